import { Component, inject, WritableSignal } from '@angular/core';
import { IonIcon, IonRange } from '@ionic/angular';
import { OfflinePlayer } from '../services/offline-player';
import { minuteSeconds } from './minute-seconds';

/** Reads a field of the offline player whether it is a plain value or a signal. */
function read<T>(value: T | (() => T)): T {
  return typeof value === 'function' ? (value as () => T)() : value;
}

/** The offline player's panel above the tab bar. */
@Component({
  selector: 'app-offline-mini-player',
  imports: [IonIcon, IonRange],
  template: `
    <section class="mini" data-testid="offline-player">
      <button class="close" type="button" aria-label="Close offline player" (click)="offline.download_close()">
        <ion-icon name="close-outline"></ion-icon>
      </button>
      <p class="title">{{ field(offline.title) }}</p>
      <ion-range
        aria-label="Offline position"
        [min]="0"
        [max]="field(offline.duration)"
        [value]="field(offline.position)"
        (ionInput)="moved($event.detail.value)"
        (ionFocus)="offline.download_play()"
        (ionKnobMoveStart)="offline.download_play()"
      ></ion-range>
      <div class="times">
        <span>{{ field(offline.position) > 0 ? time(field(offline.position)) : '' }}</span>
        <span>{{ time(field(offline.duration)) }}</span>
      </div>
      <div class="controls">
        <button type="button" aria-label="Previous" (click)="offline.download_previous()"><ion-icon name="play-skip-back"></ion-icon></button>
        <button type="button" aria-label="Pause" (click)="offline.download_paush()"><ion-icon name="pause"></ion-icon></button>
        <button type="button" aria-label="Play" (click)="offline.download_play()"><ion-icon name="play"></ion-icon></button>
        <button type="button" aria-label="Next" (click)="offline.download_next()"><ion-icon name="play-skip-forward"></ion-icon></button>
      </div>
    </section>
  `,
  styleUrl: './mini-player.scss',
  styles: `
    .title { margin: 0 36px 0 0; font-size: 16px; font-weight: 600; text-align: left; }
    ion-range { padding: 0; --bar-height: 4px; --knob-size: 16px; }
    .times { display: flex; justify-content: space-between; margin-top: -6px; font-size: 12px; color: var(--app-muted, #6b7480); }
  `,
})
export class OfflineMiniPlayer {
  protected readonly offline = inject(OfflinePlayer);
  protected readonly time = minuteSeconds;
  protected readonly field = read;

  protected moved(value: unknown): void {
    if (typeof value !== 'number') return;
    const position = this.offline.position as unknown;
    if (typeof position === 'function' && 'set' in position) (position as WritableSignal<number>).set(value);
    else this.offline.position = value;
  }
}
