import { heartOutline, informationCircleOutline } from 'ionicons/icons';
import { iconMask } from './icon-mask';

/** The picture inside a mask's `url("data:...")`. */
function pictureOf(mask: string): string {
  const address = /^url\("(.*)"\)$/.exec(mask)?.[1] ?? '';
  expect(address.startsWith('data:image/svg+xml,')).toBe(true);
  return decodeURIComponent(address.slice('data:image/svg+xml,'.length));
}

describe('iconMask', () => {
  it.each([
    ['heart-outline', heartOutline],
    ['information-circle-outline', informationCircleOutline],
  ])('%s keeps its paths and carries the outline rules first in the picture', (_name, icon) => {
    const picture = pictureOf(iconMask(icon));
    const parsed = new DOMParser().parseFromString(picture, 'image/svg+xml');
    expect(parsed.querySelector('parsererror')).toBeNull();
    const root = parsed.documentElement;
    expect(root.firstElementChild?.tagName).toBe('style');
    expect(root.firstElementChild?.textContent).toContain('.ionicon-fill-none{fill:none}');
    const original = decodeURIComponent(icon.slice(icon.indexOf('<svg')));
    const paths = (svg: string) => [...svg.matchAll(/ d='([^']*)'/g)].map((match) => match[1]);
    expect([...root.querySelectorAll('path')].map((path) => path.getAttribute('d'))).toEqual(
      paths(original),
    );
  });

  it('keeps the address free of what would end the quoted URL or start a fragment', () => {
    const mask = iconMask(heartOutline);
    expect(mask.slice(5, -2)).not.toMatch(/[#"\\<>\s]/);
  });

  it.each(['', 'heart-outline', 'data:image/png;base64,AAAA'])('gives no mask for %j', (icon) => {
    expect(iconMask(icon)).toBe('none');
  });
});
