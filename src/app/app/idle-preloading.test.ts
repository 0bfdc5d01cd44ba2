import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { of, Subject } from 'rxjs';
import { FIRST_SCREEN, FirstScreen } from '../drawing-order/first-screen';
import { IDLE_SCHEDULER } from '../drawing-order/idle-scheduler';
import { IdlePreloading } from './idle-preloading';
import { matchesIntent } from './preload-intent';

describe('matchesIntent', () => {
  const cases: [string, string, string, boolean][] = [
    ['a top-level screen', 'mainsearch', '/mainsearch', true],
    ['a screen inside the tab shell', 'menu', '/tab/menu/faq', true],
    ['a deeper fixed segment', 'faq', '/tab/menu/faq?x=1', true],
    ['an absolute address', 'history', 'http://localhost:8100/tab/history', true],
    ['another screen', 'history', '/tab/menu', false],
    ['a word inside a segment', 'menu', '/tab/menus', false],
    ['only in the query', 'history', '/tab/menu?from=history', false],
    ['a path with a parameter', 'audio/:id', '/tab/home/audio/5', true],
    ['a parameter first', ':id', '/tab/home/5', false],
    ['the empty path', '', '/tab/home', false],
  ];
  it.each(cases)('%s', (_name, path, url, expected) => {
    expect(matchesIntent(path, url)).toBe(expected);
  });
});

describe('IdlePreloading', () => {
  let idle: (() => void)[];
  let strategy: IdlePreloading;
  let loaded: string[];
  let pending: Map<string, Subject<string>>;

  beforeEach(() => {
    idle = [];
    loaded = [];
    pending = new Map();
    TestBed.configureTestingModule({
      providers: [{ provide: IDLE_SCHEDULER, useValue: (work: () => void) => idle.push(work) }],
    });
    strategy = TestBed.inject(IdlePreloading);
  });

  /** Asks to preload a route whose load stays open until `finish(path)`. */
  function ask(path: string, data?: Route['data']) {
    return strategy
      .preload({ path, data }, () => {
        loaded.push(path);
        const load = new Subject<string>();
        pending.set(path, load);
        return load;
      })
      .subscribe();
  }
  function finish(path: string) {
    pending.get(path)!.next(path);
    pending.get(path)!.complete();
  }
  function runIdle() {
    idle.splice(0).forEach((work) => work());
  }

  it('loads one screen per idle period, the next only after the last one finished', () => {
    ['history', 'search', 'menu'].forEach((path) => ask(path));
    expect(loaded).toEqual([]);
    runIdle();
    expect(loaded).toEqual(['history']);
    runIdle();
    expect(loaded).toEqual(['history']);
    finish('history');
    runIdle();
    expect(loaded).toEqual(['history', 'search']);
    finish('search');
    runIdle();
    finish('menu');
    runIdle();
    expect(loaded).toEqual(['history', 'search', 'menu']);
    expect(idle).toEqual([]);
  });

  it('loads the screens a link leads to at once when a pointer comes over it', () => {
    ['history', 'search', 'menu'].forEach((path) => ask(path));
    const link = document.createElement('a');
    link.setAttribute('href', '/tab/menu/faq');
    const label = document.createElement('span');
    link.append(label);
    document.body.append(link);
    label.dispatchEvent(new Event('pointerover', { bubbles: true }));
    link.remove();
    expect(loaded).toEqual(['menu']);
    // The idle line waits for the promoted load, then goes on without it.
    runIdle();
    expect(loaded).toEqual(['menu']);
    finish('menu');
    runIdle();
    expect(loaded).toEqual(['menu', 'history']);
  });

  it('loads a route kept for intent only when a router button leading to it is touched', () => {
    ask('search', { preload: 'intent' });
    ask('history');
    runIdle();
    expect(loaded).toEqual(['history']);
    finish('history');
    runIdle();
    expect(loaded).toEqual(['history']);
    const button = document.createElement('ion-button');
    button.setAttribute('routerlink', '/tab/search');
    document.body.append(button);
    button.dispatchEvent(new Event('touchstart', { bubbles: true }));
    button.remove();
    expect(loaded).toEqual(['history', 'search']);
  });

  it('puts routes wanted early ahead of the rest of the line, in the order they came', () => {
    ask('about');
    ask('history', { preload: 'early' });
    ask('search');
    ask('favourite', { preload: 'early' });
    for (const path of ['history', 'favourite', 'about', 'search']) {
      runIdle();
      expect(loaded.at(-1)).toBe(path);
      finish(path);
    }
  });

  it('skips routes that opt out and drops a request that was cancelled before its turn', () => {
    ask('player', { preload: false });
    ask('history').unsubscribe();
    ask('search');
    runIdle();
    expect(loaded).toEqual(['search']);
  });
});

describe('IdlePreloading while the first screen is drawn', () => {
  it('starts preloading only once the first screen is drawn; a link under the pointer does not wait', async () => {
    const idle: (() => void)[] = [];
    const loaded: string[] = [];
    const screen = new FirstScreen();
    screen.hold();
    TestBed.configureTestingModule({
      providers: [
        { provide: IDLE_SCHEDULER, useValue: (work: () => void) => idle.push(work) },
        { provide: FIRST_SCREEN, useValue: screen },
      ],
    });
    const strategy = TestBed.inject(IdlePreloading);
    for (const path of ['history', 'menu'])
      strategy.preload({ path }, () => (loaded.push(path), of(path))).subscribe();
    expect(idle).toEqual([]);
    strategy.intent('/tab/menu/faq');
    expect(loaded).toEqual(['menu']);
    screen.markDrawn();
    await screen.drawn;
    idle.splice(0).forEach((work) => work());
    expect(loaded).toEqual(['menu', 'history']);
  });
});
