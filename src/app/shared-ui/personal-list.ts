import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { heartOutline, listOutline } from 'ionicons/icons';
import { drawnLater } from '../drawing-order/drawn-later';
import { Track } from '../services/records';
import { PENDING_TRACK } from '../services/store/shown-list';
import { RowSwipes } from './row-swipes';

/** Height of one row; the virtual scroll needs rows of one size. */
export const ROW_HEIGHT = 96;

/**
 * The rows of a personal list (favourites, history): numbered, tapped to
 * play, swiped left to uncover a trash button. Only the rows on screen are drawn.
 * A row is plain elements with its icons (ionicons' "trash" and "play") drawn
 * inline and no block of its own: a component or an icon element per row made
 * opening and scrolling a long list one long task after another.
 */
@Component({
  selector: 'app-personal-list',
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    IonList,
    IonItem,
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
  /**
   * The rows come after the screen around them has been drawn once, so
   * making the screen and laying out its rows are two tasks, not one.
   */
  protected readonly rowsShown = drawnLater();
  /** A row whose track is still on its way: drawn empty, of the same height. */
  protected readonly pending = PENDING_TRACK;
  /** Rows follow their track, so an uncovered trash button never moves to another track. */
  protected readonly byUrl = (_: number, track: Track) => track.url;

  constructor() {
    addIcons({ heartOutline, listOutline });
    const swipes = new RowSwipes(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement);
    inject(DestroyRef).onDestroy(() => swipes.stop());
  }
}
