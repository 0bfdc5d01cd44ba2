import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { SHORT_LINKS } from '../../platform/short-links';
import { SETTINGS } from '../../config/settings';

export type SharedItem = 'chapter' | 'book' | 'topic';

/** The link preview texts of a shared catalogue item. */
export function shareTexts(
  kind: SharedItem,
  name: string,
  tagline: string,
): { socialTitle: string; socialDescription: string } {
  const title = `Velmora - ${tagline}`;
  return {
    socialTitle: kind === 'book' ? `${title} ` : title,
    socialDescription: `To listen to more  from ${name}${kind === 'chapter' ? ' click here' : ' click here '}`,
  };
}

/** Shares a chapter, a book or a topic as a short link to its page on the web site. */
@Injectable({ providedIn: 'root' })
export class CatalogueSharing {
  private readonly settings = inject(SETTINGS);
  private readonly shortLinks = inject(SHORT_LINKS);
  private readonly sheet = inject(SHARE_SHEET);
  private readonly loading = inject(LoadingController);

  async share(kind: SharedItem, name: string, id: string): Promise<void> {
    const indicator = this.showLoading();
    let shortLink: string;
    try {
      shortLink = await this.shortLinks.create({
        link: `${this.settings.webSite}${kind}/${id}`,
        domain: this.settings.shortLinkDomain,
        ...shareTexts(kind, name, this.settings.tagline),
        androidPackage: this.settings.androidPackage,
        iosBundleId: this.settings.iosBundleId,
        appStoreId: this.settings.appStoreId,
      });
    } catch {
      // Nothing is shared; the indicator closes by itself.
      return;
    }
    // The indicator's backdrop would sit over the sheet and swallow its taps.
    await (await indicator)?.dismiss().catch(() => undefined);
    await this.sheet.share({
      title: 'Velmora',
      text: shortLink,
      dialogTitle: 'Share with buddies',
    });
  }

  private async showLoading(): Promise<HTMLIonLoadingElement | undefined> {
    try {
      const indicator = await this.loading.create({
        message: 'Loading.',
        translucent: true,
        cssClass: 'custom-class custom-loading',
        duration: 4000,
      });
      await indicator.present();
      return indicator;
    } catch {
      return undefined;
    }
  }
}
