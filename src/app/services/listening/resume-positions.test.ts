import { TestBed } from '@angular/core/testing';
import { PAGE_LIFECYCLE } from '../../platform/page-lifecycle';
import { MemoryStorage, STORAGE_ENGINE } from '../../platform/storage';
import { ResumePositions, WRITE_EVERY_MS } from './resume-positions';
import { ResumeEntry } from './resume-rule';

const track = { id: '1', url: 'http://media/1.wav' };

function setup(stored?: ResumeEntry[]) {
  const storage = new MemoryStorage();
  if (stored) storage.values.set('resumepositions', stored);
  const written: number[] = [];
  const set = storage.set.bind(storage);
  storage.set = async (key, value) => {
    if (key === 'resumepositions') written.push((value as ResumeEntry[])[0]?.position ?? -1);
    return set(key, value);
  };
  let hidden: () => void = () => undefined;
  TestBed.configureTestingModule({
    providers: [
      { provide: STORAGE_ENGINE, useValue: storage },
      {
        provide: PAGE_LIFECYCLE,
        useValue: { onHidden: (listener: () => void) => ((hidden = listener), () => undefined) },
      },
    ],
  });
  return { places: TestBed.inject(ResumePositions), written, storage, hide: () => hidden() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ResumePositions writes', () => {
  it('writes at most once every few seconds while a track plays, and the latest place last', async () => {
    const { places, written } = setup();
    for (let second = 40; second < 55; second++) {
      places.note(track, second, 600);
      await vi.advanceTimersByTimeAsync(1000);
    }
    await vi.advanceTimersByTimeAsync(WRITE_EVERY_MS);
    expect(written.length).toBeGreaterThan(1);
    expect(written.length).toBeLessThanOrEqual(Math.ceil(15_000 / WRITE_EVERY_MS) + 1);
    expect(written.at(-1)).toBe(54);
  });

  it.each([
    {
      case: 'a pause, seek or end',
      act: (places: ResumePositions) => void places.noteNow(track, 47, 600),
      last: 47,
    },
    {
      case: 'the page going out of sight',
      act: (_: ResumePositions, hide: () => void) => hide(),
      last: 46,
    },
  ])('$case writes the latest place at once', async ({ act, last }) => {
    const { places, written, hide } = setup();
    places.note(track, 40, 600);
    await vi.advanceTimersByTimeAsync(0);
    places.note(track, 46, 600);
    act(places, hide);
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual([40, last]);
  });

  it('knows the stored places once loaded, and a place noted while loading wins', async () => {
    const { places } = setup([{ key: '1/1.wav', position: 100, duration: 600 }]);
    expect(places.startOf(track)).toBe(0);
    const loading = places.load();
    places.note({ id: '2', url: 'x/2.wav' }, 50, 600);
    await loading;
    expect(places.startOf(track)).toBe(95);
    expect(places.startOf({ id: '2', url: 'x/2.wav' })).toBe(45);
  });

  it('a write goes through the key queue: places of two tracks written together both stay', async () => {
    const { places, storage } = setup();
    void places.noteNow(track, 40, 600);
    void places.noteNow({ id: '2', url: 'x/2.wav' }, 50, 600);
    await vi.advanceTimersByTimeAsync(0);
    const stored = storage.values.get('resumepositions') as ResumeEntry[];
    expect(stored.map((entry) => entry.key)).toEqual(['1/1.wav', '2/2.wav']);
  });
});
