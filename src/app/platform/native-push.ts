import type { FCMPlugin } from '@capacitor-community/fcm';
import type {
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { PushChannels, PushMessage, PushMessages } from './push-channels';

/** The two plugins of a phone's push: the system's messages, and Firebase's topics. */
export interface PushPlugins {
  push: Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'addListener'>;
  topics: Pick<FCMPlugin, 'subscribeTo'>;
}

async function loadPushPlugins(): Promise<PushPlugins> {
  const [{ PushNotifications }, { FCM }] = await Promise.all([
    import('@capacitor/push-notifications'),
    import('@capacitor-community/fcm'),
  ]);
  return { push: PushNotifications, topics: FCM };
}

/**
 * Firebase Cloud Messaging through @capacitor/push-notifications (permission,
 * registration, the four events) and @capacitor-community/fcm (topics, which
 * the first plugin lacks). The listeners go on as soon as the adapter exists:
 * a message tapped while the app was closed is handed to the first listener.
 */
export class CapacitorPushMessages extends PushChannels implements PushMessages {
  private readonly plugins: Promise<PushPlugins>;

  constructor(load: () => Promise<PushPlugins> = loadPushPlugins) {
    super();
    this.plugins = load();
    void this.plugins.then(({ push }) =>
      Promise.all([
        push.addListener('registration', (token) => this.registration.emit(token.value)),
        push.addListener('registrationError', (error) => this.registrationError.emit(error)),
        push.addListener('pushNotificationReceived', (message) =>
          this.received.emit(toMessage(message)),
        ),
        push.addListener('pushNotificationActionPerformed', (action) =>
          this.tapped.emit(toMessage(action.notification)),
        ),
      ]).catch((error: unknown) => console.warn('Push messages cannot be heard', error)),
    );
  }

  async requestPermission(): Promise<boolean> {
    const { push } = await this.plugins;
    return (await push.requestPermissions()).receive === 'granted';
  }

  async register(): Promise<void> {
    await (await this.plugins).push.register();
  }

  async subscribe(topic: string): Promise<void> {
    await (await this.plugins).topics.subscribeTo({ topic });
  }
}

function toMessage(notification: PushNotificationSchema): PushMessage {
  const data: unknown = notification.data;
  return {
    title: notification.title ?? '',
    body: notification.body ?? '',
    data:
      data !== null && typeof data === 'object' && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : {},
  };
}
