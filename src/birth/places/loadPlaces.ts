import { unpackPlaceTable } from './packedTable';
import { buildPlaceIndex, type PlaceIndex } from './search';

type TableModule = { PLACE_LINES: readonly string[] };

// The table is some hundred kilobytes: a chunk of its own, fetched when a place field first
// opens, never with the app's first script.
const importTable = (): Promise<TableModule> => import('./placeTable');

let pending: Promise<PlaceIndex> | null = null;

/**
 * The place index, loaded and built once per process; calls while it loads share the one load.
 * A failed load (offline, or a newer build deployed meanwhile) is forgotten, so a retry fetches anew.
 */
export function loadPlaceIndex(load: () => Promise<TableModule> = importTable): Promise<PlaceIndex> {
  pending ??= load()
    .then((module) => buildPlaceIndex(unpackPlaceTable(module.PLACE_LINES)))
    .catch((reason: unknown) => {
      pending = null;
      console.warn(
        '[Places] the place table did not load:',
        reason instanceof Error ? reason.message : reason,
      );
      throw reason;
    });
  return pending;
}

/** For tests: forgets the loaded index. */
export function forgetPlaceIndex(): void {
  pending = null;
}
