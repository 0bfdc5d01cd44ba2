import { Chapter, DownloadedTrack } from '../../services/records';

/** Each chapter with `audiocountd`, its number of downloaded entries. */
export function withDownloadCounts(chapters: Chapter[], downloads: DownloadedTrack[]): Chapter[] {
  const counts = new Map<string, number>();
  for (const entry of downloads) {
    counts.set(entry?.chapter_id, (counts.get(entry?.chapter_id) ?? 0) + 1);
  }
  return chapters.map((chapter) => ({ ...chapter, audiocountd: counts.get(chapter.id) ?? 0 }));
}
