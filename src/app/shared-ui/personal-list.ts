import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { heartOutline, listOutline, play, trash } from 'ionicons/icons';
import { Track } from '../services/records';
import { PENDING_TRACK } from '../services/store/shown-list';

/** Height of one row; the virtual scroll needs rows of one size. */
export const ROW_HEIGHT = 96;

/**
 * The rows of a personal list (favourites, history): numbered, tapped to
 * play, swiped left to uncover a trash button. Only the rows on screen are drawn.
 */
@Component({
  selector: 'app-personal-list',
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonLabel,
  ],
  templateUrl: 'personal-list.html',
  styleUrl: 'personal-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonalList {
  readonly tracks = input.required<Track[]>();
  /** History rows show the chapter and book above the names, favourites below. */
  readonly chapterFirst = input(false);
  readonly emptyIcon = input<'heart-outline' | 'list-outline'>('heart-outline');
  readonly emptyText = input.required<string>();

  readonly playAt = output<number>();
  readonly removeTrack = output<Track>();
  /** The position of the first row on screen, whenever it changes. */
  readonly shownFrom = output<number>();

  protected readonly rowHeight = ROW_HEIGHT;
  /** A row whose track is still on its way: drawn empty, of the same height. */
  protected readonly pending = PENDING_TRACK;
  /** Rows follow their track, so an uncovered trash button never moves to another track. */
  protected readonly byUrl = (_: number, track: Track) => track.url;

  constructor() {
    addIcons({ heartOutline, listOutline, play, trash });
  }
}
