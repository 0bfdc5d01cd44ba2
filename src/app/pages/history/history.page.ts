import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppApi } from '../../services/app-api';
import { KeyValueStore } from '../../services/store/key-value-store';
import { ListStore } from '../../services/store/list-store';
import { listPlay } from '../../services/listening/play-step';
import { Track } from '../../services/records';
import { ShownList } from '../../services/store/shown-list';
import { StoreKeys } from '../../services/store/store-keys';
import { StoredListReader } from '../../services/store/stored-list-reader';
import { PageHeader } from '../../shared-ui/page-header';
import { PersonalList } from '../../shared-ui/personal-list';
import { drawnInSteps } from '../../drawing-order/drawn-in-steps';
import { drawnLater } from '../../drawing-order/drawn-later';
import { frameDrawn } from '../../drawing-order/frame-scheduler';

/** The listening history, the track started last first; played, trimmed and cleared from here. */
@Component({
  selector: 'app-history',
  imports: [IonContent, IonButton, PageHeader, PersonalList],
  templateUrl: 'history.page.html',
  styleUrl: '../../shared-ui/personal-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryPage {
  private readonly api = inject(AppApi);
  private readonly store = inject(KeyValueStore);
  private readonly lists = inject(ListStore);

  /** Newest first: the stored history runs oldest to newest. */
  private readonly list = new ShownList(inject(StoredListReader), StoreKeys.history, 'reversed');
  protected readonly changes = this.list.changes;
  // Made in steps, each in a task of its own: the screen, its content (its
  // first rows come sooner so), then two frames later its header, a part per frame.
  protected readonly contentShown = drawnLater();
  protected readonly headerParts = drawnInSteps(3, () => frameDrawn().then(frameDrawn));

  constructor() {
    this.list.loadFirst();
    const removals = this.lists.lastRemoved.subscribe(() => this.list.load());
    inject(DestroyRef).onDestroy(() => {
      removals.unsubscribe();
      this.list.destroy();
    });
  }

  protected showFrom(index: number): void {
    this.list.showFrom(index);
  }

  /** Hands on the newest-first list, so the player goes on to the track heard before. */
  protected play(position: number): void {
    this.list.withWhole((list) => listPlay(this.api, list, position));
  }

  protected remove(track: Track): void {
    void this.lists.removeFromHistory(track);
  }

  protected clearAll(): void {
    this.store
      .remove(StoreKeys.history)
      .then(() => this.list.clear())
      .catch(() => undefined);
  }
}
