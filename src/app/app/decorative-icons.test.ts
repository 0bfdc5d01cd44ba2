import { DestroyRef } from '@angular/core';
import { hideDecorativeIcons } from './decorative-icons';

function owner(): DestroyRef & { destroy(): void } {
  const callbacks: (() => void)[] = [];
  return {
    onDestroy: (callback: () => void) => void callbacks.push(callback),
    destroy: () => callbacks.forEach((callback) => callback()),
  } as unknown as DestroyRef & { destroy(): void };
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('hideDecorativeIcons', () => {
  it('hides unnamed icons, now and later, and leaves named or already decided ones alone', async () => {
    const root = document.createElement('div');
    root.innerHTML = `<ion-icon id="plain"></ion-icon><ion-icon id="named" aria-label="Share"></ion-icon>
      <ion-icon id="shown" aria-hidden="false"></ion-icon>`;
    const destroy = owner();
    hideDecorativeIcons(root, destroy);
    const later = document.createElement('ion-button');
    later.innerHTML = '<ion-icon id="later"></ion-icon>';
    root.append(later);
    await flush();
    const hidden = (id: string) => root.querySelector(`#${id}`)?.getAttribute('aria-hidden');
    expect([hidden('plain'), hidden('named'), hidden('shown'), hidden('later')]).toEqual([
      'true',
      null,
      'false',
      'true',
    ]);

    destroy.destroy();
    root.append(Object.assign(document.createElement('ion-icon'), { id: 'after' }));
    await flush();
    expect(hidden('after')).toBeNull();
  });
});
