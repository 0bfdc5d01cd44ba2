import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app/app';
import { appConfig } from './app/app/app.config';
import { loadSettings, SETTINGS } from './app/config/settings';
import { PICTURES } from './app/pages/firstlunch/pictures';
import { loadLandingPath } from './app/app/landing-path';

/** Shows a start-up failure on the page instead of leaving it blank. */
function showStartupError(message: string): void {
  console.error(`Velmora could not start: ${message}`);
  document.getElementById('launch-screen')?.remove();
  const box = document.createElement('div');
  box.id = 'startup-error';
  box.setAttribute('role', 'alert');
  const heading = document.createElement('h2');
  heading.textContent = 'Velmora could not start';
  const detail = document.createElement('p');
  detail.textContent = message;
  box.append(heading, detail);
  document.body.append(box);
}

// The start address opens the introduction's screen (which passes straight on
// once the introduction has been seen): its code is asked for now, beside the
// settings file, instead of after it. Without a service worker in control this
// is most likely a first visit, so the first picture is asked for too.
if (location.pathname === '/') {
  void import('./app/pages/firstlunch/firstlunch.page').catch(() => undefined);
  if (!navigator.serviceWorker?.controller) {
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.src = PICTURES[0];
  }
}

// A later start at the landing screen: the code on its way is asked for
// beside the settings file.
if (location.pathname === '/tab/home/landing') loadLandingPath();

loadSettings(new URL('settings.json', document.baseURI).href, location.origin)
  .then((settings) =>
    bootstrapApplication(App, {
      ...appConfig,
      providers: [...appConfig.providers, { provide: SETTINGS, useValue: settings }],
    }),
  )
  .catch((error: unknown) =>
    showStartupError(error instanceof Error ? error.message : String(error)),
  );
