/** The loader's progress: the bar's fraction (0..1) and the whole percentage shown as text. */
export interface LoaderProgress {
  fraction: number;
  percentage: number;
}

export const TICK_MS = 1000;
export const TICK_STEP = 0.016;
/** Where the bar jumps once the server's list is stored; the text follows at the next tick. */
export const STORED_FRACTION = 0.93;
/** From this percentage on a tick starts the catalogue-file fallback instead of moving on. */
export const FALLBACK_PERCENTAGE = 99;

export const START: LoaderProgress = { fraction: 0, percentage: 0 };

/** One tick of the ticker: either a step forward, or the signal that the fallback is due. */
export function tick(progress: LoaderProgress): { progress: LoaderProgress; fallbackDue: boolean } {
  if (progress.percentage >= FALLBACK_PERCENTAGE) return { progress, fallbackDue: true };
  const fraction = progress.fraction + TICK_STEP;
  return { progress: { fraction, percentage: Math.round(fraction * 100) }, fallbackDue: false };
}

/** The server's list is stored: the bar jumps, the text keeps its value until the next tick. */
export function listStored(progress: LoaderProgress): LoaderProgress {
  return { ...progress, fraction: STORED_FRACTION };
}
