import { BY_ID, BY_URL, FlagMatching } from '../../services/downloads/track-flags';
import { StoreKeys } from '../../services/store/store-keys';

/**
 * What a track list shows the tracks of, and the rules in which the
 * chapter's list and the topic's list differ. Everything else is the same.
 */
export interface TrackListSource {
  /** The query key the tracks are asked for with: "?chapter_id=5" or "?topic=7". */
  readonly queryKey: 'chapter_id' | 'topic';
  /** The stored catalogue list that holds the record naming the screen. */
  readonly titleList: string;
  /** The title field of that record. */
  readonly titleField: 'chapter' | 'topic';
  /** The title while the record is not stored: the chapter's name its tracks carry. */
  readonly titleFromTracks: boolean;
  /** Which field matches a track to favourites and to the queue. */
  readonly flags: FlagMatching;
  /** Queuing a track first takes out earlier queue entries with the same value of this field. */
  readonly enqueueBy: 'id' | 'url';
  /** When the periodic reading of the heard tracks starts. */
  readonly heardFrom: 'creation' | 'first-entry';
  /** An empty answer from the server is replaced by the chapter's tracks in the catalogue file. */
  readonly catalogueFileFallback: boolean;
}

/** The tracks of a chapter. */
export const CHAPTER_TRACKS: TrackListSource = {
  queryKey: 'chapter_id',
  titleList: StoreKeys.chapters,
  titleField: 'chapter',
  titleFromTracks: true,
  flags: BY_URL,
  enqueueBy: 'url',
  heardFrom: 'creation',
  catalogueFileFallback: true,
};

/** The tracks of a topic: every list is matched by `id`. */
export const TOPIC_TRACKS: TrackListSource = {
  queryKey: 'topic',
  titleList: StoreKeys.topics,
  titleField: 'topic',
  titleFromTracks: false,
  flags: BY_ID,
  enqueueBy: 'id',
  heardFrom: 'first-entry',
  catalogueFileFallback: false,
};
