import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import prettier from 'prettier';

import { traditionalFormsOf } from './traditional/forms';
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

async function moduleText(table: GeneratedTable): Promise<string> {
  const out = generatedPathOf(table);
  const forms = traditionalFormsOf(table);
  const text = [
    `// Generated from ${path.basename(table.source)} by \`npm run texts:traditional\`: edit the source, then run it.`,
    `import type { TraditionalForms } from '${relativeImport(out, 'src/i18n/scriptForms.ts')}';`,
    `import type { ${table.typeName} } from '${relativeImport(out, table.source)}';`,
    '',
    `export const ${generatedExportOf(table)}: TraditionalForms<${table.typeName}> = ${JSON.stringify(forms)};`,
    '',
  ].join('\n');
  const options = (await prettier.resolveConfig(path.join(ROOT, out))) ?? {};
  return prettier.format(text, { ...options, filepath: path.join(ROOT, out) });
}

async function main(): Promise<void> {
  for (const table of GENERATED_TABLES) {
    const out = generatedPathOf(table);
    await writeFile(path.join(ROOT, out), await moduleText(table));
    console.log(`[Texts] wrote ${out}`);
  }
}

main().catch((error) => {
  console.error('[Texts] generating the traditional tables failed:', error);
  process.exit(1);
});
