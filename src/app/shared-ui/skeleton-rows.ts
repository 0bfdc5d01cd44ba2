import { ChangeDetectionStrategy, Component, input } from '@angular/core';

const WIDTHS = ['60%', '100%', '88%', '70%', '60%'];

/**
 * Placeholder blocks of five animated bars, shown while a list has not arrived.
 * The bars are plain elements with the look of Ionic's skeleton text: twenty
 * of its elements, each with a shadow root of its own, made a screen's first
 * draw one long task (about 95 ms of a 400 ms one on a 4x slower processor).
 */
@Component({
  selector: 'app-skeleton-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-busy': 'true', 'aria-label': 'Loading', role: 'status' },
  template: `
    @for (block of blocks(); track $index) {
      <div class="block" data-testid="skeleton">
        @for (width of widths; track $index) {
          <span class="bar" [style.width]="width"></span>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 16px;
    }
    .block {
      padding: 10px 0;
    }
    .bar {
      --bar-rgb: var(--ion-text-color-rgb, 0, 0, 0);
      display: block;
      height: 12px;
      margin: 6px 0;
      border-radius: 2px;
      background: linear-gradient(
        to right,
        rgba(var(--bar-rgb), 0.065) 8%,
        rgba(var(--bar-rgb), 0.135) 18%,
        rgba(var(--bar-rgb), 0.065) 33%
      );
      background-size: 800px 104px;
      animation: shimmer 1s linear infinite;
    }
    /* The dark theme names its text colour only as a colour, not as its channels. */
    :host-context(body.dark) .bar {
      --bar-rgb: 238, 238, 238;
    }
    @keyframes shimmer {
      from {
        background-position: -400px 0;
      }
      to {
        background-position: 400px 0;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .bar {
        animation: none;
      }
    }
  `,
})
export class SkeletonRows {
  readonly count = input(4);
  protected readonly widths = WIDTHS;
  protected blocks(): number[] {
    return Array.from({ length: this.count() }, (_, i) => i);
  }
}
