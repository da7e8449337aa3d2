import { useEffect, useState, type ComponentType } from 'react';

import { afterFirstScreen } from '../platform/startup';

/**
 * The new-build notice, with the offline shell's registration behind it: both fetched once the
 * first screen is drawn, so the first start carries none of it.
 */
export function UpdateNotice() {
  const [Card, setCard] = useState<ComponentType | null>(null);
  useEffect(() => {
    let mounted = true;
    const cancel = afterFirstScreen(() => {
      import('./UpdateNoticeCard').then(
        (module) => mounted && setCard(() => module.UpdateNoticeCard),
        (error: unknown) =>
          console.warn(
            '[Offline] the update notice did not load:',
            error instanceof Error ? error.message : error,
          ),
      );
    });
    return () => {
      mounted = false;
      cancel();
    };
  }, []);
  return Card ? <Card /> : null;
}
