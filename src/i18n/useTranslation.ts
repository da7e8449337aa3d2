import type { TFunction, i18n as I18n } from 'i18next';
import { useSyncExternalStore } from 'react';

import { i18n } from './i18n';

/** What a component reads: the lookup for the language in force, and the instance behind it. */
export type Translation = { t: TFunction; i18n: I18n };

// One snapshot for every component, replaced when the language changes or a catalogue arrives,
// so a component (and whatever it memoises on `t`) redraws exactly then.
let snapshot: Translation = snapshotNow();
const listeners = new Set<() => void>();

function snapshotNow(): Translation {
  return { t: i18n.getFixedT(i18n.language), i18n };
}

function changed(): void {
  snapshot = snapshotNow();
  for (const listener of listeners) listener();
}

i18n.on('languageChanged', changed);
i18n.store.on('added', changed);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function currentSnapshot(): Translation {
  return snapshot;
}

/** The app's lookup in a component: redraws on a language change and when a catalogue is added. */
export function useTranslation(): Translation {
  return useSyncExternalStore(subscribe, currentSnapshot, currentSnapshot);
}
