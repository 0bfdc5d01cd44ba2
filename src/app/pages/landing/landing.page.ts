import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { play } from 'ionicons/icons';
import { AppApi } from '../../services/app-api';
import { ContentApi } from '../../services/content-api';
import { KeyValueStore } from '../../services/key-value-store';
import { querySuffix } from '../../services/query';
import { Chapter, Track } from '../../services/records';
import { StoreKeys } from '../../services/store-keys';

/** Interim landing screen: one demo chapter to play until the real landing screen exists. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-landing',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Velmora</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="head">
        <h2>{{ chapter() }}</h2>
        <ion-button
          size="small"
          data-testid="play-all"
          [disabled]="tracks().length === 0"
          (click)="playFrom(0)"
        >
          <ion-icon slot="start" name="play"></ion-icon>Play All
        </ion-button>
      </div>
      <ion-list lines="full" data-testid="demo-tracks">
        @for (track of tracks(); track $index) {
          <ion-item button detail="false" (click)="playFrom($index)">
            <ion-label>
              <h3>{{ $index + 1 }}. {{ track.audioname }}</h3>
              <p class="urdu">{{ track.audionameurdu }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
      <div style="height: 300px"></div>
    </ion-content>
  `,
  styles: `
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
    }
    h2 {
      margin: 4px 0;
      font-size: 18px;
      font-weight: 600;
    }
    h3 {
      font-size: 15px;
      font-weight: 500;
    }
  `,
})
export class LandingPage implements OnInit {
  private readonly api = inject(AppApi);
  private readonly content = inject(ContentApi);
  private readonly store = inject(KeyValueStore);

  protected readonly tracks = signal<Track[]>([]);
  protected readonly chapter = signal('');

  constructor() {
    addIcons({ play });
  }

  async ngOnInit(): Promise<void> {
    const chapters = await this.store
      .getList<Chapter>(StoreKeys.chapters)
      .catch(() => [] as Chapter[]);
    const id = chapters[0]?.id ?? '1';
    try {
      const tracks = await this.content.audio(querySuffix('chapter_id', id));
      if (Array.isArray(tracks)) {
        this.tracks.set(tracks);
        this.chapter.set(tracks[0]?.chapter ?? '');
      }
    } catch {
      // Keep the empty list; nothing to play.
    }
  }

  /** The list play of the track lists. */
  protected playFrom(position: number): void {
    this.api.publishContinueIntoNextChapter(true);
    this.api.publishPlayPosition(position);
    this.api.publishPlaylist(this.tracks());
    this.api.publishPlayerShown(this.api.openPlayerOnPlay.value);
  }
}
