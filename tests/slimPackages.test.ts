/**
 * @jest-environment node
 */
// Metro builds the app against entries that name only what it uses of the query library. They
// must hold every name the app and the library's own hooks import, each the library's own.
import { readFileSync, readdirSync, statSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';

const { ENTRIES, packageFolder, slimResolution } = require('../bundler/slimPackages') as {
  ENTRIES: Record<string, string>;
  packageFolder: (name: string) => string;
  slimResolution: (moduleName: string) => string | null;
};

type Exports = Record<string, unknown>;

// The package files are the ones its own CommonJS entry is made of, so Jest holds one copy of each.
function loadEntry(file: string): Exports {
  const module = { exports: {} as Exports };
  const requireSlim = (name: string): unknown => {
    const target = slimResolution(name);
    if (target === null) return require(name);
    if (Object.values(ENTRIES).includes(target)) return loadEntry(target);
    return require(target);
  };
  new Function('require', 'module', 'exports', readFileSync(file, 'utf8'))(requireSlim, module, module.exports);
  return module.exports;
}

const root = resolve(__dirname, '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// The value names an import statement takes from a package (type-only ones left out).
function importedNames(source: string, packageName: string): string[] {
  const quoted = packageName.replace(/[/-]/g, (c) => `\\${c}`);
  const statements = source.matchAll(new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s+from\\s+['"]${quoted}['"]`, 'g'));
  return [...statements].flatMap(([, typeOnly, names]) =>
    typeOnly
      ? []
      : names
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name !== '' && !name.startsWith('type '))
          .map((name) => name.split(/\s+as\s+/)[0]),
  );
}

// The members a CommonJS file reads of the binding it holds a package's exports in.
function namesTakenFrom(source: string, packageName: string): string[] {
  const binding = new RegExp(`(?:let|const|var)\\s+(\\w+)\\s*=\\s*require\\("${packageName.replace(/[/-]/g, (c) => `\\${c}`)}"\\)`).exec(source)?.[1];
  if (!binding) return [];
  return [...source.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))].map(([, name]) => name);
}

const reactQuery = loadEntry(ENTRIES['@tanstack/react-query']);
const queryCore = loadEntry(ENTRIES['@tanstack/query-core']);

describe('the query library entries', () => {
  const appFiles = ['core', 'data', 'ui', 'screens'].flatMap((folder) => sourceFiles(join(root, folder)));
  const appNames = [...new Set(appFiles.flatMap((file) => importedNames(readFileSync(file, 'utf8'), '@tanstack/react-query')))];

  it('hold every name the app imports from react-query', () => {
    expect(appNames.length).toBeGreaterThan(5);
    expect(appNames.filter((name) => reactQuery[name] === undefined)).toEqual([]);
  });

  it.each([
    ['@tanstack/react-query', reactQuery],
    ['@tanstack/query-core', queryCore],
  ])('give what %s itself exports under each name', (name, entry) => {
    const full = require(name) as Exports;
    for (const [key, value] of Object.entries(entry)) {
      expect([key, value]).toEqual([key, expect.anything()]);
      expect(value).toBe(full[key]);
    }
  });

  it('hold every name the react-query files they reach import from query-core', () => {
    const folder = join(packageFolder('@tanstack/react-query'), 'build', 'modern');
    const pending = [...readFileSync(ENTRIES['@tanstack/react-query'], 'utf8').matchAll(/build\/modern\/([\w.]+\.cjs)/g)].map(
      ([, file]) => join(folder, file),
    );
    const seen = new Set<string>();
    const needed = new Set<string>();
    for (let file = pending.pop(); file; file = pending.pop()) {
      if (seen.has(file)) continue;
      seen.add(file);
      const source = readFileSync(file, 'utf8');
      for (const name of namesTakenFrom(source, '@tanstack/query-core')) needed.add(name);
      for (const [, next] of source.matchAll(/require\("(\.\/[\w.]+\.cjs)"\)/g)) pending.push(join(dirname(file), next));
    }
    expect(seen.size).toBeGreaterThan(5);
    expect(needed.size).toBeGreaterThan(3);
    expect([...needed].filter((name) => queryCore[name] === undefined)).toEqual([]);
  });
});

describe('slimResolution', () => {
  it.each([
    ['@tanstack/react-query', ENTRIES['@tanstack/react-query']],
    ['@tanstack/query-core', ENTRIES['@tanstack/query-core']],
    ['react', null],
    ['@tanstack/query-core/build/modern/../../package.json', null],
    ['@tanstack/query-core/build/modern/../../../react/index.js', null],
  ])('resolves %s', (request, expected) => {
    expect(slimResolution(request)).toBe(expected);
  });

  it('reaches a package file past its export map', () => {
    const file = slimResolution('@tanstack/query-core/build/modern/queryClient.js');
    expect(file && relative(packageFolder('@tanstack/query-core'), file)).toBe(join('build', 'modern', 'queryClient.js'));
  });
});
