import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { CATALOGUES } from '../testing/allCatalogues';
import { flattenCatalogue } from './support/catalogueKeys';
import { findMessageKeyCalls } from './support/messageKeyCalls';

const SRC = join(__dirname, '..', '..');

function appSourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : appSourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

describe('finding lookups in source', () => {
  it('takes literal keys of t(…) and i18n.t(…) calls and nothing else', () => {
    const source = `
      // t('in.lineComment')
      /* i18n.t('in.blockComment') */
      const hint = "t('inside.string')";
      const a = t('tabs.settings');
      const b = t("auth.login", { defaultValue: 'x' });
      const c = i18n.t('common.cancel', { month: 3 });
      const d = t(\`synergy.relationTag_\${tag}\`);
      const e = t('synergy.relationRole_' + role);
      const f = t(\`tabs.archetype\`);
      const g = format('not.a.lookup');
      const h = other.t('other.object');
      const view = <Text title={t('cycles.keyTurningYears', '關鍵轉折點')}>{t('cycles.trendAnalysis')}</Text>;
    `;
    expect(findMessageKeyCalls(source, 'Fixture.tsx')).toEqual([
      { key: 'tabs.settings', line: 5, hasDefault: false },
      { key: 'auth.login', line: 6, hasDefault: true },
      { key: 'common.cancel', line: 7, hasDefault: false },
      { key: 'cycles.keyTurningYears', line: 13, hasDefault: true },
      { key: 'cycles.trendAnalysis', line: 13, hasDefault: false },
    ]);
  });
});

describe('keys used by the app', () => {
  const known = new Set(flattenCatalogue(CATALOGUES['zh-CN']).keys());
  const files = appSourceFiles(SRC);
  const uses = files.flatMap((path) =>
    findMessageKeyCalls(readFileSync(path, 'utf8'), path).map((call) => ({
      ...call,
      where: `${relative(SRC, path)}:${call.line}`,
    })),
  );

  it('are gathered from the whole source tree, tests left out', () => {
    expect(files).toContain(join(SRC, 'i18n', 'i18n.ts'));
    expect(files).toContain(join(SRC, 'platform', 'storage.ts'));
    expect(files.some((path) => path.includes('__tests__') || /\.test\.tsx?$/.test(path))).toBe(false);
  });

  it('all exist in the catalogue', () => {
    const missing = uses
      .filter(({ key }) => !known.has(key))
      .map(({ key, where }) => `${where} asks for missing key "${key}"`);
    expect(missing).toEqual([]);
  });
});
