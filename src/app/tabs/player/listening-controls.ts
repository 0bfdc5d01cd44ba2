import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { SPEEDS } from '../../services/listening/playback-speeds';
import { minuteSeconds } from './minute-seconds';
import { SKIP_SECONDS } from '../../services/listening/owned-media-notification';
import { SLEEP_MINUTES, SleepChoice, sleepLabel } from './sleep-timer';
import { StreamPlayer } from './stream-player';

/** The speed as the players write it: 1x, 1.25x. */
export const speedText = (speed: number) => `${speed}x`;

/**
 * The full player's second row: 15 seconds back, the book's speed, the sleep
 * timer and 15 seconds on. Speed and sleep open a sheet of choices over the
 * lower part of the player.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-listening-controls',
  imports: [IonIcon],
  templateUrl: 'listening-controls.html',
  styleUrl: 'listening-controls.scss',
})
export class ListeningControls {
  protected readonly player = inject(StreamPlayer);
  protected readonly speeds = SPEEDS;
  protected readonly minutes = SLEEP_MINUTES;
  protected readonly skip = SKIP_SECONDS;
  protected readonly speedText = speedText;
  /** The sheet shown, if any. */
  protected readonly sheet = signal<'speed' | 'sleep' | undefined>(undefined);
  protected readonly sleepText = computed(() =>
    sleepLabel(this.player.sleep.choice(), this.player.sleep.secondsLeft(), minuteSeconds),
  );
  protected readonly sleepShort = computed(() =>
    sleepLabel(this.player.sleep.choice(), this.player.sleep.secondsLeft(), minuteSeconds, true),
  );

  protected isMinutes(minutes: number): boolean {
    const choice = this.player.sleep.choice();
    return typeof choice === 'object' && choice.minutes === minutes;
  }

  protected chooseSpeed(speed: number): void {
    this.player.chooseSpeed(speed);
    this.sheet.set(undefined);
  }

  protected chooseSleep(choice: SleepChoice | undefined): void {
    this.player.chooseSleep(choice);
    this.sheet.set(undefined);
  }

  protected toggle(sheet: 'speed' | 'sleep'): void {
    this.sheet.update((open) => (open === sheet ? undefined : sheet));
  }
}
