/*
 * Checks how stored lists turn into the display flags of tracks, and how a track joins the queue.
 * `applyFlags` changes the given tracks in place, so the tests read the flags back from the same
 * array. The matching passed in decides whether `id` or `url` links a track to a list, which is
 * why the fixtures often let one agree and the other differ.
 */
import { applyFlags, BY_ID, BY_URL, enqueue } from './track-flags';
import { track as trackOf } from '../../testing/track';

const track = (id: string, url = `u${id}`) => trackOf(id, { url });

describe('track flags matched by id', () => {
  it('marks favourites, downloads and queued tracks by id, whatever their url', () => {
    const tracks = [track('1'), track('2'), track('3')];
    applyFlags(
      tracks,
      {
        favourite: [track('1', 'other')],
        download: [track('2', 'other')],
        downloadq: [track('3', 'other'), track('2')],
      },
      BY_ID,
    );
    // Track 2 is in both lists and keeps both flags, since matching by id does not clear
    // `downloading` when the downloads are found.
    expect(tracks.map((t) => [t.fav, t.downloaded, t.downloading])).toEqual([
      [true, false, false],
      [false, true, true],
      [false, false, true],
    ]);
  });

  it('a list that is not stored leaves its flags as they were', () => {
    const tracks = [{ ...track('1'), fav: true, downloaded: true, downloading: true }];
    applyFlags(tracks, { favourite: undefined, download: 'x', downloadq: null }, BY_ID);
    expect(tracks[0]).toMatchObject({ fav: true, downloaded: true, downloading: true });
  });

  it('keeps the queue flag when only the downloaded list is stored', () => {
    const tracks = [{ ...track('1'), downloading: true }];
    // An empty list still counts as stored and would clear its own flag; only a value that is not
    // an array leaves the flag alone.
    applyFlags(tracks, { favourite: [], download: [], downloadq: undefined }, BY_ID);
    expect(tracks[0].downloading).toBe(true);
  });

  it('a url-matched list clears the queue flag when it finds the downloads', () => {
    const tracks = [{ ...track('1'), downloading: true }];
    // The empty `download` array is enough to trigger the clearing, and with no stored queue
    // nothing sets the flag again.
    applyFlags(
      tracks,
      { favourite: undefined, download: [], downloadq: undefined },
      { fav: 'url', downloading: 'url', downloadedClearsDownloading: true },
    );
    expect(tracks[0].downloading).toBe(false);
  });
});

describe('queuing a track', () => {
  it.each([
    { queue: undefined, expected: ['9'] },
    { queue: 'not a list', expected: ['9'] },
    { queue: [track('1'), track('9', 'old'), track('2')], expected: ['1', '2', '9'] },
  ])('queue $queue takes the track once, at its end', ({ queue, expected }) => {
    // The old entry 9 is taken out of the middle and the new one appended, so the latest `url`
    // wins.
    const next = enqueue(queue, track('9', 'new'), 'id');
    expect(next.map((t) => t.id)).toEqual(expected);
    expect(next.at(-1)?.url).toBe('new');
  });
});

describe('track flags of a chapter list', () => {
  it('marks favourites and the queue by url, downloads by id; a downloaded and queued track stays downloaded', () => {
    const tracks = [track('1'), track('2'), track('3'), track('4')];
    applyFlags(
      tracks,
      {
        favourite: [track('9', 'u1'), track('2', 'elsewhere')],
        download: [track('2', 'elsewhere'), track('3')],
        downloadq: [track('7', 'u3'), track('8', 'u4')],
      },
      BY_URL,
    );
    // Track 3 has `downloading` cleared by the downloads, then set again through the queued url
    // u3, because the queue is applied last. Track 2 is no favourite: its id matches but its url
    // does not.
    expect(tracks.map((t) => [t.fav, t.downloaded, t.downloading])).toEqual([
      [true, false, false],
      [false, true, false],
      [false, true, true],
      [false, false, true],
    ]);
  });

  it('queuing a url already queued leaves one entry for it, at the end', () => {
    // Entry 1 goes although its id differs from 3, because both have url 'a'.
    const next = enqueue([track('1', 'a'), track('2', 'b')], track('3', 'a'), 'url');
    expect(next.map((t) => t.id)).toEqual(['2', '3']);
  });
});
