import { inject, Injectable, Injector } from '@angular/core';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { SHORT_LINKS } from '../../platform/short-links';
import { SETTINGS } from '../../config/settings';
import { momentLabel, withMoment } from '../../services/listening/moment';
import { StreamPlayer } from './stream-player';

/** Sharing the playing track as a short link, and the app's own link. */
@Injectable()
export class TrackSharing {
  private readonly player = inject(StreamPlayer);
  private readonly settings = inject(SETTINGS);
  private readonly shortLinks = inject(SHORT_LINKS);
  private readonly sheet = inject(SHARE_SHEET);
  private readonly injector = inject(Injector);

  /** Only the name is used; the link names the active track. */
  async shareTrack(name: string, _picture?: string, _url?: string): Promise<void> {
    const track = this.player.activeTrack();
    if (!track) return;
    const message = `To listen more files from ${name} download Velmora `;
    await this.shareLink(this.settings.webSite + track.id, message);
  }

  /**
   * Shares the active track from a second of it: its link carries "?t=" and
   * the text names the moment ("at 12:34").
   */
  async shareMoment(name: string, seconds: number): Promise<void> {
    const track = this.player.activeTrack();
    if (!track) return;
    const message = `To listen more files from ${name} at ${momentLabel(seconds)} download Velmora `;
    await this.shareLink(withMoment(this.settings.webSite + track.id, seconds), message);
  }

  private async shareLink(link: string, message: string): Promise<void> {
    const request = this.shortLinks.create({
      link,
      domain: this.settings.shortLinkDomain,
      socialTitle: `Velmora - ${this.settings.tagline}`,
      socialDescription: message,
      androidPackage: this.settings.androidPackage,
      iosBundleId: this.settings.iosBundleId,
      appStoreId: this.settings.appStoreId,
    });
    void this.presentLoadingWithOptions();
    let shortLink: string;
    try {
      shortLink = await request;
    } catch {
      // Nothing is shared; the indicator closes by itself.
      return;
    }
    await this.openSheet(message + shortLink);
  }

  async shareApp(): Promise<void> {
    void this.presentLoadingWithOptions();
    await this.openSheet(this.settings.shortLinkDomain + 'share');
  }

  private async openSheet(text: string): Promise<void> {
    // The indicator's backdrop would sit over the sheet and swallow its taps.
    const indicator = await this.indicator;
    await indicator?.dismiss().catch(() => undefined);
    await this.sheet.share({ title: 'Velmora', text, dialogTitle: 'Share with buddies' });
  }

  /** The indicator shown last, so the sheet can take its place. */
  private indicator: Promise<HTMLIonLoadingElement | undefined> = Promise.resolve(undefined);

  presentLoadingWithOptions(): Promise<HTMLIonLoadingElement | undefined> {
    // The indicator's code comes with the first share, not with the tab shell.
    this.indicator = import('@ionic/angular/loading-controller')
      .then(({ LoadingController }) =>
        this.injector.get(LoadingController).create({
          message: 'Loading.',
          translucent: true,
          cssClass: 'custom-class custom-loading',
          duration: 4000,
        }),
      )
      .then(async (indicator) => {
        await indicator.present();
        return indicator;
      })
      .catch(() => undefined);
    return this.indicator;
  }
}
