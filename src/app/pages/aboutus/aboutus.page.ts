import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { SETTINGS } from '../../config/settings';
import { PageHeader } from '../../shared-ui/page-header';

/** What Velmora is and the terms for sharing its recordings, in English and in Urdu. */
@Component({
  selector: 'app-aboutus',
  imports: [IonContent, PageHeader],
  templateUrl: 'aboutus.page.html',
  styleUrl: 'aboutus.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutUsPage {
  protected readonly webSite = inject(SETTINGS).webSite;
}
