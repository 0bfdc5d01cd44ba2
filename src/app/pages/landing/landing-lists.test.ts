import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentApi } from '../../services/content-api';
import { KeyValueStore } from '../../services/store/key-value-store';
import { LandingLists } from './landing-lists';

describe('the landing screen first lists, asked for during the trending wait', () => {
  let requests: string[];
  let slides: { image_min: string }[];
  let pictures: string[];
  let lists: LandingLists;

  beforeEach(() => {
    requests = [];
    pictures = [];
    slides = [{ image_min: '/s0.jpg' }, { image_min: '/s1.jpg' }, { image_min: '/s2.jpg' }];
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = '';
        set src(value: string) {
          pictures.push(value);
        }
      },
    );
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ContentApi,
          useValue: { modules: async () => (requests.push('moduls'), [{ modulename: 'A' }]) },
        },
        {
          provide: KeyValueStore,
          useValue: { getList: async (key: string) => (requests.push(key), slides) },
        },
      ],
    });
    lists = TestBed.inject(LandingLists);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('a screen made after the prefetch takes its answers instead of asking again', async () => {
    lists.prefetch();
    const taken = lists.take();
    expect(await taken.modules).toEqual([{ modulename: 'A' }]);
    expect(await taken.slides).toBe(slides);
    expect([...requests].sort()).toEqual(['allslider', 'moduls']);
  });

  it('a screen made without a prefetch asks for its lists itself', async () => {
    await lists.take().modules;
    expect([...requests].sort()).toEqual(['allslider', 'moduls']);
  });

  it('entering the route again while a screen lives asks for nothing; after it is gone it asks again', () => {
    lists.take();
    requests.length = 0;
    lists.prefetch();
    expect(requests).toEqual([]);
    lists.release();
    lists.prefetch();
    expect([...requests].sort()).toEqual(['allslider', 'moduls']);
  });

  it('lists asked for too long ago are not handed over (a navigation that did not go on)', () => {
    vi.useFakeTimers();
    lists.prefetch();
    vi.advanceTimersByTime(11_000);
    requests.length = 0;
    lists.take();
    expect([...requests].sort()).toEqual(['allslider', 'moduls']);
  });

  it.each([
    ['several slides: the second, shown first', 3, ['/s1.jpg']],
    ['one slide: that one', 1, ['/s0.jpg']],
    ['no slides: no picture', 0, []],
  ] as const)('the first shown picture is fetched early, %s', async (_name, count, expected) => {
    slides = slides.slice(0, count);
    lists.prefetch();
    await settle();
    expect(pictures).toEqual(expected);
  });
});
