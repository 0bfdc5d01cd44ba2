import { DestroyRef } from '@angular/core';

/**
 * Icons are pictures of what the control beside or around them says: the
 * button, tab or row carries the spoken name. Ionic's icons announce
 * themselves as unnamed images, so every icon without a name of its own is
 * hidden from assistive technology, including icons drawn later.
 */
export function hideDecorativeIcons(root: HTMLElement, destroyRef: DestroyRef): void {
  const hide = (scope: Element) => {
    const icons = scope.matches('ion-icon') ? [scope] : scope.querySelectorAll('ion-icon');
    for (const icon of icons) {
      if (!icon.hasAttribute('aria-label') && !icon.hasAttribute('aria-hidden'))
        icon.setAttribute('aria-hidden', 'true');
    }
  };
  hide(root);
  const observer = new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes) if (node instanceof Element) hide(node);
  });
  observer.observe(root, { childList: true, subtree: true });
  destroyRef.onDestroy(() => observer.disconnect());
}
