import { exportOf, traditionalFormsOf } from './traditional/forms';
import { GENERATED_TABLES } from './traditional/tables';
function texts(v: unknown): string[] { if (typeof v === 'string') return [v]; if (Array.isArray(v)) return v.flatMap(texts); if (v && typeof v === 'object') return Object.values(v).flatMap(texts); return []; }
const only = process.argv[2];
for (const t of GENERATED_TABLES) {
  if (only && !t.source.includes(only)) continue;
  const src = texts(exportOf(t.source, t.exportName));
  const f = traditionalFormsOf(t);
  const tw = texts(f['zh-TW']); const hk = texts(f['zh-HK']);
  console.log('##', t.source);
  src.forEach((s, i) => console.log(`${tw[i]}${hk[i] !== tw[i] ? `   ‖HK: ${hk[i]}` : ''}`));
}
