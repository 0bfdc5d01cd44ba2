/*
 * Pins the word that failureWord picks for each kind of error, including errors that are not a
 * DownloadFailure and no error at all.
 */
import { DownloadFailure } from '../../platform/download-manager';
import { failureWord } from './download-failure-word';

describe('failureWord', () => {
  // The 54 of 900 bytes row matches through "length" in its message; the stalled and undefined
  // rows match no pattern and fall through to "no network".
  it.each([
    [new DownloadFailure('storage-full', 'the device is full'), 'no space'],
    [new DOMException('over quota', 'QuotaExceededError'), 'no space'],
    [new DownloadFailure('failed', 'the server answered 503'), 'server error'],
    [new DownloadFailure('failed', 'the server answered 404'), 'server error'],
    [new DownloadFailure('failed', 'the server sent text/html, not audio'), 'not an audio file'],
    [new DownloadFailure('failed', 'got 54 bytes of a Content-Length of 900'), 'not an audio file'],
    [new TypeError('Failed to fetch'), 'no network'],
    [new DownloadFailure('failed', 'the download stalled'), 'no network'],
    [undefined, 'no network'],
  ])('%s is "%s"', (error, word) => {
    expect(failureWord(error)).toBe(word);
  });
});
