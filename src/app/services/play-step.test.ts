import { AppApi } from './app-api';
import { listPlay } from './play-step';
import { Track } from './records';

/** Records every publication on the holders, in order. */
function recordingApi(showplayerinnext: boolean) {
  const calls: string[] = [];
  const api = {
    showplayerinnext: { value: showplayerinnext },
    playnextchapternext: (v: boolean) => calls.push(`playnextchapter ${v}`),
    playnonext: (v: number) => calls.push(`playno ${v}`),
    audiolistnext: (v: Track[]) => calls.push(`audiolist ${v.map((t) => t.id).join(',')}`),
    showplayernext: (v: boolean) => calls.push(`showplayer ${v}`),
  };
  return { api: api as unknown as AppApi, calls };
}

const list = ['c', 'b', 'a'].map((id) => ({ id }) as Track);

describe('listPlay', () => {
  it.each([
    { showplayerinnext: true, opens: true },
    { showplayerinnext: false, opens: false },
  ])(
    'publishes continuing, position, list, then showplayer $opens',
    ({ showplayerinnext, opens }) => {
      const { api, calls } = recordingApi(showplayerinnext);
      listPlay(api, list, 1);
      expect(calls).toEqual([
        'playnextchapter true',
        'playno 1',
        'audiolist c,b,a',
        `showplayer ${opens}`,
      ]);
    },
  );
});
