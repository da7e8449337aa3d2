import { useEffect, useState } from 'react';

import type * as Kit from './shareKit';

export type ShareKit = typeof Kit;
export { ShareUnsupportedError } from '../platform/captureTypes';

let loaded: ShareKit | null = null;
let pending: Promise<ShareKit> | null = null;

/** Fetches the kit once; a failed fetch is forgotten, so the next call tries again. */
export function loadShareKit(): Promise<ShareKit> {
  if (loaded) return Promise.resolve(loaded);
  pending ??= import('./shareKit').then(
    (kit) => {
      loaded = kit;
      return kit;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * The kit once fetched, null before: a screen that can share draws its hidden poster from it, and
 * a share pressed before it is here waits for `loadShareKit`.
 */
export function useShareKit(): ShareKit | null {
  const [kit, setKit] = useState<ShareKit | null>(() => loaded);
  useEffect(() => {
    if (kit) return;
    let current = true;
    loadShareKit().then(
      (found) => {
        if (current) setKit(found);
      },
      (error: unknown) => console.warn('[Share] the share kit did not load:', error),
    );
    return () => {
      current = false;
    };
  }, [kit]);
  return kit;
}
