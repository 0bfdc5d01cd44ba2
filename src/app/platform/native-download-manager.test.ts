import { Directory } from '@capacitor/filesystem';
import type { ProgressStatus } from '@capacitor/file-transfer';
import { DownloadRequest } from './download-manager';
import {
  looksLikeText,
  NativeDownloadManager,
  NativeFiles,
  NativeTransfer,
} from './native-download-manager';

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

const ID3 = [0x49, 0x44, 0x33, 0x04, 0x00, 0x00, 0x00, 0x00, 0x01, 0x02];
const base64 = (bytes: number[] | string) =>
  btoa(typeof bytes === 'string' ? bytes : String.fromCharCode(...bytes));

/**
 * Records the plugin calls. The transfer "writes" `file` and announces
 * `announced` bytes through its progress events; `fail` makes it fail.
 */
function fakePlugins(options: { fail?: Error; file?: number[] | string; announced?: number } = {}) {
  const file = options.file ?? ID3;
  const size = typeof file === 'string' ? new TextEncoder().encode(file).length : file.length;
  const calls: { op: string; options: Record<string, unknown> }[] = [];
  let progress: ((status: ProgressStatus) => void) | undefined;
  const record =
    (op: string, answer: (options: Record<string, unknown>) => unknown = () => ({})) =>
    async (options: Record<string, unknown>) => {
      calls.push({ op, options });
      return answer(options);
    };
  const files = {
    mkdir: record('mkdir'),
    rmdir: record('rmdir'),
    deleteFile: record('deleteFile'),
    rename: record('rename'),
    getUri: record('getUri', (o) => ({ uri: `file:///storage/files/${String(o['path'])}` })),
    stat: record('stat', () => ({ size })),
    readFile: record('readFile', () => ({ data: base64(file) })),
  } as unknown as NativeFiles;
  const transfer = {
    downloadFile: record('downloadFile', (o) => {
      if (options.fail) throw options.fail;
      if (options.announced !== undefined) {
        progress?.({
          type: 'download',
          url: String(o['url']),
          bytes: size,
          contentLength: options.announced,
          lengthComputable: true,
        });
      }
      return { path: o['path'] };
    }),
    addListener: async (_event: string, listener: (status: ProgressStatus) => void) => {
      progress = listener;
      return { remove: async () => (progress = undefined) };
    },
  } as unknown as NativeTransfer;
  const notices: string[] = [];
  const manager = new NativeDownloadManager(files, transfer, {
    started: async (id, title) => void notices.push(`started ${id} ${title}`),
    completed: async (id, title) => void notices.push(`completed ${id} ${title}`),
    failed: async (id) => void notices.push(`failed ${id}`),
  });
  return { calls, manager, notices };
}

describe('NativeDownloadManager', () => {
  it('downloads under a temporary name, then renames into Download/Velmora/<book>/<chapter>/<file>', async () => {
    const { calls, manager } = fakePlugins({ announced: ID3.length });
    const location = await manager.download(request('a/../../b', '..', 'c\\d'));
    const target = 'Download/Velmora/a%2F..%2F..%2Fb/%2E%2E/c%5Cd';
    expect(location).toBe(`file:///storage/files/${target}`);
    const download = calls.find((c) => c.op === 'downloadFile')!.options;
    expect(download['url']).toBe('http://media/c\\d');
    expect(String(download['path'])).toMatch(
      /^file:\/\/\/storage\/files\/Download\/\.velmora-partial\/[^/]+$/,
    );
    const rename = calls.find((c) => c.op === 'rename')!.options;
    const partial = String(download['path']).replace('file:///storage/files/', '');
    expect(rename).toMatchObject({ from: partial, to: target });
    // every path stays inside the downloads folder, in the external files directory
    for (const call of calls) {
      if (call.op === 'downloadFile') continue;
      expect(call.options['directory'] ?? Directory.External).toBe(Directory.External);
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
      'mkdir',
      'getUri',
      'downloadFile',
      'stat',
      'readFile',
      'mkdir',
      'deleteFile',
      'rename',
      'getUri',
    ]);
  });

  it('shows the download in the system notification while it runs, then as completed or gone', async () => {
    const done = fakePlugins();
    await done.manager.download(request('B', 'C', 'f.mp3'));
    expect(done.notices).toHaveLength(2);
    const id = done.notices[0].split(' ')[1];
    expect(Number(id)).toBeLessThan(2 ** 31);
    expect(done.notices).toEqual([`started ${id} f.mp3`, `completed ${id} f.mp3`]);
    const failed = fakePlugins({ fail: new Error('Unable to connect') });
    await failed.manager.download(request('B', 'C', 'f.mp3')).catch(() => undefined);
    expect(failed.notices).toEqual([`started ${id} f.mp3`, `failed ${id}`]);
  });

  it('shortens a 300-character Urdu chapter name to fit the file system', async () => {
    const { calls, manager } = fakePlugins();
    const chapter = 'دوسرا باب، زندگی اور دریا '.repeat(12).slice(0, 300);
    await manager.download(request('کتاب', chapter, 'a.mp3'));
    const target = String(calls.find((c) => c.op === 'rename')!.options['to']);
    for (const name of target.split('/')) {
      expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    }
    expect(target.split('/')).toHaveLength(5);
  });

  it.each([
    {
      why: 'No space left on device',
      options: { fail: new Error('No space left on device') },
      reason: 'storage-full',
    },
    {
      why: 'Unable to connect',
      options: { fail: new Error('Unable to connect') },
      reason: 'failed',
    },
    { why: 'an HTML page', options: { file: '\n<!DOCTYPE html><p>gone</p>' }, reason: 'not-audio' },
    { why: 'a plain text', options: { file: 'Service unavailable' }, reason: 'not-audio' },
    { why: 'a body cut short', options: { announced: 4000 }, reason: 'failed' },
  ])('reports $why as $reason and removes the partial file', async ({ options, reason }) => {
    const { calls, manager } = fakePlugins(options);
    await expect(manager.download(request('B', 'C', 'f.mp3'))).rejects.toMatchObject({
      reason,
    });
    const partial = String(calls.find((c) => c.op === 'downloadFile')!.options['path']);
    expect(calls.filter((c) => c.op === 'deleteFile').map((c) => c.options['path'])).toEqual([
      partial.replace('file:///storage/files/', ''),
    ]);
    expect(calls.some((c) => c.op === 'rename')).toBe(false);
  });
});

describe('looksLikeText', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  it.each([
    { start: bytes('<html>'), text: true },
    { start: bytes('\ufeff  <?xml version="1.0"?>'), text: true },
    { start: bytes('{"error":"not found"}'), text: true },
    { start: bytes('صفحہ نہیں ملا'), text: true },
    { start: bytes('صفحہ').slice(0, 5), text: true }, // a character cut at the end
    { start: new Uint8Array(ID3), text: false },
    { start: new Uint8Array([0xff, 0xfb, 0x90, 0x64, 0x00]), text: false }, // an MP3 frame
    { start: bytes('RIFF\u0024\u0000\u0000\u0000WAVE'), text: false },
    { start: new Uint8Array([0x4f, 0x67, 0x67, 0x53, 0x00, 0x02]), text: false }, // Ogg
    { start: new Uint8Array(), text: true },
  ])('$start.length bytes starting $start.0 are text: $text', ({ start, text }) => {
    expect(looksLikeText(start)).toBe(text);
  });
});
