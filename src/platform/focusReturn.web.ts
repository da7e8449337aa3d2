import { useCallback, useLayoutEffect, useRef } from 'react';

// Longest an exit animation may take on a slow device before the guard below lets go anyway.
const LATE_RETURN_GUARD_MS = 5_000;

/**
 * Keeps the page still when a modal gives focus back to what opened it. React Native Web does so
 * only once the exit animation has ended, and scrolls to that element: by then the user may have
 * scrolled on and be tapping elsewhere, and the page jumps under the finger, so the tap lands on
 * something else or on nothing. From the close until the modal reports it is gone (call the
 * returned function from the Modal's `onDismiss`), focusing the opener scrolls nothing.
 */
export function useFocusReturn(visible: boolean): () => void {
  const release = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    if (!visible) return;
    release.current?.();
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : null;
    return () => {
      if (!opener) return;
      const focusInPlace = (options?: FocusOptions) =>
        HTMLElement.prototype.focus.call(opener, { ...options, preventScroll: true });
      Object.defineProperty(opener, 'focus', { configurable: true, value: focusInPlace });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const letGo = () => {
        if (timer !== undefined) clearTimeout(timer);
        Reflect.deleteProperty(opener, 'focus');
        if (release.current === letGo) release.current = null;
      };
      timer = setTimeout(letGo, LATE_RETURN_GUARD_MS);
      release.current = letGo;
    };
  }, [visible]);

  return useCallback(() => {
    // The modal's own return runs as it unmounts, just before it reports being gone.
    const letGo = release.current;
    if (letGo) setTimeout(letGo, 0);
  }, []);
}
