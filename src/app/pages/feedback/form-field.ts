import { computed, signal } from '@angular/core';

/** What is wrong with an entry; the names are the ones the screen's messages are keyed by. */
export type FieldError = 'required' | 'pattern';

/** One entry of a form held in signals: its value, whether the listener changed or left it, and what is wrong. */
export class FormField<T> {
  readonly value;
  /** Changed by the listener since the field was made or emptied. */
  readonly dirty = signal(false);
  /** Left by the listener (it lost the focus) since the field was made or emptied. */
  readonly touched = signal(false);
  readonly error;
  /**
   * Ionic's state classes, which its fields draw (a red outline on a left field that is
   * wrong, the valid colour on a focused field that is right).
   */
  readonly stateClasses = computed(() => {
    const valid = this.error() === null;
    const touched = this.touched();
    const dirty = this.dirty();
    return {
      'ion-valid': valid,
      'ion-invalid': !valid,
      'ion-touched': touched,
      'ion-untouched': !touched,
      'ion-dirty': dirty,
      'ion-pristine': !dirty,
    };
  });

  constructor(
    private readonly initial: T,
    check: (value: T) => FieldError | null,
  ) {
    this.value = signal<T>(initial);
    this.error = computed(() => check(this.value()));
  }

  /** The listener typed or chose `value`; the field is dirty once the value differs. */
  entered(value: T): void {
    if (value === this.value()) return;
    this.value.set(value);
    this.dirty.set(true);
  }

  left(): void {
    this.touched.set(true);
  }

  /** Back to the first value, neither changed nor left. */
  reset(): void {
    this.value.set(this.initial);
    this.dirty.set(false);
    this.touched.set(false);
  }
}
