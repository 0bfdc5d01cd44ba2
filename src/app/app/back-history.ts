import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs/operators';
import { LANDING } from './back-action';
import { backTarget, recordStep, Step } from './back-stack';

/** Marks the app's own steps back among navigations. */
const BACK_STEP = 'velmora-back-step';

/**
 * The one history that every kind of back walks: the header arrows, Escape,
 * the browser's back and the hardware button. It follows the router, so
 * screens keep navigating as usual; a step back replaces the current address
 * instead of adding one, and the start-up screens never stay below another.
 */
@Injectable({ providedIn: 'root' })
export class BackHistory {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private stack: string[] = [];

  constructor() {
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((end) => this.record(end));
  }

  /** The addresses below and including the current one, oldest first. */
  get screens(): readonly string[] {
    return this.stack;
  }

  /** One step back, or to `target` as a step back (the landing screen from the menu list). */
  back(target = backTarget(this.stack, LANDING)): void {
    if (target === undefined) return;
    // A refused navigation (no network for the landing screen) leaves everything as it was.
    this.nav.navigateBack(target, { replaceUrl: true, info: BACK_STEP }).catch(() => undefined);
  }

  private record(end: NavigationEnd): void {
    const navigation = this.router.lastSuccessfulNavigation();
    const extras = navigation?.id === end.id ? navigation.extras : {};
    const step: Step = extras.info === BACK_STEP ? 'back' : extras.replaceUrl ? 'replace' : 'push';
    this.stack = recordStep(this.stack, end.urlAfterRedirects, step);
  }
}
