/** What a hardware-back press does. */
export type BackAction = 'closeplayer' | 'confirmexit' | 'landing' | 'back';

export const LANDING = '/tab/home/landing';

/**
 * The open full player gives way first; then the landing screen asks before
 * exiting, the menu list and the loader lead to the landing screen, and
 * every other address steps back. Query and fragment do not count.
 */
export function backAction(playerShown: boolean, address: string): BackAction {
  if (playerShown) return 'closeplayer';
  const path = address.split(/[?#]/, 1)[0];
  if (path === LANDING) return 'confirmexit';
  if (path === '/tab/menu/menulist' || path === '/loader') return 'landing';
  return 'back';
}
