import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { playCircleOutline } from 'ionicons/icons';
import { AppApi } from '../../services/app-api';
import { KeyValueStore } from '../../services/store/key-value-store';
import { Track } from '../../services/records';
import { StoreKeys } from '../../services/store/store-keys';

/** The stream player's current playlist; tapping a row plays it. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-play',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
  ],
  templateUrl: 'play.page.html',
  styleUrl: 'play.page.scss',
})
export class PlayPage {
  private readonly api = inject(AppApi);
  private readonly store = inject(KeyValueStore);

  protected readonly playlist = signal<Track[]>([], { equal: () => false });
  protected readonly activeTrack = signal<Track | undefined>(undefined);

  constructor() {
    addIcons({ playCircleOutline });
    const destroyRef = inject(DestroyRef);
    this.api.playlist
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((list) => this.playlist.set(list));
    this.api.currentTrack
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((track) => this.activeTrack.set(track));
    void this.markFavourite();
  }

  /** Only the position is published; the player takes the current list. */
  protected play(_list: Track[], position: number): void {
    this.api.publishPlayPosition(position);
  }

  /** Marks the list's records that are in "favourite", by address. */
  async markFavourite(): Promise<void> {
    const favourites = await this.store.get<Track[]>(StoreKeys.favourite).catch(() => undefined);
    if (!Array.isArray(favourites)) return;
    const list = this.playlist();
    for (const track of list) track.fav = favourites.some((entry) => entry.url === track.url);
    this.playlist.set(list);
  }
}
