import { inject, Injectable } from '@angular/core';
import { TOASTS } from '../platform/overlay-controllers';

/** Short self-dismissing messages, at the bottom of the screen unless told otherwise. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly controller = inject(TOASTS);

  /** Shows the text for the given time; resolves once the toast is on screen. */
  async show(
    message: string,
    durationMs = 1500,
    position: 'top' | 'bottom' = 'bottom',
  ): Promise<void> {
    const toast = await this.controller.create({ message, duration: durationMs, position });
    await toast.present();
  }
}
