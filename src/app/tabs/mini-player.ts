import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { CANNOT_PLAY } from './player-messages';
import { ShellActions } from './shell-actions';
import { SeekBar } from './seek-bar';
import { StreamPlayer } from './stream-player';

/** The stream player's panel above the tab bar while the full player is closed. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-mini-player',
  imports: [IonIcon, IonSpinner, SeekBar],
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
          {{ titleLine() }}
        </button>
        <button
          class="line book"
          type="button"
          data-testid="mini-book"
          (click)="actions.openPlayWithPlayer()"
        >
          {{ track()?.bookname }}-{{ track()?.chapter }}
        </button>
        @if (player.unplayable()) {
          <p class="unplayable" role="status" data-testid="mini-unplayable">{{ cannotPlay }}</p>
        } @else {
          <app-seek-bar></app-seek-bar>
        }
        <div class="controls">
          <button type="button" aria-label="Previous" (click)="player.previous()">
            <ion-icon name="play-skip-back"></ion-icon>
          </button>
          @if (player.currentTime() !== 0) {
            @if (player.playing()) {
              <button
                class="main"
                type="button"
                aria-label="Pause"
                data-testid="mini-pause"
                (click)="player.setPaused(true)"
              >
                <ion-icon name="pause"></ion-icon>
              </button>
            } @else {
              <button
                class="main"
                type="button"
                aria-label="Play"
                data-testid="mini-play"
                (click)="player.setPaused(false)"
              >
                <ion-icon name="play"></ion-icon>
              </button>
            }
          } @else {
            <span class="main"></span>
          }
          <button type="button" aria-label="Next" (click)="player.next()">
            <ion-icon name="play-skip-forward"></ion-icon>
          </button>
        </div>
      </div>
    </section>
  `,
  styleUrl: './mini-player.scss',
})
export class MiniPlayer {
  protected readonly player = inject(StreamPlayer);
  protected readonly cannotPlay = CANNOT_PLAY;
  protected readonly actions = inject(ShellActions);
  protected readonly track = computed(() => this.player.activeTrack());
  protected readonly titleLine = computed(
    () =>
      `${(this.player.trackIndex() ?? -1) + 1}/${this.player.playlist().length} ${this.player.title() ?? ''}`,
  );
}
