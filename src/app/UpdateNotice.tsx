import { useEffect, useState, type ComponentType } from 'react';

import { afterFirstScreen } from '../platform/startup';

/**
 * The new-build notice, with the offline shell's registration behind it: both fetched once the
 * first screen is drawn, so the first start carries none of it. Offline without a kept build the
 * fetch fails, and there is nothing to keep or announce.
 */
export function UpdateNotice() {
  const [Card, setCard] = useState<ComponentType | null>(null);
  useEffect(
    () =>
      afterFirstScreen(() => {
        import('./UpdateNoticeCard').then(
          (module) => setCard(() => module.UpdateNoticeCard),
          () => {},
        );
      }),
    [],
  );
  return Card ? <Card /> : null;
}
