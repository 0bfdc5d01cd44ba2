/*
 * Checks tabOf on deep paths, queries and fragments, and on addresses that name no tab.
 */
import { tabOf } from './tab-of';

describe('tabOf', () => {
  it.each([
    ['/tab/home/landing', 'home'],
    ['/tab/menu/menulist?x=1', 'menu'],
    ['/tab/search#top', 'search'],
    ['/tab/menu', 'menu'],
    ['/tab', ''],
    ['/', ''],
  ])('%s is in the tab "%s"', (address, tab) => {
    expect(tabOf(address)).toBe(tab);
  });
});
