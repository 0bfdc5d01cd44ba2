/** A push message as the app sees it; `data` carries e.g. `audioId`. */
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/** Push messages: permission, registration with a device token, topics and events. */
export interface PushMessages {
  /** Asks the user; resolves true when messages may be shown. */
  requestPermission(): Promise<boolean>;
  /** Registers this device; the token arrives through `onRegistration`. */
  register(): Promise<void>;
  subscribe(topic: string): Promise<void>;
  onRegistration(listener: (token: string) => void): () => void;
  onRegistrationError(listener: (error: unknown) => void): () => void;
  /** A message that arrived while the app is open. */
  onReceived(listener: (message: PushMessage) => void): () => void;
  /** A message the user tapped. */
  onTapped(listener: (message: PushMessage) => void): () => void;
}

/** A tiny event channel: listeners added and removed, each told every value. */
export class Channel<T> {
  private listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** The four events of push messages, for the implementations to raise. */
export abstract class PushChannels {
  protected readonly registration = new Channel<string>();
  protected readonly registrationError = new Channel<unknown>();
  protected readonly received = new Channel<PushMessage>();
  protected readonly tapped = new Channel<PushMessage>();

  onRegistration(listener: (token: string) => void): () => void {
    return this.registration.add(listener);
  }
  onRegistrationError(listener: (error: unknown) => void): () => void {
    return this.registrationError.add(listener);
  }
  onReceived(listener: (message: PushMessage) => void): () => void {
    return this.received.add(listener);
  }
  onTapped(listener: (message: PushMessage) => void): () => void {
    return this.tapped.add(listener);
  }
}
