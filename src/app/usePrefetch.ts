import { useEffect } from 'react';

import { afterNextFrame, whenIdle } from '../platform/startup';

type Preloadable = { preload(): Promise<void> };

/**
 * Once the current screen is drawn and the device is idle, fetches the code of what the user may
 * open next, so opening it does not wait for the network.
 */
export function usePrefetch(next: readonly Preloadable[], enabled = true): void {
  useEffect(() => {
    if (!enabled) return;
    let cancelIdle = () => {};
    const cancelFrame = afterNextFrame(() => {
      cancelIdle = whenIdle(() => {
        for (const screen of next) void screen.preload();
      });
    });
    return () => {
      cancelFrame();
      cancelIdle();
    };
  }, [next, enabled]);
}
