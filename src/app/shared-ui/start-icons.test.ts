/*
 * Compares each picture in `start-icons` with the icon set's export of the same name, so a
 * differing copy fails.
 */
import * as iconSet from 'ionicons/icons';
import * as startIcons from './start-icons';

describe('the icons drawn before the icon set loads', () => {
  it.each(Object.entries(startIcons))("%s is the icon set's own picture", (name, picture) => {
    expect(picture).toBe((iconSet as Record<string, string>)[name]);
  });
});
