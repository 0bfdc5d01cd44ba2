import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { AUDIO_ENGINE, Sound } from '../platform/audio-engine';
import { FILE_SYSTEM } from '../platform/file-system';
import { MEDIA_NOTIFICATION, NotificationButton } from '../platform/media-notification';
import { AppApi } from '../services/app-api';
import { ContentApi } from '../services/content-api';
import { KeyValueStore } from '../services/key-value-store';
import { OfflinePlayer } from '../services/offline-player';
import { querySuffix } from '../services/query';
import { Topic, Track } from '../services/records';
import { StoreKeys } from '../services/store-keys';
import { heardWith, historyWith } from './history-rule';
import { isDownloaded, localSource } from './local-source';
import { previousTracks } from './previous-tracks';

/** How long a media-notification press blocks the next one. */
export const PRESS_GUARD_MS = 600;
const REFRESH_MS = 1000;

/** Signals whose records are changed in place must notify on every set. */
const always = { equal: () => false };

/**
 * The stream player of the tab shell. It plays what the screens publish on
 * AppApi's `playlist` and `playPosition`, walks the list, runs on into the next
 * chapter and answers through the same holders. One sound exists at most.
 */
@Injectable()
export class StreamPlayer {
  private readonly api = inject(AppApi);
  private readonly content = inject(ContentApi);
  private readonly store = inject(KeyValueStore);
  private readonly offline = inject(OfflinePlayer);
  private readonly engine = inject(AUDIO_ENGINE);
  private readonly notification = inject(MEDIA_NOTIFICATION);
  private readonly files = inject(FILE_SYSTEM);

  readonly playlist = signal<Track[]>([], always);
  readonly activeTrack = signal<Track | undefined>(undefined, always);
  palyer: Sound | undefined;
  readonly isplaying = signal(false);
  readonly loader = signal(false);
  readonly disableButton = signal(false);
  readonly title = signal<string | undefined>(undefined);
  readonly duration = signal<number | undefined>(undefined);
  readonly ctime = signal(0);
  readonly progress = signal(0);
  readonly trackNo = signal<number | undefined>(undefined);
  nexttrackId = 0;
  readonly repeataudio = signal(false);
  nextplaylist: Track[] = [];
  previousplaylist: Track[] = [];
  readonly topicimage = signal('');
  notificationCall = false;
  readonly tab = signal('home');

  /** Each start takes a number; only the start requested last may create a sound. */
  private startCount = 0;
  private folder: Promise<string> | undefined;
  private loops: ReturnType<typeof setInterval>[] = [];
  private stopListening: (() => void) | undefined;
  private pressGuard: ReturnType<typeof setTimeout> | undefined;
  private readonly subscriptions = new Subscription();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.subscriptions.unsubscribe();
      this.loops.forEach(clearInterval);
      clearTimeout(this.pressGuard);
      this.stopListening?.();
      this.palyer?.unload();
    });
  }

  /** Registers the reaction to play steps: one listener on each holder. */
  listen(): void {
    this.engine.warmUp();
    // Asked now, so a downloaded track's source is ready as soon as a stream's.
    void this.dataFolder().catch(() => undefined);
    this.subscriptions.add(
      this.api.playlist.subscribe((list) => {
        this.playlist.set(list);
        if (list.length === 0) return;
        this.unload();
        this.repeataudio.set(false);
        this.play(this.api.playPosition.value);
      }),
    );
    this.subscriptions.add(
      this.api.playPosition.subscribe((position) => {
        const list = this.api.playlist.value;
        this.playlist.set(list);
        if (list.length === 0) return;
        this.unload();
        this.repeataudio.set(false);
        this.play(position);
      }),
    );
  }

  play(position: number): void {
    this.unload();
    const track = this.playlist()[position];
    if (track) void this.start(track);
  }

  async start(track: Track): Promise<void> {
    const ticket = ++this.startCount;
    this.offline.close();
    if (track.new === 'true') void this.storepayaudio(track.id);
    let source: string;
    try {
      source = isDownloaded(track)
        ? localSource(await this.dataFolder(), track.url)
        : await Promise.resolve(track.url);
    } catch {
      return; // without the data folder a downloaded copy cannot be played
    }
    if (ticket !== this.startCount) return;
    this.unload();
    this.topicimage.set('');
    this.loader.set(true);
    this.ctime.set(0);
    const sound: Sound = this.engine.createSound([source], {
      loaded: () => {
        if (sound !== this.palyer) return;
        this.loader.set(true);
        this.duration.set(sound.duration());
        this.disableButton.set(false);
        this.ctime.set(0);
      },
      playing: () => {
        if (sound === this.palyer) this.beganPlaying(track);
      },
      ended: () => {
        if (sound === this.palyer) this.ended();
      },
    });
    this.palyer = sound;
    sound.play();
  }

  private beganPlaying(track: Track): void {
    this.notificationCall = false;
    this.loader.set(false);
    this.activeTrack.set(track);
    this.isplaying.set(true);
    this.title.set(track.audioname);
    this.disableButton.set(true);
    this.trackNo.set(this.positionOf(track));
    this.startLoops();
    void this.storehistory(track);
    this.createControls();
    void this.topicimg();
    this.api.publishCurrentTrack(track);
    this.nextchapteraodios();
    this.nexttrackId = this.positionOf(track) + 1;
    this.preloadoudio();
    void this.ckfeb(track);
  }

  private ended(): void {
    if (this.repeataudio()) {
      this.playagain();
    } else if (this.api.continueIntoNextChapter.value) {
      this.next();
    } else {
      this.api.publishPlayerShown(false);
      this.api.publishPlaylist([]);
      this.close();
    }
  }

  next(): void {
    this.unload();
    this.repeataudio.set(false);
    this.progress.set(0);
    if (!this.disableButton()) return;
    const list = this.playlist();
    const at = this.positionOf(this.activeTrack());
    if (this.nexttrackId < list.length) {
      const following = list[at + 1];
      this.activeTrack.set(following);
      if (following) void this.start(following);
      this.nextchapteraodios();
    } else {
      this.api.publishPlayerShown(false);
      this.continueIntoNextChapter();
    }
  }

  previous(): void {
    this.unload();
    this.repeataudio.set(false);
    this.progress.set(0);
    if (!this.disableButton()) return;
    const trackNo = this.trackNo() ?? -1;
    if (trackNo > 0) {
      const earlier = this.playlist()[trackNo - 1];
      if (earlier) void this.start(earlier);
      this.trackNo.set(trackNo - 1);
    } else {
      void this.previouschapteraodios();
    }
  }

  playagain(): void {
    if (!this.disableButton()) return;
    this.unload();
    const track = this.activeTrack();
    if (track) void this.start(track);
    this.nextchapteraodios();
  }

  repeat(): void {
    this.repeataudio.set(true);
  }

  repeatoff(): void {
    this.repeataudio.set(false);
  }

  /** true pauses, false resumes. */
  togglePlayer(pause: boolean): void {
    this.isplaying.set(!pause);
    this.notification.setPlaying(!pause);
    const sound = this.palyer;
    if (!sound) return;
    if (pause && sound.playing()) sound.pause();
    if (!pause && !sound.playing()) sound.play();
  }

  /** The user holds the seek bar. */
  pause(): void {
    this.palyer?.pause();
    this.notification.setPlaying(false);
  }

  playcurrent(): void {
    this.palyer?.play();
    this.notification.setPlaying(true);
  }

  /** The user lets go of the seek bar: move to its percentage of the length and play. */
  seek(): void {
    const sound = this.palyer;
    if (!sound) return;
    sound.pause();
    sound.seek(((this.duration() ?? 0) * this.progress()) / 100);
    sound.play();
  }

  close(): void {
    this.api.publishContinueIntoNextChapter(true);
    this.api.publishOpenPlayerOnPlay(true);
    // A start still resolving its source must not sound after the close.
    this.startCount++;
    this.unload();
    this.playlist.set([]);
    this.notification.remove();
    this.activeTrack.set(undefined);
  }

  nextchapteraodios(): void {
    if (this.api.playPosition.value > this.playlist().length) {
      this.close();
      return;
    }
    const track = this.activeTrack();
    if (!track) return;
    this.content.nextChapterTracks(querySuffix('id', track.id)).then(
      (tracks) => {
        if (Array.isArray(tracks)) this.nextplaylist = tracks;
      },
      () => undefined,
    );
  }

  continueIntoNextChapter(): void {
    if (this.nextplaylist.length === 0) {
      this.close();
      return;
    }
    const tracks = this.nextplaylist;
    this.api.publishPlaylist(tracks);
    this.api.publishPlayPosition(0);
    this.nextplaylist = [];
  }

  async previouschapteraodios(): Promise<void> {
    const active = this.activeTrack();
    const all = await this.store.getList<Track>(StoreKeys.tracks).catch(() => [] as Track[]);
    this.previousplaylist = active ? previousTracks(all, active) : [];
    if (this.previousplaylist.length > 0) {
      this.api.publishPlaylist(this.previousplaylist);
      this.api.publishPlayPosition(this.previousplaylist.length - 1);
      this.nextplaylist = [];
    } else {
      this.api.publishPlayerShown(false);
      this.close();
    }
  }

  preloadoudio(): void {
    const list = this.playlist();
    if (this.nexttrackId >= list.length) return;
    const following = list[this.positionOf(this.activeTrack()) + 1];
    if (following) this.engine.preload(following.url);
  }

  storehistory(track: Track): Promise<unknown> {
    return this.store
      .updateList<Track>(StoreKeys.history, (list) => historyWith(list, track))
      .catch(() => undefined);
  }

  storepayaudio(id: string): Promise<unknown> {
    return this.store
      .updateList<string>(StoreKeys.heardTracks, (ids) => heardWith(ids, id))
      .catch(() => undefined);
  }

  /** Sets the active track's heart from "favourite". */
  async ckfeb(track: Track): Promise<void> {
    const favourites = await this.store.get<Track[]>(StoreKeys.favourite).catch(() => undefined);
    if (favourites === undefined) return;
    const active = this.activeTrack();
    if (!active) return;
    active.fav = Array.isArray(favourites) && favourites.some((entry) => entry.id === track.id);
    this.activeTrack.set(active);
  }

  async addfavouriteAudio(track: Track): Promise<void> {
    try {
      await this.store.updateList<Track>(StoreKeys.favourite, (list) => [
        ...list.filter((entry) => entry.id !== track.id),
        track,
      ]);
    } catch {
      return;
    }
    await this.ckfeb(track);
  }

  async topicimg(): Promise<void> {
    const track = this.activeTrack();
    if (!track || track.topic === '') return;
    const topics = await this.store.getList<Topic>(StoreKeys.topics).catch(() => [] as Topic[]);
    const topic = topics.find((entry) => entry.id === track.topic);
    if (topic && this.activeTrack() === track) this.topicimage.set(topic.logo);
  }

  updateProgress(): void {
    const sound = this.palyer;
    if (!sound) return;
    const percent = (sound.position() / sound.duration()) * 100;
    this.progress.set(Number.isFinite(percent) ? percent : 0);
  }

  updatecurrenttime(): void {
    this.ctime.set(this.palyer?.position() ?? 0);
  }

  /** Creates the notification for the active track and listens to its buttons, once. */
  createControls(): void {
    const track = this.activeTrack();
    if (!track) return;
    this.notification.create({ track: track.audioname, artist: track.chapter, album: 'Velmora' });
    this.notification.setPlaying(true);
    this.stopListening ??= this.notification.onButton((button) => this.handleControlsEvent(button));
  }

  handleControlsEvent(button: NotificationButton): void {
    if (this.notificationCall) return;
    this.notificationCall = true;
    switch (button) {
      case 'next':
        this.next();
        break;
      case 'previous':
        this.previous();
        break;
      case 'pause':
        this.togglePlayer(true);
        break;
      case 'play':
        this.togglePlayer(false);
        break;
      case 'close':
        // Like the end of a list: nothing is left to show, so the full player goes too.
        this.api.publishPlayerShown(false);
        this.close();
        break;
    }
    this.settimeeout();
  }

  settimeeout(): void {
    clearTimeout(this.pressGuard);
    this.pressGuard = setTimeout(() => (this.notificationCall = false), PRESS_GUARD_MS);
  }

  private startLoops(): void {
    if (this.loops.length > 0) return;
    this.loops = [
      setInterval(() => this.updateProgress(), REFRESH_MS),
      setInterval(() => this.updatecurrenttime(), REFRESH_MS),
    ];
  }

  /** The data folder's address, asked once; a failed answer is asked again next time. */
  private dataFolder(): Promise<string> {
    if (!this.folder) {
      const asked = this.files.dataDirectoryUrl();
      this.folder = asked;
      asked.catch(() => {
        if (this.folder === asked) this.folder = undefined;
      });
    }
    return this.folder;
  }

  private unload(): void {
    this.palyer?.unload();
    this.palyer = undefined;
  }

  private positionOf(track: Track | undefined): number {
    if (!track) return -1;
    const list = this.playlist();
    const same = list.indexOf(track);
    return same >= 0 ? same : list.findIndex((entry) => entry.id === track.id);
  }
}
