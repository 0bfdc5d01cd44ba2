/** The keys of the local store. Each holds one whole value. */
export const StoreKeys = {
  fasttime: 'fasttime',
  allbooks: 'allbooks',
  allslider: 'allslider',
  trandingaudio: 'trandingaudio',
  allmodule: 'allmodule',
  allaudios: 'allaudios',
  lastdate: 'lastdate',
  chapters: 'chapters',
  alltopic: 'alltopic',
  activeClass: 'activeClass',
  history: 'history',
  storedaudio: 'storedaudio',
  favourite: 'favourite',
  download: 'download',
  downloadq: 'downloadq',
  filterBook: 'filter_book',
  filterChapter: 'filter_chapter',
  filterTopic: 'filter_topic',
  filterTopiccount: 'filter_topiccount',
  audioid: 'audioid',
  slugBook: 'slug_book',
  feedback: 'feedback',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];
