import { Track } from './records';
import { applyFlags, BY_ID, enqueue } from './track-flags';

const track = (id: string, url = `u${id}`) => ({ id, url }) as Track;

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
    applyFlags(tracks, { favourite: [], download: [], downloadq: undefined }, BY_ID);
    expect(tracks[0].downloading).toBe(true);
  });

  it('a url-matched list clears the queue flag when it finds the downloads', () => {
    const tracks = [{ ...track('1'), downloading: true }];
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
    const next = enqueue(queue, track('9', 'new'), 'id');
    expect(next.map((t) => t.id)).toEqual(expected);
    expect(next.at(-1)?.url).toBe('new');
  });
});
