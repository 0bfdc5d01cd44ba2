import { DownloadFailure, isStorageFull } from '../../platform/download-manager';

/** Why a download's last try failed, in a word the Downloading view shows. */
export type FailureWord =
  'no network' | 'no space' | 'not an audio file' | 'server error' | 'not saved';

/** The word for a download manager's failure. */
export function failureWord(error: unknown): FailureWord {
  const reason = error instanceof DownloadFailure ? String(error.reason) : '';
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  if (reason === 'storage-full' || isStorageFull(error)) return 'no space';
  if (/audio|html|text\/|content type|content-type|length/i.test(`${reason} ${message}`)) {
    return 'not an audio file';
  }
  if (/server answered|\b[45]\d\d\b/i.test(message)) return 'server error';
  return 'no network';
}
