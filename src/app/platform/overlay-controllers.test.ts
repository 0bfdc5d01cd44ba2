/*
 * Checks that loading through MODALS gives one shared modal controller, whether the injector is
 * set up with provideIonic or already provides ModalController itself. Each test configures
 * TestBed before its first inject, because the providers can't be changed after that.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideIonic } from '../app/ionic-providers';
import { MODALS } from './overlay-controllers';

/**
 * Empty on purpose: only the identity of its root instance matters, as a probe for which injector
 * the controller holds.
 */
@Injectable({ providedIn: 'root' })
class RootService {}

describe('the modal controller fetched on first use', () => {
  it('is one controller of the root, made when first asked for', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md' })] });
    const modals = TestBed.inject(MODALS);
    // Both loads start before either settles, so making a controller per call would fail the
    // identity check below.
    const [first, second] = await Promise.all([modals.load(), modals.load()]);
    expect(first).toBeInstanceOf(ModalController);
    expect(second).toBe(first);
    // Its dialogs are made in the root's injector, which holds the app's services.
    const root = (first as unknown as { environmentInjector: { get(token: unknown): unknown } })
      .environmentInjector;
    expect(root.get(RootService)).toBe(TestBed.inject(RootService));
  });

  it('is the provided one where there is one', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    expect(await TestBed.inject(MODALS).load()).toBe(TestBed.inject(ModalController));
  });
});
