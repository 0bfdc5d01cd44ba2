import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { SHORT_LINKS } from '../../platform/short-links';
import { SETTINGS } from '../../config/settings';
import { StreamPlayer } from './stream-player';

/** Sharing the playing track as a short link, and the app's own link. */
@Injectable()
export class TrackSharing {
  private readonly player = inject(StreamPlayer);
  private readonly settings = inject(SETTINGS);
  private readonly shortLinks = inject(SHORT_LINKS);
  private readonly sheet = inject(SHARE_SHEET);
  private readonly loading = inject(LoadingController);

  /** Only the name is used; the link names the active track. */
  async shareTrack(name: string, _picture?: string, _url?: string): Promise<void> {
    const track = this.player.activeTrack();
    if (!track) return;
    const message = `To listen more files from ${name} download Velmora `;
    const request = this.shortLinks.create({
      link: this.settings.webSite + track.id,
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
    this.indicator = this.loading
      .create({
        message: 'Loading.',
        translucent: true,
        cssClass: 'custom-class custom-loading',
        duration: 4000,
      })
      .then(async (indicator) => {
        await indicator.present();
        return indicator;
      })
      .catch(() => undefined);
    return this.indicator;
  }
}
