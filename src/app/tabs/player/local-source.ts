import { Track } from '../../services/records';

/** A track counts as downloaded when `download` is 1, "1" or true. */
export function isDownloaded(track: Pick<Track, 'download'>): boolean {
  const mark = track.download as unknown;
  return mark === 1 || mark === '1' || mark === true;
}

/**
 * The web view's address of a downloaded copy in the data folder: for the
 * folder file:///d/files/ and the `url` "/audios/a.mp3" it is
 * "./d/files/audios/a.mp3".
 */
export function localSource(dataDirectoryUrl: string, url: string): string {
  const joined = dataDirectoryUrl + url.replace(/^file:\/\//, '');
  return '.' + joined.replace(/^file:\/\//, '').replace('//audios', '/audios');
}
