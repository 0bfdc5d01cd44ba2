import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { frameDrawn } from '../../drawing-order/frame-scheduler';
import { drawnLater } from '../../drawing-order/drawn-later';

/**
 * The home tab: the page outlet of the home routes. The outlet is made a
 * frame after the tab shell is drawn, so the shell and the first home screen
 * are drawn in two tasks rather than one long one; the router hands the
 * outlet its screen when it appears.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-home',
  imports: [IonRouterOutlet],
  template: `
    @if (outletShown()) {
      <ion-router-outlet></ion-router-outlet>
    }
  `,
})
export class HomePage {
  protected readonly outletShown = drawnLater(frameDrawn);
}
