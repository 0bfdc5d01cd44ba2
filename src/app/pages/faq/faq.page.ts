import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ContentApi } from '../../services/content-api';
import { FaqEntry } from '../../services/records';
import { PageHeader } from '../../shared-ui/page-header';
import { SkeletonRows } from '../../shared-ui/skeleton-rows';

/** Questions and answers from the server, asked for each time the screen opens. */
@Component({
  selector: 'app-faq',
  imports: [IonContent, PageHeader, SkeletonRows],
  templateUrl: 'faq.page.html',
  styleUrl: 'faq.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaqPage {
  /** Undefined until the list has arrived; a failed request leaves the placeholders. */
  protected readonly entries = signal<FaqEntry[] | undefined>(undefined);

  constructor() {
    inject(ContentApi)
      .faqs()
      .then((answer) => this.entries.set(Array.isArray(answer) ? answer : []))
      .catch(() => undefined);
  }
}
