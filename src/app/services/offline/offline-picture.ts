import { Injectable, signal } from '@angular/core';

/** The offline alert's picture, as shipped among the app's assets. */
export const OFFLINE_PICTURE = './assets/error.jpg';

/**
 * Holds the offline alert's picture in memory from the start, because the
 * alert is shown exactly when the server (which serves the browser build's
 * assets) may be gone. Until the copy is made, the asset address stands in.
 */
@Injectable({ providedIn: 'root' })
export class OfflinePicture {
  readonly src = signal(OFFLINE_PICTURE);
  private started = false;

  keep(): void {
    if (this.started) return;
    this.started = true;
    fetch(new URL(OFFLINE_PICTURE, document.baseURI).href)
      .then((response) =>
        response.ok ? response.blob() : Promise.reject(new Error(String(response.status))),
      )
      .then((picture) => this.src.set(URL.createObjectURL(picture)))
      .catch(() => undefined);
  }
}
