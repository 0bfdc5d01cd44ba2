import { Page } from '@playwright/test';
import { expect, writeStore } from './fixtures';

/** A store that lets the start-up screens step aside, so a test can go straight to an address. */
export const STARTED = { fasttime: 'true', lastdate: '2024-01-01 00:00:00', allaudios: [] };

/** Every screen of the app, at one address each, with the element it shows. */
export const SCREENS: [address: string, element: string][] = [
  ['/', 'app-firstlunch'],
  ['/splash', 'app-splash'],
  ['/loader', 'app-loader'],
  ['/offlinealert', 'app-offlinealert'],
  ['/tab/home/landing', 'app-landing'],
  ['/tab/home/book', 'app-book'],
  ['/allbooks', 'app-allbooks'],
  ['/module', 'app-module'],
  ['/tab/home/chapter/1', 'app-chapter'],
  ['/tab/home/audio/1', 'app-audio'],
  ['/tab/home/audiotop/1', 'app-audiotop'],
  ['/tab/home/topicaudiolist/1', 'app-topicaudiolist'],
  ['/tab/home/play', 'app-play'],
  ['/player', 'app-player'],
  ['/tab/search', 'app-search'],
  ['/tab/home/find', 'app-find'],
  ['/mainsearch', 'app-mainsearch'],
  ['/tab/menu/menulist', 'app-menulist'],
  ['/tab/menu/favourite', 'app-favourite'],
  ['/tab/menu/history', 'app-history'],
  ['/tab/menu/download', 'app-favourite'],
  ['/downloadfilter', 'app-downloadfilter'],
  ['/downloadchapterfilter', 'app-downloadchapterfilter'],
  ['/downloadsubchapterfilter', 'app-downloadsubchapterfilter'],
  ['/tab/menu/feedback', 'app-feedback'],
  ['/tab/menu/aboutus', 'app-aboutus'],
  ['/tab/menu/notification', 'app-notification'],
  ['/faq', 'app-faq'],
  ['/social', 'app-social'],
  ['/testimonial', 'app-testimonial'],
];

/** Seeds a later start's store from a page outside the app, so the app reads it at its start. */
export async function seedStarted(page: Page, store: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/closed.html');
  await writeStore(page, { ...STARTED, ...store });
}

/** Opens an address and waits until its screen is drawn. */
export async function openScreen(page: Page, address: string, element: string): Promise<void> {
  await page.goto(address);
  await expect(page.locator(element).first()).toBeAttached({ timeout: 15_000 });
}
