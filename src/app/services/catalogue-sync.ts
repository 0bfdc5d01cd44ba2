import { inject, Injectable } from '@angular/core';
import { CatalogueImporter } from './catalogue-importer';

/** Brings the stored catalogue up to date with what the server changed since the last sync. */
@Injectable({ providedIn: 'root' })
export class CatalogueSync {
  private readonly importer = inject(CatalogueImporter);

  /**
   * Merges the tracks changed since "lastdate" into "allaudios", off the UI
   * thread where it can (see `updateTracks` of the catalogue import).
   * Failures leave both keys as they were and reach the caller.
   */
  async updateTracks(): Promise<void> {
    await this.importer.updateTracks();
  }
}
