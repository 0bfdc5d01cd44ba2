import { inject, InjectionToken } from '@angular/core';
import { SETTINGS } from '../config/settings';

/** A request for a short link to a long one, with what link previews show. */
export interface ShortLinkRequest {
  link: string;
  domain: string;
  socialTitle: string;
  socialDescription: string;
  androidPackage: string;
  iosBundleId: string;
  appStoreId: string;
}

export interface ShortLinkService {
  /** Answers with the short link; fails when the service cannot be reached or refuses. */
  create(request: ShortLinkRequest): Promise<string>;
}

export const SHORT_LINKS = new InjectionToken<ShortLinkService>('ShortLinkService', {
  providedIn: 'root',
  factory: () => new HttpShortLinks(inject(SETTINGS).shortLinkService),
});

/** A JSON endpoint: POST the request, read {shortLink}. */
export class HttpShortLinks implements ShortLinkService {
  constructor(private readonly endpoint: string) {}

  async create(request: ShortLinkRequest): Promise<string> {
    const response = await fetch(this.endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(request),
      credentials: 'omit',
    });
    if (!response.ok) throw new Error(`the short-link service answered ${response.status}`);
    const answer = (await response.json()) as { shortLink?: unknown };
    if (typeof answer?.shortLink !== 'string' || answer.shortLink === '') {
      throw new Error('the short-link service gave no short link');
    }
    return answer.shortLink;
  }
}
