import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';

/**
 * The landing screen's header: the app's name and the search button, with the
 * look of the other screens' toolbar (`PageHeader`) but drawn as plain
 * elements. It is on the way to the first screen of every start, where
 * Ionic's toolbar, buttons and icon, each drawn for the first time, made the
 * longest task before the slides on a slow phone.
 */
@Component({
  selector: 'app-landing-header',
  imports: [RouterLink, IonRippleEffect],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <header class="bar">
      <div class="title" data-testid="page-title" dir="auto">Velmora</div>
      <button
        type="button"
        class="search ion-activatable ion-focusable"
        routerLink="/tab/search"
        aria-label="Search"
        data-testid="open-search"
      >
        <svg viewBox="0 0 512 512" aria-hidden="true">
          <path
            d="M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8"
          />
        </svg>
        <ion-ripple-effect type="unbounded"></ion-ripple-effect>
      </button>
    </header>
  `,
  styles: `
    /* The measures of Ionic's toolbar in its Material look. */
    .bar {
      position: relative;
      z-index: 10;
      display: flex;
      flex: none;
      align-items: center;
      height: 56px;
      contain: content;
      background: var(--ion-toolbar-background);
      color: var(--ion-toolbar-color);
      font-family: var(--ion-font-family, inherit);
      box-shadow:
        0 2px 4px -1px rgba(0, 0, 0, 0.2),
        0 4px 5px 0 rgba(0, 0, 0, 0.14),
        0 1px 10px 0 rgba(0, 0, 0, 0.12);
    }
    .title {
      flex: 1;
      min-width: 0;
      padding: 0 20px;
      overflow: hidden;
      font-size: 20px;
      font-weight: 500;
      letter-spacing: 0.25px;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .search {
      position: relative;
      display: flex;
      flex: none;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      margin: 0 4px 0 0;
      padding: 12px;
      overflow: hidden;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      cursor: pointer;
      outline: none;
    }
    .search::after {
      position: absolute;
      inset: 0;
      border-radius: inherit;
      background: currentColor;
      opacity: 0;
      content: '';
    }
    .search.ion-focused::after {
      opacity: 0.12;
    }
    @media (any-hover: hover) {
      .search:hover::after {
        opacity: 0.04;
      }
    }
    svg {
      width: 24px;
      height: 25.2px;
      fill: currentColor;
    }
  `,
})
export class LandingHeader {}
