import type { Track } from '../services/records';

/**
 * A whole catalogue track for a test: every field the server sends, named
 * after its id, in chapter "5" of book "1" unless `fields` says otherwise.
 * A test sets the fields its assertions read.
 */
export function track(id: string, fields: Partial<Track> = {}): Track {
  const chapterId = fields.chapter_id ?? '5';
  return {
    id,
    url: `http://media/${id}.mp3`,
    audioname: `Track ${id}`,
    audionameurdu: '',
    chapter: `Chapter ${chapterId}`,
    chapterurdu: '',
    chapter_id: chapterId,
    book_id: '1',
    bookname: 'Book',
    booknameurdu: '',
    booksynopsysenglish: '',
    booksynopsysurdu: '',
    topic: '',
    logo_min: '',
    content: '',
    slno: id,
    status: '1',
    audio_tag: '',
    ...fields,
  };
}
