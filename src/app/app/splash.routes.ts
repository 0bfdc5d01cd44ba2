import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { SplashPage } from '../pages/splash/splash.page';

/**
 * The splash screen, below "splash", with the modal controller its offline
 * alert opens in: provided here, the modal's code comes with this screen and
 * not with the introduction.
 */
export const splashRoutes: Routes = [
  { path: '', providers: [ModalController], component: SplashPage },
];
