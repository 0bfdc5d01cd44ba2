import { nativeRuntime } from './native-runtime';

describe('nativeRuntime.isNativePlatform', () => {
  const cases: [string, object, boolean][] = [
    ['a plain browser window', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit without the bridge (Safari)', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'android' } }, true],
    [
      'a custom web platform over a bridge',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
  ];
  it.each(cases)('%s', (_, win, native) => {
    expect(nativeRuntime.isNativePlatform(win)).toBe(native);
  });
});
