import type { Catalogue } from '../../catalogues/types';

/** Every "namespace.key" of a catalogue with its text, in catalogue order. */
export function flattenCatalogue(catalogue: Catalogue): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [namespace, keys] of Object.entries(catalogue)) {
    for (const [key, text] of Object.entries(keys as Record<string, string>)) {
      flat.set(`${namespace}.${key}`, text);
    }
  }
  return flat;
}
