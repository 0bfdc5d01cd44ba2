import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppApi } from '../../services/app-api';
import { KeyValueStore } from '../../services/key-value-store';
import { ListStore } from '../../services/list-store';
import { listPlay } from '../../services/play-step';
import { Track } from '../../services/records';
import { StoreKeys } from '../../services/store-keys';
import { PageHeader } from '../../shared-ui/page-header';
import { PersonalList } from '../../shared-ui/personal-list';

/** The stored favourites, in the order they were added; played and removed from here. */
@Component({
  // The downloads screen's selector is also "app-favourite": both are required names.
  selector: 'app-favourite',
  imports: [IonContent, PageHeader, PersonalList],
  templateUrl: './favourite.page.html',
  styleUrl: '../../shared-ui/personal-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavouritePage {
  private readonly api = inject(AppApi);
  private readonly store = inject(KeyValueStore);
  private readonly lists = inject(ListStore);

  protected readonly playlist = signal<Track[]>([]);

  constructor() {
    this.load();
    const removals = this.lists.lastRemoved.subscribe(() => this.load());
    inject(DestroyRef).onDestroy(() => removals.unsubscribe());
  }

  private load(): void {
    this.store
      .getList<Track>(StoreKeys.favourite)
      .then((list) => this.playlist.set(list))
      .catch(() => undefined);
  }

  protected play(position: number): void {
    listPlay(this.api, this.playlist(), position);
  }

  protected remove(track: Track): void {
    void this.lists.removeFavourite(track);
  }
}
