import { inject, Injector } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { ALERTS } from '../platform/overlay-controllers';

/**
 * Lets a screen open only when the server shows a sign of life; otherwise
 * the navigation is refused with an alert, one per refusal.
 */
export const connectivityGuard: CanActivateFn = async () => {
  const injector = inject(Injector);
  const alerts = inject(ALERTS);
  try {
    // The catalogue requests' code (and its record checks) is not the first screen's.
    const { ContentApi } = await import('../services/content-api');
    await injector.get(ContentApi).ping();
    return true;
  } catch {
    const alert = await alerts.create({
      header: 'Alert',
      message: 'It seems you are not connected to the internet. Please try again later.',
      backdropDismiss: false,
      buttons: [{ text: 'Ok', cssClass: 'alert-button-green' }],
    });
    await alert.present();
    return false;
  }
};
