/**
 * Asks for the code of every screen on the way to the landing screen at once
 * (the tab shell, the home outlet, the landing and its slide shows), instead
 * of one after another as the router reaches each of them.
 */
export function loadLandingPath(): void {
  for (const code of [
    import('./tab.routes'),
    import('../tabs/tabs.page'),
    import('./home.routes'),
    import('../pages/home/home.page'),
    import('../pages/landing/landing.page'),
    import('../shared-ui/swiper-elements'),
  ])
    void code.catch(() => undefined);
}
