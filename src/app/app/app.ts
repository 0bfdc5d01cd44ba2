import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  inject,
  Injector,
  ViewEncapsulation,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { filter, take } from 'rxjs/operators';
import { APP_EXIT } from '../platform/app-exit';
import { APP_UPDATES } from '../platform/app-updates';
import { BACK_BUTTON } from '../platform/back-button';
import { DEEP_LINKS } from '../platform/deep-links';
import { LAUNCH_SCREEN } from '../platform/launch-screen';
import { ALERTS, TOASTS } from '../platform/overlay-controllers';
import { PERMISSIONS } from '../platform/permissions';
import type { PushMessage } from '../platform/push';
import { SCREEN_ORIENTATION } from '../platform/screen-orientation';
import { STATUS_BAR } from '../platform/status-bar';
import { AppApi } from '../services/app-api';
import { KeyValueStore } from '../services/store/key-value-store';
import { momentOf, parseMoment } from '../services/listening/moment';
import { PendingMoment } from '../services/listening/pending-moment';
import { SETTINGS } from '../config/settings';
import { StorageNotice } from '../services/store/storage-notice';
import { StoreKeys } from '../services/store/store-keys';
import { backAction, LANDING } from './back-action';
import { BackHistory } from './back-history';
import { exposeDebugHook } from './debug-hook';
import { hideDecorativeIcons } from './decorative-icons';
import { IDLE_SCHEDULER } from '../drawing-order/idle-scheduler';
import { navigationEnded } from './navigation-ended';
import { nextTask } from '../drawing-order/next-task';
import { parseDeepLink } from './deep-link';
import { OfflinePicture } from '../services/offline/offline-picture';
import { drawnLater } from '../drawing-order/drawn-later';
import { applyTheme, DARK_BAR } from './theme';

const BACK_PRIORITY = 10_000;
const LAUNCH_SCREEN_MS = 1000;
const ignore = () => undefined;

/**
 * The app root: prepares the device, owns the back button and the exit
 * confirmation, applies the theme, and turns deep links and tapped push
 * messages into work for the landing screen.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  // The screens' outlet is made in the task after the root; the router hands it the first screen then.
  template: `<ion-app>
    @if (outletShown()) {
      <ion-router-outlet></ion-router-outlet>
    }
  </ion-app>`,
  // Alerts and toasts live outside every screen, so their looks are global.
  styleUrl: 'app.scss',
  encapsulation: ViewEncapsulation.None,
})
export class App {
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly alerts = inject(ALERTS);
  private readonly appApi = inject(AppApi);
  private readonly store = inject(KeyValueStore);
  private readonly settings = inject(SETTINGS);
  private readonly moment = inject(PendingMoment);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly orientation = inject(SCREEN_ORIENTATION);
  private readonly launchScreen = inject(LAUNCH_SCREEN);
  private readonly permissions = inject(PERMISSIONS);
  private readonly backButton = inject(BACK_BUTTON);
  private readonly backHistory = inject(BackHistory);
  private readonly appExit = inject(APP_EXIT);
  private readonly deepLinks = inject(DEEP_LINKS);
  private readonly injector = inject(Injector);
  private readonly toasts = inject(TOASTS);
  private readonly document = inject(DOCUMENT);
  // Created with the root, before a version arriving during this run could be taken for this start's.
  private readonly updates = inject(APP_UPDATES);

  protected readonly outletShown = drawnLater();

  /** True while the exit confirmation is open. */
  private confirmingExit = false;

  constructor() {
    hideDecorativeIcons(this.document.body, this.destroyRef);
    inject(OfflinePicture).keep();
    const storageNotice = inject(StorageNotice);
    exposeDebugHook(this.appApi, this.router, this.destroyRef);
    // Links can open the app before the platform is ready; they must not be missed.
    const stopLinks = this.deepLinks.listen((address) => this.openLink(address));
    this.destroyRef.onDestroy(stopLinks);
    const settled = this.router.events.pipe(
      filter(navigationEnded),
      takeUntilDestroyed(this.destroyRef),
    );
    settled.subscribe(() => this.backButton.navigated());
    // The dialogs', notes' and push messages' code comes once the first screen is
    // up, before the network could be gone.
    const whenIdle = inject(IDLE_SCHEDULER);
    const firstScreenIdle = new Promise<void>((resolve) =>
      settled.pipe(take(1)).subscribe(() =>
        whenIdle(() => {
          this.destroyRef.onDestroy(storageNotice.watch());
          this.toasts.load().catch(ignore);
          resolve();
        }),
      ),
    );
    let destroyed = false;
    this.destroyRef.onDestroy(() => (destroyed = true));
    // The device's set-up is a task of its own, after the root is drawn.
    void this.platform
      .ready()
      .then(nextTask)
      .then(() => {
        if (destroyed) return;
        this.start();
        return firstScreenIdle.then(() => this.setUpPush()).catch(ignore);
      });
  }

  private start(): void {
    this.statusBar.setLightContent().catch(ignore);
    void this.orientation.lockPortrait();
    this.statusBar.setBackgroundColor(DARK_BAR).catch(ignore);
    const launchTimer = setTimeout(
      () => void this.launchScreen.hide().catch(ignore),
      LAUNCH_SCREEN_MS,
    );
    this.destroyRef.onDestroy(() => clearTimeout(launchTimer));
    this.permissions
      .check('FOREGROUND_SERVICE')
      .catch(() => this.permissions.request('FOREGROUND_SERVICE'))
      .catch(ignore);
    this.destroyRef.onDestroy(this.backButton.handle(BACK_PRIORITY, () => this.onBack()));
    if (this.router.navigated) this.backButton.navigated();
    this.appApi.theme
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((theme) => this.applyTheme(theme));
    if (this.updates.updatedThisStart()) void this.showUpdatedNote();
  }

  private async showUpdatedNote(): Promise<void> {
    const toast = await this.toasts.create({
      message: 'Updated',
      duration: 2000,
      position: 'bottom',
      cssClass: 'update-note',
    });
    await toast.present();
  }

  private onBack(): void {
    switch (backAction(this.appApi.playerShown.value, this.router.url)) {
      case 'closeplayer':
        this.appApi.publishPlayerShown(false);
        return;
      case 'confirmexit':
        void this.confirmExit();
        return;
      case 'landing':
        this.backHistory.back(LANDING);
        return;
      case 'back':
        this.backHistory.back();
    }
  }

  private async confirmExit(): Promise<void> {
    if (this.confirmingExit) return;
    this.confirmingExit = true;
    let exit = false;
    try {
      const alert = await this.alerts.create({
        header: 'Exit App',
        message: 'Please confirm if you want to exit app',
        cssClass: 'exit-confirmation',
        buttons: [
          { text: 'No', role: 'cancel', cssClass: 'alert-button-green' },
          { text: 'Yes', cssClass: 'alert-button-red', handler: () => void (exit = true) },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      this.confirmingExit = false;
    }
    if (!exit) return;
    try {
      const { MEDIA_NOTIFICATION } = await import('../platform/media-notification');
      this.injector.get(MEDIA_NOTIFICATION).remove();
    } finally {
      await this.appExit.exit();
    }
  }

  private applyTheme(theme: string): void {
    const color = applyTheme(theme, this.document.body.classList);
    this.statusBar.setLightContent().catch(ignore);
    this.statusBar.setBackgroundColor(color).catch(ignore);
  }

  private openLink(address: string): void {
    const link = parseDeepLink(address, this.settings.webSite);
    if (!link) return;
    switch (link.kind) {
      case 'book':
        this.store.set(StoreKeys.bookSlug, link.slug).catch(ignore);
        return;
      case 'chapter':
        this.appApi.publishChapterUrl(link.id);
        return;
      case 'topic':
        this.appApi.publishTopicUrl(link.id);
        return;
      case 'track':
        // "?t=" names the second to start at; a link without it starts at the beginning.
        this.moment.set(link.id, momentOf(address));
        this.store.set(StoreKeys.pendingTrackId, link.id).catch(ignore);
    }
  }

  /** Push messages' code is loaded here, once the first screen is up. */
  private async setUpPush(): Promise<void> {
    const { PUSH_MESSAGES } = await import('../platform/push');
    const push = this.injector.get(PUSH_MESSAGES);
    const permission = push.requestPermission();
    const stops = [
      push.onRegistration((token) => {
        push.subscribe('all').catch(ignore);
        this.appApi.sendPushToken(token).catch(ignore);
      }),
      push.onTapped((message) => this.openPush(message)),
    ];
    try {
      this.destroyRef.onDestroy(() => stops.forEach((stop) => stop()));
    } catch {
      // The app closed while the code loaded.
      stops.forEach((stop) => stop());
      return;
    }
    permission.then((granted) => (granted ? push.register() : undefined)).catch(ignore);
  }

  private openPush(message: PushMessage): void {
    const id = message.data['audioId'];
    const text = typeof id === 'number' && Number.isFinite(id) ? String(id) : id;
    if (typeof text !== 'string' || text === '' || text.length > 200) return;
    const moment = message.data['t'];
    this.moment.set(
      text,
      parseMoment(typeof moment === 'number' || typeof moment === 'string' ? String(moment) : null),
    );
    this.store.set(StoreKeys.pendingTrackId, text).catch(ignore);
  }
}
