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
  constructor(
    public name: string,
    public parent: FakeFolder,
    private readonly quota: { left: number },
  ) {}
  async createWritable() {
    const chunks: Uint8Array[] = [];
    return new WritableStream<Uint8Array>({
      write: (chunk) => {
        this.quota.left -= chunk.length;
        if (this.quota.left < 0) throw new DOMException('full', 'QuotaExceededError');
        chunks.push(chunk);
      },
      close: () => {
        this.data = new Uint8Array(chunks.flatMap((c) => [...c]));
      },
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
  constructor(readonly quota = { left: Infinity }) {}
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

function setup(answer: () => Response | Promise<Response> = () => new Response(body([bytes(10)]))) {
  const root = new FakeFolder();
  const persist = vi.fn(async () => true);
  const fetched: string[] = [];
  const storage = {
    getDirectory: async () => root as unknown as FileSystemDirectoryHandle,
    persist,
    persisted: async () => false,
  };
  const manager = new OpfsDownloadManager(storage, async (input) => {
    fetched.push(input);
    return answer();
  });
  return { root, manager, persist, fetched, storage };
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
  ])('when $why it fails and leaves no file, whole or partial', async ({ answer, reason }) => {
    const { root, manager } = setup(answer);
    await expect(manager.download(request('B', 'C', 'f.mp3'))).rejects.toMatchObject({
      name: 'DownloadFailure',
      reason,
    });
    expect(root.files()).toEqual([]);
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
