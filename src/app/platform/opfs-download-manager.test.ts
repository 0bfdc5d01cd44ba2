import { DownloadFailure, DownloadRequest } from './download-manager';
import {
  OpfsDownloadManager,
  openOpfsFile,
  opfsLocation,
  opfsPathOf,
} from './opfs-download-manager';

/** Refuses the names a real origin private file system refuses. */
function checkName(name: string) {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new TypeError(`Name is not allowed: ${name}`);
  }
}

class FakeFile {
  data = new Uint8Array();
  /** Missing where the page cannot write (as in WebKit). */
  createWritable?: () => Promise<WritableStream<Uint8Array>>;
  constructor(
    public name: string,
    public parent: FakeFolder,
    private readonly quota: { left: number; pageWriter?: boolean },
  ) {
    if (quota.pageWriter !== false) this.createWritable = async () => this.stream(false);
  }
  /** The page's writer keeps the old data until it closes; a worker's writes in place. */
  stream(inPlace: boolean) {
    const chunks: Uint8Array[] = [];
    const keep = () => {
      this.data = new Uint8Array(chunks.flatMap((c) => [...c]));
    };
    if (inPlace) keep();
    return new WritableStream<Uint8Array>({
      write: (chunk) => {
        this.quota.left -= chunk.length;
        if (this.quota.left < 0) throw new DOMException('full', 'QuotaExceededError');
        chunks.push(chunk);
        if (inPlace) keep();
      },
      close: keep,
    });
  }
  async move(to: FakeFolder, name: string) {
    checkName(name);
    if (to.children.has(name)) throw new DOMException('exists', 'InvalidModificationError');
    this.parent.children.delete(this.name);
    this.name = name;
    this.parent = to;
    to.children.set(name, this);
  }
  async getFile() {
    return new File([this.data as BlobPart], this.name);
  }
}

class FakeFolder {
  readonly children = new Map<string, FakeFolder | FakeFile>();
  constructor(readonly quota: { left: number; pageWriter?: boolean } = { left: Infinity }) {}
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    checkName(name);
    let child = this.children.get(name);
    if (!child && options?.create) this.children.set(name, (child = new FakeFolder(this.quota)));
    if (!(child instanceof FakeFolder)) throw new DOMException('missing', 'NotFoundError');
    return child;
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    checkName(name);
    let child = this.children.get(name);
    if (!child && options?.create)
      this.children.set(name, (child = new FakeFile(name, this, this.quota)));
    if (!(child instanceof FakeFile)) throw new DOMException('missing', 'NotFoundError');
    return child;
  }
  async removeEntry(name: string) {
    if (!this.children.delete(name)) throw new DOMException('missing', 'NotFoundError');
  }
  async *keys() {
    yield* [...this.children.keys()];
  }
  /** The file at a path of names. */
  async fileAt([name, ...rest]: string[]): Promise<FakeFile> {
    return rest.length === 0
      ? this.getFileHandle(name)
      : (await this.getDirectoryHandle(name)).fileAt(rest);
  }
  /** Every file as its path of names. */
  files(prefix: string[] = []): string[][] {
    return [...this.children].flatMap(([name, child]) =>
      child instanceof FakeFolder ? child.files([...prefix, name]) : [[...prefix, name]],
    );
  }
}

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

const bytes = (n: number) => new Uint8Array(n).map((_, i) => i % 251);

/** A body that sends its chunks and then, if asked, breaks off. */
function body(chunks: Uint8Array[], breakOff = false) {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      chunks.forEach((c) => controller.enqueue(c));
      if (breakOff) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
}

/** Web Locks of one origin, shared by the managers of several tabs. */
class FakeLocks {
  readonly held = new Set<string>();
  async request(name: string, ...rest: unknown[]): Promise<unknown> {
    const work = rest[rest.length - 1] as (lock: unknown) => Promise<unknown>;
    const options = (rest.length > 1 ? rest[0] : {}) as { ifAvailable?: boolean };
    if (this.held.has(name)) {
      if (options.ifAvailable) return work(null);
      throw new Error(`test: ${name} is held; waiting is not modelled`);
    }
    this.held.add(name);
    try {
      return await work({ name });
    } finally {
      this.held.delete(name);
    }
  }
}

function setup(
  answer: () => Response | Promise<Response> = () => new Response(body([bytes(10)])),
  options: { pageWriter?: boolean; root?: FakeFolder; locks?: FakeLocks } = {},
) {
  const root = options.root ?? new FakeFolder({ left: Infinity, pageWriter: options.pageWriter });
  const persist = vi.fn(async () => true);
  const fetched: string[] = [];
  const storage = {
    getDirectory: async () => root as unknown as FileSystemDirectoryHandle,
    persist,
    persisted: async () => false,
  };
  const workerWrites: string[][] = [];
  // As the worker does: a synchronous handle on the file, written in place.
  const syncWriter = async (path: string[]) => {
    workerWrites.push(path);
    return (await root.fileAt(path)).stream(true);
  };
  const manager = new OpfsDownloadManager(
    storage,
    async (input) => {
      fetched.push(input);
      return answer();
    },
    60_000,
    syncWriter,
    (options.locks ?? new FakeLocks()) as unknown as LockManager,
  );
  return { root, manager, persist, fetched, storage, workerWrites };
}

describe('OpfsDownloadManager', () => {
  it.each([
    { book: '..', chapter: '.', file: 'a.mp3' },
    { book: 'a/../../b', chapter: 'x%2F..%2Fy', file: 'c\\d' },
    { book: '.', chapter: '..', file: '..' },
    { book: 'Book', chapter: '../../..', file: '/etc/passwd' },
  ])(
    'keeps book $book, chapter $chapter and file $file inside the downloads folder, one name each',
    async ({ book, chapter, file }) => {
      const { root, manager } = setup();
      const location = await manager.download(request(book, chapter, file));
      const files = root.files();
      expect(files).toHaveLength(1);
      expect(files[0]).toHaveLength(4);
      expect(files[0][0]).toBe('Velmora');
      expect(opfsPathOf(location)).toEqual(files[0]);
      const stored = await openOpfsFile({ getDirectory: async () => root as never }, location);
      expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes(10));
    },
  );

  it('gives two hostile titles that differ two different files', async () => {
    const { root, manager } = setup();
    await manager.download(request('a/b', 'c', 'f.mp3'));
    await manager.download(request('a', 'b/c', 'f.mp3'));
    expect(root.files()).toHaveLength(2);
  });

  it('replaces an earlier copy of the same file and leaves no partial file', async () => {
    let size = 5;
    const { root, manager } = setup(() => new Response(body([bytes(size)])));
    await manager.download(request('B', 'C', 'f.mp3'));
    size = 7;
    const location = await manager.download(request('B', 'C', 'f.mp3'));
    expect(root.files()).toEqual([['Velmora', 'B', 'C', 'f.mp3']]);
    const file = await openOpfsFile({ getDirectory: async () => root as never }, location);
    expect(file.size).toBe(7);
  });

  it.each([
    {
      why: 'the connection breaks off',
      answer: () => new Response(body([bytes(4)], true)),
      reason: 'failed',
    },
    {
      why: 'the server answers 404',
      answer: () => new Response('no', { status: 404 }),
      reason: 'failed',
    },
    {
      why: 'the request cannot be made',
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      reason: 'failed',
    },
    {
      why: 'the server answers 200 with an HTML page',
      answer: () =>
        new Response('<!doctype html><p>Not here</p>', {
          headers: { 'content-type': 'text/html; charset=utf-8' },
        }),
      reason: 'not-audio',
    },
    {
      why: 'the server answers 200 with a text',
      answer: () => new Response('error', { headers: { 'content-type': 'TEXT/plain' } }),
      reason: 'not-audio',
    },
    {
      why: 'the body is shorter than its announced length',
      answer: () =>
        new Response(body([bytes(4)]), {
          headers: { 'content-type': 'audio/mpeg', 'content-length': '10' },
        }),
      reason: 'failed',
    },
  ])('when $why it fails and leaves no file, whole or partial', async ({ answer, reason }) => {
    for (const pageWriter of [true, false]) {
      const { root, manager } = setup(answer, { pageWriter });
      await expect(manager.download(request('B', 'C', 'f.mp3'))).rejects.toMatchObject({
        name: 'DownloadFailure',
        reason,
      });
      expect(root.files()).toEqual([]);
    }
  });

  it.each([
    {
      why: 'an audio type and its length',
      headers: { 'content-type': 'audio/mpeg', 'content-length': '10' },
    },
    { why: 'no type and no length', headers: {} },
    { why: 'a binary type', headers: { 'content-type': 'application/octet-stream' } },
    // Decoded, a compressed body is longer than the length sent.
    { why: 'a compressed body', headers: { 'content-encoding': 'gzip', 'content-length': '3' } },
  ] as { why: string; headers: Record<string, string> }[])(
    'keeps an answer with $why',
    async ({ headers }) => {
      const { root, manager } = setup(() => new Response(body([bytes(10)]), { headers }));
      await manager.download(request('B', 'C', 'f.mp3'));
      expect(root.files()).toEqual([['Velmora', 'B', 'C', 'f.mp3']]);
    },
  );

  it('writes through the worker where the page cannot write a file, under the same temporary name', async () => {
    const { root, manager, workerWrites } = setup(() => new Response(body([bytes(6), bytes(6)])), {
      pageWriter: false,
    });
    const location = await manager.download(request('B', 'C', 'f.mp3'));
    expect(workerWrites.at(-1)?.[0]).toBe('.velmora-partial');
    expect(root.files()).toEqual([['Velmora', 'B', 'C', 'f.mp3']]);
    const file = await openOpfsFile({ getDirectory: async () => root as never }, location);
    expect(file.size).toBe(12);

    root.quota.left = 8;
    await expect(manager.download(request('B', 'C', 'g.mp3'))).rejects.toMatchObject({
      reason: 'storage-full',
    });
    expect(root.files()).toEqual([['Velmora', 'B', 'C', 'f.mp3']]);
  });

  it('reports a full device as such and leaves nothing behind, an earlier copy included', async () => {
    const { root, manager } = setup(() => new Response(body([bytes(6), bytes(6)])));
    await manager.download(request('B', 'C', 'f.mp3'));
    root.quota.left = 8;
    const failure = await manager.download(request('B', 'C', 'g.mp3')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DownloadFailure);
    expect((failure as DownloadFailure).reason).toBe('storage-full');
    expect(root.files()).toEqual([['Velmora', 'B', 'C', 'f.mp3']]);
  });

  it('fails a download that receives nothing for the stall time', async () => {
    const root = new FakeFolder();
    const manager = new OpfsDownloadManager(
      { getDirectory: async () => root as never },
      async (_input, init) =>
        new Response(
          new ReadableStream({
            start(controller) {
              controller.enqueue(bytes(3));
              init.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
            },
          }),
        ),
      30,
    );
    await expect(manager.download(request('B', 'C', 'f.mp3'))).rejects.toMatchObject({
      reason: 'failed',
      message: 'the download stalled',
    });
    expect(root.files()).toEqual([]);
  });

  it.each([
    { why: 'there is no storage manager', storage: undefined },
    { why: 'the storage manager has no folder', storage: {} },
    {
      why: 'the folder is refused',
      storage: { getDirectory: () => Promise.reject(new DOMException('no', 'UnknownError')) },
    },
  ])('says downloads are not available where $why, and fetches nothing', async ({ storage }) => {
    const fetched: string[] = [];
    const manager = new OpfsDownloadManager(storage as never, async (input) => {
      fetched.push(input);
      return new Response(body([bytes(3)]));
    });
    expect(await manager.available()).toBe(false);
    await expect(manager.download(request('B', 'C', 'f.mp3'))).rejects.toMatchObject({
      reason: 'unavailable',
    });
    expect(fetched).toEqual([]);
  });

  it('is available through either writer, and not where the page has none and the worker is refused', async () => {
    expect(await setup().manager.available()).toBe(true);
    expect(await setup(undefined, { pageWriter: false }).manager.available()).toBe(true);
    const root = new FakeFolder({ left: Infinity, pageWriter: false });
    const refused = new OpfsDownloadManager(
      { getDirectory: async () => root as never },
      async () => new Response(''),
      60_000,
      () => Promise.reject(new DOMException('no handle', 'NotSupportedError')),
    );
    expect(await refused.available()).toBe(false);
    expect(root.files()).toEqual([]); // the probe leaves nothing behind
  });

  it('turns to the worker when the page may not write, and stops where both are refused', async () => {
    const refusing = (root: FakeFolder) => {
      const getFileHandle = root.getFileHandle.bind(root);
      root.getFileHandle = async (name, options) => {
        const file = await getFileHandle(name, options);
        file.createWritable = () => Promise.reject(new DOMException('no', 'NotAllowedError'));
        return file;
      };
    };
    const { root, manager, workerWrites } = setup();
    refusing(await root.getDirectoryHandle('.velmora-partial', { create: true }));
    await manager.download(request('B', 'C', 'f.mp3'));
    expect(workerWrites.at(-1)?.[0]).toBe('.velmora-partial');
    expect(root.files()).toEqual([['Velmora', 'B', 'C', 'f.mp3']]);

    const none = new FakeFolder();
    refusing(await none.getDirectoryHandle('.velmora-partial', { create: true }));
    const refused = new OpfsDownloadManager(
      { getDirectory: async () => none as never },
      async () => new Response(body([bytes(3)])),
      60_000,
      () => Promise.reject(new DOMException('no handle', 'NotSupportedError')),
    );
    await expect(refused.download(request('B', 'C', 'f.mp3'))).rejects.toMatchObject({
      reason: 'unavailable',
    });
    expect(await refused.available()).toBe(false);
    expect(none.files()).toEqual([]);
  });

  it("clears another tab's partial file only once no download owns it", async () => {
    const root = new FakeFolder();
    const locks = new FakeLocks();
    const partials = await root.getDirectoryHandle('.velmora-partial', { create: true });
    let release!: () => void;
    const slow = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes(5));
        release = () => {
          controller.enqueue(bytes(5));
          controller.close();
        };
      },
    });
    // Tab A's download is running; tab B starts its first download meanwhile.
    const tabA = setup(() => new Response(slow), { root, locks });
    const running = tabA.manager.download(request('B', 'C', 'a.mp3'));
    await vi.waitFor(() => expect(partials.children.size).toBe(1));
    const [ownedByA] = partials.children.keys();
    await partials.getFileHandle('1-left-over', { create: true }); // a cut run's
    const tabB = setup(undefined, { root, locks });
    await tabB.manager.download(request('B', 'C', 'b.mp3'));
    expect([...partials.children.keys()]).toEqual([ownedByA]);
    release();
    await running;
    expect(root.files()).toEqual([
      ['Velmora', 'B', 'C', 'b.mp3'],
      ['Velmora', 'B', 'C', 'a.mp3'],
    ]);
    const whole = await openOpfsFile({ getDirectory: async () => root as never }, await running);
    expect(whole.size).toBe(10);
  });

  it('asks the browser to keep the files at the first download only, and clears what a cut run left', async () => {
    const { root, manager, persist } = setup();
    const partials = await root.getDirectoryHandle('.velmora-partial', { create: true });
    await partials.getFileHandle('left-over', { create: true });
    await manager.download(request('B', 'C', 'a.mp3'));
    await manager.download(request('B', 'C', 'b.mp3'));
    expect(persist).toHaveBeenCalledTimes(1);
    expect(root.files()).toEqual([
      ['Velmora', 'B', 'C', 'a.mp3'],
      ['Velmora', 'B', 'C', 'b.mp3'],
    ]);
  });
});

describe('opfs locations', () => {
  it.each([[['Velmora', 'a%2Fb', 'دوسرا باب', 'x y.mp3']], [['Velmora', '%2E%2E', '_', 'f']]])(
    '%j reads back as the same names',
    (path) => {
      expect(opfsPathOf(opfsLocation(path))).toEqual(path);
    },
  );

  it.each(['file:///x/y.mp3', 'opfs:/Velmora/../x', 'opfs:/Velmora//x', 'opfs:/%E0%A4%A'])(
    '%s is not a stored file',
    (location) => {
      expect(opfsPathOf(location)).toBeUndefined();
    },
  );
});
