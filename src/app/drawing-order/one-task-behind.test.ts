import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { oneTaskBehind } from './one-task-behind';

describe('oneTaskBehind', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the old value through the task that changed it, then takes the last one', () => {
    const source = signal(1);
    const behind = TestBed.runInInjectionContext(() => oneTaskBehind(source, (a, b) => a === b));
    source.set(2);
    source.set(3);
    TestBed.tick();
    expect(behind()).toBe(1);
    vi.advanceTimersByTime(0);
    expect(behind()).toBe(3);
  });

  it('drops a change still waiting when it is destroyed', () => {
    const source = signal('shown');
    const behind = TestBed.runInInjectionContext(() => oneTaskBehind(source, (a, b) => a === b));
    source.set('hidden');
    TestBed.tick();
    TestBed.resetTestingModule();
    vi.advanceTimersByTime(0);
    expect(behind()).toBe('shown');
  });
});
