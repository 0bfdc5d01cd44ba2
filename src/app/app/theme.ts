export const DARK_BAR = '#111111';
export const LIGHT_BAR = '#004075';

/**
 * Puts the theme's classes on the page body and answers the status bar's
 * colour. Exactly one of "light" and "dark" stays, always with "primary";
 * a value that is neither (nothing stored yet, or an unknown text) is light,
 * so a stored text never becomes a class of its own.
 */
export function applyTheme(value: string, body: Pick<DOMTokenList, 'add' | 'remove'>): string {
  const theme = value === 'dark' ? 'dark' : 'light';
  body.remove('light', 'dark');
  body.add(theme, 'primary');
  return theme === 'dark' ? DARK_BAR : LIGHT_BAR;
}
