import { Track } from '../../services/records';

/**
 * The stored tracks before the active one: those of the previous topic of
 * the same chapter when the track belongs to a topic, else those of the
 * previous chapter of the same book, in stored order. Previous means the
 * id read as a number, minus one.
 */
export function previousTracks(all: readonly Track[], active: Track): Track[] {
  if (active.topic !== '') {
    const topic = previousId(active.topic);
    return all.filter(
      (t) =>
        t.book_id === active.book_id && t.chapter_id === active.chapter_id && t.topic === topic,
    );
  }
  const chapter = previousId(active.chapter_id);
  return all.filter((t) => t.book_id === active.book_id && t.chapter_id === chapter);
}

function previousId(id: string): string {
  return String(parseInt(id, 10) - 1);
}
