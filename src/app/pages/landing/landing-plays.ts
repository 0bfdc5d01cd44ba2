import { AppApi } from '../../services/app-api';
import { Track } from '../../services/records';

/**
 * The landing screen's play steps. The first track stops the player when it
 * ends (`continueIntoNextChapter` false), while the rest of the list stays within
 * reach of next and previous. An empty answer or one that is not a list
 * plays nothing.
 */
export function singlePlay(api: AppApi, answer: unknown): void {
  if (!Array.isArray(answer) || answer.length === 0) return;
  api.publishContinueIntoNextChapter(false);
  api.publishPlaylist(answer as Track[]);
  api.publishPlayPosition(0);
  api.publishPlayerShown(true);
}

/** The trending list from a tapped slide: the whole list, not only the slides shown. */
export function trendingPlay(api: AppApi, trending: Track[], position: number): void {
  if (trending.length === 0) return;
  api.publishContinueIntoNextChapter(false);
  api.publishPlaylist(trending);
  api.publishPlayPosition(position);
  api.publishPlayerShown(true);
}

/** The history from a tapped row, newest first; whether it goes on is left as it was. */
export function lastPlayedPlay(api: AppApi, history: Track[], position: number): void {
  if (history.length === 0) return;
  api.publishPlaylist(history);
  api.publishPlayPosition(position);
  api.publishPlayerShown(true);
}
