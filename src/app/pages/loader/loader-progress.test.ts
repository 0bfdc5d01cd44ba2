import { FALLBACK_PERCENTAGE, listStored, LoaderProgress, START, tick } from './loader-progress';

/** Runs `count` ticks, noting the tick numbers (from 1) at which the fallback was due. */
function run(from: LoaderProgress, count: number) {
  let progress = from;
  const fallbackTicks: number[] = [];
  for (let n = 1; n <= count; n++) {
    const step = tick(progress);
    progress = step.progress;
    if (step.fallbackDue) fallbackTicks.push(n);
  }
  return { progress, fallbackTicks };
}

describe('loader progress', () => {
  it.each([
    { ticks: 1, percentage: 2 },
    { ticks: 30, percentage: 48 },
    { ticks: 61, percentage: 98 },
    { ticks: 62, percentage: 99 },
  ])('shows $percentage% after $ticks ticks', ({ ticks, percentage }) => {
    const { progress, fallbackTicks } = run(START, ticks);
    expect(progress.percentage).toBe(percentage);
    expect(progress.fraction).toBeCloseTo(ticks * 0.016, 10);
    expect(fallbackTicks).toEqual([]);
  });

  it('makes the fallback due first at the 63rd tick, without moving on', () => {
    const { progress, fallbackTicks } = run(START, 64);
    expect(fallbackTicks[0]).toBe(63);
    expect(progress.percentage).toBe(FALLBACK_PERCENTAGE);
  });

  it('a list stored at 30 s moves the bar at once and the text to 95% at the next tick', () => {
    const at30 = run(START, 30).progress;
    const stored = listStored(at30);
    expect(stored).toEqual({ fraction: 0.93, percentage: 48 });
    const next = tick(stored);
    expect(next.progress.percentage).toBe(95);
    expect(next.fallbackDue).toBe(false);
  });
});
