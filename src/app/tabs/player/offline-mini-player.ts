import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { OfflinePlayer } from '../../services/offline/offline-player';
import { minuteSeconds } from './minute-seconds';
import { TransportControls } from './transport-controls';

// Ionic's own range element, not its Angular wrapper: that is a form control and would
// bring the forms library into the first download.
defineRange();

/** The offline player's panel above the tab bar. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-offline-mini-player',
  imports: [IonIcon, TransportControls],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <section class="mini" data-testid="offline-player">
      <button
        class="close"
        type="button"
        aria-label="Close offline player"
        (click)="offline.close()"
      >
        <ion-icon name="close-outline"></ion-icon>
      </button>
      <p class="title" dir="auto">{{ offline.title() }}</p>
      @if (parts() >= 2) {
        <ion-range
          aria-label="Offline position"
          [min]="0"
          [max]="length()"
          [value]="offline.position()"
          (ionInput)="moved($event.detail.value)"
          (ionFocus)="offline.play()"
          (ionKnobMoveStart)="offline.play()"
        ></ion-range>
        <div class="times">
          <span>{{ offline.position() > 0 ? time(offline.position()) : '' }}</span>
          <span>{{ time(length()) }}</span>
        </div>
      }
      @if (parts() >= 3) {
        <app-transport-controls
          class="controls"
          prefix="offline-"
          [bothShown]="true"
          (previous)="offline.previous()"
          (next)="offline.next()"
          (pausePressed)="offline.pause()"
          (playPressed)="offline.play()"
        ></app-transport-controls>
      }
    </section>
  `,
  styleUrl: 'mini-player.scss',
  styles: `
    .title {
      margin: 0 36px 0 0;
      font-size: 16px;
      font-weight: 600;
      text-align: left;
    }
    /* Bar, fill and knob stand out 3:1 or more from the panel in both themes. */
    ion-range {
      padding: 0;
      --bar-height: 4px;
      --knob-size: 16px;
      --bar-background: var(--app-muted, #5f6873);
      --bar-background-active: var(--app-accent, #004075);
      --knob-background: var(--app-accent, #004075);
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
  /**
   * How many of this panel's parts are drawn (all unless told): the panels
   * are drawn part by part while the page is idle.
   */
  readonly parts = input(Infinity);
  protected readonly offline = inject(OfflinePlayer);
  protected readonly time = minuteSeconds;
  /** The duration, 0 while it is not known. */
  protected readonly length = computed(() => Math.max(this.offline.duration(), 0));

  protected moved(value: unknown): void {
    if (typeof value === 'number') this.offline.position.set(value);
  }
}
