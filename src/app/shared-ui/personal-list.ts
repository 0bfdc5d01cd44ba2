import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import {
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
} from '@angular/cdk/scrolling';
import type { Observable } from 'rxjs';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { heartOutline, listOutline } from 'ionicons/icons';
import { drawnLater } from '../drawing-order/drawn-later';
import { nextTask } from '../drawing-order/next-task';
import { Track } from '../services/records';
import { PENDING_TRACK } from '../services/store/shown-list';
import { RowSwipes } from './row-swipes';
import { RowsInStepsStrategy } from './rows-in-steps';

/** Height of one row; the virtual scroll needs rows of one size. */
export const ROW_HEIGHT = 96;
/** Rows are drawn this far beyond each edge of the screen. */
const BUFFER_PX = 300;
/** Rows drawn at most in one frame. */
const ROWS_PER_STEP = 3;

/**
 * The rows of a personal list (favourites, history): numbered, tapped to
 * play, swiped left to uncover a trash button. Only the rows on screen are drawn.
 * A row is plain elements with its play icon (ionicons' "play") painted
 * by CSS and no block of its own, and the list has one trash button for all
 * its rows: a component or an icon element per row made opening and scrolling
 * a long list one long task after another.
 */
@Component({
  selector: 'app-personal-list',
  imports: [CdkVirtualScrollViewport, CdkVirtualForOf, IonList, IonItem, IonIcon, IonLabel],
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: () => new RowsInStepsStrategy(ROW_HEIGHT, BUFFER_PX, ROWS_PER_STEP),
    },
  ],
  templateUrl: 'personal-list.html',
  styleUrl: 'personal-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonalList {
  /**
   * The shown list, given again whenever rows arrive in it (`ShownList.changes`):
   * one array filled in where it stands, so a long list is never copied.
   */
  readonly tracks = input.required<Observable<Track[]>>();
  /** History rows show the chapter and book above the names, favourites below. */
  readonly chapterFirst = input(false);
  readonly emptyIcon = input<'heart-outline' | 'list-outline'>('heart-outline');
  readonly emptyText = input.required<string>();

  readonly playAt = output<number>();
  readonly removeTrack = output<Track>();
  /** The position of the first row on screen, whenever it changes. */
  readonly shownFrom = output<number>();

  /**
   * The list as it last arrived (the same array after each arrival, hence
   * never equal); none until it has been read, so that neither the rows nor
   * the empty list's row show while it is on its way.
   */
  protected readonly shown = signal<Track[] | undefined>(undefined, { equal: () => false });
  /**
   * The list's viewport comes after the screen around it has been drawn
   * once, and the rows' repeater (which measures the viewport and lays out
   * the first rows) a task after the viewport: made in one task, the
   * viewport and its repeater were the longest task of the opening.
   */
  protected readonly viewportShown = drawnLater();
  protected readonly rowsShown = drawnLater(() => nextTask().then(nextTask));
  /** A row whose track is still on its way: drawn empty, of the same height. */
  protected readonly pending = PENDING_TRACK;
  /**
   * Rows keep their place: a row still on its way becomes its track in the
   * same row, which is far cheaper than a new one. A row left open closes
   * when the list is read again (below), so its trash button never moves to
   * another track.
   */
  protected readonly byPosition = (index: number) => index;

  /** The list's one trash button, which a swipe moves into its row. */
  private readonly option = viewChild<ElementRef<HTMLElement>>('option');

  constructor() {
    addIcons({ heartOutline, listOutline });
    const swipes = new RowSwipes(
      inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
      () => this.option()?.nativeElement,
    );
    inject(DestroyRef).onDestroy(() => swipes.stop());
    effect((onCleanup) => {
      const arrivals = this.tracks().subscribe((list) => {
        // A new array is a new read of the list; the same one has new rows in it.
        if (list !== untracked(this.shown)) swipes.reset();
        this.shown.set(list);
      });
      onCleanup(() => arrivals.unsubscribe());
    });
  }

  /** The trash button was tapped in the open row: hands on that row's track. */
  protected removeOpenRow(event: Event): void {
    const row = (event.currentTarget as Element).closest<HTMLElement>('.list-row');
    const track = this.shown()?.[Number(row?.dataset['position'] ?? -1)];
    if (track && track !== PENDING_TRACK) this.removeTrack.emit(track);
  }
}
