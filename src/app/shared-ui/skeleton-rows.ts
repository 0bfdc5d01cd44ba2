import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

const WIDTHS = ['60%', '100%', '88%', '70%', '60%'];

/** Placeholder blocks of five animated bars, shown while a list has not arrived. */
@Component({
  selector: 'app-skeleton-rows',
  imports: [IonSkeletonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-busy': 'true', 'aria-label': 'Loading', role: 'status' },
  template: `
    @for (block of blocks(); track $index) {
      <div class="block" data-testid="skeleton">
        @for (width of widths; track $index) {
          <ion-skeleton-text animated [style.width]="width"></ion-skeleton-text>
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
    ion-skeleton-text {
      height: 12px;
      margin: 6px 0;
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
