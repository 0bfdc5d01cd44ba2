import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FullPlayer } from './full-player';
import { MiniPlayer } from './mini-player';
import { OfflineMiniPlayer } from './offline-mini-player';

/**
 * The player panels, drawn once and then only hidden: the offline mini
 * player, the stream mini player and the full player. A hidden panel takes
 * no pointer events and is left out of the accessibility tree. The tab shell
 * loads this component on its own, after its first screen.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-player-panels',
  imports: [FullPlayer, MiniPlayer, OfflineMiniPlayer],
  template: `
    <app-offline-mini-player
      [hidden]="!offlineShown()"
      [inert]="!offlineShown()"
      [attr.aria-hidden]="!offlineShown()"
    ></app-offline-mini-player>
    <app-mini-player
      [hidden]="!miniShown()"
      [inert]="!miniShown()"
      [attr.aria-hidden]="!miniShown()"
    ></app-mini-player>
    <app-full-player
      [hidden]="!playerShown()"
      [inert]="!playerShown()"
      [attr.aria-hidden]="!playerShown()"
    ></app-full-player>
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
}
