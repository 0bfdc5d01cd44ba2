import { Routes } from '@angular/router';
import { StoreKeys } from '../services/store/store-keys';
import { connectivityGuard } from './connectivity.guard';
import { readListAhead } from './list-read-ahead';

/** The menu routes, below "tab/menu" and below the top-level "menu". */
export const menuRoutes: Routes = [
  { path: '', redirectTo: 'menulist', pathMatch: 'full' },
  {
    path: 'menulist',
    loadComponent: () => import('../pages/menulist/menulist.page').then((m) => m.MenuListPage),
  },
  {
    path: 'history',
    canActivate: [readListAhead(StoreKeys.history, 'reversed'), connectivityGuard],
    // Opened from the menu more than any other: a tap then waits only for the check and the read.
    data: { preload: 'early' },
    loadComponent: () => import('../pages/history/history.page').then((m) => m.HistoryPage),
  },
  {
    path: 'favourite',
    canActivate: [readListAhead(StoreKeys.favourite, 'stored'), connectivityGuard],
    data: { preload: 'early' },
    loadComponent: () => import('../pages/favourite/favourite.page').then((m) => m.FavouritePage),
  },
  {
    path: 'notification',
    loadComponent: () =>
      import('../pages/notification/notification.page').then((m) => m.NotificationPage),
  },
  {
    path: 'feedback',
    canActivate: [connectivityGuard],
    loadComponent: () => import('../pages/feedback/feedback.page').then((m) => m.FeedbackPage),
  },
  {
    path: 'download',
    loadComponent: () => import('../pages/download/download.page').then((m) => m.DownloadPage),
  },
  {
    path: 'aboutus',
    loadComponent: () => import('../pages/aboutus/aboutus.page').then((m) => m.AboutUsPage),
  },
];
