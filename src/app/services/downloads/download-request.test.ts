/*
 * Checks how a queue entry becomes a download request, and when two requests count as writing the
 * same file. Plain objects go in, so no platform has to be set up.
 */
import { destinationOf, downloadRequestFor, fileNameOf } from './download-request';
import { Track } from '../records';

describe('download requests', () => {
  it.each([
    { url: 'http://media/audios/a.mp3', name: 'a.mp3' },
    { url: 'http://media/audios/lesson%201.mp3?v=2&x=/y', name: 'y' },
    { url: 'http://media/audios/b.mp3?v=2', name: 'b.mp3?v=2' },
    { url: 'plain.mp3', name: 'plain.mp3' },
    { url: 'http://media/audios/', name: '' },
  ])('the file name of $url is "$name"', ({ url, name }) => {
    expect(fileNameOf(url)).toBe(name);
  });

  it('asks for an entry with missing fields under empty names instead of failing', () => {
    // The cast lets an entry without `bookname` and `chapter` compile; each field that is not a
    // string comes back as ''.
    const request = downloadRequestFor({ id: '1', url: 'http://m/a.mp3' } as Track);
    expect(request).toMatchObject({
      source: 'http://m/a.mp3',
      book: '',
      chapter: '',
      fileName: 'a.mp3',
    });
  });

  it('gives titles that land in one folder one destination', () => {
    const a = downloadRequestFor({ url: 'u/f.mp3', bookname: 'B', chapter: 'C' } as Track);
    const b = downloadRequestFor({ url: 'v/f.mp3', bookname: 'B', chapter: 'C' } as Track);
    // Book 'B/C' without a chapter must stay distinct from book 'B' with chapter 'C'.
    const c = downloadRequestFor({ url: 'u/f.mp3', bookname: 'B/C', chapter: '' } as Track);
    expect(destinationOf(a)).toBe(destinationOf(b));
    expect(destinationOf(a)).not.toBe(destinationOf(c));
  });
});
