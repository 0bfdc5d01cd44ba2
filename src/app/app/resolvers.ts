import { inject } from '@angular/core';
import { RedirectCommand, ResolveFn, Router } from '@angular/router';
import { EMPTY, from, Observable, of } from 'rxjs';
import { catchError } from 'rxjs/operators';
import { ContentApi } from '../services/content-api';
import { AnswerError } from '../services/store/record-checks';
import { Module, Track } from '../services/records';
import { FIRST_SCREEN } from '../drawing-order/first-screen';
import { LandingLists } from '../pages/landing/landing-lists';
import { loadLandingPath } from './landing-path';

/**
 * A failed request resolves to nothing, which cancels the navigation: the
 * current screen stays and no navigation error escapes. When there is no
 * current screen yet (the app was opened or reloaded at this address), it
 * starts from the start address instead, whose splash offers the offline
 * alert, rather than leaving a blank page. A server that answers with no
 * list of records still lets the screen open, with none.
 */
function orStay<T>(request: () => Promise<T[]>): Observable<T[] | RedirectCommand> {
  const router = inject(Router);
  return from(request()).pipe(
    catchError((error: unknown) => {
      if (error instanceof AnswerError) return of([]);
      return router.navigated ? EMPTY : of(new RedirectCommand(router.parseUrl('/')));
    }),
  );
}

/** The trending tracks for the landing screen, as route data `trendingTracks`. */
export const landingResolver: ResolveFn<Track[]> = () => {
  const content = inject(ContentApi);
  // The router loads a route's screens only once its resolvers have answered:
  // the code of the screens on the way and the landing's own first lists are
  // asked for meanwhile, not after this answer.
  loadLandingPath();
  inject(LandingLists).prefetch();
  // Drawn over several frames, the landing screen says itself when it is on the screen.
  inject(FIRST_SCREEN, { optional: true })?.hold();
  return orStay(() => content.trendingTracks());
};

/** The module list for the play screen, as route data `module`. */
export const playResolver: ResolveFn<Module[]> = () => {
  const content = inject(ContentApi);
  return orStay(() => content.modules());
};
