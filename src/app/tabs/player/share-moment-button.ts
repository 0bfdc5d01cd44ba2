/*
 * A button that hands the active track's book and chapter, with the current position in whole
 * seconds, to TrackSharing. Both are read from StreamPlayer at the moment of the press, so the
 * shared second is where the track stands then, not where it stood when the button was drawn.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import { StreamPlayer } from './stream-player';
import { TrackSharing } from './track-sharing';

/** "Share from here": the playing track's link from the second it has reached. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-share-moment-button',
  imports: [IonIcon],
  template: `
    <button type="button" data-testid="share-moment" (click)="share()">
      <ion-icon name="time-outline" aria-hidden="true"></ion-icon>
      Share from here
    </button>
  `,
  styles: `
    :host {
      margin-left: auto;
      margin-right: 10px;
      pointer-events: auto;
    }
    button {
      height: 52px;
      padding: 0 14px;
      white-space: nowrap;
      border: 0;
      border-radius: 26px;
      display: flex;
      align-items: center;
      gap: 6px;
      font: inherit;
      font-size: 13px;
      font-weight: 600;
      background: var(--app-card-background, #fff);
      color: var(--app-text, #1b1f24);
      box-shadow: 0 6px 16px rgba(0, 0, 0, 0.14);
      cursor: pointer;
    }
    ion-icon {
      font-size: 20px;
    }
  `,
})
export class ShareMomentButton {
  private readonly player = inject(StreamPlayer);
  private readonly sharing = inject(TrackSharing);

  constructor() {
    // The template's icon name time-outline is looked up among the registered icons, so
    // timeOutline has to be added here first.
    addIcons({ timeOutline });
  }

  protected share(): void {
    const track = this.player.activeTrack();
    // With no active track there is nothing to name, and the press does nothing.
    if (!track) return;
    // Rounds as minuteSeconds does: at 59.6 the label reads 01:00 and 60 is shared, where cutting
    // off the fraction would give 59.
    void this.sharing.shareMoment(
      `${track.bookname} Or ${track.chapter}`,
      // The second the seek bar shows.
      Math.round(this.player.currentTime()),
    );
  }
}
