import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { NewMarker } from './new-marker';

/**
 * The fixed height of a track row, for virtual scrolling: room for each name
 * to wrap to two lines before it ends in an ellipsis.
 */
export const TRACK_ROW_HEIGHT = 112;

/**
 * One track of a track list: new marker, position, names, the download icon
 * of its state and a play icon. Its height is fixed, for virtual scrolling.
 * The icons (ionicons' "download-outline" and "play-circle-outline") are drawn
 * inline: two icon elements per row made a list's first rows one long task.
 */
@Component({
  selector: 'app-track-row',
  imports: [NewMarker, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-testid': 'track-row' },
  template: `
    <ng-template #downloadIcon>
      <svg viewBox="0 0 512 512" aria-hidden="true">
        <path
          class="outline"
          d="M336 176h40a40 40 0 0 1 40 40v208a40 40 0 0 1-40 40H136a40 40 0 0 1-40-40V216a40 40 0 0 1 40-40h40"
        />
        <path class="outline" d="m176 272 80 80 80-80M256 48v288" />
      </svg>
    </ng-template>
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
          <ng-container [ngTemplateOutlet]="downloadIcon"></ng-container>
        </span>
      } @else if (downloading()) {
        <button
          type="button"
          class="download queued"
          data-testid="dequeue"
          aria-label="Take off the download queue"
          (click)="dequeue.emit()"
        >
          <ng-container [ngTemplateOutlet]="downloadIcon"></ng-container>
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
          <ng-container [ngTemplateOutlet]="downloadIcon"></ng-container>
        </button>
      } @else {
        <button
          type="button"
          class="download"
          data-testid="enqueue"
          aria-label="Download"
          (click)="enqueue.emit()"
        >
          <ng-container [ngTemplateOutlet]="downloadIcon"></ng-container>
        </button>
      }
      <button
        type="button"
        class="play"
        aria-label="Play"
        data-testid="row-play"
        (click)="playTapped.emit()"
      >
        <svg viewBox="0 0 512 512" aria-hidden="true">
          <path
            class="outline"
            d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z"
          />
          <path
            d="m216.32 334.44 114.45-69.14a10.89 10.89 0 0 0 0-18.6l-114.45-69.14a10.78 10.78 0 0 0-16.32 9.31v138.26a10.78 10.78 0 0 0 16.32 9.31"
          />
        </svg>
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
    svg {
      width: 1em;
      height: 1em;
      fill: currentColor;
    }
    .outline {
      fill: none;
      stroke: currentColor;
      stroke-linecap: round;
      stroke-linejoin: round;
      stroke-width: 32px;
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
}
