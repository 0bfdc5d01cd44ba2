// The app's store, bundled alone for browser tests that drive it from several tabs.
import { IndexedDbStorage } from '../../src/app/platform/storage-engines';
import { SerialStore } from '../../src/app/services/store/serial-store';

const store = new SerialStore(new IndexedDbStorage());
(
  window as unknown as { appendMany: (key: string, tag: string, n: number) => Promise<void> }
).appendMany = async (key, tag, n) => {
  await Promise.all(
    Array.from({ length: n }, (_, i) =>
      store.updateList<string>(key, (list) => [...list, `${tag}${i}`]),
    ),
  );
};
