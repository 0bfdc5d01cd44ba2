import { MediaNotification, NotificationButton } from '../platform/media-notification';

/** A media notification that shows nothing; a test presses its buttons. */
export class FakeNotification implements MediaNotification {
  shown: string | undefined;
  playing: boolean | undefined;
  listeners: ((button: NotificationButton) => void)[] = [];
  create(content: { track: string }) {
    this.shown = content.track;
  }
  setPlaying(playing: boolean) {
    this.playing = playing;
  }
  remove() {
    this.shown = undefined;
  }
  onButton(listener: (button: NotificationButton) => void) {
    this.listeners.push(listener);
    return () => undefined;
  }
  press(button: NotificationButton) {
    this.listeners.forEach((listener) => listener(button));
  }
}
