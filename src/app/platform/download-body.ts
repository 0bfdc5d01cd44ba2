import { DownloadFailure, DownloadProgressListener } from './download-manager';

/**
 * The length the answer announced for its body as it arrives, or undefined
 * where it announced none, or one of its coding (a compressed body is longer
 * once decoded).
 */
export function expectedLength(response: Response): number | undefined {
  const coding = (response.headers.get('content-encoding') ?? 'identity').trim().toLowerCase();
  if (coding !== 'identity' && coding !== '') return undefined;
  const length = response.headers.get('content-length');
  if (length === null || !/^\d+$/.test(length.trim())) return undefined;
  return Number(length);
}

/**
 * Aborts the fetch when no chunk has come for `stallMs`; each chunk re-arms
 * it. Its stream counts the bytes, and tells `progress` of them with the
 * expected total.
 */
export function stallGuard(stall: AbortController, stallMs: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let received = 0;
  const stop = () => clearTimeout(timer);
  const arm = () => {
    stop();
    timer = setTimeout(
      () => stall.abort(new DownloadFailure('failed', 'the download stalled')),
      stallMs,
    );
  };
  const stream = (progress?: DownloadProgressListener, total?: number) =>
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        arm();
        received += chunk.length;
        progress?.(received, total);
        controller.enqueue(chunk);
      },
    });
  return { arm, stop, stream, received: () => received };
}
