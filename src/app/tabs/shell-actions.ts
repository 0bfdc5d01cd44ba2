import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { AppApi } from '../services/app-api';
import { KeyValueStore } from '../services/store/key-value-store';
import { StoreKeys } from '../services/store/store-keys';

/** The shell's view operations that the panels and the tab bar share. */
@Injectable()
export class ShellActions {
  private readonly api = inject(AppApi);
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);

  hide(): void {
    this.api.publishPlayerShown(false);
    this.api.publishOpenPlayerOnPlay(false);
  }

  show(): void {
    this.api.publishPlayerShown(true);
    this.api.publishOpenPlayerOnPlay(false);
  }

  change(theme: 'dark' | 'light'): void {
    this.api.publishTheme(theme);
    this.store.set(StoreKeys.theme, theme).catch(() => undefined);
  }

  /** The play screen under the full player (from the mini player's book line). */
  openPlayWithPlayer(): void {
    void this.router.navigateByUrl('/tab/home/play').then(() => this.show());
  }

  /** The play screen alone (from the full player's list control). */
  openPlay(): void {
    void this.router.navigateByUrl('/tab/home/play');
    this.api.publishPlayerShown(false);
  }

  home(): void {
    void this.router.navigateByUrl('/tab/home/landing');
    this.api.publishPlayerShown(false);
  }

  menu(): void {
    void this.router.navigateByUrl('/tab/menu/menulist');
  }
}
