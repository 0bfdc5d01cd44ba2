import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ShellActions } from './shell-actions';
import { StreamPlayer } from './stream-player';
import { TrackSharing } from './track-sharing';

/** The bar at the bottom: Home, the theme switch, Share and Menu. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-tab-bar',
  imports: [IonIcon],
  template: `
    <nav class="bar" data-testid="tab-bar" aria-label="Tabs">
      <button
        type="button"
        data-testid="tab-home"
        [class.active]="player.tab() === 'home'"
        [attr.aria-current]="player.tab() === 'home' ? 'page' : null"
        (click)="actions.home()"
      >
        <ion-icon name="home"></ion-icon><span>Home </span>
      </button>
      @if (theme() === 'dark') {
        <button type="button" data-testid="tab-theme" (click)="actions.change('light')">
          <ion-icon name="sunny"></ion-icon><span>Day</span>
        </button>
      } @else {
        <button type="button" data-testid="tab-theme" (click)="actions.change('dark')">
          <ion-icon name="moon"></ion-icon><span>Night</span>
        </button>
      }
      <button type="button" data-testid="tab-share" (click)="sharing.shareApp()">
        <ion-icon name="share-social"></ion-icon><span>Share</span>
      </button>
      <button
        type="button"
        data-testid="tab-menu"
        [class.active]="player.tab() === 'menu'"
        [attr.aria-current]="player.tab() === 'menu' ? 'page' : null"
        (click)="actions.menu()"
      >
        <ion-icon name="menu"></ion-icon><span>Menu</span>
      </button>
    </nav>
  `,
  styles: `
    :host {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 200;
      display: block;
    }
    .bar {
      height: var(--tab-bar-height, 64px);
      display: flex;
      align-items: stretch;
      justify-content: space-around;
      padding: 0 8px env(safe-area-inset-bottom);
      border-radius: 22px 22px 0 0;
      background: var(--app-theme, #004075);
      box-shadow: 0 -6px 20px rgba(0, 0, 0, 0.12);
    }
    button {
      flex: 1;
      border: 0;
      background: transparent;
      color: #ffffff;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 3px;
      font-size: 11px;
      letter-spacing: 0.02em;
    }
    button.active {
      color: #a3cff3;
    }
    ion-icon {
      font-size: 22px;
    }
  `,
})
export class TabBar {
  protected readonly player = inject(StreamPlayer);
  protected readonly actions = inject(ShellActions);
  protected readonly sharing = inject(TrackSharing);
  readonly theme = input<string>('');
}
