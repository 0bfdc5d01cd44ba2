import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { ALERTS } from '../../platform/overlay-controllers';
import type { LibrarySpace } from '../../platform/library-files';
import { DownloadQueue } from '../../services/downloads/download-queue';
import { LibrarySpaceService, readableBytes } from '../../services/downloads/library-space';
import { Book } from '../../services/records';
import { Toasts } from '../../services/toasts';

/** What the confirmation calls a book's downloads: "The downloaded track", "The 3 downloaded tracks". */
function tracksOf(count: number): string {
  return count === 1 ? 'The downloaded track' : `The ${count} downloaded tracks`;
}

/** The choice of the files nobody refers to, beside the book ids. */
const UNREFERENCED = '';

/** The library's space on the device, and "Free space": a book's files, or the orphaned ones. */
@Component({
  selector: 'app-library-space',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="used" data-testid="library-space">
      @if (space(); as shown) {
        Downloads use {{ bytes(shown.used) }}
        @if (shown.free !== undefined) {
          · {{ bytes(shown.free) }} free
        }
      } @else {
        Counting the space used…
      }
    </p>
    <button type="button" class="free" data-testid="free-space" (click)="choose()">
      Free space
    </button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 0 0 4px;
      font-size: 12px;
    }
    .used {
      flex: 1;
      margin: 0;
      color: var(--app-muted, #5f6873);
    }
    .free {
      min-height: 44px;
      padding: 2px 10px;
      border: 1px solid var(--app-accent, #004075);
      border-radius: 16px;
      background: none;
      color: var(--app-accent, #004075);
      font: inherit;
      font-weight: 700;
      white-space: nowrap;
    }
  `,
})
export class LibrarySpaceBar {
  private readonly library = inject(LibrarySpaceService);
  private readonly alerts = inject(ALERTS);
  private readonly toasts = inject(Toasts);
  private readonly queue = inject(DownloadQueue);

  /** The books, with their number of downloaded tracks. */
  readonly books = input.required<Book[]>();
  /** After files were deleted: the screen reads its lists again. */
  readonly freed = output<void>();

  protected readonly space = signal<LibrarySpace | undefined>(undefined);
  protected readonly bytes = readableBytes;

  constructor() {
    this.measure();
  }

  /** Measures again; the screen calls it when it reloads. */
  measure(): void {
    this.library.space().then(
      (space) => this.space.set(space),
      () => undefined,
    );
  }

  protected async choose(): Promise<void> {
    const books = this.books().filter((book) => (book.audiodownloaded ?? 0) > 0);
    const picker = await this.alerts.create({
      header: 'Free space',
      message: 'Which files should leave this device?',
      cssClass: 'free-space',
      inputs: [
        {
          type: 'radio',
          label: 'Files no download refers to',
          value: UNREFERENCED,
          checked: true,
        },
        ...books.map((book) => ({
          type: 'radio' as const,
          label: `${book.name} (${book.audiodownloaded})`,
          value: book.id,
        })),
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Next', role: 'confirm' },
      ],
    });
    await picker.present();
    const { role, data } = await picker.onDidDismiss<{ values?: string }>();
    if (role !== 'confirm' || data?.values === undefined) return;
    const bookId = data.values;
    const book = books.find((b) => b.id === bookId);
    const confirm = await this.alerts.create({
      header: 'Delete these files?',
      message: book
        ? `${tracksOf(book.audiodownloaded ?? 0)} of "${book.name}" will be deleted and leave the library.`
        : 'The files that no download in the library refers to any more will be deleted.',
      cssClass: 'free-space',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive' },
      ],
    });
    await confirm.present();
    if ((await confirm.onDidDismiss()).role !== 'destructive') return;
    if (!book && this.queue.downloading()) {
      // The running download's file has no entry until it is complete.
      void this.toasts
        .show('Free this space once the running download has finished')
        .catch(() => undefined);
      return;
    }
    const freed = await (
      book ? this.library.freeBook(book.id) : this.library.freeUnreferenced()
    ).catch(() => undefined);
    if (freed === undefined) return;
    void this.toasts.show(`Freed ${readableBytes(freed)}`).catch(() => undefined);
    this.freed.emit();
    this.measure();
  }
}
