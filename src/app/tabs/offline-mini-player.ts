import { Component, inject } from '@angular/core';
import { IonIcon, IonRange } from '@ionic/angular';
import { OfflinePlayer } from '../services/offline-player';
import { minuteSeconds } from './minute-seconds';

/** The offline player's panel above the tab bar. */
@Component({
  selector: 'app-offline-mini-player',
  imports: [IonIcon, IonRange],
  template: `
    <section class="mini" data-testid="offline-player">
      <button
        class="close"
        type="button"
        aria-label="Close offline player"
        (click)="offline.download_close()"
      >
        <ion-icon name="close-outline"></ion-icon>
      </button>
      <p class="title">{{ offline.title() }}</p>
      <ion-range
        aria-label="Offline position"
        [min]="0"
        [max]="offline.duration()"
        [value]="offline.position()"
        (ionInput)="moved($event.detail.value)"
        (ionFocus)="offline.download_play()"
        (ionKnobMoveStart)="offline.download_play()"
      ></ion-range>
      <div class="times">
        <span>{{ offline.position() > 0 ? time(offline.position()) : '' }}</span>
        <span>{{ time(offline.duration()) }}</span>
      </div>
      <div class="controls">
        <button type="button" aria-label="Previous" (click)="offline.download_previous()">
          <ion-icon name="play-skip-back"></ion-icon>
        </button>
        <button type="button" aria-label="Pause" (click)="offline.download_paush()">
          <ion-icon name="pause"></ion-icon>
        </button>
        <button type="button" aria-label="Play" (click)="offline.download_play()">
          <ion-icon name="play"></ion-icon>
        </button>
        <button type="button" aria-label="Next" (click)="offline.download_next()">
          <ion-icon name="play-skip-forward"></ion-icon>
        </button>
      </div>
    </section>
  `,
  styleUrl: './mini-player.scss',
  styles: `
    .title {
      margin: 0 36px 0 0;
      font-size: 16px;
      font-weight: 600;
      text-align: left;
    }
    ion-range {
      padding: 0;
      --bar-height: 4px;
      --knob-size: 16px;
    }
    .times {
      display: flex;
      justify-content: space-between;
      margin-top: -6px;
      font-size: 12px;
      color: var(--app-muted, #6b7480);
    }
  `,
})
export class OfflineMiniPlayer {
  protected readonly offline = inject(OfflinePlayer);
  protected readonly time = minuteSeconds;

  protected moved(value: unknown): void {
    if (typeof value === 'number') this.offline.position.set(value);
  }
}
