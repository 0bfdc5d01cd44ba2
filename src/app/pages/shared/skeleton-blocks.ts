import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular';

/** Bar widths of one placeholder block. */
const BAR_WIDTHS = ['60%', '100%', '88%', '70%', '60%'];

/** Four placeholder blocks of animated grey bars, shown while a list is on its way. */
@Component({
  selector: 'app-skeleton-blocks',
  imports: [IonSkeletonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (block of blocks; track $index) {
      <div class="block" aria-hidden="true">
        @for (width of widths; track $index) {
          <ion-skeleton-text animated [style.width]="width"></ion-skeleton-text>
        }
      </div>
    }
  `,
  styles: `
    .block {
      margin-bottom: 24px;
    }
    ion-skeleton-text {
      height: 14px;
      margin: 8px 0;
    }
  `,
})
export class SkeletonBlocks {
  protected readonly blocks = [0, 1, 2, 3];
  protected readonly widths = BAR_WIDTHS;
}
