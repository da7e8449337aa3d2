import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import prettier from 'prettier';

import type { TraditionalLocale } from '../src/i18n/locales';
import { LOCALES, traditionalFormsOf } from './traditional/forms';
import {
  GENERATED_TABLES,
  generatedExportOf,
  generatedPathOf,
  type GeneratedTable,
} from './traditional/tables';

const ROOT = path.join(__dirname, '..');

function relativeImport(from: string, to: string): string {
  const relative = path.relative(path.dirname(from), to).replace(/\.ts$/, '');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

async function moduleText(table: GeneratedTable, locale: TraditionalLocale, form: unknown): Promise<string> {
  const out = generatedPathOf(table, locale);
  const text = [
    `// Generated from ${path.basename(table.source)} by \`npm run texts:traditional\`: edit the source, then run it.`,
    `import type { ${table.typeName} } from '${relativeImport(out, table.source)}';`,
    '',
    `export const ${generatedExportOf(table, locale)}: ${table.typeName} = ${JSON.stringify(form)};`,
    '',
  ].join('\n');
  const options = (await prettier.resolveConfig(path.join(ROOT, out))) ?? {};
  return prettier.format(text, { ...options, filepath: path.join(ROOT, out) });
}

async function main(): Promise<void> {
  for (const table of GENERATED_TABLES) {
    const forms = traditionalFormsOf(table);
    for (const locale of LOCALES) {
      const out = generatedPathOf(table, locale);
      await writeFile(path.join(ROOT, out), await moduleText(table, locale, forms[locale]));
      console.log(`[Texts] wrote ${out}`);
    }
  }
}

main().catch((error) => {
  console.error('[Texts] generating the traditional tables failed:', error);
  process.exit(1);
});
