import { Track } from '../records';

/** A track heard for no longer than this is not remembered. */
export const KEEP_AFTER_SECONDS = 30;
/** A track stopped this close to its end counts as finished. */
export const FINISHED_WITHIN_SECONDS = 30;
/** A remembered track starts again this far before where it stopped. */
export const STEP_BACK_SECONDS = 5;
/** How many tracks are remembered; the one heard longest ago drops out. */
export const REMEMBERED_TRACKS = 500;

/** Where one track was left: seconds into it, and its length. */
export interface ResumeEntry {
  /** The track's identity across streamed and downloaded copies (`resumeKeyOf`). */
  key: string;
  position: number;
  duration: number;
}

/**
 * A track's identity for resuming: its id with its file name. A downloaded
 * copy keeps both, so it resumes where the stream stopped and back; the file
 * name tells apart the tracks of the catalogue file, which share their chapter's id.
 */
export function resumeKeyOf(track: Pick<Track, 'id' | 'url'>): string {
  const url = String(track.url ?? '');
  return `${track.id}/${url.slice(url.lastIndexOf('/') + 1)}`;
}

/** Whether a place in a track is worth remembering: past the start and not at the end. */
export function worthKeeping(position: number, duration: number): boolean {
  if (!Number.isFinite(position) || !Number.isFinite(duration) || duration <= 0) return false;
  return position > KEEP_AFTER_SECONDS && duration - position > FINISHED_WITHIN_SECONDS;
}

/**
 * The remembered places after a track was left at `entry`: newest last, one
 * per track, at most REMEMBERED_TRACKS. A place not worth keeping forgets the
 * track, so a finished one starts from the beginning next time.
 */
export function positionsWith(list: readonly ResumeEntry[], entry: ResumeEntry): ResumeEntry[] {
  const others = list.filter((kept) => isEntry(kept) && kept.key !== entry.key);
  if (!worthKeeping(entry.position, entry.duration)) return others;
  return [...others, entry].slice(-REMEMBERED_TRACKS);
}

/** Where a track starts: a few seconds before its remembered place, or at 0. */
export function resumeFrom(entry: ResumeEntry | undefined): number {
  if (!entry || !worthKeeping(entry.position, entry.duration)) return 0;
  return Math.max(0, entry.position - STEP_BACK_SECONDS);
}

/** A stored entry as the app wrote it; anything else in the list is passed over. */
export function isEntry(value: unknown): value is ResumeEntry {
  const entry = value as ResumeEntry | undefined;
  return (
    typeof entry?.key === 'string' &&
    typeof entry.position === 'number' &&
    typeof entry.duration === 'number'
  );
}

/** How far a track was heard, for a row that shows it: the share heard and the time left. */
export interface HeardSoFar {
  /** 0 to 1. */
  share: number;
  /** "12:30 left" */
  left: string;
}

/** How far each remembered track was heard, by its resume key. */
export function heardSoFar(entries: readonly unknown[]): Map<string, HeardSoFar> {
  const heard = new Map<string, HeardSoFar>();
  for (const entry of entries) {
    if (!isEntry(entry) || !worthKeeping(entry.position, entry.duration)) continue;
    const left = Math.round(entry.duration - entry.position);
    const text = `${String(Math.floor(left / 60)).padStart(2, '0')}:${String(left % 60).padStart(2, '0')} left`;
    heard.set(entry.key, { share: entry.position / entry.duration, left: text });
  }
  return heard;
}
