import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

/**
 * Previous, play or pause, and next: the transport of the full player, the
 * mini player and the offline mini player. What stands beside them in a row
 * (the full player's repeat and list) is projected before and after. Every
 * button is at least 44 px square.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-transport-controls',
  imports: [IonIcon],
  template: `
    <ng-content select="[before]"></ng-content>
    @if (skipsShown()) {
      <button
        class="control"
        type="button"
        aria-label="Previous"
        [attr.data-testid]="prefix() + 'previous'"
        (click)="previous.emit()"
      >
        <ion-icon name="play-skip-back" aria-hidden="true"></ion-icon>
      </button>
    }
    @if (bothShown()) {
      <button class="control" type="button" aria-label="Pause" (click)="pausePressed.emit()">
        <ion-icon name="pause" aria-hidden="true"></ion-icon>
      </button>
      <button class="control" type="button" aria-label="Play" (click)="playPressed.emit()">
        <ion-icon name="play" aria-hidden="true"></ion-icon>
      </button>
    } @else if (!toggleShown()) {
      <span class="control main placeholder"></span>
    } @else if (playing()) {
      <button
        class="control main"
        type="button"
        aria-label="Pause"
        [attr.data-testid]="prefix() + 'pause'"
        (click)="pausePressed.emit()"
      >
        <ion-icon name="pause" aria-hidden="true"></ion-icon>
      </button>
    } @else {
      <button
        class="control main"
        type="button"
        aria-label="Play"
        [attr.data-testid]="prefix() + 'play'"
        (click)="playPressed.emit()"
      >
        <ion-icon name="play" aria-hidden="true"></ion-icon>
      </button>
    }
    @if (skipsShown()) {
      <button
        class="control"
        type="button"
        aria-label="Next"
        [attr.data-testid]="prefix() + 'next'"
        (click)="next.emit()"
      >
        <ion-icon name="play-skip-forward" aria-hidden="true"></ion-icon>
      </button>
    }
    <ng-content select="[after]"></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: var(--transport-justify, center);
      gap: var(--transport-gap, 24px);
    }
    .control {
      box-sizing: border-box;
      min-width: 44px;
      min-height: 44px;
      width: var(--transport-size, 44px);
      height: var(--transport-size, 44px);
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      font-size: var(--transport-icon, 22px);
      display: grid;
      place-items: center;
    }
    .main {
      width: var(--transport-main-size, 48px);
      height: var(--transport-main-size, 48px);
      font-size: var(--transport-main-icon, 26px);
      background: var(--transport-main-background, transparent);
      color: var(--transport-main-color, inherit);
      box-shadow: var(--transport-main-shadow, none);
    }
    .placeholder {
      background: transparent;
      box-shadow: none;
    }
  `,
})
export class TransportControls {
  /** Whether the sound plays: pause is offered, else play. */
  readonly playing = input(false);
  /** Whether play or pause is offered at all (not before a track has a position). */
  readonly toggleShown = input(true);
  /** Pause and play side by side, both always offered (the offline player's). */
  readonly bothShown = input(false);
  /** Whether previous and next are offered. */
  readonly skipsShown = input(true);
  /** Put before the test ids of the buttons ("mini-" gives "mini-pause"). */
  readonly prefix = input('');

  readonly previous = output();
  readonly next = output();
  readonly pausePressed = output();
  readonly playPressed = output();
}
