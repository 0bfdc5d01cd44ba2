import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ContentApi } from '../../services/content-api';
import { TestimonialEntry } from '../../services/records';
import { PageHeader } from '../../shared-ui/page-header';
import { SkeletonRows } from '../../shared-ui/skeleton-rows';
import { languageOf } from '../../shared-ui/text-language';

/** What listeners say, from the server, asked for each time the screen opens. */
@Component({
  selector: 'app-testimonial',
  imports: [IonContent, PageHeader, SkeletonRows],
  templateUrl: 'testimonial.page.html',
  styleUrl: 'testimonial.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TestimonialPage {
  /** Undefined until the list has arrived; a failed request leaves the placeholders. */
  protected readonly entries = signal<TestimonialEntry[] | undefined>(undefined);
  protected readonly languageOf = languageOf;

  constructor() {
    inject(ContentApi)
      .testimonial()
      .then((answer) => this.entries.set(Array.isArray(answer) ? answer : []))
      .catch(() => undefined);
  }
}
