import { IndexedDbStorage } from '../../platform/storage-engines';
import { ListSnapshots } from './list-snapshots';
import type { StoredListReply, StoredListRequest, StoredListValue } from './stored-list-messages';

// Personal lists read off the UI thread: the whole list is read and kept
// here, and the page is handed only the rows it shows. Reads take no lock:
// a stored value is always whole.

interface WorkerScope {
  postMessage(reply: StoredListReply): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<StoredListRequest>) => void,
  ): void;
}

const scope = globalThis as unknown as WorkerScope;
const storage = new IndexedDbStorage();
const snapshots = new ListSnapshots(storage);

async function run(request: StoredListRequest): Promise<StoredListValue> {
  switch (request.kind) {
    case 'open':
      return snapshots.open(request.key, request.order, request.firstRows);
    case 'rows':
      return snapshots.rows(request.list, request.start, request.end);
    case 'whole':
      return snapshots.whole(request.list);
    case 'release':
      snapshots.release(request.list);
      return undefined;
    case 'prepare':
      await storage.has('history');
      return undefined;
  }
}

scope.addEventListener('message', ({ data: request }) => {
  run(request).then(
    (value) => scope.postMessage({ id: request.id, ok: true, value }),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      }),
  );
});
