/*
 * Drives AndroidDownloadNotices with a fake notifications plugin that logs its calls in order, to
 * pin which calls each stage of a download leads to. It also checks that a refused permission or a
 * failing plugin never turns into an error for the caller.
 */
import { AndroidDownloadNotices, NativeNotifications } from './download-notices';

function fakePlugin(display: string, failing = false) {
  const calls: { op: string; options: unknown }[] = [];
  const record = (op: string) => async (options: unknown) => {
    // Logged before the failure is thrown, so a call that fails still counts as made.
    calls.push({ op, options });
    if (failing) throw new Error('plugin failed');
    return {};
  };
  const plugin = {
    // Neither logged nor made to fail, so the permission check is absent from the expected order
    // of calls.
    checkPermissions: async () => ({ display }),
    createChannel: record('createChannel'),
    schedule: record('schedule'),
    cancel: record('cancel'),
  } as unknown as NativeNotifications;
  return { calls, notices: new AndroidDownloadNotices(plugin) };
}

describe('AndroidDownloadNotices', () => {
  it('shows an ongoing notice on a quiet channel, replaces it when complete, and takes it away on failure', async () => {
    const { calls, notices } = fakePlugin('granted');
    await notices.started(7, 'a.mp3');
    await notices.completed(7, 'a.mp3');
    await notices.failed(8);
    // One createChannel for two notices: the channel is not created again for the second. Both
    // notices carry id 7, which is how the completed one takes the ongoing one's place.
    expect(calls.map((c) => c.op)).toEqual(['createChannel', 'schedule', 'schedule', 'cancel']);
    expect(calls[1].options).toEqual({
      notifications: [
        {
          id: 7,
          title: 'a.mp3',
          body: 'Downloading',
          ongoing: true,
          autoCancel: false,
          channelId: 'downloads',
          isExactNotification: false,
        },
      ],
    });
    expect(calls[2].options).toMatchObject({
      notifications: [{ id: 7, body: 'Download complete', ongoing: false, autoCancel: true }],
    });
  });

  it.each([
    { why: 'without permission', display: 'denied', failing: false },
    { why: 'when the plugin fails', display: 'granted', failing: true },
  ])('shows nothing and never fails $why', async ({ display, failing }) => {
    const { calls, notices } = fakePlugin(display, failing);
    await expect(notices.started(1, 'a')).resolves.toBeUndefined();
    await expect(notices.completed(1, 'a')).resolves.toBeUndefined();
    // As failed calls are logged too, an empty result means schedule was never reached, even in
    // the row where the plugin throws.
    expect(calls.filter((c) => c.op === 'schedule')).toHaveLength(0);
  });
});
