import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LoadingController } from '@ionic/angular/loading-controller';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { DEVICE_INFO } from '../../platform/device';
import { AppApi } from '../../services/app-api';
import { KeyValueStore } from '../../services/store/key-value-store';
import { FeedbackForm } from '../../services/records';
import { StoreKeys } from '../../services/store/store-keys';
import { Toasts } from '../../services/toasts';
import { PageHeader } from '../../shared-ui/page-header';
import {
  answersSum,
  drawQuestion,
  required,
  requiredEmailAddress,
  SumQuestion,
} from './feedback-rules';
import { FormField } from './form-field';

/** The sending indicator closes by itself after this long, answer or not. */
export const SENDING_INDICATOR_MS = 6000;

// Ionic's own field elements, not its Angular wrappers: those are form controls and
// would bring the forms library into the first download. The fields' state is held in
// signals here.
defineInput();
defineTextarea();

/** Sends a name, a mail address and a message to the server, behind a small sum. */
@Component({
  selector: 'app-feedback',
  imports: [IonContent, IonButton, IonIcon, PageHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'feedback.page.html',
  styleUrl: 'feedback.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedbackPage {
  private readonly api = inject(AppApi);
  private readonly store = inject(KeyValueStore);
  private readonly loading = inject(LoadingController);
  private readonly toasts = inject(Toasts);
  private readonly device = inject(DEVICE_INFO);

  protected readonly fields = {
    name: new FormField<string>('', required),
    email: new FormField<string>('', requiredEmailAddress),
    feedback: new FormField<string>('', required),
    // The number field gives the text typed, '' once emptied; null before any entry.
    captua: new FormField<number | string | null>(null, required),
  };

  protected readonly question = signal<SumQuestion>({ val1: 1, val2: 6, total: 7 });
  protected readonly submitted = signal(false);
  protected readonly captchaError = signal(false);
  /** The build number, asked for once when the screen opens. */
  private build: Promise<string> | undefined;

  constructor() {
    addIcons({ refresh });
    this.refresh();
    this.appBuild();
  }

  protected refresh(): void {
    this.question.set(drawQuestion());
  }

  private appBuild(): void {
    this.build = this.device.appInfo().then(
      (info) => info.build,
      () => '',
    );
  }

  /** A field's message shows once it was edited or touched, or the form was sent. */
  protected shows(field: 'name' | 'email' | 'feedback', error: string): boolean {
    const entry = this.fields[field];
    return entry.error() === error && (entry.dirty() || entry.touched() || this.submitted());
  }

  protected async submit(): Promise<void> {
    this.captchaError.set(false);
    this.submitted.set(true);
    const { name, email, feedback, captua } = this.fields;
    if (!answersSum(captua.value(), this.question().total)) {
      this.captchaError.set(true);
      return;
    }
    const app = await this.build!;
    if (Object.values(this.fields).some((entry) => entry.error() !== null)) return;
    const sent: FeedbackForm = {
      name: name.value(),
      email: email.value(),
      feedback: feedback.value(),
      captua: captua.value() ?? '',
      app,
    };
    const indicator = await this.loading.create({
      message: 'Wait..',
      duration: SENDING_INDICATOR_MS,
    });
    await indicator.present();
    try {
      await this.api.feedback(sent);
    } catch {
      return; // nothing is said; the indicator closes by itself and the fields stay
    }
    this.submitted.set(false);
    void this.store.set(StoreKeys.feedback, sent).catch(() => undefined);
    void indicator.dismiss();
    void this.toasts
      .show('Thank you for your feedback. Feedback received.', 2000)
      .catch(() => undefined);
    for (const entry of Object.values(this.fields)) entry.reset();
  }
}
