/*
 * Shows the stream player's progress as a slider from 0 to 100 percent with the position and
 * length below it. Grabbing the knob calls holdForSeek(), each movement writes the new percentage
 * into the player's progress signal, and letting go writes the last one and then calls
 * seekToProgress(). The time labels read currentTime and duration, so dragging alone does not
 * write to them.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { minuteSeconds } from './minute-seconds';
import { StreamPlayer } from './stream-player';

// Ionic's own range element, not its Angular wrapper: that is a form control and would
// bring the forms library into the first download.
defineRange();

/** The stream player's seek bar with the position and the length. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-seek-bar',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-range
      class="seek"
      aria-label="Position"
      [min]="0"
      [max]="100"
      [pin]="false"
      [value]="player.progress()"
      (ionInput)="moved($event.detail.value)"
      (ionKnobMoveStart)="player.holdForSeek()"
      (ionKnobMoveEnd)="released($event.detail.value)"
    ></ion-range>
    <div class="times">
      <span data-testid="ctime">{{ time(player.currentTime()) }}</span>
      <span data-testid="duration">{{ time(player.duration()) }}</span>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .seek {
      --bar-height: 4px;
      --bar-border-radius: 2px;
      --knob-size: 16px;
      padding: 0;
      --bar-background: rgba(127, 127, 127, 0.35);
      --bar-background-active: var(--app-accent, #004075);
      --knob-background: var(--app-accent, #004075);
    }
    .times {
      display: flex;
      justify-content: space-between;
      margin-top: -6px;
      font-size: 12px;
      color: var(--app-muted, #6b7480);
      font-variant-numeric: tabular-nums;
    }
  `,
})
export class SeekBar {
  protected readonly player = inject(StreamPlayer);
  protected readonly time = minuteSeconds;

  /**
   * An ion-range value may also be an object with a lower and an upper end, so only a plain number
   * is taken. It is a percentage, not seconds: 30 on a 200 second track means second 60.
   */
  protected moved(value: unknown): void {
    if (typeof value === 'number') this.player.progress.set(value);
  }

  protected released(value: unknown): void {
    // The final value has to be in progress before the seek is asked for, since seekToProgress()
    // is given no position of its own.
    this.moved(value);
    this.player.seekToProgress();
  }
}
