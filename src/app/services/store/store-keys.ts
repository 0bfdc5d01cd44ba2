/** The keys of the local store. Each holds one whole value. */
export const StoreKeys = {
  firstLaunchDone: 'fasttime',
  books: 'allbooks',
  slides: 'allslider',
  trendingTracks: 'trandingaudio',
  modules: 'allmodule',
  tracks: 'allaudios',
  lastUpdate: 'lastdate',
  chapters: 'chapters',
  topics: 'alltopic',
  theme: 'activeClass',
  history: 'history',
  heardTracks: 'storedaudio',
  favourite: 'favourite',
  downloads: 'download',
  downloadQueue: 'downloadq',
  filterBook: 'filter_book',
  filterChapter: 'filter_chapter',
  filterTopic: 'filter_topic',
  filterTopicCount: 'filter_topiccount',
  pendingTrackId: 'audioid',
  bookSlug: 'slug_book',
  feedback: 'feedback',
  // Keys the app adds for listening: where tracks were left, each book's speed, the last track.
  resumePositions: 'resumepositions',
  bookSpeeds: 'bookspeeds',
  lastPlayed: 'lastplayed',
  /** The find screen's track index, rebuilt when the stored tracks change. */
  findIndex: 'findindex',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];
