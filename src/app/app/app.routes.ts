import { inject } from '@angular/core';
import { CanActivateFn, RedirectFunction, Router, Routes } from '@angular/router';
import { connectivityGuard } from './connectivity.guard';
import { OfflineAlertPage } from '../pages/offlinealert/offlinealert.page';

/** "tabs/<rest>" → "tab/<rest>", query and fragment kept. */
const intoTabShell: RedirectFunction = ({ url, queryParams, fragment }) =>
  inject(Router).createUrlTree(['/tab', ...url.map((segment) => segment.path)], {
    queryParams,
    fragment: fragment ?? undefined,
  });

/** At start an unknown address opens the app from its beginning; later it leaves the current screen in place. */
const unknownAddress: CanActivateFn = () => {
  const router = inject(Router);
  return router.navigated ? false : router.parseUrl('/');
};

/**
 * The top-level routes, in the order they are matched. An address that
 * matches none opens the app at its start, which leads to the landing screen.
 * The offline alert page is part of the root bundle, so it opens without a network.
 */
export const routes: Routes = [
  {
    path: 'splash',
    loadChildren: () => import('./splash.routes').then((m) => m.splashRoutes),
  },
  { path: 'tab', loadChildren: () => import('./tab.routes').then((m) => m.tabRoutes) },
  {
    path: 'landing',
    loadComponent: () => import('../pages/landing/landing.page').then((m) => m.LandingPage),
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
  // "tabs" is another name for the tab shell. It leads into the one shell under
  // "tab": a second shell would hold a second stream player, and two sounds.
  { path: 'tabs', children: [{ path: '**', redirectTo: intoTabShell }] },
  {
    path: 'search',
    // Its chooser makes it the largest screen; it loads when a link to it is touched.
    data: { preload: 'intent' },
    loadComponent: () => import('../pages/search/search.page').then((m) => m.SearchPage),
  },
  { path: 'menu', loadChildren: () => import('./menu.routes').then((m) => m.menuRoutes) },
  {
    path: 'mainsearch',
    loadComponent: () =>
      import('../pages/mainsearch/mainsearch.page').then((m) => m.MainSearchPage),
  },
  {
    path: 'player',
    loadComponent: () => import('../pages/placeholder/placeholder.page').then((m) => m.PlayerPage),
    data: { title: 'player', back: false },
  },
  {
    path: 'module',
    loadComponent: () => import('../pages/placeholder/placeholder.page').then((m) => m.ModulePage),
    data: { title: 'module' },
  },
  {
    path: 'allbooks',
    loadComponent: () =>
      import('../pages/placeholder/placeholder.page').then((m) => m.AllBooksPage),
    data: { title: 'allbooks' },
  },
  {
    path: 'topicaudiolist',
    loadComponent: () =>
      import('../pages/topicaudiolist/topicaudiolist.page').then((m) => m.TopicTracksPage),
  },
  {
    path: 'loader',
    loadComponent: () => import('../pages/loader/loader.page').then((m) => m.LoaderPage),
  },
  {
    path: 'faq',
    canActivate: [connectivityGuard],
    loadComponent: () => import('../pages/faq/faq.page').then((m) => m.FaqPage),
  },
  {
    path: 'download',
    loadComponent: () => import('../pages/download/download.page').then((m) => m.DownloadPage),
  },
  {
    path: 'social',
    loadComponent: () => import('../pages/social/social.page').then((m) => m.SocialPage),
  },
  {
    path: 'testimonial',
    canActivate: [connectivityGuard],
    loadComponent: () =>
      import('../pages/testimonial/testimonial.page').then((m) => m.TestimonialPage),
  },
  // Loaded with the root bundle, not lazily: it must open when the server is gone.
  { path: 'offlinealert', component: OfflineAlertPage },
  {
    path: 'downloadfilter',
    loadComponent: () =>
      import('../pages/downloadfilter/downloadfilter.page').then((m) => m.DownloadFilterPage),
  },
  {
    path: 'downloadchapterfilter',
    loadComponent: () =>
      import('../pages/downloadchapterfilter/downloadchapterfilter.page').then(
        (m) => m.DownloadChapterFilterPage,
      ),
  },
  {
    path: 'downloadsubchapterfilter',
    loadComponent: () =>
      import('../pages/downloadsubchapterfilter/downloadsubchapterfilter.page').then(
        (m) => m.DownloadSubchapterFilterPage,
      ),
  },
  {
    path: '',
    loadComponent: () =>
      import('../pages/firstlunch/firstlunch.page').then((m) => m.FirstLaunchPage),
  },
  { path: '**', canActivate: [unknownAddress], children: [] },
];
