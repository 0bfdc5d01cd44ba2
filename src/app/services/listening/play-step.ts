import { AppApi } from '../app-api';
import { Track } from '../records';

/**
 * The list play of the screens that list tracks: go on from track to track,
 * play the tapped position of the shown list, and open the full player unless
 * the listener has hidden or opened it by hand since the player last closed.
 * The order matters: the stream player reacts to each publication.
 */
export function listPlay(api: AppApi, list: Track[], position: number): void {
  api.publishContinueIntoNextChapter(true);
  api.publishPlayPosition(position);
  api.publishPlaylist(list);
  api.publishPlayerShown(api.openPlayerOnPlay.value === true);
}
