import { Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { DownloadChapterFilterPage } from '../downloadchapterfilter/downloadchapterfilter.page';
import { DownloadFilterPage } from '../downloadfilter/downloadfilter.page';
import { DownloadSubchapterFilterPage } from '../downloadsubchapterfilter/downloadsubchapterfilter.page';

export type FilterLevel = 'book' | 'chapter' | 'topic';

const DIALOGS: Record<FilterLevel, { component: Type<unknown>; label: string }> = {
  book: { component: DownloadFilterPage, label: 'Choose a book' },
  chapter: { component: DownloadChapterFilterPage, label: 'Choose a chapter' },
  topic: { component: DownloadSubchapterFilterPage, label: 'Choose a topic' },
};

/**
 * Shows a level's filter dialog as a sheet over the lower 60 % of the screen;
 * a tap outside it closes it. Resolves when it has closed, chosen or not.
 */
export async function openFilterSheet(
  modals: Pick<ModalController, 'create'>,
  level: FilterLevel,
): Promise<void> {
  const { component, label } = DIALOGS[level];
  const modal = await modals.create({
    component,
    htmlAttributes: { 'aria-label': label },
    breakpoints: [0, 0.6],
    initialBreakpoint: 0.6,
    // The list is sized to the part of the sheet on screen, not to the whole screen.
    expandToScroll: false,
    cssClass: 'download-filter',
  });
  await modal.present();
  await modal.onDidDismiss();
}
