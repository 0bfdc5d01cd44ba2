import { DestroyRef } from '@angular/core';
import { VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { ServiceWorkerUpdates, UPDATE_READY_KEY } from './app-updates';

class MemoryStorage {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

const version = (hash: string) => ({ hash });
const EVENTS: Record<string, VersionEvent> = {
  ready: { type: 'VERSION_READY', currentVersion: version('old'), latestVersion: version('new') },
  detected: { type: 'VERSION_DETECTED', version: version('new') },
  failed: { type: 'VERSION_INSTALLATION_FAILED', version: version('new'), error: 'x' },
};

function destroyRef(): DestroyRef & { destroy(): void } {
  const callbacks: (() => void)[] = [];
  return {
    onDestroy: (callback: () => void) => {
      callbacks.push(callback);
      return () => undefined;
    },
    destroyed: false,
    destroy: () => callbacks.forEach((callback) => callback()),
  } as unknown as DestroyRef & { destroy(): void };
}

/** Runs one start: the mark it finds, the events during the run; answers the note and the mark left. */
function start(mark: string | undefined, during: (keyof typeof EVENTS)[]) {
  const storage = new MemoryStorage();
  if (mark !== undefined) storage.setItem(UPDATE_READY_KEY, mark);
  const events = new Subject<VersionEvent>();
  const updates = new ServiceWorkerUpdates({ versionUpdates: events }, storage, destroyRef());
  during.forEach((name) => events.next(EVENTS[name]));
  return { note: updates.updatedThisStart(), left: storage.getItem(UPDATE_READY_KEY) };
}

describe('ServiceWorkerUpdates', () => {
  it.each([
    ['a first start with nothing new', undefined, [], false, null],
    ['the start after a version became ready', 'new', [], true, null],
    ['a run in which a version becomes ready (the note waits)', undefined, ['ready'], false, 'new'],
    ['a version found but not yet installed', undefined, ['detected'], false, null],
    ['a version that failed to install', undefined, ['failed'], false, null],
    ['a noted start that sees a further version', 'new', ['ready'], true, 'new'],
  ] as const)('%s', (_, mark, during, note, left) => {
    expect(start(mark, [...during])).toEqual({ note, left });
  });

  it('shows no note and does not fail when storage refuses', () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => undefined,
    };
    const events = new Subject<VersionEvent>();
    const updates = new ServiceWorkerUpdates({ versionUpdates: events }, refusing, destroyRef());
    expect(() => events.next(EVENTS['ready'])).not.toThrow();
    expect(updates.updatedThisStart()).toBe(false);
  });

  it('stops listening when its owner ends, and works with no service worker at all', () => {
    const storage = new MemoryStorage();
    const events = new Subject<VersionEvent>();
    const owner = destroyRef();
    new ServiceWorkerUpdates({ versionUpdates: events }, storage, owner);
    owner.destroy();
    events.next(EVENTS['ready']);
    expect(storage.getItem(UPDATE_READY_KEY)).toBeNull();
    expect(new ServiceWorkerUpdates(null, undefined, destroyRef()).updatedThisStart()).toBe(false);
  });
});
