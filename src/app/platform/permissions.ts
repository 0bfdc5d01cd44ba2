import { InjectionToken } from '@angular/core';

/** The Android runtime permissions the app checks. */
export type AndroidPermission = 'FOREGROUND_SERVICE';

export interface Permissions {
  /** Whether the permission is held; rejects when the check itself fails. */
  check(permission: AndroidPermission): Promise<boolean>;
  /** Asks for the permission; resolves with the answer. */
  request(permission: AndroidPermission): Promise<boolean>;
}

/**
 * FOREGROUND_SERVICE is an install-time permission on Android and means
 * nothing in a browser, so both builds hold it. No official plugin checks
 * runtime permissions; a native one would be swapped in here.
 */
export const PERMISSIONS = new InjectionToken<Permissions>('Permissions', {
  providedIn: 'root',
  factory: () => new GrantedPermissions(),
});

export class GrantedPermissions implements Permissions {
  async check(): Promise<boolean> {
    return true;
  }

  async request(): Promise<boolean> {
    return true;
  }
}
