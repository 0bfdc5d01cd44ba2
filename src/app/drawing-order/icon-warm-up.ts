import type { IdleScheduler } from './idle-scheduler';

/** The icons of the player panels, in the order the panels are drawn. */
export const PANEL_ICONS: readonly string[] = [
  'close-outline',
  'play',
  'pause',
  'play-skip-back',
  'play-skip-forward',
  'chevron-down-outline',
  'heart',
  'heart-outline',
  'list-outline',
  'musical-notes-outline',
  'repeat-outline',
  'share-social-outline',
  'arrow-undo-outline',
  'arrow-redo-outline',
  'moon-outline',
];

/**
 * Has Ionic's icon element read each named icon's picture, one icon per idle
 * task, then calls `done`. The element keeps what it read for every later
 * icon of that name, so the task that draws a panel does not also read all
 * of its icons. Where the element is not defined yet, `done` is called at once.
 */
export function warmIcons(
  document: Document,
  names: readonly string[],
  whenIdle: IdleScheduler,
  done: () => void,
  stopped: () => boolean = () => false,
): void {
  if (!document.defaultView?.customElements.get('ion-icon')) return done();
  let next = 0;
  const warmNext = () => {
    if (stopped()) return;
    const name = names[next++];
    if (name === undefined) return done();
    const icon = document.createElement('ion-icon');
    icon.setAttribute('name', name);
    icon.setAttribute('aria-hidden', 'true');
    icon.hidden = true;
    // Connecting it is what makes it read the picture; it is gone before any frame.
    document.body.append(icon);
    icon.remove();
    whenIdle(warmNext);
  };
  whenIdle(warmNext);
}
