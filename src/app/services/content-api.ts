/*
 * Turns catalogue endpoints into typed methods over the shared HTTP transport. Plain list reads go
 * through `list`, which fetches with `get` and passes the answer to `checkedList` under the
 * endpoint's path. The two methods that post a form apply that check themselves, and the update
 * check uses `get` alone. The class keeps no state besides its injected transport and settings, so
 * its calls can run in any order.
 */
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
import { checkedList, RecordKind, RecordKinds } from './store/record-checks';
import { SETTINGS } from '../config/settings';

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
  ping(): Promise<void> {
    return this.http.probe(this.settings.apiBase);
  }

  modules(): Promise<Module[]> {
    return this.list('module', 'moduls');
  }

  trendingTracks(): Promise<Track[]> {
    return this.list('track', 'trandingaudio');
  }

  books(suffix: string): Promise<Book[]> {
    return this.list('book', 'books', suffix);
  }

  book(suffix: string): Promise<Book[]> {
    return this.list('book', 'book', suffix);
  }

  chapters(suffix: string): Promise<Chapter[]> {
    return this.list('chapter', 'chapters', suffix);
  }

  chaptersOfBooks(bookIds: readonly string[]): Promise<Chapter[]> {
    // One entry per book, all under the same key, so the form repeats `book_id[]` for each id.
    const entries = bookIds.map((id) => ['book_id[]', id] as const);
    return this.post('chapters', entries).then((answer) =>
      checkedList('chapter', answer, 'chapters'),
    );
  }

  audio(suffix: string): Promise<Track[]> {
    return this.list('track', 'audio', suffix);
  }

  topicsOfChapter(suffix: string): Promise<Topic[]> {
    return this.list('topic', 'topic', suffix);
  }

  /**
   * Only reads the changes; merging them into the stored catalogue and moving lastdate on is the
   * work of `updateTracks` in the catalogue import.
   */
  latestTracks(suffix: string): Promise<Track[]> {
    return this.list('track', 'latestaudio', suffix);
  }

  nextChapterTracks(suffix: string): Promise<Track[]> {
    return this.list('track', 'nextchapteraudio', suffix);
  }

  /** Chosen books, then the term, then chosen chapters; unchosen ("") entries are left out. */
  post_searchtrack(
    bookIds: readonly string[],
    search: string,
    chapterIds: readonly string[],
  ): Promise<Track[]> {
    // The search entry is sent even when the term is empty. Books ['', '4'], term 'x' and chapters
    // [''] give just book_id[]=4 and search=x.
    return this.post('searchtrack', [
      ...bookIds.filter((id) => id !== '').map((id) => ['book_id[]', id] as const),
      ['search', search] as const,
      ...chapterIds.filter((id) => id !== '').map((id) => ['chapter_id[]', id] as const),
    ]).then((answer) => checkedList('track', answer, 'searchtrack'));
  }

  checkForUpdate(suffix: string): Promise<UpdateCheck> {
    // This answer is not checked at run time: `UpdateCheck` is only the type the caller is
    // promised.
    return this.get('appupdatechecker', suffix);
  }

  faqs(): Promise<FaqEntry[]> {
    return this.list('faq', 'faq');
  }

  testimonial(): Promise<TestimonialEntry[]> {
    return this.list('testimonial', 'testimonial');
  }

  /** A list answer, checked record by record (see `checkedList`). */
  private async list<K extends RecordKind>(
    kind: K,
    path: string,
    suffix = '',
  ): Promise<RecordKinds[K][]> {
    return checkedList(kind, await this.get(path, suffix), path);
  }

  private get<T>(path: string, suffix = ''): Promise<T> {
    // The parts are joined with nothing between them, so `apiBase` must end with a slash and a
    // suffix must bring its own question mark.
    return this.http.getJson<T>(this.settings.apiBase + path + suffix);
  }

  private post(path: string, entries: readonly (readonly [string, string])[]): Promise<unknown> {
    return this.http.postForm(this.settings.apiBase + path, entries);
  }
}
