// Prints every generated traditional text next to its Hong Kong form where the two differ, for
// reading the conversion by eye: `npm run texts:review [part of a source path]`.
import { exportOf, traditionalFormsOf } from './traditional/forms';
import { GENERATED_TABLES } from './traditional/tables';

function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

const only = process.argv[2];
for (const table of GENERATED_TABLES) {
  if (only && !table.source.includes(only)) continue;
  const sources = textsOf(exportOf(table.source, table.exportName));
  const forms = traditionalFormsOf(table);
  const taiwan = textsOf(forms['zh-TW']);
  const hongKong = textsOf(forms['zh-HK']);
  console.log('##', table.source);
  sources.forEach((_, i) =>
    console.log(hongKong[i] !== taiwan[i] ? `${taiwan[i]}   ‖HK: ${hongKong[i]}` : taiwan[i]),
  );
}
