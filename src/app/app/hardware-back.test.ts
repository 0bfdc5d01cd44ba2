import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { nativeRuntime } from '../platform/native-runtime';
import { IonApp } from '@ionic/angular/ion-app';
import { BACK_BUTTON, CapacitorBackButton } from '../platform/back-button';
import { appConfig } from './app.config';

// A phone, before any import of this file runs: Capacitor and Ionic read the platform when they load.
const capacitorListeners = vi.hoisted(() => {
  (window as { CapacitorCustomPlatform?: unknown }).CapacitorCustomPlatform = {
    name: 'android',
    plugins: {},
  };
  return [] as (() => void)[];
});
// The App plugin, its back listeners kept here.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      if (event === 'backButton') capacitorListeners.push(listener);
      return Promise.resolve({ remove: async () => undefined });
    },
  },
}));

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp],
  template: '<ion-app></ion-app>',
})
class Host {}

/** One press of Android's back button, as Capacitor's App plugin delivers it. */
function pressHardwareBack(): void {
  for (const listener of capacitorListeners) listener();
  document.dispatchEvent(new Event('backbutton'));
}

describe('the hardware back button on a phone', () => {
  it('reaches only the app handler of the highest priority, and nothing of Ionic', async () => {
    // Another test file may have left the platform check answering as a browser.
    vi.spyOn(nativeRuntime, 'isNativePlatform').mockReturnValue(true);
    TestBed.configureTestingModule({ providers: appConfig.providers });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    // ion-app decides about Ionic's own back handling once it is idle after loading.
    await new Promise((resolve) => setTimeout(resolve, 200));

    const back = TestBed.inject(BACK_BUTTON);
    expect(back).toBeInstanceOf(CapacitorBackButton);
    await vi.waitFor(() => expect(capacitorListeners).toHaveLength(1));
    const calls: string[] = [];
    const stops = [
      back.handle(100, () => calls.push('dialog')),
      back.handle(10_000, () => calls.push('app')),
    ];
    const ionic = vi.fn();
    document.addEventListener('ionBackButton', ionic);

    pressHardwareBack();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls).toEqual(['app']);
    expect(ionic).not.toHaveBeenCalled();
    document.removeEventListener('ionBackButton', ionic);
    // Test files share one window: a handler left installed would take their clicks and keys.
    stops.forEach((stop) => stop());
  });
});
