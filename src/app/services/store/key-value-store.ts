import { inject, Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { STORAGE_ENGINE } from '../../platform/storage';
import { SerialStore } from './serial-store';

export { NO_CHANGE } from './serial-store';

/** A write that failed, with the error the engine gave (QuotaExceededError on a full disk). */
export interface WriteFailure {
  key: string;
  error: unknown;
}

/**
 * The app's persistent key-value store. Every key holds one whole value;
 * the changes of one key never interleave, in this page, in other tabs or in
 * the catalogue worker (see `SerialStore`).
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore extends SerialStore {
  /** Every failed write, here or in the catalogue worker; the storage notice listens. */
  readonly writeFailures: Subject<WriteFailure>;

  constructor() {
    const failures = new Subject<WriteFailure>();
    super(inject(STORAGE_ENGINE), undefined, (key, error) => failures.next({ key, error }));
    this.writeFailures = failures;
  }

  /** Reports a write that failed outside this page's store (in the catalogue worker). */
  noteWriteFailure(key: string, error: unknown): void {
    this.writeFailures.next({ key, error });
  }
}
