import { LocalNotifications } from '@capacitor/local-notifications';

/**
 * The system's notification of a download: shown while it runs, then
 * replaced by one that says it has completed, or taken away when it failed.
 */
export interface DownloadNotices {
  started(id: number, title: string): Promise<void>;
  completed(id: number, title: string): Promise<void>;
  failed(id: number): Promise<void>;
}

/** Where the platform has no download notification of its own. */
export const NO_DOWNLOAD_NOTICES: DownloadNotices = {
  started: async () => undefined,
  completed: async () => undefined,
  failed: async () => undefined,
};

/** What this needs of Capacitor's LocalNotifications plugin. */
export type NativeNotifications = Pick<
  typeof LocalNotifications,
  'createChannel' | 'checkPermissions' | 'schedule' | 'cancel'
>;

const CHANNEL = 'downloads';

/**
 * Android's notifications of downloads, through LocalNotifications on a quiet
 * channel of their own. Permission is asked for elsewhere (with push
 * messages); without it nothing is shown, and no failure of a notice ever
 * fails a download.
 */
export class AndroidDownloadNotices implements DownloadNotices {
  private ready: Promise<boolean> | undefined;

  constructor(private readonly plugin: NativeNotifications = LocalNotifications) {}

  started(id: number, title: string): Promise<void> {
    return this.show({ id, title, body: 'Downloading', ongoing: true, autoCancel: false });
  }

  completed(id: number, title: string): Promise<void> {
    return this.show({ id, title, body: 'Download complete', ongoing: false, autoCancel: true });
  }

  async failed(id: number): Promise<void> {
    if (!(await this.allowed())) return;
    await this.plugin.cancel({ notifications: [{ id }] }).catch(() => undefined);
  }

  private async show(notice: {
    id: number;
    title: string;
    body: string;
    ongoing: boolean;
    autoCancel: boolean;
  }): Promise<void> {
    if (!(await this.allowed())) return;
    await this.plugin
      // Shown now: never an exact alarm, whose permission would open the system's settings.
      .schedule({ notifications: [{ ...notice, channelId: CHANNEL, isExactNotification: false }] })
      .catch(() => undefined);
  }

  private allowed(): Promise<boolean> {
    this.ready ??= (async () => {
      const { display } = await this.plugin.checkPermissions();
      if (display !== 'granted') return false;
      // Low importance: listed without a sound; visibility 1 shows it on the lock screen.
      await this.plugin.createChannel({
        id: CHANNEL,
        name: 'Downloads',
        importance: 2,
        visibility: 1,
      });
      return true;
    })().catch(() => false);
    return this.ready;
  }
}
