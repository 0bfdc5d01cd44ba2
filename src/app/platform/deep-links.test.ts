/*
 * Runs BrowserDeepLinks against the test page's real window, address and history, for the link the
 * app is opened with and for links posted while it runs. Because these are shared, each test's
 * listeners and address are undone afterwards.
 */
import { BrowserDeepLinks } from './deep-links';

describe('BrowserDeepLinks', () => {
  const stops: (() => void)[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands the functions over, so no listener is stopped twice.
    stops.splice(0).forEach((stop) => stop());
    history.replaceState(null, '', '/');
  });

  function listen(links: BrowserDeepLinks): string[] {
    const heard: string[] = [];
    stops.push(links.listen((address) => heard.push(address)));
    return heard;
  }

  it('hands over the opening link once and takes it out of the address, keeping the rest', async () => {
    history.replaceState(
      { kept: 1 },
      '',
      '/tab/home/landing?debug&link=' + encodeURIComponent('https://site.example/chapter/4'),
    );
    const links = new BrowserDeepLinks(window);
    // Rewriting the query through URLSearchParams turns the bare "debug" into "debug=".
    expect(location.search).toBe('?debug=');
    expect(location.pathname).toBe('/tab/home/landing');
    expect(history.state).toEqual({ kept: 1 });
    const heard = listen(links);
    // listen delivers the opening link in a microtask, so it is heard only after this turn.
    await Promise.resolve();
    expect(heard).toEqual(['https://site.example/chapter/4']);
    expect(listen(links)).toEqual([]);
  });

  it("takes links posted by the app's own origin and nothing else", () => {
    const heard = listen(new BrowserDeepLinks(window));
    const post = (data: unknown, origin = location.origin) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin }));
    post({ type: 'velmora-link', url: 'https://site.example/345' });
    post({ type: 'velmora-link', url: 'https://site.example/666' }, 'https://evil.example');
    post({ type: 'other', url: 'https://site.example/1' });
    post({ type: 'velmora-link', url: 42 });
    post('velmora-link');
    post(null);
    expect(heard).toEqual(['https://site.example/345']);
  });
});
