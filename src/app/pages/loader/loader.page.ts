import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { CatalogueImporter } from '../../services/catalogue/catalogue-importer';
import { KeyValueStore } from '../../services/store/key-value-store';
import { AnswerError } from '../../services/store/record-checks';
import { isQuotaError } from '../../services/store/storage-errors';
import { StoreKeys } from '../../services/store/store-keys';
import { syncDate } from '../../services/catalogue/sync-date';
import { listStored, START, tick, TICK_MS } from './loader-progress';

/** Waited after a list path has landed (or the fallback started) before moving on. */
export const FINISH_DELAY_MS = 3000;

/** First start: fills the store with the whole track list, from the server or else the catalogue file. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-loader',
  imports: [IonContent, IonSpinner, IonProgressBar],
  templateUrl: 'loader.page.html',
  styleUrl: 'loader.page.scss',
})
export class LoaderPage {
  private readonly importer = inject(CatalogueImporter);
  private readonly store = inject(KeyValueStore);
  private readonly serverImport = this.importer.serverImport();
  private readonly run = this.serverImport.run;
  private readonly router = inject(Router);

  protected readonly progress = signal(START);

  private ticker: ReturnType<typeof setInterval> | undefined;
  private fallbackStarted = false;
  private finishStarted = false;
  private serverListRefused = false;
  private destroyed = false;

  constructor() {
    // The finish outlives the screen: a list that lands after the listener left is still
    // recorded as synced (the finish then stores "lastdate" and moves no one).
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopTicker();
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
    this.serverImport.stored
      .then(() => {
        if (this.finishStarted) return;
        this.progress.update(listStored);
        this.startFinish();
      })
      .catch((error: unknown) => {
        // Refused (empty, or no track in it): no sync is recorded, so the next start asks again.
        if (error instanceof AnswerError) this.serverListRefused = true;
        // A full disk will not take the catalogue file either: go on now, the notice says why.
        if (isQuotaError(error)) this.startFinish();
        // Otherwise the fallback takes over at its tick.
      });
  }

  private loadFromFile(): void {
    this.importer.importFullList(this.run, 'file').catch(() => undefined);
  }

  /** Runs once, whichever path starts it. */
  private startFinish(): void {
    if (this.finishStarted) return;
    this.finishStarted = true;
    setTimeout(() => {
      if (!this.serverListRefused)
        this.store.set(StoreKeys.lastUpdate, syncDate()).catch(() => undefined);
      this.stopTicker();
      // The listener may have gone on (back leads to the landing screen): never pull them away.
      if (!this.destroyed && this.isCurrent())
        void this.router.navigateByUrl('tab/home/landing', { replaceUrl: true });
    }, FINISH_DELAY_MS);
  }

  private isCurrent(): boolean {
    return this.router.url.split(/[?#]/)[0] === '/loader';
  }

  private stopTicker(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
