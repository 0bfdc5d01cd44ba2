import { InjectionToken } from '@angular/core';
import { IndexedDbOrMemoryStorage, StorageEngine } from './storage-engines';

export {
  IndexedDbOrMemoryStorage,
  IndexedDbStorage,
  MemoryStorage,
  type StorageEngine,
} from './storage-engines';

export const STORAGE_ENGINE = new InjectionToken<StorageEngine>('StorageEngine', {
  providedIn: 'root',
  factory: () => new IndexedDbOrMemoryStorage(),
});
