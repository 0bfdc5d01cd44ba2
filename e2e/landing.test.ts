/*
 * Drives the landing screen end to end: its two slide shows, module tiles, list of played tracks,
 * and the links and pushes that start playback. Tests open the screen with `openAt`, or through
 * the introduction on a first start, then act on it and read the result from the page, the app's
 * store or the test server's record of requests. Tests about timing install a fake clock before
 * the app loads, so its timers can be moved on by exact amounts. `landing` scopes lookups to this
 * screen, while `title` reads the player, which lies outside it.
 */
import type { Page } from '@playwright/test';
import { Controls, expect, readStore, test } from './fixtures';
import { expectNothingRan, hostileCatalogue, openAt, XSS_IMG, XSS_SVG } from './browsing';

const landing = (page: Page) => page.locator('app-landing');
const title = (page: Page) => page.getByTestId('player-title');

/** The index of the slide a slide show shows now. */
const activeSlide = (page: Page, show: string) =>
  landing(page)
    .getByTestId(show)
    .evaluate(
      (element) => (element as unknown as { swiper: { activeIndex: number } }).swiper.activeIndex,
    );

/**
 * Counts by the presence of the query key, whatever its value. The path must end in `/api/` plus
 * the name, so a request for `/api/audios` is not counted as one for `audio`.
 */
async function requestsTo(controls: Controls, path: string, key: string) {
  return (await controls.received()).requests.filter(
    (request) => request.path.endsWith(`/api/${path}`) && key in request.query,
  ).length;
}

test.describe('landing screen', () => {
  test('a first start lands on slides, four module tiles and "Latest audio"; played tracks come back newest first', async ({
    page,
  }) => {
    await page.goto('/');
    // The sixth dot jumps straight to the last picture, where the continue button can be reached.
    await page.locator('.intro-dot').nth(5).click();
    await page.locator('.intro-continue').click();
    // No fake clock is installed here, so the splash and loader screens run in real time and the
    // wait has to be long.
    await page.waitForURL('**/tab/home/landing', { timeout: 30_000 });

    await expect(landing(page).getByTestId('featured').locator('swiper-slide')).toHaveCount(5);
    await expect(landing(page).getByTestId('module-tile')).toHaveCount(4);
    await expect(landing(page).getByText('Latest audio')).toBeVisible();
    await expect(landing(page).getByText('You were listening')).toHaveCount(0);

    const trending = landing(page).getByTestId('trending').locator('swiper-slide button');
    await trending.nth(0).click();
    await expect(title(page)).toHaveText(/Lesson 5: Rain and Story/);
    await trending.nth(1).click();
    await expect(title(page)).toHaveText(/Lesson 4: Garden and Path/);
    // The title can change before the history is written, so the stored list is polled. Both plays
    // must be in it before the screen is left and entered again.
    await expect
      .poll(async () => ((await readStore(page, 'history')) as unknown[])?.length)
      .toBe(2);
    await page.getByTestId('hide-player').click();

    // The history is read on entering the screen.
    await landing(page).getByTestId('module-tile').nth(3).click();
    await expect(page).toHaveURL(/\/tab\/home\/book\/Poetry$/);
    await page.goBack();
    const rows = landing(page).getByTestId('last-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Lesson 4: Garden and Path');
    await expect(rows.nth(1)).toContainText('Lesson 5: Rain and Story');
    await rows.nth(1).click();
    // Playing from this list queues the list itself: the second of two rows gives "2/2".
    await expect(title(page)).toHaveText(/^2\/2 Lesson 5: Rain and Story/);
  });

  test('a module with one book opens its chapters; one with several opens the books', async ({
    page,
  }) => {
    // One book leads straight to its chapters, by its id. "Poetry" and "poetry" differ only in
    // case and count as one module, hence two cards below. "Classics" has no book here and still
    // opens the book screen.
    const allbooks = [
      { id: '4', modules: 'History & Lives' },
      { id: '6', modules: 'Poetry' },
      { id: '7', modules: 'poetry' },
    ];
    await openAt(page, '/tab/home/landing', { allbooks });
    await landing(page).getByTestId('module-tile').filter({ hasText: 'History & Lives' }).click();
    await expect(page).toHaveURL(/\/tab\/home\/chapter\/4$/);
    await page.goBack();
    await landing(page).getByTestId('module-tile').filter({ hasText: 'Poetry' }).click();
    await expect(page).toHaveURL(/\/tab\/home\/book\/Poetry$/);
    // Ionic keeps screens that were left in the DOM, so only visible cards may be counted.
    await expect(page.getByTestId('book-card').filter({ visible: true })).toHaveCount(2);
    await page.goBack();
    await landing(page).getByTestId('module-tile').filter({ hasText: 'Classics' }).click();
    await expect(page).toHaveURL(/\/tab\/home\/book\/Classics$/);
  });

  test('a return to the screen from one it opened shows the screen from its top', async ({
    page,
  }) => {
    // A small screen makes the content taller than the viewport; without that there would be
    // nothing to scroll.
    await page.setViewportSize({ width: 320, height: 568 });
    await openAt(page, '/tab/home/landing');
    const content = landing(page).locator('ion-content');
    const scrolled = () =>
      content.evaluate(async (element) => {
        // `ion-content` scrolls an inner element, so the position has to be read there and not on
        // the host.
        const scroller = await (
          element as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        return scroller.scrollTop;
      });
    const tile = landing(page).getByTestId('module-tile').nth(3);
    await expect(landing(page).getByText('Latest audio')).toBeVisible();
    // The tile at the top edge, the screen scrolled below its top.
    await expect
      .poll(async () => {
        // Repeated on each poll, because a scroll made while the content is still growing may not
        // move anything.
        await tile.evaluate((element) => element.scrollIntoView({ block: 'start' }));
        return scrolled();
      })
      .toBeGreaterThan(0);
    await tile.click();
    await expect(page).toHaveURL(/\/tab\/home\/book\/Poetry$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/tab\/home\/landing$/);
    await expect.poll(scrolled).toBe(0);
  });

  test('the featured slide shown first loads its picture at once, the others as they come near; every picture on the screen shows', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await openAt(page, '/tab/home/landing');
    await expect(landing(page).getByText('Latest audio')).toBeVisible();
    const featured = landing(page).getByTestId('featured').locator('swiper-slide img');
    await expect(featured).toHaveCount(5);
    // The show starts on slide 1, not 0, so the second picture is the eager one.
    expect(
      await featured.evaluateAll((pictures) =>
        pictures.map((picture) => (picture as HTMLImageElement).loading),
      ),
    ).toEqual(['lazy', 'eager', 'lazy', 'lazy', 'lazy']);
    // The shown slide, the neighbours either side of it, the tiles and the first trending
    // slides are on the screen: each picture there is loaded and drawn.
    const onScreen = [
      ...[0, 1, 2].map((index) => featured.nth(index)),
      ...[0, 1, 2, 3].map((index) =>
        landing(page).getByTestId('module-tile').nth(index).locator('img'),
      ),
      ...[0, 1].map((index) =>
        landing(page).getByTestId('trending').locator('swiper-slide img').nth(index),
      ),
    ];
    for (const picture of onScreen) {
      await expect
        .poll(() =>
          picture.evaluate((element) => {
            const image = element as HTMLImageElement;
            // `complete` is also true for a picture that failed to load; only a natural width
            // above zero proves that it was decoded.
            return image.complete && image.naturalWidth > 0;
          }),
        )
        .toBe(true);
    }
  });

  test('the featured show advances only while it is in sight: not under a screen opened from the landing', async ({
    page,
  }) => {
    await page.clock.install();
    await openAt(page, '/tab/home/landing');
    await expect.poll(() => activeSlide(page, 'featured')).toBe(1);
    await landing(page).getByTestId('module-tile').filter({ hasText: 'Classics' }).click();
    await expect(page).toHaveURL(/\/tab\/home\/book\/Classics$/);
    // Runs 13,350 ms, enough for three advances if the show were still going. The index must
    // nevertheless remain 1.
    await page.clock.runFor(3 * (4000 + 450));
    const featured = landing(page).getByTestId('featured');
    const advancing = () =>
      featured.evaluate(
        (element) =>
          (element as unknown as { swiper: { autoplay: { running: boolean } } }).swiper.autoplay
            .running,
      );
    expect(await advancing()).toBe(false);
    expect(await activeSlide(page, 'featured')).toBe(1);
    await page.goBack();
    await expect(page).toHaveURL(/\/tab\/home\/landing$/);
    // Autoplay has to be running again before the clock moves; otherwise part of the 4,450 ms
    // would pass with no slide timer set and the index could stay at 1.
    await expect.poll(advancing).toBe(true);
    await page.clock.runFor(4000 + 450);
    await expect.poll(() => activeSlide(page, 'featured')).toBe(2);
  });

  test('the featured show advances every 4000 ms; a trending slide plays and next reaches the sixth trending track', async ({
    page,
  }) => {
    await page.clock.install();
    await openAt(page, '/tab/home/landing');
    await expect.poll(() => activeSlide(page, 'featured')).toBe(1);
    await page.clock.runFor(4000 + 450);
    await expect.poll(() => activeSlide(page, 'featured')).toBe(2);
    await page.clock.runFor(4000 + 450);
    await expect.poll(() => activeSlide(page, 'featured')).toBe(3);

    const trending = landing(page).getByTestId('trending');
    await expect(trending.locator('swiper-slide')).toHaveCount(5);
    // Jumps without animation, which brings the fifth slide into reach without spending time on
    // the clock.
    await trending.evaluate((element) =>
      (element as unknown as { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(
        3,
        0,
      ),
    );
    await trending.locator('swiper-slide button').nth(4).click();
    // The show draws five slides, but the player's queue holds all twelve trending tracks. That is
    // why next can go on from 5/12 to 6/12, a track with no slide.
    await expect(title(page)).toHaveText(/^5\/12 Lesson 2: Path and Light/);
    await page.getByTestId('next').click();
    await expect(title(page)).toHaveText(/^6\/12 Lesson 4: Patience and Story/);
  });

  // A bare number names a single track, while the chapter and topic forms load a list that starts
  // at its first track. `key` is the query parameter that tells the three requests apart.
  for (const target of [
    { link: '77', path: 'audio', key: 'a_id', playing: /Lesson 5: Path and Memory/ },
    { link: 'chapter/12', path: 'audio', key: 'chapter_id', playing: /^1\/8 / },
    { link: 'topic/3', path: 'audio', key: 'topic', playing: /^1\/5 / },
  ]) {
    test(`a link to "${target.link}" plays within five seconds, once`, async ({
      page,
      baseURL,
      controls,
    }) => {
      await page.clock.install();
      await openAt(page, '/tab/home/landing');
      await expect(landing(page).getByTestId('module-tile')).toHaveCount(4);
      // Reset only once the tiles are drawn, so that the count at the end covers the link and not
      // the start of the app.
      await controls.reset();
      await page.evaluate(
        (url) => window.postMessage({ type: 'velmora-link', url }, location.origin),
        `${baseURL}/${target.link}`,
      );
      await page.clock.runFor(5000);
      await expect(title(page)).toHaveText(target.playing);
      // A link handled twice would show up as a second request in these further 15 seconds; the
      // title alone could not reveal it.
      await page.clock.runFor(15_000);
      expect(await requestsTo(controls, target.path, target.key)).toBe(1);
    });
  }

  test('a pushed track plays within five seconds, once', async ({ page, context, controls }) => {
    await context.grantPermissions(['notifications']);
    await page.clock.install();
    await openAt(page, '/tab/home/landing');
    // The push is sent only after the app has registered its token, since before that the server
    // has no one to deliver it to.
    await expect.poll(async () => (await controls.received()).fbtoken.length).toBe(1);
    await controls.post('push', {
      title: 'New lecture',
      body: 'Listen now',
      data: { audioId: '77' },
    });
    await page.locator('ion-toast.push-banner').getByRole('button', { name: 'Play' }).click();
    // The clock is installed but not paused, so it keeps pace with real time: five seconds, plus
    // half a second of margin.
    await expect(title(page)).toHaveText(/Lesson 5: Path and Memory/, { timeout: 5500 });
    // The pending track id must be gone from the store once it has played, or a later check could
    // play it again.
    expect(await readStore(page, 'audioid')).toBeUndefined();
    // Three more of the landing screen's checks for a pending link.
    await page.clock.runFor(15_000);
    expect(await requestsTo(controls, 'audio', 'a_id')).toBe(1);
  });

  test('catalogue texts carrying markup are shown as text and run nothing', async ({ page }) => {
    // Must come before the app opens, so that the first load already gets the altered texts.
    await hostileCatalogue(page);
    await openAt(page, '/tab/home/landing');
    await expect(landing(page).getByTestId('featured')).toContainText(XSS_IMG);
    await expect(landing(page).getByTestId('module-tiles')).toContainText(XSS_IMG);
    await expect(landing(page).getByTestId('trending')).toContainText(XSS_SVG);
    // Playing a track puts it into the history. The full page load below then draws the last
    // played list from the store, a separate route for the same texts.
    await landing(page).getByTestId('trending').locator('swiper-slide button').nth(0).click();
    await page.getByTestId('hide-player').click();
    await page.goto('/tab/home/landing');
    await expect(landing(page).getByTestId('last-played')).toContainText(XSS_IMG);
    await expectNothingRan(page);
  });
});
