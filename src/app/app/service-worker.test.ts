import {
  Event as RouterEvent,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationStart,
} from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { registrationMoment } from './service-worker';

describe('registrationMoment', () => {
  afterEach(() => vi.useRealTimers());

  const ends: Record<string, RouterEvent> = {
    end: new NavigationEnd(1, '/tab/home/landing', '/tab/home/landing'),
    cancel: new NavigationCancel(1, '/', 'redirected', NavigationCancellationCode.Redirect),
    error: new NavigationError(1, '/tab/home/landing', new Error('chunk failed')),
  };

  /** A start: the app stable from the outset (before its first navigation has begun). */
  function watch() {
    vi.useFakeTimers();
    const events = new Subject<RouterEvent>();
    const stable = new BehaviorSubject(true);
    let registrations = 0;
    registrationMoment(events, stable, 30_000).subscribe(() => registrations++);
    return { events, stable, registrations: () => registrations };
  }

  it.each(Object.keys(ends))(
    'waits for the first navigation to %s and the app to be stable after it',
    (name) => {
      const start = watch();
      expect(start.registrations()).toBe(0);
      start.events.next(new NavigationStart(1, '/tab/home/landing'));
      start.stable.next(false);
      expect(start.registrations()).toBe(0);
      start.events.next(ends[name]);
      expect(start.registrations()).toBe(0);
      start.stable.next(true);
      expect(start.registrations()).toBe(1);
      // Later navigations and stable moments register nothing more.
      start.events.next(ends['end']);
      start.stable.next(false);
      start.stable.next(true);
      vi.advanceTimersByTime(60_000);
      expect(start.registrations()).toBe(1);
    },
  );

  it('registers after the latest wait when the first screen never settles', () => {
    const start = watch();
    start.stable.next(false);
    vi.advanceTimersByTime(29_999);
    expect(start.registrations()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(start.registrations()).toBe(1);
  });
});
