import { Component, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent, IonProgressBar, IonSpinner } from '@ionic/angular';
import { AppApi } from '../../services/app-api';
import { KeyValueStore, NO_CHANGE } from '../../services/key-value-store';
import { Track } from '../../services/records';
import { StoreKeys } from '../../services/store-keys';
import { syncDate } from '../../services/sync-date';
import { listStored, START, tick, TICK_MS } from './loader-progress';

/** Waited after a list path has landed (or the fallback started) before moving on. */
export const FINISH_DELAY_MS = 3000;

/** First start: fills the store with the whole track list, from the server or else the catalogue file. */
@Component({
  selector: 'app-loader',
  imports: [IonContent, IonSpinner, IonProgressBar],
  templateUrl: './loader.page.html',
  styleUrl: './loader.page.scss',
})
export class LoaderPage {
  private readonly api = inject(AppApi);
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);

  protected readonly progress = signal(START);

  private ticker: ReturnType<typeof setInterval> | undefined;
  private finishTimer: ReturnType<typeof setTimeout> | undefined;
  private fallbackStarted = false;
  private finishStarted = false;
  private serverListStored = false;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopTicker();
      clearTimeout(this.finishTimer);
    });
    this.ticker = setInterval(() => this.onTick(), TICK_MS);
    this.loadFromServer();
  }

  private onTick(): void {
    const { progress, fallbackDue } = tick(this.progress());
    this.progress.set(progress);
    if (fallbackDue && !this.fallbackStarted) {
      this.fallbackStarted = true;
      this.loadFromFile();
      this.startFinish();
    }
  }

  private loadFromServer(): void {
    this.api
      .allaudio()
      .then(async (tracks) => {
        if (!Array.isArray(tracks)) return; // an empty answer is no catalogue
        await this.store.update(StoreKeys.allaudios, () => {
          this.serverListStored = true; // set inside the key's queue, before a queued file write looks
          return tracks;
        });
        if (this.finishStarted) return;
        this.progress.update(listStored);
        this.startFinish();
      })
      .catch(() => undefined); // the fallback takes over at its tick
  }

  private loadFromFile(): void {
    this.api
      .localaudio()
      .then((tracks) =>
        // The server's list is the fresher one: the shipped file never replaces it.
        this.store.update<Track[]>(StoreKeys.allaudios, () =>
          this.serverListStored || !Array.isArray(tracks) ? NO_CHANGE : tracks,
        ),
      )
      .catch(() => undefined);
  }

  /** Runs once, whichever path starts it. */
  private startFinish(): void {
    if (this.finishStarted) return;
    this.finishStarted = true;
    this.finishTimer = setTimeout(() => {
      this.store.set(StoreKeys.lastdate, syncDate()).catch(() => undefined);
      this.stopTicker();
      if (!this.destroyed) void this.router.navigateByUrl('tab/home/landing', { replaceUrl: true });
    }, FINISH_DELAY_MS);
  }

  private stopTicker(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
