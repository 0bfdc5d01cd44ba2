import type { Locator, Page } from '@playwright/test';
import { expect, test, writeStore } from './fixtures';
import { animationsEnded } from './support/settled';

const STARTED = { fasttime: 'true', lastdate: '1/2/2026, 10:00:00 AM', allaudios: [] };

const LONG_ENGLISH =
  'The long road through the gardens of patience, gratitude and remembrance of the old masters';
const LONG_URDU =
  'صبر، شکر اور یاد کے باغوں سے گزرنے والا طویل راستہ اور پرانے استادوں کی نصیحتیں جو آج بھی زندہ ہیں';

const TITLES = [
  { name: 'long English', english: LONG_ENGLISH, urdu: 'سبق' },
  { name: 'long Urdu', english: 'Light', urdu: LONG_URDU },
];
const SCREENS = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

type Box = { x: number; y: number; width: number; height: number; name: string };

/** The boxes of the visible elements that take a tap (nested ones count once). */
async function controlBoxes(scope: Locator): Promise<Box[]> {
  return scope.evaluateAll((roots) =>
    roots.flatMap((root) =>
      [
        ...root.querySelectorAll(
          'button, ion-range, ion-item, ion-back-button, ion-tab-button, a[href]',
        ),
      ]
        .filter((element) => {
          const parent = element.parentElement?.closest('button, ion-item, ion-back-button');
          const style = getComputedStyle(element);
          const box = element.getBoundingClientRect();
          return (
            !(parent && root.contains(parent)) &&
            style.visibility !== 'hidden' &&
            box.width > 0 &&
            box.height > 0
          );
        })
        .map((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const name =
            element.getAttribute('data-testid') ??
            element.getAttribute('aria-label') ??
            element.tagName.toLowerCase();
          return { x, y, width, height, name };
        }),
    ),
  );
}

const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

function overlapping(boxes: Box[]): string[] {
  const pairs: string[] = [];
  for (const [i, a] of boxes.entries())
    for (const b of boxes.slice(i + 1)) if (overlap(a, b)) pairs.push(`${a.name} × ${b.name}`);
  return pairs;
}

/** Controls a finger cannot hit reliably: under 44 px in either direction (the seek bar aside). */
const tooSmall = (boxes: Box[]) =>
  boxes
    .filter((b) => b.name !== 'ion-range' && !/position/i.test(b.name))
    .filter((b) => b.width < 43.5 || b.height < 43.5)
    .map((b) => `${b.name} ${Math.round(b.width)}x${Math.round(b.height)}`);

/** Titles whose box is empty or reaches outside the box of their row (by more than a pixel). */
async function titlesOutsideRows(page: Page, rowSelector: string, titleSelector: string) {
  return page.locator(rowSelector).evaluateAll(
    (rows, selector) =>
      rows.flatMap((row) => {
        const outer = row.getBoundingClientRect();
        return [...row.querySelectorAll(selector)]
          .filter((title) => (title.textContent ?? '').trim() !== '')
          .filter((title) => {
            const box = title.getBoundingClientRect();
            return (
              box.width < 8 ||
              box.height < 8 ||
              box.left < outer.left - 1 ||
              box.right > outer.right + 1 ||
              box.top < outer.top - 1 ||
              box.bottom > outer.bottom + 1
            );
          })
          .map((title) => (title.textContent ?? '').trim().slice(0, 30));
      }),
    titleSelector,
  );
}

/** Elements inside the screen's height that are cut by its bottom or left outside its width. */
async function outsideScreen(boxes: Box[], page: Page): Promise<string[]> {
  const { width, height } = page.viewportSize()!;
  return boxes
    .filter((b) => b.x < -0.5 || b.x + b.width > width + 0.5 || b.y + b.height > height + 0.5)
    .map((b) => b.name);
}

/**
 * Contrast of each visible text or icon of a panel against the ground it is
 * drawn on (every colour of a gradient ground counts; the worst one is kept).
 */
async function lowContrast(scope: Locator, minimum: { text: number; icon: number }) {
  return scope.evaluateAll(
    (roots, { minimum, exempt }) => {
      const parse = (colour: string) => {
        const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
        return parts.length >= 3 ? { rgb: parts.slice(0, 3), alpha: parts[3] ?? 1 } : undefined;
      };
      const luminance = (rgb: number[]) => {
        const [r, g, b] = rgb.map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const ratio = (a: number[], b: number[]) => {
        const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (high + 0.05) / (low + 0.05);
      };
      /** The grounds behind an element: the nearest opaque colour, or a gradient's colours. */
      const grounds = (start: Element): number[][] => {
        let node: Element | null = start;
        while (node) {
          const candidates: Element[] = [
            node,
            ...(node.shadowRoot ? [...node.shadowRoot.children] : []),
          ];
          for (const candidate of candidates) {
            if (!(candidate instanceof Element)) continue;
            const style = getComputedStyle(candidate);
            if (candidate !== node && style.position !== 'absolute') continue;
            const image = style.backgroundImage;
            if (image.includes('gradient'))
              return (image.match(/rgba?\([^)]*\)/g) ?? []).map((c) => parse(c)!.rgb);
            const colour = parse(style.backgroundColor);
            if (colour && colour.alpha >= 0.9) return [colour.rgb];
          }
          node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
        }
        return [[255, 255, 255]];
      };
      const visible = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      };
      const found: string[] = [];
      for (const root of roots) {
        const texts = [...root.querySelectorAll('h2, h3, p, span, button, ion-title')].filter(
          (element) =>
            [...element.childNodes].some(
              (child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim() !== '',
            ),
        );
        const icons = [...root.querySelectorAll('ion-icon')];
        for (const [elements, least] of [
          [texts, minimum.text],
          [icons, minimum.icon],
        ] as const)
          for (const element of elements) {
            if (!visible(element) || exempt.some((s) => element.closest(s))) continue;
            const colour = parse(getComputedStyle(element).color)!.rgb;
            const worst = Math.min(...grounds(element).map((ground) => ratio(colour, ground)));
            if (worst < least)
              found.push(
                `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 20)}" ${worst.toFixed(2)}`,
              );
          }
      }
      return found;
    },
    // Colours named for these texts and icons are kept as named: the book line's grey,
    // the repeat control's white on grey, the tab bar's white and light blue.
    { minimum, exempt: ['.book-line', '.book', '.repeat-on', 'app-tab-bar'] },
  );
}

const CONTRAST = { text: 4.5, icon: 3 };

async function startPlaying(page: Page, titles: (typeof TITLES)[number], theme: string) {
  // The chapter's tracks, renamed: every one gets the long title.
  await page.route('**/audioapp/index.php/api/audio?*', async (route) => {
    const response = await route.fetch();
    const tracks = (await response.json()) as Record<string, string>[];
    const renamed = tracks.map((track, i) => ({
      ...track,
      audioname: `Lesson ${i + 1}: ${titles.english}`,
      audionameurdu: titles.urdu,
    }));
    await route.fulfill({ response, json: renamed });
  });
  await page.goto('/closed.html');
  await writeStore(page, { ...STARTED, activeClass: theme });
  await page.goto('/tab/home/audio/1');
  await expect(page.locator('body')).toHaveClass(new RegExp(`\\b${theme}\\b`));
  await page.getByTestId('play-all').click();
  const full = page.getByTestId('full-player');
  await expect(full.getByTestId('player-title')).toContainText('1/');
  // Loaded and playing: every control is drawn.
  await expect(full.getByTestId('pause')).toBeVisible({ timeout: 10_000 });
  await animationsEnded(page); // the panel's entry animation
}

for (const theme of ['light', 'dark']) {
  for (const titles of TITLES) {
    for (const screen of SCREENS) {
      const label = `${screen.width}x${screen.height} ${theme} ${titles.name}`.replace(/ /g, '-');
      test(`player panels and play screen fit at ${screen.width}x${screen.height}, ${theme}, ${titles.name}`, async ({
        page,
      }) => {
        await page.setViewportSize(screen);
        await startPlaying(page, titles, theme);
        const tabBar = page.locator('app-tab-bar');

        // The full player, over the tab bar's area: nothing overlaps, everything on screen.
        const full = page.locator('app-full-player');
        await page.screenshot({ path: test.info().outputPath(`layout-full-${label}.png`) });
        const fullControls = await controlBoxes(full);
        expect(fullControls.map((b) => b.name)).toEqual(
          expect.arrayContaining([
            'hide-player',
            'repeat',
            'previous',
            'pause',
            'next',
            'open-list',
            'skip-back',
            'speed',
            'sleep',
            'skip-forward',
            'heart',
            'share-track',
          ]),
        );
        expect(tooSmall(fullControls)).toEqual([]);
        expect(overlapping([...fullControls, ...(await controlBoxes(tabBar))])).toEqual([]);
        expect(await outsideScreen(fullControls, page)).toEqual([]);
        expect(
          await titlesOutsideRows(page, 'app-full-player .titles', '.title, .title-urdu'),
        ).toEqual([]);
        expect(await lowContrast(full, CONTRAST)).toEqual([]);

        // Paused from here: a short track ending mid-check would swap in the next one's loading state.
        await full.getByTestId('pause').click();
        await expect(full.getByTestId('play')).toBeVisible();

        // The speed and sleep choices open over the lower part; each is reachable.
        for (const [control, first, last] of [
          ['speed', 'speed-0.5', 'speed-2'],
          ['sleep', 'sleep-5', 'sleep-chapter'],
        ]) {
          await full.getByTestId(control).click();
          const sheet = full.getByTestId('listening-sheet');
          await expect(sheet).toBeVisible();
          await page.screenshot({ path: test.info().outputPath(`layout-${control}-${label}.png`) });
          const choices = await controlBoxes(sheet);
          expect(choices.map((b) => b.name)).toEqual(expect.arrayContaining([first, last]));
          expect(overlapping(choices)).toEqual([]);
          expect(tooSmall(choices)).toEqual([]);
          expect(await outsideScreen(choices, page)).toEqual([]);
          expect(await lowContrast(sheet, CONTRAST)).toEqual([]);
          await sheet.getByRole('button', { name: 'Close' }).click();
          await expect(sheet).toBeHidden();
        }
        // The longest sleep label still fits its row.
        await full.getByTestId('sleep').click();
        await full.getByTestId('sleep-chapter').click();
        await expect(full.getByTestId('sleep')).toHaveAccessibleName('Sleep timer: End of chapter');
        await expect(full.getByTestId('sleep-left')).toHaveText('Chapter');
        await page.screenshot({ path: test.info().outputPath(`layout-sleeping-${label}.png`) });
        const sleeping = await controlBoxes(full);
        expect(overlapping([...sleeping, ...(await controlBoxes(tabBar))])).toEqual([]);
        expect(await outsideScreen(sleeping, page)).toEqual([]);
        await full.getByTestId('sleep').click();
        expect(await lowContrast(full.getByTestId('listening-sheet'), CONTRAST)).toEqual([]);
        await full.getByTestId('sleep-off').click();

        // The mini player above the tab bar.
        await page.getByTestId('hide-player').click();
        const mini = page.locator('app-mini-player');
        await expect(mini).toBeVisible();
        await animationsEnded(page);
        await page.screenshot({ path: test.info().outputPath(`layout-mini-${label}.png`) });
        const miniControls = await controlBoxes(mini);
        expect(overlapping([...miniControls, ...(await controlBoxes(tabBar))])).toEqual([]);
        const lines = ['mini-title', 'mini-book'];
        expect(tooSmall(miniControls.filter((b) => !lines.includes(b.name)))).toEqual([]);
        // The two text lines stack; each is still a target of 24 px at least.
        expect(
          miniControls.filter((b) => lines.includes(b.name) && b.height < 23.5).map((b) => b.name),
        ).toEqual([]);
        expect(await titlesOutsideRows(page, 'app-mini-player .mini', '.line')).toEqual([]);
        expect(await lowContrast(mini, CONTRAST)).toEqual([]);

        // The play screen: every row shows its titles inside it.
        await page.getByTestId('mini-book').click();
        await page.getByTestId('hide-player').click();
        await expect(page.getByTestId('play-list').locator('ion-item')).not.toHaveCount(0);
        await animationsEnded(page);
        await page.screenshot({ path: test.info().outputPath(`layout-play-${label}.png`) });
        const play = page.locator('app-play');
        expect(overlapping(await controlBoxes(play))).toEqual([]);
        expect(await titlesOutsideRows(page, 'app-play ion-item', 'h3, .urdu')).toEqual([]);
        expect(await lowContrast(play.locator('ion-content'), CONTRAST)).toEqual([]);
      });
    }
  }
}

test('a cover picture that cannot be loaded leaves the empty cover, not a broken picture', async ({
  page,
}) => {
  await page.route('**/audioapp/index.php/api/audio?*', async (route) => {
    const response = await route.fetch();
    const tracks = (await response.json()) as Record<string, string>[];
    const pictureless = tracks.map((track) => ({
      ...track,
      logo_min: '/media/pictures/no-such-cover.svg',
    }));
    await route.fulfill({ response, json: pictureless });
  });
  await page.goto('/closed.html');
  await writeStore(page, STARTED);
  await page.goto('/tab/home/audio/1');
  await page.getByTestId('play-all').click();
  const cover = page.getByTestId('full-player').locator('.cover');
  await expect(cover.locator('.cover-empty')).toBeVisible();
  await expect(cover.locator('img')).toHaveCount(0);
});
