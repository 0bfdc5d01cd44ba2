import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterSoundStarts } from './after-sound-starts';

describe('afterSoundStarts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const source = signal('hidden');
    const starting = signal(false);
    const shown = TestBed.runInInjectionContext(() =>
      afterSoundStarts(source, starting, 300, (a, b) => a === b),
    );
    return { source, starting, shown };
  }

  it('with no sound starting, follows a task behind', () => {
    const { source, shown } = setup();
    source.set('shown');
    TestBed.tick();
    expect(shown()).toBe('hidden');
    vi.advanceTimersByTime(0);
    expect(shown()).toBe('shown');
  });

  it('while a sound starts, waits until it plays', () => {
    const { source, starting, shown } = setup();
    starting.set(true);
    source.set('shown');
    TestBed.tick();
    vi.advanceTimersByTime(100);
    expect(shown()).toBe('hidden');
    starting.set(false);
    TestBed.tick();
    vi.advanceTimersByTime(0);
    expect(shown()).toBe('shown');
  });

  it('on a slow start, shows after the longest wait with the sound still starting', () => {
    const { source, starting, shown } = setup();
    starting.set(true);
    source.set('shown');
    TestBed.tick();
    vi.advanceTimersByTime(300);
    expect(shown()).toBe('shown');
  });

  it('a change taken back before it showed never shows', () => {
    const { source, shown } = setup();
    source.set('shown');
    TestBed.tick();
    source.set('hidden');
    TestBed.tick();
    vi.advanceTimersByTime(0);
    expect(shown()).toBe('hidden');
  });
});
