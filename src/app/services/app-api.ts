import { inject, Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { HTTP_TRANSPORT } from '../platform/http';
import { OFFLINE_PLAYBACK } from './offline-playback';
import { queryOf, querySuffix } from './query';
import { checkedList, RecordKind, RecordKinds } from './record-checks';
import { Book, Chapter, FeedbackForm, Module, Slide, Topic, Track } from './records';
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

  readonly audiolist = new BehaviorSubject<Track[]>([]);
  readonly playno = new BehaviorSubject<number>(0);
  readonly showplayer = new BehaviorSubject<boolean>(false);
  readonly showplayerinnext = new BehaviorSubject<boolean>(true);
  readonly playnextchapter = new BehaviorSubject<boolean>(true);
  readonly currentaudio = new BehaviorSubject<Track | undefined>(undefined);
  readonly activeClass = new BehaviorSubject<string>('light');
  readonly chapterUrl = new BehaviorSubject<string>('');
  readonly topicUrl = new BehaviorSubject<string>('');

  /** Every new streaming playlist ends offline playback first. */
  audiolistnext(list: Track[]): void {
    this.offline.close();
    this.audiolist.next(list);
  }

  playnonext(position: number): void {
    this.playno.next(position);
  }

  showplayernext(shown: boolean): void {
    this.showplayer.next(shown);
  }

  showplayerinnextnext(shown: boolean): void {
    this.showplayerinnext.next(shown);
  }

  playnextchapternext(continuing: boolean): void {
    this.playnextchapter.next(continuing);
  }

  currentaudionext(track: Track | undefined): void {
    this.currentaudio.next(track);
  }

  activeClassnext(theme: string): void {
    this.activeClass.next(theme);
  }

  chapterUrlnext(chapterId: string): void {
    this.chapterUrl.next(chapterId);
  }

  topicUrlnext(topicId: string): void {
    this.topicUrl.next(topicId);
  }

  /** The catalogue file shipped among the app's assets. */
  async localaudio(): Promise<Track[]> {
    const answer = await this.http.getJson(catalogueFileUrl());
    return checkedList('track', answer, 'audios.json');
  }

  modules(): Promise<Module[]> {
    return this.list('module', 'moduls');
  }

  slider(): Promise<Slide[]> {
    return this.list('slide', 'slider');
  }

  allbook(): Promise<Book[]> {
    return this.list('book', 'books');
  }

  allchapters(): Promise<Chapter[]> {
    return this.list('chapter', 'chapters');
  }

  allaudio(): Promise<Track[]> {
    return this.list('track', 'audios');
  }

  trandingaudio(): Promise<Track[]> {
    return this.list('track', 'trandingaudio');
  }

  alltopic(): Promise<Topic[]> {
    return this.list('topic', 'topic');
  }

  feedback(form: FeedbackForm): Promise<unknown> {
    return this.get(
      'feedback',
      queryOf([
        ['name', form.name],
        ['email', form.email],
        ['feedback', form.feedback],
        ['app', form.app],
        ['platform', 'android'],
      ]),
    );
  }

  get_fbtoken(token: string): Promise<unknown> {
    return this.get('fbtoken', querySuffix('token', token));
  }

  /** A list answer, checked record by record (see `checkedList`). */
  private async list<K extends RecordKind>(kind: K, path: string): Promise<RecordKinds[K][]> {
    return checkedList(kind, await this.get(path), path);
  }

  private get<T>(path: string, query = ''): Promise<T> {
    return this.http.getJson<T>(this.settings.apiBase + path + query);
  }
}

/** The address of the catalogue file shipped among the app's assets. */
export function catalogueFileUrl(): string {
  return new URL('/assets/audios.json', document.baseURI).href;
}
