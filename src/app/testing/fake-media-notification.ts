/*
 * Records what the code under test last asked the media notification to show, and hands a pressed
 * button to the registered listeners.
 */
import {
  ButtonListener,
  MediaNotification,
  NotificationButton,
  PlayingPosition,
} from '../platform/media-notification';

/** A media notification that shows nothing; a test presses its buttons. */
export class FakeNotification implements MediaNotification {
  shown: string | undefined;
  playing: boolean | undefined;
  position: PlayingPosition | undefined;
  listeners: ButtonListener[] = [];
  create(content: { track: string }) {
    this.shown = content.track;
  }
  setPlaying(playing: boolean) {
    this.playing = playing;
  }
  setPosition(position: PlayingPosition) {
    this.position = position;
  }
  remove() {
    // Only the track is cleared; `playing` and `position` keep their last values.
    this.shown = undefined;
  }
  onButton(listener: ButtonListener) {
    this.listeners.push(listener);
    // Calling this removes nothing, so press still reaches the listener afterwards.
    return () => undefined;
  }
  press(button: NotificationButton, seconds?: number) {
    this.listeners.forEach((listener) => listener(button, seconds));
  }
}
