import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppApi } from '../../services/app-api';
import { KeyValueStore } from '../../services/key-value-store';
import { ListStore } from '../../services/list-store';
import { listPlay } from '../../services/play-step';
import { Track } from '../../services/records';
import { StoreKeys } from '../../services/store-keys';
import { PageHeader } from '../../shared-ui/page-header';
import { PersonalList } from '../../shared-ui/personal-list';

/** The listening history, the track started last first; played, trimmed and cleared from here. */
@Component({
  selector: 'app-history',
  imports: [IonContent, IonButton, PageHeader, PersonalList],
  templateUrl: './history.page.html',
  styleUrl: '../../shared-ui/personal-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryPage {
  private readonly api = inject(AppApi);
  private readonly store = inject(KeyValueStore);
  private readonly lists = inject(ListStore);

  /** Newest first: the stored history runs oldest to newest. */
  protected readonly playlist = signal<Track[]>([]);

  constructor() {
    this.load();
    const removals = this.lists.lastRemoved.subscribe(() => this.load());
    inject(DestroyRef).onDestroy(() => removals.unsubscribe());
  }

  private load(): void {
    this.store
      .getList<Track>(StoreKeys.history)
      .then((list) => this.playlist.set([...list].reverse()))
      .catch(() => undefined);
  }

  /** Hands on the newest-first list, so the player goes on to the track heard before. */
  protected play(position: number): void {
    listPlay(this.api, this.playlist(), position);
  }

  protected remove(track: Track): void {
    void this.lists.removeFromHistory(track);
  }

  protected clearAll(): void {
    this.store
      .remove(StoreKeys.history)
      .then(() => this.playlist.set([]))
      .catch(() => undefined);
  }
}
