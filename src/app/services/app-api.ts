import { inject, Injectable } from '@angular/core';
import { HTTP_TRANSPORT } from '../platform/http';
import { OFFLINE_PLAYBACK } from './offline/offline-playback';
import { queryOf, querySuffix } from './query';
import type { RecordKind, RecordKinds } from './store/record-checks';
import { Book, Chapter, FeedbackForm, Module, Slide, Topic, Track } from './records';
import { holder } from './value-holder';
import { SETTINGS } from '../config/settings';

/**
 * The app-wide value holders, and the catalogue requests whose query this
 * service builds itself. Publication is synchronous: every listener has run,
 * in the order it started listening, before a publishing call returns.
 */
@Injectable({ providedIn: 'root' })
export class AppApi {
  private readonly http = inject(HTTP_TRANSPORT);
  private readonly settings = inject(SETTINGS);
  private readonly offline = inject(OFFLINE_PLAYBACK);

  private readonly playlistHolder = holder<Track[]>([]);
  private readonly playPositionHolder = holder(0);
  private readonly playerShownHolder = holder(false);
  private readonly openPlayerOnPlayHolder = holder(true);
  private readonly continueHolder = holder(true);
  private readonly currentTrackHolder = holder<Track | undefined>(undefined);
  private readonly themeHolder = holder('light');
  private readonly chapterUrlHolder = holder('');
  private readonly topicUrlHolder = holder('');

  /** The stream player's list; the player starts it at `playPosition`. */
  readonly playlist = this.playlistHolder.view;
  /** The position in `playlist` to play. */
  readonly playPosition = this.playPositionHolder.view;
  /** Whether the full player is open. */
  readonly playerShown = this.playerShownHolder.view;
  /** Whether the next list play opens the full player (false once the listener hid it). */
  readonly openPlayerOnPlay = this.openPlayerOnPlayHolder.view;
  /** Whether the end of a list runs on into the next chapter. */
  readonly continueIntoNextChapter = this.continueHolder.view;
  /** The track that is playing, once it sounds. */
  readonly currentTrack = this.currentTrackHolder.view;
  /** The theme's body class: "light" or "dark". */
  readonly theme = this.themeHolder.view;
  /** A chapter a link asked for, waiting for the landing screen; '' when none. */
  readonly chapterUrl = this.chapterUrlHolder.view;
  /** A topic a link asked for, waiting for the landing screen; '' when none. */
  readonly topicUrl = this.topicUrlHolder.view;

  /** Every new streaming playlist ends offline playback first. */
  publishPlaylist(list: Track[]): void {
    this.offline.close();
    this.playlistHolder.publish(list);
  }

  publishPlayPosition(position: number): void {
    this.playPositionHolder.publish(position);
  }

  publishPlayerShown(shown: boolean): void {
    this.playerShownHolder.publish(shown);
  }

  publishOpenPlayerOnPlay(shown: boolean): void {
    this.openPlayerOnPlayHolder.publish(shown);
  }

  publishContinueIntoNextChapter(continuing: boolean): void {
    this.continueHolder.publish(continuing);
  }

  publishCurrentTrack(track: Track | undefined): void {
    this.currentTrackHolder.publish(track);
  }

  publishTheme(theme: string): void {
    this.themeHolder.publish(theme);
  }

  publishChapterUrl(chapterId: string): void {
    this.chapterUrlHolder.publish(chapterId);
  }

  publishTopicUrl(topicId: string): void {
    this.topicUrlHolder.publish(topicId);
  }

  modules(): Promise<Module[]> {
    return this.list('module', 'moduls');
  }

  slider(): Promise<Slide[]> {
    return this.list('slide', 'slider');
  }

  books(): Promise<Book[]> {
    return this.list('book', 'books');
  }

  allChapters(): Promise<Chapter[]> {
    return this.list('chapter', 'chapters');
  }

  allTracks(): Promise<Track[]> {
    return this.list('track', 'audios');
  }

  trendingTracks(): Promise<Track[]> {
    return this.list('track', 'trandingaudio');
  }

  topics(): Promise<Topic[]> {
    return this.list('topic', 'topic');
  }

  /** Sent once the server answers in the 200 range: its answer is not read, whatever it holds. */
  feedback(form: FeedbackForm): Promise<void> {
    return this.http.probe(
      this.settings.apiBase +
        'feedback' +
        queryOf([
          ['name', form.name],
          ['email', form.email],
          ['feedback', form.feedback],
          ['app', form.app],
          ['platform', 'android'],
        ]),
    );
  }

  sendPushToken(token: string): Promise<unknown> {
    return this.get('fbtoken', querySuffix('token', token));
  }

  /** A list answer, checked record by record (see `checkedList`). */
  private async list<K extends RecordKind>(kind: K, path: string): Promise<RecordKinds[K][]> {
    const answer = await this.get(path);
    return (await recordChecks()).checkedList(kind, answer, path);
  }

  private get<T>(path: string, query = ''): Promise<T> {
    return this.http.getJson<T>(this.settings.apiBase + path + query);
  }
}

/** The record checks, with their schema library, come with the first answer to check, not the first screen. */
const recordChecks = () => import('./store/record-checks');
