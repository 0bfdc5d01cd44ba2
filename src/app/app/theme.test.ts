import { applyTheme, DARK_BAR, LIGHT_BAR } from './theme';

function body(...classes: string[]): DOMTokenList {
  const element = document.createElement('body');
  element.classList.add(...classes);
  return element.classList;
}

describe('applyTheme', () => {
  const cases: [string, string[], string[], string][] = [
    ['dark', ['light', 'primary'], ['dark', 'primary'], DARK_BAR],
    ['light', ['dark', 'primary'], ['light', 'primary'], LIGHT_BAR],
    ['light', ['light', 'primary'], ['light', 'primary'], LIGHT_BAR],
    // Nothing stored yet: light, also after dark was on.
    ['', [], ['light', 'primary'], LIGHT_BAR],
    ['', ['dark', 'primary'], ['light', 'primary'], LIGHT_BAR],
    // A stored text that is no theme never becomes a class.
    ['sepia', ['dark'], ['light', 'primary'], LIGHT_BAR],
    ['dark primary', ['light'], ['light', 'primary'], LIGHT_BAR],
  ];
  it.each(cases)('"%s" on a body with %j leaves %j and a %s bar', (value, before, after, color) => {
    const classes = body(...before);
    expect(applyTheme(value, classes)).toBe(color);
    expect([...classes].sort()).toEqual(after);
  });

  it("keeps the body's other classes", () => {
    const classes = body('light', 'primary', 'urdu');
    applyTheme('dark', classes);
    expect([...classes].sort()).toEqual(['dark', 'primary', 'urdu']);
  });

  it('switching back and forth never leaves both theme classes', () => {
    const classes = body('light', 'primary');
    for (const value of ['dark', 'light', 'dark', '', 'dark', 'light']) {
      applyTheme(value, classes);
      expect(['light', 'dark'].filter((c) => classes.contains(c))).toHaveLength(1);
    }
  });
});
