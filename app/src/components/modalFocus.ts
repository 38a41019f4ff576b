import { useEffect, type RefObject } from 'react';

/** Layers that stay live under a modal: toasts and the loading dialog must still be announced. */
const KEEP = '[data-modal-keep]';
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type=hidden]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Makes everything outside `layer` inert (no focus, no taps, hidden from screen
 * readers) and moves focus into it; undoes both and gives focus back to where
 * it was. Nested modals stack: each one inerts and restores only what it
 * changed itself. Returns the undo.
 */
export function holdModal(layer: HTMLElement, initial?: HTMLElement | null): () => void {
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const changed: HTMLElement[] = [];
  // A layer that stays mounted (the alert) may have been made inert by a sheet opened below it: the layer on top wins.
  const revived: HTMLElement[] = [];
  for (let node: HTMLElement | null = layer; node && node !== document.body; node = node.parentElement) {
    if (node.inert) {
      node.inert = false;
      revived.push(node);
    }
  }
  for (let node: HTMLElement | null = layer; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of parent.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert || sibling.matches(KEEP) || sibling.tagName === 'SCRIPT')
        continue;
      sibling.inert = true;
      changed.push(sibling);
    }
  }
  const target = initial ?? layer.querySelector<HTMLElement>('[data-autofocus]') ?? layer.querySelector<HTMLElement>(FOCUSABLE) ?? layer;
  if (target === layer && !layer.hasAttribute('tabindex')) layer.tabIndex = -1;
  target.focus({ preventScroll: true });
  return () => {
    for (const el of changed) el.inert = false;
    for (const el of revived) el.inert = true;
    if (previous && previous.isConnected && !previous.closest('[inert]')) previous.focus({ preventScroll: true });
  };
}

/** `holdModal` for as long as `active` is true and the element is mounted. */
export function useModalFocus(ref: RefObject<HTMLElement | null>, active = true, layerOf?: (el: HTMLElement) => HTMLElement | null) {
  useEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    return holdModal(layerOf?.(el) ?? el);
  }, [ref, active, layerOf]);
}
