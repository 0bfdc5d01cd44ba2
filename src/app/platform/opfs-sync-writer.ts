import type { WriterReply, WriterRequest } from './opfs-writer-messages';

/**
 * Opens a file of the origin's private folder, by its names, for writing
 * from the page where the page has no createWritable. The stream writes the
 * chunks in order; closing it keeps them, aborting it leaves the file as it was.
 */
export type SyncWriterFactory = (path: string[]) => Promise<WritableStream<Uint8Array>>;

/** Writes through a synchronous access handle in a dedicated worker, one per file. */
export const workerSyncWriter: SyncWriterFactory = async (path) => {
  if (typeof Worker === 'undefined') {
    throw new DOMException('this browser has no workers', 'NotSupportedError');
  }
  const worker = new Worker(new URL('./opfs-writer.worker', import.meta.url), { type: 'module' });
  const waiting: ((reply: WriterReply) => void)[] = [];
  let failure: WriterReply | undefined;
  worker.addEventListener('message', ({ data }: MessageEvent<WriterReply>) =>
    waiting.shift()?.(data),
  );
  worker.addEventListener('error', (event) => {
    failure = { ok: false, name: 'Error', message: event.message || 'the file writer stopped' };
    worker.terminate();
    waiting.splice(0).forEach((settle) => settle(failure!));
  });
  const ask = (request: WriterRequest) =>
    new Promise<void>((resolve, reject) => {
      const settle = (reply: WriterReply) =>
        reply.ok ? resolve() : reject(new DOMException(reply.message, reply.name));
      if (failure) return settle(failure);
      waiting.push(settle);
      worker.postMessage(request);
    });
  const end = (request: WriterRequest) => ask(request).finally(() => worker.terminate());
  try {
    await ask({ op: 'open', path });
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return new WritableStream<Uint8Array>({
    write: (chunk) => ask({ op: 'write', chunk }),
    close: () => end({ op: 'close' }),
    abort: () => end({ op: 'abort' }),
  });
};
