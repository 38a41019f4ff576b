import { useEffect, useRef } from 'react';
import { nav } from '../navigation/nav';

/** While `open`, the back action (browser, Android) runs `onBack` instead of closing the screen. */
export function useBackWhile(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    return nav.addBackHandler(() => {
      latest.current();
      return true;
    });
  }, [open]);
}
