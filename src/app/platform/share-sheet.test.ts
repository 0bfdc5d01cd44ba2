import { CapacitorException } from '@capacitor/core';
import { fakePlugin, PluginCall } from '../testing/fake-plugin';
import { SharePanel } from '../shared-ui/share-panel';
import { CapacitorShareSheet, ShareContent } from './share-sheet';

const CONTENT: ShareContent = {
  title: 'Velmora',
  text: 'To listen more files from B Or C download Velmora https://s.example/x',
  dialogTitle: 'Share with buddies',
};

const SENT = ['Share.share', CONTENT];

/** A modal controller that records the sheets it opens; each closes when `close` is called. */
function fakeModals() {
  const opened: Record<string, unknown>[] = [];
  let close = () => undefined as void;
  const closed = new Promise<void>((resolve) => (close = resolve));
  const modals = {
    create: async (options: Record<string, unknown>) => {
      opened.push(options);
      return { present: async () => undefined, onDidDismiss: () => closed };
    },
  };
  return { opened, modals: modals as never, close: () => close() };
}

const panel = async () => SharePanel;

const COPY_SHEET = {
  component: SharePanel,
  componentProps: { heading: 'Share with buddies', text: CONTENT.text },
};

describe('the share sheet', () => {
  it.each([
    ['the system sheet takes the text', { canShare: { value: true } }, [SENT], false],
    [
      'closing the browser sheet (an AbortError) shows nothing more',
      {
        canShare: { value: true },
        share: new DOMException('Abort due to cancellation of share.', 'AbortError'),
      },
      [SENT],
      false,
    ],
    [
      "closing the phone's sheet shows nothing more",
      { canShare: { value: true }, share: new CapacitorException('Share canceled') },
      [SENT],
      false,
    ],
    [
      'no Web Share: the copy sheet, and the plugin is not asked to share',
      { canShare: { value: false } },
      [],
      true,
    ],
    [
      'a browser that refuses (the tap is too old): the copy sheet',
      { canShare: { value: true }, share: new DOMException('no activation', 'NotAllowedError') },
      [SENT],
      true,
    ],
    [
      'a phone already sharing: the copy sheet',
      {
        canShare: { value: true },
        share: new CapacitorException("Can't share while sharing is in progress"),
      },
      [SENT],
      true,
    ],
    [
      'a plugin that cannot tell: the copy sheet',
      { canShare: new Error('unimplemented') },
      [],
      true,
    ],
  ])('%s', async (_, answers, shared, copySheet) => {
    const calls: PluginCall[] = [];
    const { plugin } = fakePlugin('Share', calls, answers);
    const sheets = fakeModals();
    sheets.close();
    const sheet = new CapacitorShareSheet(
      sheets.modals,
      panel,
      async () => ({ Share: plugin }) as never,
    );

    await expect(sheet.share(CONTENT)).resolves.toBeUndefined();

    expect(calls).toEqual([['Share.canShare'], ...shared]);
    expect(sheets.opened).toEqual(copySheet ? [expect.objectContaining(COPY_SHEET)] : []);
  });

  it('a plugin that fails to load still leaves the copy sheet', async () => {
    const sheets = fakeModals();
    sheets.close();
    const sheet = new CapacitorShareSheet(sheets.modals, panel, () =>
      Promise.reject(new Error('offline')),
    );
    await sheet.share(CONTENT);
    expect(sheets.opened).toEqual([expect.objectContaining(COPY_SHEET)]);
  });

  it('completes only when the copy sheet has closed', async () => {
    const { plugin } = fakePlugin('Share', [], { canShare: { value: false } });
    const sheets = fakeModals();
    let done = false;
    const sharing = new CapacitorShareSheet(
      sheets.modals,
      panel,
      async () => ({ Share: plugin }) as never,
    )
      .share(CONTENT)
      .then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve));
    expect(sheets.opened).toHaveLength(1);
    expect(done).toBe(false);
    sheets.close();
    await sharing;
    expect(done).toBe(true);
  });

  it('a share asked for while a sheet is open opens no second one; the next share after it does', async () => {
    const calls: PluginCall[] = [];
    const { plugin } = fakePlugin('Share', calls, { canShare: { value: false } });
    const sheets = fakeModals();
    const sheet = new CapacitorShareSheet(
      sheets.modals,
      panel,
      async () => ({ Share: plugin }) as never,
    );
    const first = sheet.share(CONTENT);
    await new Promise((resolve) => setTimeout(resolve));
    const second = sheet.share({ ...CONTENT, text: 'another' });
    await new Promise((resolve) => setTimeout(resolve));
    expect(sheets.opened).toHaveLength(1);
    sheets.close();
    await Promise.all([first, second]);
    await sheet.share(CONTENT);
    expect(sheets.opened).toHaveLength(2);
  });
});

describe('the share sheet through the real plugin in a browser', () => {
  afterEach(() => {
    // Test files share one window.
    delete (navigator as { share?: unknown }).share;
  });

  function withWebShare(share: (data: ShareData) => Promise<void>) {
    const spy = vi.fn(share);
    Object.defineProperty(navigator, 'share', { value: spy, configurable: true, writable: true });
    return spy;
  }

  it('hands title and text to Web Share and opens no sheet of its own', async () => {
    const webShare = withWebShare(async () => undefined);
    const sheets = fakeModals();
    await new CapacitorShareSheet(sheets.modals, panel).share(CONTENT);
    expect(webShare).toHaveBeenCalledExactlyOnceWith({
      title: CONTENT.title,
      text: CONTENT.text,
      url: undefined,
    });
    expect(sheets.opened).toEqual([]);
  });

  it('a closed Web Share sheet is no failure and shows nothing', async () => {
    withWebShare(async () => {
      throw new DOMException('Abort due to cancellation of share.', 'AbortError');
    });
    const sheets = fakeModals();
    await expect(
      new CapacitorShareSheet(sheets.modals, panel).share(CONTENT),
    ).resolves.toBeUndefined();
    expect(sheets.opened).toEqual([]);
  });

  it('without Web Share the copy sheet opens', async () => {
    const sheets = fakeModals();
    sheets.close();
    await new CapacitorShareSheet(sheets.modals, panel).share(CONTENT);
    expect(sheets.opened).toEqual([expect.objectContaining(COPY_SHEET)]);
  });
});
