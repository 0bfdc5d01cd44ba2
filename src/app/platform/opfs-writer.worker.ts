import type { WriterReply, WriterRequest } from './opfs-writer-messages';

// Writes one file of the Origin Private File System through a synchronous
// access handle, for browsers whose pages cannot write one (no
// createWritable): such handles exist only in dedicated workers. The page
// sends "open", then the chunks in order, then "close" or "abort"; each
// message is answered in turn.

interface SyncAccessHandle {
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface WorkerScope {
  postMessage(reply: WriterReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WriterRequest>) => void): void;
  close(): void;
}

const scope = self as unknown as WorkerScope;
let access: SyncAccessHandle | undefined;
let written = 0;
let turn = Promise.resolve();

async function open(path: string[]): Promise<void> {
  let folder = await navigator.storage.getDirectory();
  for (const name of path.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
  const file = (await folder.getFileHandle(path[path.length - 1], { create: true })) as unknown as {
    createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
  };
  if (typeof file.createSyncAccessHandle !== 'function') {
    throw new DOMException('no synchronous access handle', 'NotSupportedError');
  }
  access = await file.createSyncAccessHandle();
  access.truncate(0);
  written = 0;
}

function write(chunk: Uint8Array): void {
  if (!access) throw new DOMException('the file is not open', 'InvalidStateError');
  let done = 0;
  // A short write means the disk took only part of it: carry on until all is down.
  while (done < chunk.length) {
    const count = access.write(chunk.subarray(done), { at: written + done });
    if (count <= 0) throw new DOMException('the file took no more data', 'QuotaExceededError');
    done += count;
  }
  written += done;
}

function finish(keep: boolean): void {
  const handle = access;
  access = undefined;
  if (!handle) return;
  try {
    if (keep) handle.flush();
  } finally {
    handle.close();
  }
}

function handle(request: WriterRequest): Promise<void> | void {
  switch (request.op) {
    case 'open':
      return open(request.path);
    case 'write':
      return write(request.chunk);
    case 'close':
      return finish(true);
    case 'abort':
      return finish(false);
  }
}

scope.addEventListener('message', ({ data: request }) => {
  turn = turn.then(async () => {
    try {
      await handle(request);
      scope.postMessage({ ok: true });
    } catch (error) {
      const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
      scope.postMessage({
        ok: false,
        name: typeof name === 'string' ? name : 'Error',
        message: typeof message === 'string' ? message : String(error),
      });
    }
  });
});
