import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { markMatches } from './marking';

/** A name with every match of the search text marked; all of it plain text nodes. */
@Component({
  selector: 'app-marked-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (piece of pieces(); track $index) {
      @if (piece.marked) {
        <mark>{{ piece.text }}</mark>
      } @else {
        <span>{{ piece.text }}</span>
      }
    }
  `,
  styles: `
    mark {
      background: var(--ion-color-warning);
      color: var(--ion-color-warning-contrast);
      border-radius: 2px;
    }
  `,
})
export class MarkedText {
  readonly text = input<unknown>('');
  readonly term = input('');
  protected readonly pieces = computed(() => markMatches(this.text(), this.term()));
}
