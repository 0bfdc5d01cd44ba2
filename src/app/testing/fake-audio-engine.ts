import { AudioEngine, Sound, SoundHandlers } from '../platform/audio-engine';

/** A sound that plays nothing; a test drives its load, start, end and failure. */
export class FakeSound implements Sound {
  unloaded = false;
  isPlaying = false;
  at = 0;
  plays = 0;
  rate = 1;
  volume = 1;
  constructor(
    readonly source: string,
    private readonly handlers: SoundHandlers,
    readonly length = 100,
  ) {}
  play() {
    this.plays++;
  }
  pause() {
    this.isPlaying = false;
  }
  unload() {
    this.unloaded = true;
    this.isPlaying = false;
  }
  position() {
    return this.unloaded ? 0 : this.at;
  }
  seek(seconds: number) {
    this.at = seconds;
  }
  duration() {
    return this.length;
  }
  playing() {
    return this.isPlaying;
  }
  setRate(rate: number) {
    this.rate = rate;
  }
  setVolume(volume: number) {
    this.volume = volume;
  }
  load() {
    this.handlers.loaded();
  }
  begin() {
    this.isPlaying = true;
    this.handlers.playing();
  }
  end() {
    // As a media element: an ended sound stands at its end.
    this.at = this.length;
    this.isPlaying = false;
    this.handlers.ended();
  }
  fail() {
    this.handlers.failed();
  }
}

/** An audio engine that keeps every sound it creates, for tests to drive and inspect. */
export class FakeEngine implements AudioEngine {
  readonly sounds: FakeSound[] = [];
  readonly preloaded: string[] = [];
  createSound(sources: string[], handlers: SoundHandlers) {
    const sound = new FakeSound(sources[0], handlers);
    this.sounds.push(sound);
    return sound;
  }
  preload(url: string) {
    this.preloaded.push(url);
  }
  get live(): FakeSound[] {
    return this.sounds.filter((s) => !s.unloaded);
  }
  get last(): FakeSound {
    return this.sounds[this.sounds.length - 1];
  }
}
