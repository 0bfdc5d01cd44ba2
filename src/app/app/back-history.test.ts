import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { BackHistory } from './back-history';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class Screen {}

const LANDING = '/tab/home/landing';

function setup() {
  const paths = [
    '',
    'splash',
    'loader',
    'tab/home/landing',
    'tab/home/chapter/:id',
    'tab/home/audio/:id',
  ];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        ...paths.map((path) => ({ path, component: Screen })),
        { path: 'tab/menu', redirectTo: 'tab/home/chapter/9' },
      ]),
    ],
  });
  const history = TestBed.inject(BackHistory);
  const router = TestBed.inject(Router);
  const settled = () => new Promise((resolve) => setTimeout(resolve));
  return { history, router, settled };
}

describe('BackHistory', () => {
  it('walks back through what the listener opened, past none of the start-up screens', async () => {
    const { history, router, settled } = setup();
    await router.navigateByUrl('/');
    await router.navigateByUrl('/splash', { replaceUrl: true });
    await router.navigateByUrl(LANDING, { replaceUrl: true });
    await router.navigateByUrl('/tab/home/chapter/1');
    await router.navigateByUrl('/tab/home/audio/1');
    expect(history.screens).toEqual([LANDING, '/tab/home/chapter/1', '/tab/home/audio/1']);

    history.back();
    await settled();
    expect(router.url).toBe('/tab/home/chapter/1');
    history.back();
    await settled();
    expect(router.url).toBe(LANDING);
    expect(history.screens).toEqual([LANDING]);
  });

  it('keeps the address a redirect led to, and from a screen opened directly goes to the landing screen', async () => {
    const { history, router, settled } = setup();
    await router.navigateByUrl('/tab/menu');
    expect(history.screens).toEqual(['/tab/home/chapter/9']);
    history.back();
    await settled();
    expect(router.url).toBe(LANDING);
    expect(history.screens).toEqual([LANDING]);
  });

  it('a step back that the router refuses changes nothing', async () => {
    const { history, router, settled } = setup();
    await router.navigateByUrl(LANDING);
    await router.navigateByUrl('/tab/home/chapter/1');
    router.resetConfig(
      router.config.map((route) =>
        route.path === 'tab/home/landing' ? { ...route, canActivate: [() => false] } : route,
      ),
    );
    history.back();
    await settled();
    expect(router.url).toBe('/tab/home/chapter/1');
    expect(history.screens).toEqual([LANDING, '/tab/home/chapter/1']);
  });
});
