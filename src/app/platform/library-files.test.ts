import { NativeLibraryFiles, NativeLibraryFs } from './library-files';
import { safeName } from './safe-name';

// The book whose title holds a separator, in the one-name form its folder has.
const TWO = safeName('Book/two');

/** A phone's files folder: paths to sizes; a path ending in "/" is a folder. */
function fakeFs(files: Record<string, number>) {
  const deleted: string[] = [];
  const fs = {
    readdir: async ({ path }: { path: string }) => {
      const names = new Map<string, 'file' | 'directory'>();
      for (const file of Object.keys(files)) {
        if (!file.startsWith(path + '/')) continue;
        const [name, ...rest] = file.slice(path.length + 1).split('/');
        names.set(name, rest.length > 0 ? 'directory' : 'file');
      }
      if (names.size === 0) throw new Error('Folder does not exist.');
      return {
        files: [...names].map(([name, type]) => ({
          name,
          type,
          size: files[`${path}/${name}`] ?? 0,
          uri: '',
          mtime: 0,
        })),
      };
    },
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///external/${path}` }),
    deleteFile: async ({ path }: { path: string }) => void deleted.push(path),
    rmdir: async ({ path }: { path: string }) => void deleted.push(`${path}/`),
  };
  return { fs: fs as unknown as NativeLibraryFs, deleted };
}

describe('NativeLibraryFiles', () => {
  const library = {
    'Download/Velmora/Book one/Chapter/a.mp3': 100,
    'Download/Velmora/Book one/Chapter/b.mp3': 50,
    [`Download/Velmora/${TWO}/Chapter/c.mp3`]: 7,
  };

  it('counts the bytes of every file below the download folder; free space is not known', async () => {
    const { fs } = fakeFs(library);
    expect(await new NativeLibraryFiles(fs).space()).toEqual({ used: 157, free: undefined });
    expect(await new NativeLibraryFiles(fakeFs({}).fs).space()).toEqual({
      used: 0,
      free: undefined,
    });
  });

  it("deletes a book's folder by its one-name form and answers what it held", async () => {
    const { fs, deleted } = fakeFs(library);
    expect(await new NativeLibraryFiles(fs).deleteBook('Book/two')).toBe(7);
    expect(deleted).toEqual([`Download/Velmora/${TWO}/`]);
  });

  it('deletes only the files whose address no entry keeps', async () => {
    const { fs, deleted } = fakeFs(library);
    const kept = ['file:///external/Download/Velmora/Book one/Chapter/a.mp3'];
    expect(await new NativeLibraryFiles(fs).deleteAllBut(kept)).toBe(57);
    expect(deleted.sort()).toEqual([
      'Download/Velmora/Book one/Chapter/b.mp3',
      `Download/Velmora/${TWO}/Chapter/c.mp3`,
    ]);
  });
});
