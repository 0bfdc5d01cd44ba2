import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { downloadOutline, playCircleOutline } from 'ionicons/icons';
import { NewMarker } from './new-marker';

/**
 * The fixed height of a track row, for virtual scrolling: room for each name
 * to wrap to two lines before it ends in an ellipsis.
 */
export const TRACK_ROW_HEIGHT = 112;

/**
 * One track of a track list: new marker, position, names, the download icon
 * of its state and a play icon. Its height is fixed, for virtual scrolling.
 */
@Component({
  selector: 'app-track-row',
  imports: [IonIcon, NewMarker],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-testid': 'track-row' },
  template: `
    <span class="marker">
      @if (isNew()) {
        <app-new-marker></app-new-marker>
      }
    </span>
    <button type="button" class="names" (click)="playTapped.emit()">
      <span class="position">{{ ' ' + position() + '. ' }}</span>
      <span class="texts">
        <strong class="english" dir="auto">{{ name() }}</strong>
        <span lang="ur" dir="rtl" class="urdu">{{ urduName() }}</span>
      </span>
    </button>
    <!-- One above the other: the names keep the row's width. -->
    <span class="actions">
      @if (downloaded()) {
        <span class="download done" data-testid="downloaded" aria-label="Downloaded" role="img">
          <ion-icon name="download-outline" aria-hidden="true"></ion-icon>
        </span>
      } @else if (downloading()) {
        <button
          type="button"
          class="download queued"
          data-testid="dequeue"
          aria-label="Take off the download queue"
          (click)="dequeue.emit()"
        >
          <ion-icon name="download-outline" aria-hidden="true"></ion-icon>
        </button>
      } @else if (downloadsUnavailable()) {
        <!-- Still tappable: the tap says why nothing is queued. -->
        <button
          type="button"
          class="download unavailable"
          data-testid="enqueue"
          aria-disabled="true"
          aria-label="Download: not available in this browser"
          (click)="enqueue.emit()"
        >
          <ion-icon name="download-outline" aria-hidden="true"></ion-icon>
        </button>
      } @else {
        <button
          type="button"
          class="download"
          data-testid="enqueue"
          aria-label="Download"
          (click)="enqueue.emit()"
        >
          <ion-icon name="download-outline" aria-hidden="true"></ion-icon>
        </button>
      }
      <button
        type="button"
        class="play"
        aria-label="Play"
        data-testid="row-play"
        (click)="playTapped.emit()"
      >
        <ion-icon name="play-circle-outline" aria-hidden="true"></ion-icon>
      </button>
    </span>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 4px;
      /* TRACK_ROW_HEIGHT */
      height: 112px;
      padding: 0 8px;
      box-sizing: border-box;
      border-bottom: 1px solid rgba(127, 127, 127, 0.2);
    }
    button {
      font: inherit;
      color: inherit;
      background: none;
      border: 0;
      padding: 0;
      cursor: pointer;
    }
    .marker {
      flex: none;
      width: 16px;
    }
    .names {
      flex: 1;
      min-width: 0;
      display: flex;
      align-items: center;
      text-align: left;
    }
    .position {
      flex: none;
      white-space: pre;
    }
    .texts {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
    }
    /* Two lines each, then an ellipsis: the part that tells lessons apart stays readable. */
    .english,
    .urdu {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      line-clamp: 2;
      overflow: hidden;
      overflow-wrap: anywhere;
    }
    .english {
      line-height: 20px;
      max-height: 40px;
    }
    .urdu {
      font-size: 14px;
      line-height: 30px;
      max-height: 60px;
      text-align: right;
    }
    .actions {
      flex: none;
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .download,
    .play {
      flex: none;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      /* Touch targets of at least 44 px. */
      width: 44px;
      height: 44px;
      border-radius: 50%;
      font-size: 22px;
    }
    .download.done {
      color: #58b19f;
    }
    .download.unavailable {
      position: relative;
      opacity: 0.45;
      cursor: not-allowed;
    }
    .download.unavailable::after {
      /* a stroke across the icon: the control cannot work here */
      content: '';
      position: absolute;
      width: 26px;
      height: 2px;
      background: currentColor;
      transform: rotate(-45deg);
    }
    .download.queued {
      color: #fff;
      background: #e67e22;
    }
  `,
})
export class TrackRow {
  readonly position = input(1);
  readonly name = input<unknown>('');
  readonly urduName = input<unknown>('');
  readonly isNew = input(false);
  readonly downloaded = input(false);
  readonly downloading = input(false);
  /** This device cannot keep downloads: the download icon shows it cannot work. */
  readonly downloadsUnavailable = input(false);
  readonly playTapped = output<void>();
  readonly enqueue = output<void>();
  readonly dequeue = output<void>();

  constructor() {
    addIcons({ downloadOutline, playCircleOutline });
  }
}
