import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { link, logoFacebook, logoInstagram, logoTwitter, logoYoutube } from 'ionicons/icons';
import { SETTINGS } from '../../config/settings';
import { PageHeader } from '../../shared-ui/page-header';

/** The service's web site and social pages; each opens outside the app. */
@Component({
  selector: 'app-social',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, PageHeader],
  templateUrl: 'social.page.html',
  styleUrl: 'social.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialPage {
  private readonly social = inject(SETTINGS).social;

  protected readonly links = [
    { label: ' Website ', icon: 'link', address: this.social.website },
    { label: ' Facebook ', icon: 'logo-facebook', address: this.social.facebook },
    { label: ' Twitter ', icon: 'logo-twitter', address: this.social.twitter },
    { label: ' Youtube ', icon: 'logo-youtube', address: this.social.youtube },
    { label: ' Instagram ', icon: 'logo-instagram', address: this.social.instagram },
  ];

  constructor() {
    addIcons({ link, logoFacebook, logoInstagram, logoTwitter, logoYoutube });
  }
}
