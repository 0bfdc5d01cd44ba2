import { InjectionToken } from '@angular/core';

/** What an operator sets without a rebuild, read at start from "/settings.json". */
export interface Settings {
  /** The catalogue server's API root; its path ends in "/audioapp/index.php/api/". */
  apiBase: string;
  /** The product's web site; shared links point below it and deep links carry its host. */
  webSite: string;
  /** The short-link domain (links are made below it; "share" is the app's own link). */
  shortLinkDomain: string;
  /** The endpoint that turns a long link into a short one. */
  shortLinkService: string;
  /** The endpoint of the browser build's push message stream. */
  pushService: string;
  tagline: string;
  androidPackage: string;
  iosBundleId: string;
  appStoreId: string;
  /** The app's page in the store; opened outside the app. */
  storeUrl: string;
  /** The media notification's cover picture. */
  notificationCover: string;
  social: {
    website: string;
    facebook: string;
    twitter: string;
    youtube: string;
    instagram: string;
  };
  version: string;
  build: string;
}

export const SETTINGS = new InjectionToken<Settings>('Settings');

/** Defaults: everything points at the local catalogue server on the app's own origin. */
export const DEFAULT_SETTINGS: Settings = {
  apiBase: '/audioapp/index.php/api/',
  webSite: '/',
  shortLinkDomain: '/s/',
  shortLinkService: '/shortlinks',
  pushService: '/push/events',
  tagline: 'Listen to books and lectures',
  androidPackage: 'com.velmora.app',
  iosBundleId: 'com.velmora.app',
  appStoreId: '0000000000',
  storeUrl: '/store.html',
  notificationCover: '/assets/icon/icon.png',
  social: {
    website: '/',
    facebook: 'https://facebook.com/velmora',
    twitter: 'https://twitter.com/velmora',
    youtube: 'https://youtube.com/@velmora',
    instagram: 'https://instagram.com/velmora',
  },
  version: '0.1.0',
  build: '1',
};

export class SettingsError extends Error {}

/**
 * Checks a parsed settings file and fills what it leaves out from the
 * defaults. Relative addresses are made absolute against `origin`, so the
 * defaults follow whatever host and port serve the app.
 */
export function parseSettings(raw: unknown, origin: string): Settings {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new SettingsError('the settings file must hold a JSON object');
  }
  const given = raw as Record<string, unknown>;
  const merged: Record<string, unknown> = { ...DEFAULT_SETTINGS };
  for (const [key, fallback] of Object.entries(DEFAULT_SETTINGS)) {
    const value = given[key];
    if (value === undefined) continue;
    if (key === 'social') {
      if (value === null || typeof value !== 'object')
        throw new SettingsError('"social" must be an object');
      merged[key] = {
        ...(fallback as object),
        ...checkTexts('social', value as Record<string, unknown>),
      };
    } else if (typeof value === 'string' || (typeof value === 'number' && key === 'build')) {
      merged[key] = String(value);
    } else {
      throw new SettingsError(`"${key}" must be a text`);
    }
  }
  const settings = merged as unknown as Settings;
  const absolute = (address: string) => new URL(address, origin).href;
  return {
    ...settings,
    apiBase: ensureTrailingSlash(absolute(settings.apiBase)),
    webSite: ensureTrailingSlash(absolute(settings.webSite)),
    shortLinkDomain: ensureTrailingSlash(absolute(settings.shortLinkDomain)),
    shortLinkService: absolute(settings.shortLinkService),
    pushService: absolute(settings.pushService),
    storeUrl: absolute(settings.storeUrl),
    notificationCover: absolute(settings.notificationCover),
    social: Object.fromEntries(
      Object.entries(settings.social).map(([name, address]) => [name, absolute(address)]),
    ) as Settings['social'],
  };
}

function checkTexts(group: string, values: Record<string, unknown>): Record<string, string> {
  for (const [key, value] of Object.entries(values)) {
    if (typeof value !== 'string') throw new SettingsError(`"${group}.${key}" must be a text`);
  }
  return values as Record<string, string>;
}

function ensureTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** Fetches and checks the settings file; every failure becomes one SettingsError. */
export async function loadSettings(address: string, origin: string): Promise<Settings> {
  let response: Response;
  try {
    response = await fetch(address, { cache: 'no-store' });
  } catch {
    throw new SettingsError(`the settings file ${address} could not be fetched`);
  }
  if (!response.ok)
    throw new SettingsError(`the settings file ${address} answered ${response.status}`);
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new SettingsError(`the settings file ${address} is not valid JSON`);
  }
  return parseSettings(raw, origin);
}
