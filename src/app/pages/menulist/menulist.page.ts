import { afterNextRender, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import {
  atOutline,
  chatbubblesOutline,
  clipboardOutline,
  cloudDownloadOutline,
  gitNetworkOutline,
  gridOutline,
  heartOutline,
  informationCircleOutline,
  thumbsUpOutline,
} from 'ionicons/icons';
import { IDLE_SCHEDULER } from '../../drawing-order/idle-scheduler';
import { APP_STORE } from '../../platform/app-store';
import { DEVICE_INFO } from '../../platform/device';
import { AppApi } from '../../services/app-api';
import { StoredListReader } from '../../services/store/stored-list-reader';
import { PageHeader } from '../../shared-ui/page-header';
import { MENU_ENTRIES } from './menu-entries';

/** The menu tab: the secondary screens, the store page and the app's version. */
@Component({
  selector: 'app-menulist',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, PageHeader],
  templateUrl: 'menulist.page.html',
  styleUrl: 'menulist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuListPage {
  private readonly router = inject(Router);
  private readonly appStore = inject(APP_STORE);

  protected readonly entries = MENU_ENTRIES;
  protected readonly version = signal('');

  constructor() {
    addIcons({
      atOutline,
      chatbubblesOutline,
      clipboardOutline,
      cloudDownloadOutline,
      gitNetworkOutline,
      gridOutline,
      heartOutline,
      informationCircleOutline,
      thumbsUpOutline,
    });
    inject(AppApi).publishPlayerShown(false);
    this.appVersion();
    // The favourites and the history open from here: their reader is ready by
    // the tap, and so is their code (else it loads after the route's check,
    // while the listener waits).
    const lists = inject(StoredListReader);
    const whenIdle = inject(IDLE_SCHEDULER);
    afterNextRender(() => {
      lists.warmUp();
      whenIdle(() => {
        import('../history/history.page').catch(() => undefined);
        import('../favourite/favourite.page').catch(() => undefined);
      });
    });
  }

  private appVersion(): void {
    inject(DEVICE_INFO)
      .appInfo()
      .then((info) => this.version.set(info.version))
      .catch(() => undefined);
  }

  protected open(target: string): void {
    void this.router.navigateByUrl(target);
  }

  protected rate(): void {
    this.appStore.open();
  }
}
