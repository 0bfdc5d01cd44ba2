import { CapacitorAppExit } from './app-exit';
import { NativeAppStore } from './app-store';
import { CapacitorBackButton } from './back-button';
import { CapacitorDeepLinks } from './deep-links';
import { CapacitorDeviceInfo } from './device';
import { CapacitorLaunchScreen } from './launch-screen';
import { CapacitorMediaNotification, NotificationButton } from './media-notification';
import { CapacitorPushMessages, PushPlugins } from './native-push';
import { CapacitorNetwork } from './network';
import { CapacitorScreenOrientation } from './screen-orientation';
import { CapacitorStatusBar } from './status-bar';
import { fakePlugin, PluginCall } from '../testing/fake-plugin';

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('native adapters call their plugins with what the app asks for', () => {
  it('status bar: light content, then the background colour', async () => {
    const calls: PluginCall[] = [];
    const { plugin } = fakePlugin('StatusBar', calls);
    const bar = new CapacitorStatusBar(
      async () => ({ StatusBar: plugin, Style: { Dark: 'DARK' } }) as never,
    );
    await bar.setLightContent();
    await bar.setBackgroundColor('#111111');
    expect(calls).toEqual([
      ['StatusBar.setStyle', { style: 'DARK' }],
      ['StatusBar.setBackgroundColor', { color: '#111111' }],
    ]);
  });

  it('screen orientation: locked to portrait; a refusal is left to the manifest', async () => {
    const calls: PluginCall[] = [];
    const { plugin } = fakePlugin('ScreenOrientation', calls, { lock: new Error('no') });
    await expect(
      new CapacitorScreenOrientation(
        async () => ({ ScreenOrientation: plugin }) as never,
      ).lockPortrait(),
    ).resolves.toBeUndefined();
    expect(calls).toEqual([['ScreenOrientation.lock', { orientation: 'portrait' }]]);
  });

  it('launch screen: the native splash and the page overlay both hide, even when one fails', async () => {
    const calls: PluginCall[] = [];
    const { plugin } = fakePlugin('SplashScreen', calls, { hide: new Error('gone') });
    const overlay = { hide: vi.fn(async () => undefined) };
    await new CapacitorLaunchScreen(
      overlay,
      async () => ({ SplashScreen: plugin }) as never,
    ).hide();
    expect(calls).toEqual([['SplashScreen.hide']]);
    expect(overlay.hide).toHaveBeenCalledOnce();
  });

  it('app exit and device information go through the App plugin', async () => {
    const calls: PluginCall[] = [];
    const { plugin } = fakePlugin('App', calls, {
      getInfo: { name: 'Velmora', id: 'app.velmora.android', version: '1.4.0', build: '27' },
    });
    await new CapacitorAppExit(async () => ({ App: plugin }) as never).exit();
    const info = await new CapacitorDeviceInfo(async () => ({ App: plugin }) as never).appInfo();
    expect(calls).toEqual([['App.exitApp'], ['App.getInfo']]);
    expect(info).toEqual({ version: '1.4.0', build: '27' });
  });

  it('network: the connection now, then each change until listening stops', async () => {
    const calls: PluginCall[] = [];
    const fake = fakePlugin('Network', calls, {
      getStatus: { connected: false, connectionType: 'none' },
    });
    const network = new CapacitorNetwork(async () => ({ Network: fake.plugin }) as never);
    expect(await network.connected()).toBe(false);
    const heard: boolean[] = [];
    const stop = network.onChange((connected) => heard.push(connected));
    await settle();
    fake.raise('networkStatusChange', { connected: true, connectionType: 'wifi' });
    stop();
    await settle();
    expect(heard).toEqual([true]);
    expect(fake.removed).toEqual(['networkStatusChange']);
  });

  it('store page: the store address goes to the system', async () => {
    const calls: PluginCall[] = [];
    const { plugin } = fakePlugin('AppLauncher', calls);
    new NativeAppStore(
      'https://play.example/details?id=app',
      async () => ({ AppLauncher: plugin }) as never,
    ).open();
    await settle();
    expect(calls).toEqual([
      ['AppLauncher.openUrl', { url: 'https://play.example/details?id=app' }],
    ]);
  });

  it('deep links: every opening address, until listening stops', async () => {
    const calls: PluginCall[] = [];
    const fake = fakePlugin('App', calls);
    const heard: string[] = [];
    const stop = new CapacitorDeepLinks(async () => ({ App: fake.plugin }) as never).listen((url) =>
      heard.push(url),
    );
    await settle();
    fake.raise('appUrlOpen', { url: 'https://www.velmora.app/chapter/7' });
    stop();
    await settle();
    expect(heard).toEqual(['https://www.velmora.app/chapter/7']);
    expect(fake.removed).toEqual(['appUrlOpen']);
  });

  it('back button: one listener, and a press reaches only the highest handler', async () => {
    const calls: PluginCall[] = [];
    const fake = fakePlugin('App', calls);
    const back = new CapacitorBackButton(window, async () => ({ App: fake.plugin }) as never);
    await settle();
    const pressed: string[] = [];
    const stops = [
      back.handle(100, () => pressed.push('low')),
      back.handle(10_000, () => pressed.push('root')),
    ];
    fake.raise('backButton', { canGoBack: true });
    // Test files share one window: installed handlers would take other tests' clicks.
    stops.forEach((stop) => stop());
    expect(pressed).toEqual(['root']);
    expect(calls.filter(([method]) => method === 'App.addListener')).toEqual([
      ['App.addListener', 'backButton'],
    ]);
  });
});

describe('native push messages', () => {
  function pushWith(answers: Record<string, unknown>) {
    const calls: PluginCall[] = [];
    const push = fakePlugin('PushNotifications', calls, answers);
    const topics = fakePlugin('FCM', calls);
    const messages = new CapacitorPushMessages(
      async () => ({ push: push.plugin, topics: topics.plugin }) as PushPlugins,
    );
    return { calls, push, messages };
  }

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('permission answered %s counts as %s', async (receive, granted) => {
    const { messages } = pushWith({ requestPermissions: { receive } });
    expect(await messages.requestPermission()).toBe(granted);
  });

  it('registers, subscribes to a topic and hands on the token and tapped messages', async () => {
    const { calls, push, messages } = pushWith({});
    const tokens: string[] = [];
    const tapped: unknown[] = [];
    messages.onRegistration((token) => tokens.push(token));
    messages.onTapped((message) => tapped.push(message));
    await messages.register();
    await messages.subscribe('all');
    push.raise('registration', { value: 'device-token' });
    push.raise('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', title: 'New', body: 'A new track', data: { audioId: '345' } },
    });
    // A message without texts or data still arrives whole.
    push.raise('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2' } });
    expect(calls.filter(([method]) => !method.endsWith('addListener'))).toEqual([
      ['PushNotifications.register'],
      ['FCM.subscribeTo', { topic: 'all' }],
    ]);
    expect(tokens).toEqual(['device-token']);
    expect(tapped).toEqual([
      { title: 'New', body: 'A new track', data: { audioId: '345' } },
      { title: '', body: '', data: {} },
    ]);
  });
});

describe('native media notification', () => {
  const ACTIONS = [
    'play',
    'pause',
    'previoustrack',
    'nexttrack',
    'stop',
    'seekforward',
    'seekbackward',
    'seekto',
  ];

  function notification(answers: Record<string, unknown> = {}) {
    const calls: PluginCall[] = [];
    const handlers = new Map<string, ((details: unknown) => void) | null>();
    const session = new Proxy(
      {},
      {
        get:
          (_, method: string) =>
          async (options: { action?: string }, handler?: (details: unknown) => void | null) => {
            calls.push([
              method,
              options,
              ...(method === 'setActionHandler' ? [handler ? 'handler' : null] : []),
            ]);
            if (method === 'setActionHandler')
              handlers.set(options.action as string, handler ?? null);
            if (answers[method] instanceof Error) throw answers[method];
          },
      },
    );
    const shown = new CapacitorMediaNotification(
      'https://www.velmora.app/cover.jpg',
      async () => ({ MediaSession: session }) as never,
    );
    return { calls, handlers, shown };
  }

  it('shows the track with the cover and every button, then pauses and goes away', async () => {
    const { calls, shown } = notification();
    shown.create({ track: 'Lesson 1', artist: 'Chapter one', album: 'Velmora' });
    shown.setPlaying(false);
    shown.remove();
    await settle();
    expect(calls).toEqual([
      [
        'setMetadata',
        {
          title: 'Lesson 1',
          artist: 'Chapter one',
          album: 'Velmora',
          artwork: [{ src: 'https://www.velmora.app/cover.jpg', type: 'image/jpeg' }],
        },
      ],
      ['setPlaybackState', { playbackState: 'playing' }],
      ...ACTIONS.map((action) => ['setActionHandler', { action }, 'handler']),
      ['setPlaybackState', { playbackState: 'paused' }],
      ['setPlaybackState', { playbackState: 'none' }],
      ...ACTIONS.map((action) => ['setActionHandler', { action }, null]),
    ]);
  });

  it('names each pressed button to every listener', async () => {
    const { handlers, shown } = notification();
    const pressed: NotificationButton[] = [];
    shown.onButton((button) => pressed.push(button));
    shown.create({ track: 'T', artist: 'C', album: 'Velmora' });
    await settle();
    for (const action of ['nexttrack', 'previoustrack', 'pause', 'play', 'stop', 'seekforward'])
      handlers.get(action)?.({ action });
    expect(pressed).toEqual(['next', 'previous', 'pause', 'play', 'close', 'skip-forward']);
  });

  it('hands on where the lock screen scrubber was let go, and tells it the position', async () => {
    const { calls, handlers, shown } = notification();
    const pressed: [NotificationButton, number | undefined][] = [];
    shown.onButton((button, seconds) => pressed.push([button, seconds]));
    shown.create({ track: 'T', artist: 'C', album: 'Velmora' });
    shown.setPosition({ duration: 180, position: 200, rate: 1.5 });
    shown.setPosition({ duration: 0, position: 0, rate: 1 });
    await settle();
    handlers.get('seekto')?.({ action: 'seekto', seekTime: 42.5 });
    expect(pressed).toEqual([['seek-to', 42.5]]);
    // Clamped to the length; a length not yet known is not sent.
    expect(calls.filter(([method]) => method === 'setPositionState')).toEqual([
      ['setPositionState', { duration: 180, position: 180, playbackRate: 1.5 }],
    ]);
  });

  it('a failing call changes nothing for the player, and later calls still go through', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { calls, shown } = notification({ setMetadata: new Error('no service') });
    expect(() => shown.create({ track: 'T', artist: 'C', album: 'Velmora' })).not.toThrow();
    shown.setPlaying(false);
    await settle();
    expect(calls.at(-1)).toEqual(['setPlaybackState', { playbackState: 'paused' }]);
    warn.mockRestore();
  });
});
