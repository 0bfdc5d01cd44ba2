import { Routes } from '@angular/router';
import { connectivityGuard } from './connectivity.guard';

/** The routes of the tab shell, below "tab" (and "tabs"). */
export const tabRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('../tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'home', loadChildren: () => import('./home.routes').then((m) => m.homeRoutes) },
      {
        path: 'history',
        canActivate: [connectivityGuard],
        loadComponent: () => import('../pages/history/history.page').then((m) => m.HistoryPage),
      },
      {
        path: 'search',
        // Its chooser makes it the largest screen; it loads when a link to it is touched.
        data: { preload: 'intent' },
        loadComponent: () => import('../pages/search/search.page').then((m) => m.SearchPage),
      },
      { path: 'menu', loadChildren: () => import('./menu.routes').then((m) => m.menuRoutes) },
    ],
  },
];
