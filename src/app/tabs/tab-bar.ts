import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { drawnInSteps } from '../drawing-order/drawn-in-steps';
import { FIRST_SCREEN } from '../drawing-order/first-screen';
import { ShellActions } from './shell-actions';
import { StreamPlayer } from './player/stream-player';
import { TrackSharing } from './player/track-sharing';

/** Home, Menu, then the theme switch and Share. */
const STEPS = 3;

/**
 * The bar at the bottom: Home, the theme switch, Share and Menu.
 *
 * Only Home and Menu are tabs, so only they sit in Ionic's tab bar (a tab list,
 * which may hold nothing but tabs); the theme switch and Share are plain buttons
 * laid over the middle of the same bar. The tab list comes first in the page, so
 * the keyboard reaches Home, Menu, then the two buttons.
 *
 * The bar is drawn in steps, each in a task of its own: Home, then Menu, then
 * the two buttons, so no step is a long task; the app counts as busy until all
 * are there. The steps begin once the app's first screen is drawn (where the
 * app says when that is), so they do not hold back the screen the listener
 * opened the app for: drawn before it, they delayed a returning start's landing
 * screen by about 300-400 ms on a 4x slower processor.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-tab-bar',
  imports: [IonIcon, IonLabel, IonTabBar, IonTabButton],
  template: `
    <nav class="bar" data-testid="tab-bar" aria-label="Tabs">
      @if (drawnSteps() > 0) {
        <ion-tab-bar>
          <!-- The address makes the tab reachable by keyboard; the tab button keeps the
             browser from following it, and the router opens the screen. -->
          <ion-tab-button
            class="home"
            tab="home"
            href="/tab/home/landing"
            data-testid="tab-home"
            [selected]="player.tab() === 'home'"
            (click)="actions.home()"
            (keyup.space)="actions.home()"
          >
            <ion-icon name="home"></ion-icon><ion-label>Home </ion-label>
          </ion-tab-button>
          @if (drawnSteps() > 1) {
            <ion-tab-button
              class="menu"
              tab="menu"
              href="/tab/menu/menulist"
              data-testid="tab-menu"
              [selected]="player.tab() === 'menu'"
              (click)="actions.menu()"
              (keyup.space)="actions.menu()"
            >
              <ion-icon name="menu"></ion-icon><ion-label>Menu</ion-label>
            </ion-tab-button>
          }
        </ion-tab-bar>
      }
      @if (drawnSteps() > 2) {
        @if (theme() === 'dark') {
          <button
            type="button"
            class="action theme"
            data-testid="tab-theme"
            (click)="actions.change('light')"
          >
            <ion-icon name="sunny"></ion-icon><span>Day</span>
          </button>
        } @else {
          <button
            type="button"
            class="action theme"
            data-testid="tab-theme"
            (click)="actions.change('dark')"
          >
            <ion-icon name="moon"></ion-icon><span>Night</span>
          </button>
        }
        <button
          type="button"
          class="action share"
          data-testid="tab-share"
          (click)="sharing.shareApp()"
        >
          <ion-icon name="share-social"></ion-icon><span>Share</span>
        </button>
      }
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
    /* Four equal columns: the tab list spans them all, its tabs at both ends,
       the two buttons in the middle columns above it. */
    .bar {
      height: var(--tab-bar-height, 64px);
      display: grid;
      grid-template-columns: repeat(4, minmax(0, 1fr));
      grid-template-rows: minmax(0, 1fr);
      padding: 0 8px env(safe-area-inset-bottom);
      border-radius: 22px 22px 0 0;
      background: var(--app-theme, #004075);
      box-shadow: 0 -6px 20px rgba(0, 0, 0, 0.12);
    }
    ion-tab-bar {
      grid-area: 1 / 1 / 2 / 5;
      z-index: 0;
      height: auto;
      padding: 0;
      justify-content: space-between;
      --background: transparent;
      --border: 0;
    }
    .action.theme {
      grid-area: 1 / 2;
    }
    .action.share {
      grid-area: 1 / 3;
    }
    ion-tab-button,
    .action {
      z-index: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 3px;
      font-size: 11px;
      line-height: 1;
      letter-spacing: 0.02em;
    }
    ion-tab-button {
      flex: 0 0 25%;
      max-width: none;
      --padding-start: 0;
      --padding-end: 0;
      --color: #ffffff;
      --color-selected: #a3cff3;
      --ripple-color: #a3cff3;
      --background-focused: transparent;
    }
    /* Ionic lights a tab under the pointer in its selected colour; here only the current tab is light blue. */
    ion-tab-button:not(.tab-selected) {
      --color-selected: #ffffff;
    }
    .action {
      border: 0;
      padding: 0;
      background: transparent;
      color: #ffffff;
    }
    ion-tab-button.ion-focused,
    .action:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: -6px;
      border-radius: 14px;
    }
    ion-icon {
      margin: 0;
      font-size: 22px;
    }
    /* The tab button lays out its icon and label in its own inner box, where the gap above does not reach. */
    ion-tab-button ion-icon {
      margin-bottom: 3px;
    }
    ion-label {
      margin: 0;
    }
  `,
})
export class TabBar {
  protected readonly player = inject(StreamPlayer);
  protected readonly actions = inject(ShellActions);
  protected readonly sharing = inject(TrackSharing);
  readonly theme = input<string>('');
  protected readonly drawnSteps = drawnInSteps(
    STEPS,
    inject(FIRST_SCREEN, { optional: true })?.drawn,
  );
}
