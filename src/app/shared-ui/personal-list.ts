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
import { Track } from '../services/records';
import { PENDING_TRACK } from '../services/store/shown-list';
import { RowSwipes } from './row-swipes';

/** Height of one row; the virtual scroll needs rows of one size. */
export const ROW_HEIGHT = 96;

// The icons' outlines (ionicons' "play" and "trash"), drawn inline: a row
// holds no component of its own, so a screen of rows is made in one short task.
const PLAY =
  'M133 440a35.37 35.37 0 0 1-17.5-4.67c-12-6.8-19.46-20-19.46-34.33V111c0-14.37 7.46-27.53 19.46-34.33a35.13 35.13 0 0 1 35.77.45l247.85 148.36a36 36 0 0 1 0 61l-247.89 148.4A35.5 35.5 0 0 1 133 440';
const TRASH =
  'M432 96h-96V72a40 40 0 0 0-40-40h-80a40 40 0 0 0-40 40v24H80a16 16 0 0 0 0 32h17l19 304.92c1.42 26.85 22 47.08 48 47.08h184c26.13 0 46.3-19.78 48-47l19-305h17a16 16 0 0 0 0-32M192.57 416H192a16 16 0 0 1-16-15.43l-8-224a16 16 0 1 1 32-1.14l8 224A16 16 0 0 1 192.57 416M272 400a16 16 0 0 1-32 0V176a16 16 0 0 1 32 0Zm32-304h-96V72a7.91 7.91 0 0 1 8-8h80a7.91 7.91 0 0 1 8 8Zm32 304.57A16 16 0 0 1 320 416h-.58A16 16 0 0 1 304 399.43l8-224a16 16 0 1 1 32 1.14Z';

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
  protected readonly playIcon = PLAY;
  protected readonly trashIcon = TRASH;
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
