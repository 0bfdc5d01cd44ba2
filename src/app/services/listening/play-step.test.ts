import { AppApi } from '../app-api';
import { listPlay } from './play-step';
import { Track } from '../records';

/** Records every publication on the holders, in order. */
function recordingApi(openPlayerOnPlay: boolean) {
  const calls: string[] = [];
  const api = {
    openPlayerOnPlay: { value: openPlayerOnPlay },
    publishContinueIntoNextChapter: (v: boolean) => calls.push(`continueIntoNextChapter ${v}`),
    publishPlayPosition: (v: number) => calls.push(`playPosition ${v}`),
    publishPlaylist: (v: Track[]) => calls.push(`playlist ${v.map((t) => t.id).join(',')}`),
    publishPlayerShown: (v: boolean) => calls.push(`playerShown ${v}`),
  };
  return { api: api as unknown as AppApi, calls };
}

const list = ['c', 'b', 'a'].map((id) => ({ id }) as Track);

describe('listPlay', () => {
  it.each([
    { openPlayerOnPlay: true, opens: true },
    { openPlayerOnPlay: false, opens: false },
  ])(
    'publishes continuing, position, list, then playerShown $opens',
    ({ openPlayerOnPlay, opens }) => {
      const { api, calls } = recordingApi(openPlayerOnPlay);
      listPlay(api, list, 1);
      expect(calls).toEqual([
        'continueIntoNextChapter true',
        'playPosition 1',
        'playlist c,b,a',
        `playerShown ${opens}`,
      ]);
    },
  );
});
