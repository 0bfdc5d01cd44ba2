/** The rules of the icon element's own styles that ionicons' pictures rely on. */
const ICON_RULES =
  '<style>.ionicon{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/**
 * A CSS `mask` image of one of ionicons' pictures (their `data:` address), to
 * paint an icon in the element's background colour without an icon element.
 * The pictures leave their outlines to classes that the icon element styles;
 * the mask's picture carries those rules itself. Anything else is no mask.
 */
export function iconMask(icon: string): string {
  const start = icon.indexOf('<svg');
  if (!icon.startsWith('data:image/svg+xml') || start < 0) return 'none';
  const svg = decodeURIComponent(icon.slice(start));
  const opened = svg.indexOf('>') + 1;
  const picture = svg.slice(0, opened) + ICON_RULES + svg.slice(opened);
  return `url("data:image/svg+xml,${encodeURIComponent(picture)}")`;
}
