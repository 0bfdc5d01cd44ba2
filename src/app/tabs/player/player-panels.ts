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

/**
 * Each panel's parts, in the order of the template: each part is drawn in an
 * idle task of its own. A part is kept small enough that drawing it on a
 * phone's slower processor stays well within one frame's budget of tasks.
 */
const PARTS = [3, 3, 4] as const;
const STEPS = PARTS.reduce((sum, parts) => sum + parts, 0);
/** The step after which each panel's first part is drawn. */
const FIRST_STEP = PARTS.map((_, panel) => PARTS.slice(0, panel).reduce((sum, p) => sum + p, 0));

/**
 * The player panels, drawn once and then only hidden: the offline mini
 * player, the stream mini player and the full player. A hidden panel takes
 * no pointer events and is left out of the accessibility tree. The tab shell
 * loads this component on its own, after its first screen. Each panel is drawn
 * part by part (its `parts` input), one part per idle task, the full player
 * last, so no one task draws a whole panel; once a player is wanted, every
 * part not yet drawn is drawn at once.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-player-panels',
  imports: [FullPlayer, MiniPlayer, OfflineMiniPlayer],
  template: `
    @if (partsOf(0) > 0) {
      <app-offline-mini-player
        [parts]="partsOf(0)"
        [hidden]="!offlineShown()"
        [inert]="!offlineShown()"
        [attr.aria-hidden]="!offlineShown()"
      ></app-offline-mini-player>
    }
    @if (partsOf(1) > 0) {
      <app-mini-player
        [parts]="partsOf(1)"
        [hidden]="!miniShown()"
        [inert]="!miniShown()"
        [attr.aria-hidden]="!miniShown()"
      ></app-mini-player>
    }
    @if (partsOf(2) > 0) {
      <app-full-player
        [parts]="partsOf(2)"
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

  /** How many parts are drawn, in the order of the template; never fewer later. */
  private readonly drawn = linkedSignal<boolean, number>({
    source: this.wanted,
    computation: (wanted, previous) => (wanted ? STEPS : (previous?.value ?? 0)),
  });
  private readonly injector = inject(Injector);

  constructor() {
    const whenIdle = inject(IDLE_SCHEDULER);
    let stopped = false;
    inject(DestroyRef).onDestroy(() => (stopped = true));
    const drawNext = () => {
      if (stopped || this.drawn() >= STEPS) return;
      this.drawn.update((count) => count + 1);
      afterNextRender(() => whenIdle(drawNext), { injector: this.injector });
    };
    afterNextRender(() => whenIdle(drawNext));
  }

  /** How many of a panel's parts are drawn: 0 while the panel itself is not. */
  protected partsOf(panel: number): number {
    return Math.min(PARTS[panel], Math.max(0, this.drawn() - FIRST_STEP[panel]));
  }
}
