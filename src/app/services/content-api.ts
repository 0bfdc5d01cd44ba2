import { inject, Injectable } from '@angular/core';
import { HTTP_TRANSPORT } from '../platform/http';
import {
  Book,
  Chapter,
  FaqEntry,
  Module,
  TestimonialEntry,
  Topic,
  Track,
  UpdateCheck,
} from './records';
import { SETTINGS } from './settings';

/**
 * Catalogue requests whose query the caller builds (with `querySuffix`);
 * the suffix is appended to the endpoint path unchanged. Failures go to the
 * caller; nothing retries or caches.
 */
@Injectable({ providedIn: 'root' })
export class ContentApi {
  private readonly http = inject(HTTP_TRANSPORT);
  private readonly settings = inject(SETTINGS);

  /** A sign of life: any answer in the 200 range. */
  get_api(): Promise<void> {
    return this.http.probe(this.settings.apiBase);
  }

  modules(): Promise<Module[]> {
    return this.get('moduls');
  }

  trandingaudio(): Promise<Track[]> {
    return this.get('trandingaudio');
  }

  books(suffix: string): Promise<Book[]> {
    return this.get('books', suffix);
  }

  book(suffix: string): Promise<Book[]> {
    return this.get('book', suffix);
  }

  chapters(suffix: string): Promise<Chapter[]> {
    return this.get('chapters', suffix);
  }

  post_chapters(bookIds: readonly string[]): Promise<Chapter[]> {
    return this.post(
      'chapters',
      bookIds.map((id) => ['book_id[]', id] as const),
    );
  }

  audio(suffix: string): Promise<Track[]> {
    return this.get('audio', suffix);
  }

  topicbychapter(suffix: string): Promise<Topic[]> {
    return this.get('topic', suffix);
  }

  latestaudio(suffix: string): Promise<Track[]> {
    return this.get('latestaudio', suffix);
  }

  get_nextchapteraudio(suffix: string): Promise<Track[]> {
    return this.get('nextchapteraudio', suffix);
  }

  /** Chosen books, then the term, then chosen chapters; unchosen ("") entries are left out. */
  post_searchtrack(
    bookIds: readonly string[],
    search: string,
    chapterIds: readonly string[],
  ): Promise<Track[]> {
    return this.post('searchtrack', [
      ...bookIds.filter((id) => id !== '').map((id) => ['book_id[]', id] as const),
      ['search', search] as const,
      ...chapterIds.filter((id) => id !== '').map((id) => ['chapter_id[]', id] as const),
    ]);
  }

  appupdatechecker(suffix: string): Promise<UpdateCheck> {
    return this.get('appupdatechecker', suffix);
  }

  faqs(): Promise<FaqEntry[]> {
    return this.get('faq');
  }

  testimonial(): Promise<TestimonialEntry[]> {
    return this.get('testimonial');
  }

  private get<T>(path: string, suffix = ''): Promise<T> {
    return this.http.getJson<T>(this.settings.apiBase + path + suffix);
  }

  private post<T>(path: string, entries: readonly (readonly [string, string])[]): Promise<T> {
    return this.http.postForm<T>(this.settings.apiBase + path, entries);
  }
}
