/*
 * Checks that freeing space keeps the stored downloaded list and the files on the device in step,
 * and how byte counts are worded. The service runs against an in-memory store and fake file
 * operations, so a test seeds the list, calls the service, then looks at both the remaining
 * entries and the calls the fakes received.
 */
import { TestBed } from '@angular/core/testing';
import { LIBRARY_FILES, LibraryFiles } from '../../platform/library-files';
import { MemoryStorage, STORAGE_ENGINE } from '../../platform/storage';
import { KeyValueStore } from '../store/key-value-store';
import { LibrarySpaceService, readableBytes } from './library-space';
import { DownloadedTrack } from '../records';

const entry = (id: string, book: string, extra: Partial<DownloadedTrack> = {}) =>
  ({
    id,
    book_id: book,
    bookname: `Book ${book}`,
    url: `http://media/${id}.mp3`,
    download: 1,
    downloadedurl: `opfs:/Velmora/Book%20${book}/c/${id}.mp3`,
    ...extra,
  }) as DownloadedTrack;

function setup() {
  // The fixed answers, 100 bytes for each deleted book folder and 50 for a sweep, let a test tell
  // from the sum how many calls were made.
  const files = {
    space: vi.fn(async () => ({ used: 0, free: undefined })),
    deleteBook: vi.fn(async (_book: string) => 100),
    deleteAllBut: vi.fn(async (_kept: readonly string[]) => 50),
  } satisfies LibraryFiles;
  // The providers must be registered before the first `inject`, which creates the services with
  // them.
  TestBed.configureTestingModule({
    providers: [
      { provide: STORAGE_ENGINE, useValue: new MemoryStorage() },
      { provide: LIBRARY_FILES, useValue: files },
    ],
  });
  return {
    files,
    space: TestBed.inject(LibrarySpaceService),
    store: TestBed.inject(KeyValueStore),
  };
}

describe('LibrarySpaceService', () => {
  it('frees a book: its entries leave the library, then each folder its entries were saved under goes', async () => {
    const { files, space, store } = setup();
    await store.set('download', [
      entry('1', '7'),
      entry('2', '8'),
      entry('3', '7', { bookname: 'Book 7, renamed later' }),
    ]);
    // Entries 1 and 3 share book id 7 but carry two names, so two folders are deleted: 2 × 100 =
    // 200.
    expect(await space.freeBook('7')).toBe(200);
    expect((await store.getList<DownloadedTrack>('download')).map((e) => e.id)).toEqual(['2']);
    expect(files.deleteBook.mock.calls.map(([name]) => name)).toEqual([
      'Book 7',
      'Book 7, renamed later',
    ]);
  });

  it('frees the orphaned files: every file an entry refers to, in either stored form, is kept', async () => {
    const { files, space, store } = setup();
    await store.set('download', [
      entry('1', '7'),
      {
        ...entry('2', '7', { downloadedurl: undefined }),
        location: { nativeURL: 'file:///x/2.mp3' },
      },
      null,
    ]);
    // The null entry yields no location and is dropped rather than failing the sweep.
    expect(await space.freeUnreferenced()).toBe(50);
    expect(files.deleteAllBut).toHaveBeenCalledWith([
      'opfs:/Velmora/Book%207/c/1.mp3',
      'file:///x/2.mp3',
    ]);
  });
});

describe('readableBytes', () => {
  // Units step by 1000, not 1024: 20,971,520 becomes 20.97 and reads "21.0 MB". From 100 up the
  // decimal goes, so 123.46 reads "123 MB".
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1.0 KB'],
    [64_000, '64.0 KB'],
    [20_971_520, '21.0 MB'],
    [123_456_789, '123 MB'],
    [3_100_000_000, '3.1 GB'],
    [Number.NaN, '0 B'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(readableBytes(bytes)).toBe(text);
  });
});
