import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  ViewEncapsulation,
} from '@angular/core';
import { Router } from '@angular/router';
import type { AlertButton } from '@ionic/core/components';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { OfflineAlertPage } from '../offlinealert/offlinealert.page';
import { APP_STORE } from '../../platform/app-store';
import { DEVICE_INFO } from '../../platform/device';
import { FILE_SYSTEM } from '../../platform/file-system';
import { AppApi } from '../../services/app-api';
import { CatalogueImporter } from '../../services/catalogue/catalogue-importer';
import { ContentApi } from '../../services/content-api';
import { KeyValueStore } from '../../services/store/key-value-store';
import { querySuffix } from '../../services/query';
import { AnswerError } from '../../services/store/record-checks';
import { StoreKeys } from '../../services/store/store-keys';
import { updateDecision } from './update-decision';

/** Waited after the module list is stored before asking about an update. */
export const UPDATE_CHECK_DELAY_MS = 3000;

const UPDATE_MESSAGE = 'A new version is available for better performance and improved speed.';

/** Refreshes the catalogue lists, checks for an update and moves on to the loader or the landing screen. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-splash',
  imports: [IonContent],
  templateUrl: 'splash.page.html',
  styleUrl: 'splash.page.scss',
  // The alert and modal styles must reach overlays outside this element; every rule is scoped.
  encapsulation: ViewEncapsulation.None,
})
export class SplashPage {
  private readonly api = inject(AppApi);
  private readonly content = inject(ContentApi);
  private readonly store = inject(KeyValueStore);
  private readonly importer = inject(CatalogueImporter);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly device = inject(DEVICE_INFO);
  private readonly files = inject(FILE_SYSTEM);
  private readonly appStore = inject(APP_STORE);

  /** False once the screen is gone or the user chose to go offline: nothing may move on after that. */
  private active = true;
  private continued = false;
  private updateTimer: ReturnType<typeof setTimeout> | undefined;
  private offlineAlert: HTMLIonModalElement | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.active = false;
      clearTimeout(this.updateTimer);
      // The alert is an overlay of the whole app: it would stay over the next screen.
      void this.offlineAlert?.dismiss();
    });
    void inject(Platform)
      .ready()
      .then(() => this.ensureAudiosFolder());
    this.refreshCatalogue();
  }

  private ensureAudiosFolder(): void {
    this.files
      .exists('audios')
      .then((exists) => (exists ? undefined : this.files.mkdir('audios')))
      .catch(() => undefined);
  }

  private refreshCatalogue(): void {
    this.api
      .books()
      .then(
        (books) => this.keepList(StoreKeys.books, books),
        () => undefined,
      )
      .then(() => {
        this.refreshSlides();
        this.refreshModules();
      });
  }

  private refreshSlides(): void {
    this.api
      .slider()
      .then(
        (slides) => this.keepList(StoreKeys.slides, slides),
        // A server that answers, however oddly, is not offline.
        (error) => (error instanceof AnswerError ? undefined : void this.openOfflineAlert()),
      )
      .then(() => this.api.trendingTracks())
      .then(
        (tracks) => this.keepList(StoreKeys.trendingTracks, tracks),
        () => undefined,
      );
  }

  private refreshModules(): void {
    this.api
      .modules()
      .then(
        // A write that fails (a full disk) is already reported by the store; the start goes on.
        (modules) => this.store.set(StoreKeys.modules, modules).catch(() => undefined),
        (error) => {
          // Only a server that cannot be reached holds the start; an odd answer keeps the stored list.
          if (!(error instanceof AnswerError)) throw error;
        },
      )
      .then(() => {
        if (!this.active) return;
        this.updateTimer = setTimeout(() => this.checkForUpdate(), UPDATE_CHECK_DELAY_MS);
        void this.prefetchOnFirstStart();
      })
      .catch(() => undefined);
  }

  /**
   * Stores without holding up the next request; a failed write is already
   * logged by the store. The lists arrive checked: an odd answer never gets here.
   */
  private keepList(key: string, list: unknown[]): void {
    this.store.set(key, list).catch(() => undefined);
  }

  /** A first start goes through the loader: its list can load while this screen waits. */
  private async prefetchOnFirstStart(): Promise<void> {
    const lastdate = await this.store.get(StoreKeys.lastUpdate).catch(() => null);
    if (lastdate === undefined && this.active) this.importer.prefetchServerList();
  }

  private async checkForUpdate(): Promise<void> {
    if (!this.active) return;
    let answer: unknown;
    try {
      const { build } = await this.device.appInfo();
      answer = await this.content.checkForUpdate(querySuffix('appcode', build));
    } catch {
      return; // no answer: the splash screen stays
    }
    if (!this.active) return;
    switch (updateDecision(answer)) {
      case 'required':
        return this.showUpdateAlert([]);
      case 'optional':
        return this.showUpdateAlert([
          {
            text: 'Later',
            role: 'cancel',
            cssClass: 'update-alert-later',
            handler: () => void this.continue(),
          },
        ]);
      case 'continue':
        return this.continue();
      case 'stay':
        return;
    }
  }

  private async showUpdateAlert(before: AlertButton[]): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Update',
      message: UPDATE_MESSAGE,
      backdropDismiss: false,
      cssClass: 'update-alert',
      buttons: [
        ...before,
        { text: 'Update', cssClass: 'update-alert-update', handler: () => this.appStore.open() },
      ],
    });
    if (this.active) await alert.present();
  }

  /** The first start (no sync yet, or no stored tracks) goes through the loader. */
  private async continue(): Promise<void> {
    if (!this.active || this.continued) return;
    this.continued = true;
    const lastdate = await this.store.get(StoreKeys.lastUpdate);
    let target = '/loader';
    if (lastdate !== undefined) {
      // Asked without reading it: the whole catalogue would take long to read.
      if (await this.store.has(StoreKeys.tracks)) target = 'tab/home/landing';
      // A write that fails (a full disk) is reported by the store; the loader comes next either way.
      else await this.store.set(StoreKeys.tracks, []).catch(() => undefined);
    }
    if (!this.active) return;
    // The server answered after all: the offline choice is no longer needed.
    await this.offlineAlert?.dismiss();
    await this.router.navigateByUrl(target, { replaceUrl: true });
  }

  private async openOfflineAlert(): Promise<void> {
    if (!this.active || this.offlineAlert) return;
    const modal = await this.modals.create({
      component: OfflineAlertPage,
      backdropDismiss: false,
      cssClass: 'splash-offline-alert',
    });
    if (!this.active) return;
    this.offlineAlert = modal;
    void modal.onDidDismiss<{ offline?: boolean }>().then(({ data }) => {
      this.offlineAlert = undefined;
      if (!this.active || data?.offline !== true) return;
      // Offline from here on: the splash stays underneath and must not move on by itself.
      this.active = false;
      clearTimeout(this.updateTimer);
      void this.router.navigateByUrl('/tab/menu/download');
    });
    await modal.present();
  }
}
