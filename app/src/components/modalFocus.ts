import { useEffect, type RefObject } from 'react';

/** Layers that stay live under a modal: toasts and the loading dialog must still be announced. */
const KEEP = '[data-modal-keep]';
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type=hidden]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** The modals holding now, oldest first: only the newest one is live. */
const holders: HTMLElement[] = [];
/** What the holders made inert (never what was inert for another reason). */
let inerted: HTMLElement[] = [];

/** Everything outside the newest holder inert, the holder itself and its ancestors live. */
function applyHolders() {
  for (const el of inerted) el.inert = false;
  inerted = [];
  const top = holders[holders.length - 1];
  for (let node: HTMLElement | null = top ?? null; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of parent.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert || sibling.matches(KEEP) || sibling.tagName === 'SCRIPT')
        continue;
      sibling.inert = true;
      inerted.push(sibling);
    }
  }
}

/**
 * Makes everything outside `layer` inert (no focus, no taps, hidden from screen
 * readers) and moves focus into it; undoes both and gives focus back to where
 * it was. Nested modals stack: the newest is live, even when it sits in a
 * layer an older one had made inert (an alert over a sheet), and closing any
 * of them leaves the newest that remains live. Returns the undo.
 */
export function holdModal(layer: HTMLElement, initial?: HTMLElement | null): () => void {
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  holders.push(layer);
  applyHolders();
  const target = initial ?? layer.querySelector<HTMLElement>('[data-autofocus]') ?? layer.querySelector<HTMLElement>(FOCUSABLE) ?? layer;
  if (target === layer && !layer.hasAttribute('tabindex')) layer.tabIndex = -1;
  target.focus({ preventScroll: true });
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    const at = holders.lastIndexOf(layer);
    if (at >= 0) holders.splice(at, 1);
    applyHolders();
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
