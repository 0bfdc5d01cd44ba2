import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { FIRST_SCREEN } from '../../drawing-order/first-screen';
import { KeyValueStore } from '../../services/store/key-value-store';
import { StoreKeys } from '../../services/store/store-keys';
import { PICTURES } from './pictures';
import { dragOffset, swipeTarget } from './slide-show';

export const ADVANCE_MS = 6000;
export { PICTURES } from './pictures';

/** The introduction, shown once; later starts pass straight on to the splash screen. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-firstlunch',
  imports: [IonContent],
  templateUrl: 'firstlunch.page.html',
  styleUrl: 'firstlunch.page.scss',
})
export class FirstLaunchPage {
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);

  protected readonly pictures = PICTURES;
  protected readonly continueLabel = 'Continue ';
  protected readonly showIntro = signal(false);
  protected readonly index = signal(0);
  /** The finger's offset in pixels while dragging, else null. */
  protected readonly drag = signal<number | null>(null);

  private advanceTimer: ReturnType<typeof setInterval> | undefined;
  private dragStartX = 0;
  private leaving = false;
  private destroyed = false;

  // The service worker's download of the shell and the preloading of other
  // screens wait until the introduction's first picture is on the screen.
  private readonly firstScreen = inject(FIRST_SCREEN, { optional: true });

  constructor() {
    this.firstScreen?.hold();
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearInterval(this.advanceTimer);
      this.firstScreen?.markDrawn();
    });
    void this.start();
  }

  /** The first picture has loaded, or failed to. */
  protected firstPictureShown(): void {
    this.firstScreen?.markDrawn();
  }

  private async start(): Promise<void> {
    const done = await this.store.get(StoreKeys.firstLaunchDone).catch(() => undefined);
    if (this.destroyed) return;
    if (done !== undefined && done !== null) {
      this.firstScreen?.markDrawn();
      void this.router.navigateByUrl('/splash', { replaceUrl: true });
      return;
    }
    this.showIntro.set(true);
    this.restartAdvance();
  }

  protected goTo(index: number): void {
    this.index.set(index);
    this.restartAdvance();
  }

  protected onPointerDown(event: PointerEvent): void {
    if (event.button !== 0) return;
    this.dragStartX = event.clientX;
    this.drag.set(0);
  }

  protected onPointerMove(event: PointerEvent): void {
    if (this.drag() === null) return;
    this.drag.set(dragOffset(this.index(), this.pictures.length, event.clientX - this.dragStartX));
  }

  protected onPointerUp(event: PointerEvent, width: number): void {
    if (this.drag() === null) return;
    const dx = event.clientX - this.dragStartX;
    this.drag.set(null);
    const target = swipeTarget(this.index(), this.pictures.length, dx, width);
    if (target !== this.index()) this.goTo(target);
  }

  protected async finish(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    clearInterval(this.advanceTimer);
    // A failed write only means the introduction shows again next time.
    await this.store.set(StoreKeys.firstLaunchDone, 'true').catch(() => undefined);
    await this.router.navigateByUrl('/splash', { replaceUrl: true });
  }

  /** Moves on by itself and rests on the last picture, where "Continue " waits. */
  private restartAdvance(): void {
    clearInterval(this.advanceTimer);
    if (this.destroyed || this.leaving) return;
    this.advanceTimer = setInterval(() => {
      if (this.drag() !== null) return;
      if (this.index() < this.pictures.length - 1) this.index.update((i) => i + 1);
      else clearInterval(this.advanceTimer);
    }, ADVANCE_MS);
  }
}
