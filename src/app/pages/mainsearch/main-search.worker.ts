import { IndexedDbStorage } from '../../platform/storage-engines';
import { MainResult, MainSearchRequest, MainSearchResults } from './main-search-results';

// The main search off the UI thread: the whole stored catalogue is read and
// filtered here, and the page is handed the rows it shows.

interface WorkerScope {
  postMessage(result: MainResult): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<MainSearchRequest>) => void,
  ): void;
}

const scope = globalThis as unknown as WorkerScope;
const storage = new IndexedDbStorage();
const results = new MainSearchResults(
  (key) => storage.get(key),
  (result) => scope.postMessage(result),
);

scope.addEventListener('message', ({ data: request }) => {
  results.handle(request).catch((error: unknown) => console.error('Main search failed', error));
});
