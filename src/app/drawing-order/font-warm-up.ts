import type { IdleScheduler } from './idle-scheduler';

/** A few words in each form a title takes: digits, letters, the joins between them. */
const URDU_SAMPLE = 'سبق ۴۰: دریا اور یاد';

/**
 * Has the page set up the Urdu titles' font once, when idle: its file is
 * loaded, then a hidden sample is laid out in the titles' style, in a task
 * of its own. The first layout with the Nastaliq font costs more than a
 * screen of rows (about 35 ms on a processor four times slower, against a
 * few ms later on), so a screen that first shows Urdu titles does not pay
 * for it while it opens. Where the font cannot load it does nothing.
 */
export function warmUrduFont(
  document: Document,
  whenIdle: IdleScheduler,
  stopped: () => boolean = () => false,
): void {
  const fonts = document.fonts as FontFaceSet | undefined;
  if (!fonts?.load) return;
  whenIdle(() => {
    if (stopped()) return;
    fonts.load(`15px "Noto Nastaliq Urdu"`, URDU_SAMPLE).then(
      () =>
        whenIdle(() => {
          if (stopped()) return;
          const sample = document.createElement('span');
          sample.className = 'urdu';
          sample.lang = 'ur';
          sample.dir = 'rtl';
          sample.textContent = URDU_SAMPLE;
          sample.setAttribute('aria-hidden', 'true');
          sample.style.cssText = 'position: absolute; visibility: hidden; pointer-events: none';
          document.body.append(sample);
          // Reading its size lays it out now, in this idle task.
          sample.getBoundingClientRect();
          sample.remove();
        }),
      () => undefined,
    );
  });
}
