import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { thumbsUpOutline } from 'ionicons/icons';
import { drawnInSteps } from '../../drawing-order/drawn-in-steps';
import { APP_STORE } from '../../platform/app-store';
import { DEVICE_INFO } from '../../platform/device';
import { AppApi } from '../../services/app-api';
import { StoredListReader } from '../../services/store/stored-list-reader';
import { PageHeader } from '../../shared-ui/page-header';
import { iconMask } from './icon-mask';
import { MENU_ENTRIES } from './menu-entries';

/** The rows, each icon painted through a mask: no icon element per row. */
const ROWS = MENU_ENTRIES.map((entry) => ({ ...entry, mask: iconMask(entry.icon) }));
const RATE_MASK = iconMask(thumbsUpOutline);

/** How many of the entries are drawn once 0, 1, 2 and 3 parts are (the store row comes with the last). */
const ROWS_BY_PART = [0, 3, 6, MENU_ENTRIES.length];

/** The menu tab: the secondary screens, the store page and the app's version. */
@Component({
  selector: 'app-menulist',
  imports: [IonContent, IonRippleEffect, PageHeader],
  templateUrl: 'menulist.page.html',
  styleUrl: 'menulist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuListPage {
  private readonly router = inject(Router);
  private readonly appStore = inject(APP_STORE);

  /**
   * The rows come in three parts after the header, a task each: the nine
   * Ionic items with their icons in one task were the longest wait of a tap on
   * the Menu tab.
   */
  private readonly partsDrawn = drawnInSteps(3);
  protected readonly entries = computed(() => ROWS.slice(0, ROWS_BY_PART[this.partsDrawn()]));
  protected readonly rateMask = RATE_MASK;
  protected readonly allDrawn = computed(() => this.partsDrawn() === 3);
  protected readonly version = signal('');

  constructor() {
    inject(AppApi).publishPlayerShown(false);
    this.appVersion();
    // The favourites and the history open from here: their reader is ready by
    // the tap (their code comes early in the idle preloading, see their routes).
    const lists = inject(StoredListReader);
    afterNextRender(() => lists.warmUp());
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
