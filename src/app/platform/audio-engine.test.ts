import { MediaElementAudioEngine, SoundHandlers } from './audio-engine';

/** A media element that records what the engine asks of it. */
class FakeElement extends EventTarget {
  src = '';
  preload = '';
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  readonly calls: string[] = [];
  refuse: string | undefined;
  play(): Promise<void> {
    this.calls.push(`play ${this.src}`);
    if (this.refuse) return Promise.reject(new DOMException('refused', this.refuse));
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  load() {
    this.calls.push('load');
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

function setup(sources = ['a.mp3']) {
  const element = new FakeElement();
  const engine = new MediaElementAudioEngine(() => element as unknown as HTMLAudioElement);
  const heard: string[] = [];
  const handlers: SoundHandlers = {
    loaded: () => heard.push('loaded'),
    playing: () => heard.push('playing'),
    ended: () => heard.push('ended'),
    failed: () => heard.push('failed'),
  };
  return { element, sound: engine.createSound(sources, handlers), heard };
}

describe('MediaElementAudioEngine', () => {
  it('hands play() to the element in the same call, with the source already set', () => {
    const { element, sound } = setup();
    sound.play();
    expect(element.calls).toEqual(['play a.mp3']);
    expect(element.preload).toBe('auto');
  });

  it.each([
    { refusal: 'NotAllowedError', replays: ['play a.mp3', 'play a.mp3'] },
    { refusal: 'NotSupportedError', replays: ['play a.mp3'] },
  ])(
    'a start refused with $refusal is tried again at the next gesture: $replays',
    async ({ refusal, replays }) => {
      const { element, sound } = setup();
      element.refuse = refusal;
      sound.play();
      await Promise.resolve();
      await Promise.resolve();
      element.refuse = undefined;
      document.dispatchEvent(new Event('pointerdown'));
      document.dispatchEvent(new Event('pointerdown'));
      expect(element.calls).toEqual(replays);
    },
  );

  it('a refused start is not tried again once the sound is unloaded', async () => {
    const { element, sound } = setup();
    element.refuse = 'NotAllowedError';
    sound.play();
    await Promise.resolve();
    await Promise.resolve();
    sound.unload();
    document.dispatchEvent(new Event('keydown'));
    expect(element.calls.filter((call) => call.startsWith('play'))).toHaveLength(1);
  });

  it('moves to the next source when one cannot be played, and fails after the last', () => {
    const { element, sound, heard } = setup(['a.ogg', 'a.mp3']);
    sound.play();
    element.fire('error');
    expect(heard).toEqual([]);
    element.fire('error');
    expect(element.calls).toEqual(['play a.ogg', 'play a.mp3']);
    expect(heard).toEqual(['failed']);
  });

  it('reports the element events while it lives, and nothing and position 0 after unload', () => {
    const { element, sound, heard } = setup();
    element.duration = 12;
    element.currentTime = 3;
    for (const type of ['loadedmetadata', 'playing', 'ended']) element.fire(type);
    expect([heard, sound.duration(), sound.position()]).toEqual([
      ['loaded', 'playing', 'ended'],
      12,
      3,
    ]);
    sound.unload();
    element.fire('playing');
    expect([heard.length, sound.duration(), sound.position(), element.src]).toEqual([3, 0, 0, '']);
  });
});
