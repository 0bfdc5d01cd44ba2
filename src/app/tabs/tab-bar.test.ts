/*
 * Renders the tab bar on its own, with stub objects for the stream player, the shell actions and
 * sharing, and checks its labels, drawing order, current tab and buttons. Each test calls render,
 * which waits until the bar has settled and hands back the stubs along with helpers that query the
 * page afresh at each call. Tests steer the bar through the player's tab signal, the theme input
 * and the first screen, then read the result from the DOM or the mocks.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { home, menu, moon, shareSocial, sunny } from 'ionicons/icons';
import { FIRST_SCREEN, FirstScreen } from '../drawing-order/first-screen';
import { ShellActions } from './shell-actions';
import { StreamPlayer } from './player/stream-player';
import { TabBar } from './tab-bar';
import { TrackSharing } from './player/track-sharing';

describe('tab bar', () => {
  async function render(tab: string, theme = '', firstScreen?: FirstScreen) {
    addIcons({ home, menu, moon, shareSocial, sunny });
    // The bar reads nothing but `tab` from the player, and a writable signal lets a test change it
    // after rendering.
    const player = { tab: signal(tab) };
    const actions = { home: vi.fn(), menu: vi.fn(), change: vi.fn() };
    const sharing = { shareApp: vi.fn() };
    // The first screen is provided only when a test passes one; the bar injects it as optional.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: StreamPlayer, useValue: player },
        { provide: ShellActions, useValue: actions },
        { provide: TrackSharing, useValue: sharing },
        ...(firstScreen ? [{ provide: FIRST_SCREEN, useValue: firstScreen }] : []),
      ],
    });
    const fixture = TestBed.createComponent(TabBar);
    fixture.componentRef.setInput('theme', theme);
    fixture.autoDetectChanges();
    // The bar counts as busy until its last step is drawn, so both tabs and both buttons can be
    // queried after this.
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const byTestId = (id: string) => element.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    const tabs = () => [...element.querySelectorAll('ion-tab-bar ion-tab-button')];
    // The template binds `selected` as a property of the element, so it is read there and not from
    // an attribute.
    const selected = () =>
      tabs()
        .filter((button) => (button as HTMLElement & { selected: boolean }).selected)
        .map((button) => button.textContent);
    return { player, actions, sharing, fixture, element, byTestId, tabs, selected };
  }

  test('labels stay exact; only Home and Menu are tabs, the theme switch and Share are plain buttons', async () => {
    const { element, tabs } = await render('home');
    const bar = element.querySelector('[data-testid="tab-bar"]')!;
    // The blank after "Home" is part of the template's label, and textContent is compared
    // untrimmed.
    expect(tabs().map((button) => button.textContent)).toEqual(['Home ', 'Menu']);
    expect([...bar.querySelectorAll(':scope > button')].map((b) => b.textContent)).toEqual([
      'Night',
      'Share',
    ]);
    expect(element.querySelector('ion-tab-bar button')).toBeNull();
  });

  test('is drawn once the first screen is: the screen the listener waits for comes first', async () => {
    const firstScreen = new FirstScreen(60_000);
    firstScreen.hold();
    // Not awaited yet: render waits for the whole bar, whose steps begin only after markDrawn
    // below.
    const rendering = render('home', '', firstScreen);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Looked up in the document, since render has not returned its element yet.
    const bar = document.querySelector('[data-testid="tab-bar"]');
    expect(bar).not.toBeNull();
    expect(bar!.querySelector('ion-tab-bar')).toBeNull();
    firstScreen.markDrawn();
    const { tabs } = await rendering;
    expect(tabs().map((button) => button.textContent)).toEqual(['Home ', 'Menu']);
  });

  // Each tab button compares the player's tab with its own name, so "search" and the empty tab
  // select neither.
  test.each([
    { tab: 'home', current: ['Home '] },
    { tab: 'menu', current: ['Menu'] },
    { tab: 'search', current: [] },
    { tab: '', current: [] },
  ])('with the tab "$tab" the bar marks $current as current', async ({ tab, current }) => {
    const { selected } = await render(tab);
    expect(selected()).toEqual(current);
  });

  test('the current tab follows the stream player when a navigation changes it', async () => {
    const { player, fixture, selected } = await render('home');
    player.tab.set('menu');
    // Without zones the signal's change schedules the redraw, and the new selection is readable
    // only after it.
    await fixture.whenStable();
    expect(selected()).toEqual(['Menu']);
    player.tab.set('search');
    await fixture.whenStable();
    expect(selected()).toEqual([]);
  });

  // Only "dark" offers Day; the empty theme takes the same branch as "light".
  test.each([
    { theme: 'dark', label: 'Day', next: 'light' },
    { theme: 'light', label: 'Night', next: 'dark' },
    { theme: '', label: 'Night', next: 'dark' },
  ])('with the theme "$theme" the switch offers $label and changes to $next', async (c) => {
    const { byTestId, actions } = await render('home', c.theme);
    const button = byTestId('tab-theme');
    expect(button.textContent).toBe(c.label);
    button.click();
    expect(actions.change).toHaveBeenCalledExactlyOnceWith(c.next);
  });

  test('each button runs its own action once, by tap and, for the tabs, by the space key', async () => {
    const { byTestId, actions, sharing } = await render('search');
    byTestId('tab-home').click();
    byTestId('tab-menu').click();
    byTestId('tab-share').click();
    expect(actions.home).toHaveBeenCalledTimes(1);
    expect(actions.menu).toHaveBeenCalledTimes(1);
    expect(sharing.shareApp).toHaveBeenCalledTimes(1);
    expect(actions.change).not.toHaveBeenCalled();

    for (const id of ['tab-home', 'tab-menu'])
      byTestId(id).dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
    // The earlier tap still counts: one tap and one key press make 2.
    expect(actions.home).toHaveBeenCalledTimes(2);
    expect(actions.menu).toHaveBeenCalledTimes(2);
  });
});
