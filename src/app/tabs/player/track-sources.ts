import { inject } from '@angular/core';
import { FILE_SYSTEM } from '../../platform/file-system';
import { Track } from '../../services/records';
import { isDownloaded, localSource } from './local-source';

/**
 * Where a track plays from: a stream from its url, a downloaded copy from the
 * data folder. The folder's address is asked once; a failed answer is asked
 * again next time. Created by the player in its injection context.
 */
export class TrackSources {
  private readonly files = inject(FILE_SYSTEM);
  private folder: Promise<string> | undefined;

  /** Asks for the data folder now, so a downloaded track starts as soon as a stream. */
  prepare(): void {
    void this.dataFolder().catch(() => undefined);
  }

  /** A stream's address at once; a downloaded copy's once the folder is known. */
  sourceOf(track: Track): string | Promise<string> {
    if (!isDownloaded(track)) return track.url;
    return this.dataFolder().then((folder) => localSource(folder, track.url));
  }

  private dataFolder(): Promise<string> {
    if (!this.folder) {
      const asked = this.files.dataDirectoryUrl();
      this.folder = asked;
      asked.catch(() => {
        if (this.folder === asked) this.folder = undefined;
      });
    }
    return this.folder;
  }
}
