import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { APP_STORE } from '../../platform/app-store';
import { DEVICE_INFO } from '../../platform/device';
import { AppApi } from '../../services/app-api';
import { DEFAULT_SETTINGS, SETTINGS } from '../../config/settings';
import { MenuListPage } from './menulist.page';

function setup() {
  let answer!: (info: { version: string; build: string }) => void;
  const device = { appInfo: () => new Promise((resolve) => (answer = resolve)) };
  const router = { navigateByUrl: vi.fn(async (_to: string) => true) };
  const store = { open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_INFO, useValue: device },
      { provide: Router, useValue: router },
      { provide: APP_STORE, useValue: store },
      { provide: SETTINGS, useValue: DEFAULT_SETTINGS },
    ],
  });
  TestBed.overrideComponent(MenuListPage, {
    set: {
      imports: [],
      // The real rows, without the Ionic elements around them.
      template: `
        @for (entry of entries(); track entry.target) {
          <button class="entry" (click)="open(entry.target)">{{ entry.title }}</button>
        }
        <button class="rate" (click)="rate()">rate</button>
        <p class="version">V {{ version() }}</p>`,
    },
  });
  const api = TestBed.inject(AppApi);
  api.publishPlayerShown(true);
  const fixture = TestBed.createComponent(MenuListPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, element, api, router, store, answer };
}

describe('MenuListPage', () => {
  it('turns a shown full player into the mini player when it opens', () => {
    const { api } = setup();
    expect(api.playerShown.value).toBe(false);
  });

  it('reads "V " alone until the device answers, then the version', async () => {
    const { fixture, element, answer } = setup();
    expect(element.querySelector('.version')!.textContent).toBe('V ');
    answer({ version: '2.3.1', build: '40' });
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(element.querySelector('.version')!.textContent).toBe('V 2.3.1');
    });
  });

  it('leads each entry, in order, to its screen, and the store row to the store page', async () => {
    const { element, router, store } = setup();
    // The rows come in parts, after the header.
    await vi.waitFor(() => expect(element.querySelectorAll('.entry')).toHaveLength(8));
    const rows = [...element.querySelectorAll<HTMLButtonElement>('.entry')];
    rows.forEach((row) => row.click());
    expect(rows.map((row) => row.textContent)).toEqual([
      'About Us',
      'Favourite',
      'History',
      'Download List',
      'Feedback',
      'FAQ',
      'Social Network',
      'Testimonial',
    ]);
    expect(router.navigateByUrl.mock.calls.map(([to]) => to)).toEqual([
      '/tab/menu/aboutus',
      '/tab/menu/favourite',
      '/tab/menu/history',
      '/tab/menu/download',
      '/tab/menu/feedback',
      '/faq',
      '/social',
      '/testimonial',
    ]);
    element.querySelector<HTMLButtonElement>('.rate')!.click();
    expect(store.open).toHaveBeenCalledTimes(1);
  });
});
