import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The new marker: a small stop-circle outline in the success colour, drawn
 * inline (an icon element's first draw of it made the landing's tiles a long
 * task on a slow phone).
 */
@Component({
  selector: 'app-new-marker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<svg viewBox="0 0 512 512" role="img" aria-label="New">
    <path
      class="ring"
      d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z"
    />
    <path
      d="M310.4 336H201.6a25.62 25.62 0 0 1-25.6-25.6V201.6a25.62 25.62 0 0 1 25.6-25.6h108.8a25.62 25.62 0 0 1 25.6 25.6v108.8a25.62 25.62 0 0 1-25.6 25.6"
    />
  </svg>`,
  host: { 'data-testid': 'new-marker' },
  styles: `
    :host {
      display: inline-flex;
      font-size: 14px;
      color: var(--ion-color-success, #2dd55b);
    }
    svg {
      display: block;
      width: 1em;
      height: 1em;
      fill: currentColor;
      stroke: currentColor;
    }
    .ring {
      fill: none;
      stroke-miterlimit: 10;
      stroke-width: 32px;
    }
  `,
})
export class NewMarker {}
