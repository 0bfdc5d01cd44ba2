import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { EMPTY, from, Observable } from 'rxjs';
import { catchError } from 'rxjs/operators';
import { ContentApi } from '../services/content-api';
import { Module, Track } from '../services/records';

/**
 * A failed request resolves to nothing, which cancels the navigation: the
 * current screen stays and no navigation error escapes.
 */
function orStay<T>(request: () => Promise<T>): Observable<T> {
  return from(request()).pipe(catchError(() => EMPTY));
}

/** The trending tracks for the landing screen, as route data `trandingaudio`. */
export const landingResolver: ResolveFn<Track[]> = () => {
  const content = inject(ContentApi);
  return orStay(() => content.trandingaudio());
};

/** The module list for the play screen, as route data `module`. */
export const playResolver: ResolveFn<Module[]> = () => {
  const content = inject(ContentApi);
  return orStay(() => content.modules());
};
