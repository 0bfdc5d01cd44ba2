import { Directory } from '@capacitor/filesystem';
import { DownloadRequest } from './download-manager';
import { NativeDownloadManager, NativeFiles } from './native-download-manager';

function request(book: string, chapter: string, fileName: string): DownloadRequest {
  return {
    source: `http://media/${fileName}`,
    title: fileName,
    description: '',
    mimeType: 'audio/mp3',
    listed: true,
    notificationVisibility: 1,
    book,
    chapter,
    fileName,
  };
}

/** Records the plugin calls; `fail` makes the download itself fail. */
function fakePlugin(fail?: Error) {
  const calls: { op: string; options: Record<string, unknown> }[] = [];
  const record =
    (op: string, answer: unknown = {}) =>
    async (options: Record<string, unknown>) => {
      calls.push({ op, options });
      if (op === 'downloadFile' && fail) throw fail;
      return answer;
    };
  const files = {
    downloadFile: record('downloadFile'),
    mkdir: record('mkdir'),
    rmdir: record('rmdir'),
    deleteFile: record('deleteFile'),
    rename: record('rename'),
    getUri: async (options: Record<string, unknown>) => {
      calls.push({ op: 'getUri', options });
      return { uri: `file:///storage/files/${String(options['path'])}` };
    },
  } as unknown as NativeFiles;
  return { calls, manager: new NativeDownloadManager(files) };
}

describe('NativeDownloadManager', () => {
  it('downloads under a temporary name, then renames into Download/Velmora/<book>/<chapter>/<file>', async () => {
    const { calls, manager } = fakePlugin();
    const location = await manager.download(request('a/../../b', '..', 'c\\d'));
    const target = 'Download/Velmora/a%2F..%2F..%2Fb/%2E%2E/c%5Cd';
    expect(location).toBe(`file:///storage/files/${target}`);
    const download = calls.find((c) => c.op === 'downloadFile')!.options;
    expect(download['directory']).toBe(Directory.External);
    expect(String(download['path'])).toMatch(/^Download\/\.velmora-partial\/[^/]+$/);
    const rename = calls.find((c) => c.op === 'rename')!.options;
    expect(rename).toMatchObject({ from: download['path'], to: target });
    // every path stays inside the downloads folder
    for (const call of calls) {
      for (const key of ['path', 'from', 'to']) {
        const path = call.options[key];
        if (typeof path === 'string') {
          expect(path.startsWith('Download/')).toBe(true);
          expect(path.split('/')).not.toContain('..');
        }
      }
    }
    expect(calls.map((c) => c.op)).toEqual([
      'rmdir',
      'downloadFile',
      'mkdir',
      'deleteFile',
      'rename',
      'getUri',
    ]);
  });

  it.each([
    { error: new Error('No space left on device'), reason: 'storage-full' },
    { error: new Error('Unable to connect'), reason: 'failed' },
  ])(
    'reports "$error.message" as $reason and removes the partial file',
    async ({ error, reason }) => {
      const { calls, manager } = fakePlugin(error);
      await expect(manager.download(request('B', 'C', 'f.mp3'))).rejects.toMatchObject({
        reason,
      });
      const partial = calls.find((c) => c.op === 'downloadFile')!.options['path'];
      expect(calls.filter((c) => c.op === 'deleteFile').map((c) => c.options['path'])).toEqual([
        partial,
      ]);
      expect(calls.some((c) => c.op === 'rename')).toBe(false);
    },
  );
});
