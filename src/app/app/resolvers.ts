import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { EMPTY, from, Observable, of } from 'rxjs';
import { catchError } from 'rxjs/operators';
import { ContentApi } from '../services/content-api';
import { AnswerError } from '../services/record-checks';
import { Module, Track } from '../services/records';

/**
 * A failed request resolves to nothing, which cancels the navigation: the
 * current screen stays and no navigation error escapes. A server that
 * answers with no list of records still lets the screen open, with none.
 */
function orStay<T>(request: () => Promise<T[]>): Observable<T[]> {
  return from(request()).pipe(
    catchError((error: unknown) => (error instanceof AnswerError ? of([]) : EMPTY)),
  );
}

/** The trending tracks for the landing screen, as route data `trendingTracks`. */
export const landingResolver: ResolveFn<Track[]> = () => {
  const content = inject(ContentApi);
  return orStay(() => content.trendingTracks());
};

/** The module list for the play screen, as route data `module`. */
export const playResolver: ResolveFn<Module[]> = () => {
  const content = inject(ContentApi);
  return orStay(() => content.modules());
};
