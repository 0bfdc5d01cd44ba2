import { Routes } from '@angular/router';
import { landingResolver, playResolver } from './resolvers';

/** The home routes, below "tab/home", inside the page outlet of `app-home`. */
export const homeRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('../pages/home/home.page').then((m) => m.HomePage),
    children: [
      {
        path: 'landing',
        resolve: { trendingTracks: landingResolver },
        loadComponent: () => import('../pages/landing/landing.page').then((m) => m.LandingPage),
      },
      {
        path: 'book',
        loadComponent: () => import('../pages/book/book.page').then((m) => m.BookPage),
      },
      {
        path: 'book/:module',
        loadComponent: () => import('../pages/book/book.page').then((m) => m.BookPage),
      },
      {
        path: 'chapter/:book',
        loadComponent: () => import('../pages/chapter/chapter.page').then((m) => m.ChapterPage),
      },
      {
        path: 'audio',
        loadComponent: () => import('../pages/audio/audio.page').then((m) => m.TrackListPage),
      },
      {
        path: 'audio/:id',
        loadComponent: () => import('../pages/audio/audio.page').then((m) => m.TrackListPage),
      },
      {
        path: 'audiotop/:id',
        loadComponent: () =>
          import('../pages/audiotop/audiotop.page').then((m) => m.ChapterTopicsPage),
      },
      {
        path: 'topicaudiolist/:id',
        loadComponent: () =>
          import('../pages/topicaudiolist/topicaudiolist.page').then((m) => m.TopicTracksPage),
      },
      {
        path: 'find',
        loadComponent: () => import('../pages/find/find.page').then((m) => m.FindPage),
      },
      {
        path: 'play',
        resolve: { module: playResolver },
        loadComponent: () => import('../pages/play/play.page').then((m) => m.PlayPage),
      },
    ],
  },
];
