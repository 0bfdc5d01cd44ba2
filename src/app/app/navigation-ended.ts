import { Event, NavigationCancel, NavigationEnd, NavigationError } from '@angular/router';

/** Whether a router event ends a navigation, however it ended: done, cancelled or failed. */
export function navigationEnded(event: Event): boolean {
  return (
    event instanceof NavigationEnd ||
    event instanceof NavigationCancel ||
    event instanceof NavigationError
  );
}
