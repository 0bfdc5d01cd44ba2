import { DEFAULT_SETTINGS, parseSettings, SettingsError } from './settings';

describe('parseSettings', () => {
  const origin = 'http://localhost:8100';

  it('fills what the file leaves out from defaults that point at the serving origin', () => {
    const settings = parseSettings({ tagline: 'Hear more' }, origin);
    expect(settings.tagline).toBe('Hear more');
    expect(settings.apiBase).toBe('http://localhost:8100/audioapp/index.php/api/');
    expect(settings.webSite).toBe('http://localhost:8100/');
    expect(settings.build).toBe(DEFAULT_SETTINGS.build);
  });

  it('keeps absolute addresses and adds the trailing slash a base address needs', () => {
    const settings = parseSettings(
      { apiBase: 'https://api.example.org/audioapp/index.php/api', webSite: 'https://example.org' },
      origin,
    );
    expect(settings.apiBase).toBe('https://api.example.org/audioapp/index.php/api/');
    expect(settings.webSite).toBe('https://example.org/');
  });

  it('takes a numeric build number as its text', () => {
    expect(parseSettings({ build: 27 }, origin).build).toBe('27');
  });

  it.each([
    { raw: null, message: 'JSON object' },
    { raw: [], message: 'JSON object' },
    { raw: 'text', message: 'JSON object' },
    { raw: { apiBase: 5 }, message: '"apiBase" must be a text' },
    { raw: { social: 'x' }, message: '"social" must be an object' },
    { raw: { social: { facebook: 1 } }, message: '"social.facebook" must be a text' },
  ])('refuses a malformed file with one clear error ($message)', ({ raw, message }) => {
    expect(() => parseSettings(raw, origin)).toThrow(SettingsError);
    expect(() => parseSettings(raw, origin)).toThrow(message);
  });
});
