import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppApi } from '../../services/app-api';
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

/** The stored favourites, in the order they were added; played and removed from here. */
@Component({
  // The downloads screen's selector is also "app-favourite": both are required names.
  selector: 'app-favourite',
  imports: [IonContent, PageHeader, PersonalList],
  templateUrl: 'favourite.page.html',
  styleUrl: '../../shared-ui/personal-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavouritePage {
  private readonly api = inject(AppApi);
  private readonly lists = inject(ListStore);

  private readonly list = new ShownList(inject(StoredListReader), StoreKeys.favourite, 'stored');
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

  protected play(position: number): void {
    this.list.withWhole((list) => listPlay(this.api, list, position));
  }

  protected remove(track: Track): void {
    void this.lists.removeFavourite(track);
  }
}
