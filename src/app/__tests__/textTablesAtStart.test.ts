import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The web build runs a module only once one of its exports is used, and a table fetched with the
// catalogue makes itself known when its module runs: unless the shell imports it for that, its
// form is never fetched and the first read of it fails. Jest runs modules eagerly, so only this
// check sees a table left out.
const SRC = path.resolve(__dirname, '..', '..');
const APP = readFileSync(path.join(SRC, 'app', 'App.tsx'), 'utf8');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === '__tests__' || entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const tables = sourceFiles(SRC).filter(
  (file) => !file.startsWith(path.join(SRC, 'i18n')) && /\bfetchedForms\s*</.test(readFileSync(file, 'utf8')),
);

it('finds the tables fetched with the catalogue', () => {
  expect(tables.length).toBeGreaterThan(0);
});

it.each(tables.map((file) => [path.relative(SRC, file)]))(
  'the shell imports %s before the first language loads',
  (file) => {
    const specifier = `../${file.replace(/(\.web)?\.tsx?$/, '')}`;
    const imported = APP.split('\n').some((line) => line.trim() === `import '${specifier}';`);
    expect(imported).toBe(true);
  },
);
