import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ContentApi } from '../../services/content-api';
import { TestimonialEntry } from '../../services/records';
import { listOrEmpty } from '../shared/list-or-empty';
import { PageHeader } from '../shared/page-header';
import { SkeletonBlocks } from '../shared/skeleton-blocks';

/** What listeners say, from the server, asked for each time the screen opens. */
@Component({
  selector: 'app-testimonial',
  imports: [IonContent, PageHeader, SkeletonBlocks],
  templateUrl: './testimonial.page.html',
  styleUrl: './testimonial.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TestimonialPage {
  /** Undefined until the list has arrived; a failed request leaves the placeholders. */
  protected readonly entries = signal<TestimonialEntry[] | undefined>(undefined);

  constructor() {
    inject(ContentApi)
      .testimonial()
      .then((answer) => this.entries.set(listOrEmpty(answer)))
      .catch(() => undefined);
  }
}
