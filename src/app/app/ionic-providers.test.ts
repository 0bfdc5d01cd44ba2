import { ApplicationInitStatus, EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideIonic } from './ionic-providers';

type Providers = Provider | EnvironmentProviders | Providers[];

/** The tokens a provider list provides, nested lists flattened. */
function tokens(providers: Providers): unknown[] {
  if (Array.isArray(providers)) return providers.flatMap(tokens);
  if (typeof providers === 'function') return [providers];
  if ('ɵproviders' in providers) return tokens(providers.ɵproviders as Providers[]);
  return [(providers as { provide: unknown }).provide];
}

describe('provideIonic', () => {
  it("provides all that Ionic's own provider does but the modal and popover controllers", () => {
    const ionic = tokens(provideIonicAngular({ mode: 'md' }));
    const overlays = [ModalController, PopoverController];
    expect(ionic).toEqual(expect.arrayContaining(overlays));
    expect(new Set(tokens(provideIonic({ mode: 'md' })))).toEqual(
      new Set(ionic.filter((token) => !overlays.includes(token as never))),
    );
  });

  it('starts Ionic with the given settings, its elements shown without waiting for hydration', async () => {
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({
      providers: [provideIonic({ mode: 'md', hardwareBackButton: false })],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(document.documentElement.classList).toContain('ion-ce');
    expect(TestBed.inject(Config).getBoolean('hardwareBackButton', true)).toBe(false);
  });
});
