import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  Injector,
  input,
  linkedSignal,
} from '@angular/core';
import { IDLE_SCHEDULER } from '../../drawing-order/idle-scheduler';
import { FullPlayer } from './full-player';
import { MiniPlayer } from './mini-player';
import { OfflineMiniPlayer } from './offline-mini-player';

const PANELS = 3;

/**
 * The player panels, drawn once and then only hidden: the offline mini
 * player, the stream mini player and the full player. A hidden panel takes
 * no pointer events and is left out of the accessibility tree. The tab shell
 * loads this component on its own, after its first screen. Each panel is drawn
 * in an idle task of its own, the full player last, so no one task draws all
 * three; once a player is wanted, every panel not yet drawn is drawn at once.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-player-panels',
  imports: [FullPlayer, MiniPlayer, OfflineMiniPlayer],
  template: `
    @if (drawn() >= 1) {
      <app-offline-mini-player
        [hidden]="!offlineShown()"
        [inert]="!offlineShown()"
        [attr.aria-hidden]="!offlineShown()"
      ></app-offline-mini-player>
    }
    @if (drawn() >= 2) {
      <app-mini-player
        [hidden]="!miniShown()"
        [inert]="!miniShown()"
        [attr.aria-hidden]="!miniShown()"
      ></app-mini-player>
    }
    @if (drawn() >= 3) {
      <app-full-player
        [hidden]="!playerShown()"
        [inert]="!playerShown()"
        [attr.aria-hidden]="!playerShown()"
      ></app-full-player>
    }
  `,
  styles: `
    /* The panels place themselves in the tab shell, as if this element were not there. */
    :host {
      display: contents;
    }

    /* The panels set their own display; a hidden one must leave the layout. */
    app-offline-mini-player[hidden],
    app-mini-player[hidden],
    app-full-player[hidden] {
      display: none;
    }
  `,
})
export class PlayerPanels {
  readonly offlineShown = input(false);
  readonly miniShown = input(false);
  readonly playerShown = input(false);
  /** Whether a player is wanted: then every panel is drawn now. */
  readonly wanted = input(false);

  /** How many panels are drawn, in the order of the template; never fewer later. */
  protected readonly drawn = linkedSignal<boolean, number>({
    source: this.wanted,
    computation: (wanted, previous) => (wanted ? PANELS : (previous?.value ?? 0)),
  });
  private readonly injector = inject(Injector);

  constructor() {
    const whenIdle = inject(IDLE_SCHEDULER);
    let stopped = false;
    inject(DestroyRef).onDestroy(() => (stopped = true));
    const drawNext = () => {
      if (stopped || this.drawn() >= PANELS) return;
      this.drawn.update((count) => count + 1);
      afterNextRender(() => whenIdle(drawNext), { injector: this.injector });
    };
    afterNextRender(() => whenIdle(drawNext));
  }
}
