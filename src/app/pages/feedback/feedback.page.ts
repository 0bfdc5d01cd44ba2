import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { DEVICE_INFO } from '../../platform/device';
import { AppApi } from '../../services/app-api';
import { KeyValueStore } from '../../services/key-value-store';
import { FeedbackForm } from '../../services/records';
import { StoreKeys } from '../../services/store-keys';
import { Toasts } from '../../services/toasts';
import { PageHeader } from '../../shared-ui/page-header';
import { answersSum, drawQuestion, emailAddress, SumQuestion } from './feedback-rules';

/** The sending indicator closes by itself after this long, answer or not. */
export const SENDING_INDICATOR_MS = 6000;

/** Sends a name, a mail address and a message to the server, behind a small sum. */
@Component({
  selector: 'app-feedback',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonTextarea, IonButton, IonIcon, PageHeader],
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedbackPage {
  private readonly api = inject(AppApi);
  private readonly store = inject(KeyValueStore);
  private readonly loading = inject(LoadingController);
  private readonly toasts = inject(Toasts);
  private readonly device = inject(DEVICE_INFO);

  protected readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, emailAddress],
    }),
    feedback: new FormControl('', { nonNullable: true, validators: Validators.required }),
    captua: new FormControl<number | null>(null, Validators.required),
    app: new FormControl('', { nonNullable: true }),
  });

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
    const control = this.form.controls[field];
    return control.hasError(error) && (control.dirty || control.touched || this.submitted());
  }

  protected async submit(): Promise<void> {
    this.captchaError.set(false);
    this.submitted.set(true);
    if (!answersSum(this.form.controls.captua.value, this.question().total)) {
      this.captchaError.set(true);
      return;
    }
    this.form.controls.app.setValue(await this.build!);
    if (this.form.invalid) return;
    const values = this.form.getRawValue();
    const indicator = await this.loading.create({
      message: 'Wait..',
      duration: SENDING_INDICATOR_MS,
    });
    await indicator.present();
    const sent: FeedbackForm = {
      name: values.name,
      email: values.email,
      feedback: values.feedback,
      captua: values.captua ?? '',
      app: values.app,
    };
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
    this.form.reset();
  }
}
