import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { minuteSeconds } from './minute-seconds';
import { CANNOT_PLAY } from './player-state';
import { ShellActions } from '../shell-actions';
import { SeekBar } from './seek-bar';
import { sleepLabel } from './sleep-timer';
import { StreamPlayer } from './stream-player';
import { TransportControls } from './transport-controls';

/** The stream player's panel above the tab bar while the full player is closed. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-mini-player',
  imports: [IonIcon, IonSpinner, SeekBar, TransportControls],
  template: `
    <section class="mini" data-testid="mini-player">
      <button
        class="close"
        type="button"
        aria-label="Close player"
        data-testid="close-player"
        (click)="player.close()"
      >
        <ion-icon name="close-outline"></ion-icon>
      </button>

      <!-- Both states stay drawn: a start only flips them instead of building either. -->
      <div class="loading" [hidden]="!player.loading()">
        <div class="spin"><ion-spinner name="dots"></ion-spinner></div>
        <div class="spin"><ion-spinner name="dots"></ion-spinner></div>
      </div>
      <div class="loaded" [hidden]="player.loading()">
        <button class="line title" type="button" data-testid="mini-title" (click)="actions.show()">
          <bdi>{{ titleLine() }}</bdi>
        </button>
        <button
          class="line book"
          type="button"
          data-testid="mini-book"
          (click)="actions.openPlayWithPlayer()"
        >
          <bdi>{{ track()?.bookname }}</bdi>-<bdi>{{ track()?.chapter }}</bdi>
        </button>
        @if (sleepText()) {
          <p class="sleep-left" data-testid="mini-sleep-left">
            <ion-icon name="moon-outline" aria-hidden="true"></ion-icon>
            <span class="visually-hidden">Sleep timer:</span> {{ sleepText() }}
          </p>
        }
        @if (parts() >= 2) {
          @if (player.unplayable()) {
            <p class="unplayable" role="status" data-testid="mini-unplayable">{{ cannotPlay }}</p>
          } @else {
            <app-seek-bar></app-seek-bar>
          }
        }
        @if (parts() >= 3) {
          <app-transport-controls
            class="controls"
            prefix="mini-"
            [playing]="player.playing()"
            [toggleShown]="player.currentTime() !== 0 || player.restored()"
            (previous)="player.previous()"
            (next)="player.next()"
            (pausePressed)="player.setPaused(true)"
            (playPressed)="player.setPaused(false)"
          ></app-transport-controls>
        }
      </div>
    </section>
  `,
  styleUrl: 'mini-player.scss',
})
export class MiniPlayer {
  /**
   * How many of this panel's parts are drawn (all unless told): the panels
   * are drawn part by part while the page is idle.
   */
  readonly parts = input(Infinity);
  protected readonly player = inject(StreamPlayer);
  protected readonly cannotPlay = CANNOT_PLAY;
  protected readonly actions = inject(ShellActions);
  protected readonly track = computed(() => this.player.activeTrack());
  protected readonly sleepText = computed(() =>
    sleepLabel(this.player.sleep.choice(), this.player.sleep.secondsLeft(), minuteSeconds),
  );
  protected readonly titleLine = computed(
    () =>
      `${(this.player.trackIndex() ?? -1) + 1}/${this.player.playlist().length} ${this.player.title() ?? ''}`,
  );
}
