import path from 'node:path';

import type { TraditionalLocale } from '../../src/i18n/locales';
import { toTraditional } from './convert';
import type { GeneratedTable } from './tables';

const ROOT = path.join(__dirname, '..', '..');
export const LOCALES: readonly TraditionalLocale[] = ['zh-TW', 'zh-HK'];

/** One export of a module of the repository, by its path from the root. */
export function exportOf(file: string, name: string): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require(path.join(ROOT, file)) as Record<string, unknown>;
  if (module[name] === undefined) throw new Error(`${file} exports no ${name}`);
  return module[name];
}

/** The traditional forms of one table, as its generated module should hold them. */
export function traditionalFormsOf(table: GeneratedTable): Record<TraditionalLocale, unknown> {
  const source = exportOf(table.source, table.exportName);
  return Object.fromEntries(LOCALES.map((locale) => [locale, toTraditional(source, locale)])) as Record<
    TraditionalLocale,
    unknown
  >;
}
