import { IndexedDbStorage } from '../../platform/storage-engines';
import {
  chapterFromFile,
  fetchJson,
  importFullList,
  ImportSession,
  updateTracks,
} from './catalogue-import';
import type { ImportReply, ImportRequest } from './catalogue-import-messages';
import { SerialStore } from '../store/serial-store';
import { answerFind, changedTracks, FindHost } from '../find/find-host';
import { isFindMessage, type FindReply, type FindRequest } from '../find/find-messages';

// The catalogue import off the UI thread: fetch, parse, check and store here,
// and tell the page only how it went. The store's keys are locked with the
// same Web Locks as the page's, so the changes never interleave.

interface WorkerScope {
  postMessage(reply: ImportReply | FindReply): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<ImportRequest | FindRequest>) => void,
  ): void;
}

const scope = globalThis as unknown as WorkerScope;
const store = new SerialStore(new IndexedDbStorage());
const sessions = new Map<number, ImportSession>();
// The find index lives here too, rebuilt whenever an import changes the tracks.
const find = new FindHost(store);

function sessionOf(id: number): ImportSession {
  let session = sessions.get(id);
  if (!session) sessions.set(id, (session = { serverListStored: false }));
  return session;
}

async function run(request: ImportRequest): Promise<unknown> {
  if (request.kind === 'update') return updateTracks(store, fetchJson, request.apiBase);
  if (request.kind === 'chapter') return chapterFromFile(fetchJson, request.url, request.chapter);
  return importFullList(store, fetchJson, request.url, request.source, sessionOf(request.session));
}

scope.addEventListener('message', ({ data: request }) => {
  if (isFindMessage(request)) return answerFind(find, request, (reply) => scope.postMessage(reply));
  run(request).then(
    (value) => {
      scope.postMessage({ id: request.id, ok: true, value });
      if (changedTracks(request, value)) find.refresh().catch(() => undefined);
    },
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        error: {
          name: error instanceof Error ? error.name : 'Error',
          message: error instanceof Error ? error.message : String(error),
        },
      }),
  );
});
