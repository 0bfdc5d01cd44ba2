import { BehaviorSubject } from 'rxjs';
import { PendingTargets } from './pending-targets';

/** Records the play-step publications in order. */
function fakeApi() {
  const calls: string[] = [];
  return {
    calls,
    chapterUrl: new BehaviorSubject(''),
    topicUrl: new BehaviorSubject(''),
    publishChapterUrl(value: string) {
      this.chapterUrl.next(value);
    },
    publishTopicUrl(value: string) {
      this.topicUrl.next(value);
    },
    publishContinueIntoNextChapter: (value: boolean) =>
      calls.push(`continueIntoNextChapter ${value}`),
    publishPlaylist: (list: { id: string }[]) => calls.push(`playlist ${list.map((t) => t.id)}`),
    publishPlayPosition: (value: number) => calls.push(`playPosition ${value}`),
    publishPlayerShown: (value: boolean) => calls.push(`playerShown ${value}`),
  };
}

function setup(answers: Record<string, unknown> = {}) {
  const stored = new Map<string, unknown>();
  const requests: string[] = [];
  const store = {
    get: async (key: string) => stored.get(key),
    remove: async (key: string) => void stored.delete(key),
  };
  const content = {
    audio: async (suffix: string) => {
      requests.push(suffix);
      const answer = answers[suffix];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const api = fakeApi();
  const targets = new PendingTargets(store as never, content as never, api as never);
  return { stored, requests, api, targets };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pending targets from links and push messages', () => {
  it('a pending track plays once, its key removed, with the single play step', async () => {
    const { stored, requests, api, targets } = setup({ '?a_id=77': [{ id: '77' }, { id: '78' }] });
    stored.set('audioid', '77');
    targets.playPending();
    targets.playPending(); // a second check before the first has read the key
    await settle();
    targets.playPending();
    await settle();
    expect(stored.has('audioid')).toBe(false);
    expect(requests).toEqual(['?a_id=77']);
    expect(api.calls).toEqual([
      'continueIntoNextChapter false',
      'playlist 77,78',
      'playPosition 0',
      'playerShown true',
    ]);
  });

  it('a pending chapter and topic are cleared before their tracks are asked for, and each plays', async () => {
    const { requests, api, targets } = setup({
      '?chapter_id=12': [{ id: '110' }],
      '?topic=a%26b': [{ id: '5' }],
    });
    api.chapterUrl.next('12');
    api.topicUrl.next('a&b');
    targets.playPending();
    expect([api.chapterUrl.value, api.topicUrl.value]).toEqual(['', '']);
    await settle();
    targets.playPending();
    await settle();
    expect(requests).toEqual(['?chapter_id=12', '?topic=a%26b']);
    expect(api.calls.filter((call) => call.startsWith('playlist'))).toEqual([
      'playlist 110',
      'playlist 5',
    ]);
  });

  it.each([
    { answer: [], why: 'an empty answer' },
    { answer: { error: 'x' }, why: 'an answer that is not a list' },
    { answer: new Error('offline'), why: 'a failed request' },
  ])('$why plays nothing and drops the target', async ({ answer }) => {
    const { api, targets } = setup({ '?chapter_id=12': answer });
    api.chapterUrl.next('12');
    targets.playPending();
    await settle();
    expect(api.calls).toEqual([]);
    expect(api.chapterUrl.value).toBe('');
  });

  it('a slide without a track id does nothing', async () => {
    const { requests, targets } = setup();
    await targets.playTrack('');
    await targets.playTrack(undefined);
    expect(requests).toEqual([]);
  });
});
