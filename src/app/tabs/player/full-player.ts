import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ListeningControls } from './listening-controls';
import { CANNOT_PLAY } from './player-state';
import { ShellActions } from '../shell-actions';
import { SeekBar } from './seek-bar';
import { ShareMomentButton } from './share-moment-button';
import { StreamPlayer } from './stream-player';
import { TrackSharing } from './track-sharing';
import { TransportControls } from './transport-controls';

/** The full player: cover, titles, seek bar, transport, speed, sleep, skips, heart and share. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-full-player',
  imports: [
    IonIcon,
    IonProgressBar,
    IonSpinner,
    ListeningControls,
    SeekBar,
    ShareMomentButton,
    TransportControls,
  ],
  templateUrl: 'full-player.html',
  styleUrl: 'full-player.scss',
})
export class FullPlayer {
  /**
   * How many of this panel's parts are drawn (all unless told): the panels
   * are drawn part by part while the page is idle.
   */
  readonly parts = input(Infinity);
  protected readonly player = inject(StreamPlayer);
  protected readonly cannotPlay = CANNOT_PLAY;
  protected readonly actions = inject(ShellActions);
  private readonly sharing = inject(TrackSharing);

  protected readonly track = computed(() => this.player.activeTrack());
  /** A picture that could not be loaded: the empty cover stands in for it. */
  private readonly failedPicture = signal('');
  protected readonly picture = computed(() => {
    const track = this.track();
    if (!track) return '';
    const picture = track.topic === '' ? track.logo_min : this.player.topicPicture();
    return picture === this.failedPicture() ? '' : picture;
  });
  protected readonly titleLine = computed(
    () =>
      `${(this.player.trackIndex() ?? -1) + 1}/${this.player.playlist().length} ${this.player.title() ?? ''}`,
  );

  protected pictureFailed(picture: string): void {
    this.failedPicture.set(picture);
  }

  protected share(): void {
    const track = this.track();
    if (track)
      void this.sharing.shareTrack(
        `${track.bookname} Or ${track.chapter}`,
        track.logo_min,
        track.url,
      );
  }

  protected favourite(): void {
    const track = this.track();
    if (track && track.fav !== true) void this.player.addFavourite(track);
  }
}
