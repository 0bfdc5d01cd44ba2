import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DownloadQueue } from '../../services/downloads/download-queue';
import { readableBytes } from '../../services/downloads/library-space';

/** A whole percentage of the received bytes; undefined while the length is unknown. */
export function percentOf(received: number, total: number | undefined): number | undefined {
  if (!total || total <= 0) return undefined;
  return Math.min(100, Math.floor((received / total) * 100));
}

/** What the worker is doing with one queued entry: its progress, or why its last try failed. */
@Component({
  selector: 'app-queue-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (progress(); as running) {
      <span class="running" data-testid="download-progress">
        <span class="percent">{{ percent() === undefined ? '…' : percent() + ' %' }}</span>
        <span class="bytes">{{ bytes(running.received) }}</span>
      </span>
      <span
        class="bar"
        role="progressbar"
        aria-label="Downloaded"
        [attr.aria-valuenow]="percent()"
        aria-valuemin="0"
        aria-valuemax="100"
        [style.width.%]="percent() ?? 0"
      ></span>
    } @else if (failure(); as why) {
      <span class="failed" data-testid="download-failed">Failed: {{ why }}</span>
      <button type="button" class="retry" data-testid="retry-now" (click)="retry($event)">
        <span>Retry now</span>
      </button>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 2px;
      font-size: 11px;
      line-height: 14px;
      text-align: right;
    }
    .running {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
    }
    .percent {
      font-weight: 700;
      color: var(--app-accent, #004075);
    }
    .bytes {
      color: var(--app-muted, #5f6873);
      white-space: nowrap;
    }
    .bar {
      position: absolute;
      left: 0;
      bottom: 0;
      height: 3px;
      background: var(--app-accent, #004075);
      transition: width 0.25s linear;
    }
    .failed {
      max-width: 72px;
      color: #c0392b;
      font-weight: 700;
    }
    :host-context(body.dark) .failed {
      color: #ff8a80;
    }
    /* A finger-sized target around a small pill. */
    .retry {
      min-width: 44px;
      min-height: 44px;
      padding: 0 2px;
      border: 0;
      background: none;
      color: var(--app-accent, #004075);
      font: inherit;
      font-weight: 700;
      white-space: nowrap;
    }
    .retry span {
      display: inline-block;
      padding: 3px 8px;
      border: 1px solid currentColor;
      border-radius: 12px;
    }
  `,
})
export class QueueStatus {
  private readonly queue = inject(DownloadQueue);
  /** The queued entry's `id`. */
  readonly id = input.required<string>();

  protected readonly progress = computed(() => {
    const running = this.queue.progress();
    return running?.id === this.id() ? running : undefined;
  });
  protected readonly percent = computed(() => {
    const running = this.progress();
    return running ? percentOf(running.received, running.total) : undefined;
  });
  protected readonly failure = computed(() => this.queue.failures()[this.id()]);
  protected readonly bytes = readableBytes;

  protected retry(event: Event): void {
    event.stopPropagation();
    this.queue.retryNow();
  }
}
