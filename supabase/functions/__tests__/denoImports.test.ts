import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

// A deploy resolves each function's imports through its deno.json alone, with no node_modules:
// what it fetches must be exactly what the tests ran against, which is what package-lock.json holds.

const ROOT = path.resolve(__dirname, '..', '..', '..');
const FUNCTIONS = path.join(ROOT, 'supabase', 'functions');
const lock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { version?: string }>;
};

const names = readdirSync(FUNCTIONS, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(path.join(FUNCTIONS, entry.name, 'index.ts')))
  .map((entry) => entry.name);

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
const NPM = /^npm:(@[^/@]+\/[^/@]+|[^/@]+)@([^/]+)(\/.*)?$/;
const EXACT = /^\d+\.\d+\.\d+(?:-[0-9A-Za-z.-]+)?$/;

/** Every specifier the function's index.ts reaches that is not a relative file, by file. */
function outsideImports(entry: string): Map<string, string> {
  const found = new Map<string, string>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2];
      if (specifier.startsWith('.')) visit(path.resolve(path.dirname(file), specifier));
      else found.set(specifier, path.relative(FUNCTIONS, file));
    }
  };
  visit(entry);
  return found;
}

/** The package and version an `npm:` specifier names, or why it does not name one exactly. */
function npmVersion(specifier: string): { name: string; version: string } | string {
  const match = NPM.exec(specifier);
  if (!match) return `${specifier} names no version`;
  if (!EXACT.test(match[2])) return `${specifier} asks for a range, not one version`;
  return { name: match[1], version: match[2] };
}

function problemsOf(name: string): string[] {
  const config = JSON.parse(readFileSync(path.join(FUNCTIONS, name, 'deno.json'), 'utf8')) as {
    imports?: Record<string, string>;
  };
  const imports = config.imports ?? {};
  const problems: string[] = [];
  const checkTarget = (target: string, where: string) => {
    if (target.startsWith('jsr:')) {
      if (!/@\d+\.\d+\.\d+/.test(target)) problems.push(`${where}: ${target} asks for a range`);
      return;
    }
    if (!target.startsWith('npm:')) return;
    const pinned = npmVersion(target);
    if (typeof pinned === 'string') return problems.push(`${where}: ${pinned}`);
    const tested = lock.packages[`node_modules/${pinned.name}`]?.version;
    if (tested !== pinned.version)
      problems.push(
        `${where}: ${pinned.name}@${pinned.version}, but the tests ran ${tested ?? 'without it'}`,
      );
  };
  for (const [key, target] of Object.entries(imports)) checkTarget(target, `deno.json "${key}"`);
  for (const [specifier, file] of outsideImports(path.join(FUNCTIONS, name, 'index.ts'))) {
    if (/^(npm|jsr):/.test(specifier)) checkTarget(specifier, file);
    else if (
      !Object.keys(imports).some(
        (key) => specifier === key || (key.endsWith('/') && specifier.startsWith(key)),
      )
    )
      problems.push(`${file}: "${specifier}" is not in deno.json, so a deploy cannot resolve it`);
  }
  return problems;
}

describe('the versions a deploy resolves', () => {
  it('finds the three functions', () => {
    expect(names.sort()).toEqual(['ai-oracle', 'delete-account', 'energy-engine']);
  });

  it.each(names)('are exactly the tested ones for %s', (name) => {
    expect(problemsOf(name)).toEqual([]);
  });

  it('sees the engine reach its calendar library through deno.json', () => {
    expect([...outsideImports(path.join(FUNCTIONS, 'energy-engine', 'index.ts')).keys()]).toEqual([
      'tyme4ts',
    ]);
  });

  it.each([
    ['npm:tyme4ts@1.5.2', { name: 'tyme4ts', version: '1.5.2' }],
    ['npm:@scope/pkg@2.0.0-beta.1/sub', { name: '@scope/pkg', version: '2.0.0-beta.1' }],
    ['npm:tyme4ts@^1.5.2', 'npm:tyme4ts@^1.5.2 asks for a range, not one version'],
    ['npm:tyme4ts@1.x', 'npm:tyme4ts@1.x asks for a range, not one version'],
    ['npm:tyme4ts', 'npm:tyme4ts names no version'],
  ])('reads %s', (specifier, expected) => {
    expect(npmVersion(specifier)).toEqual(expected);
  });
});
