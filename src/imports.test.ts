// The layering of src/, checked on every import (static, re-exports and dynamic ones).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The paths are relative to the working directory, so the tests must run from the project root.
 * Backslashes become slashes because the patterns below match on "/". Tests and testing folders
 * are left out, so the rules don't bind their imports.
 */
const files = readdirSync('src', { recursive: true, encoding: 'utf8' })
  .map((f) => join('src', f).split('\\').join('/'))
  .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.startsWith('src/testing/') && !f.includes('/testing/'));

/**
 * A package name comes back unchanged, which lets rules match it by name. A relative one becomes a
 * src/ path: "./TimerController" in src/lib/Debouncer.ts gives src/lib/TimerController.ts.
 */
function resolveIn(file: string, spec: string): string {
  if (!spec.startsWith('.')) return spec;
  const base = normalize(join(dirname(file), spec)).split('\\').join('/');
  // The file check matters because the bare path may be a folder, whose index file is then tried.
  const found = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((e) => base + e).find((p) => existsSync(p) && statSync(p).isFile());
  return found ?? base;
}

/**
 * One capture group per form: "from" clauses, side-effect imports, dynamic imports with a literal
 * path. Type-only imports match too, so they count as edges. Excluding quotes and semicolons keeps
 * a match within one statement, even over several lines.
 */
const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gm;
const edges = files.flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(IMPORT)].map((m) => ({ file, to: resolveIn(file, m[1] ?? m[2] ?? m[3]) })),
);

const inApp = (p: string) => p.startsWith('src/');
const code = (p: string) => /\.tsx?$/.test(p);
const logic = /^src\/(bloc|services|models|platform)\//;
const react = /^(react|react-dom|@ionic\/react|ionicons)(\/|$)/;
/**
 * Under navigation only .tsx files count as views, so logic may import its .ts files.
 */
const viewLayer = /^src\/(pages|views|providers)\/|^src\/navigation\/.*\.tsx$|^src\/(routes|MyApp|main)\.tsx$/;
const screenFiles = new Set(edges.filter((e) => e.file === 'src/routes.tsx' && e.to.startsWith('src/pages/')).map((e) => e.to));
const directlyInPages = (p: string) => /^src\/pages\/[^/]+$/.test(p);

/**
 * Each predicate returns true for an edge that breaks its rule.
 */
const rules: [string, (from: string, to: string) => boolean][] = [
  ['no React in blocs, services, models or platform', (f, t) => logic.test(f) && react.test(t)],
  ['in lib only hooks use React', (f, t) => f.startsWith('src/lib/') && react.test(t) && !/\/use[A-Z]\w*\.ts$/.test(f)],
  ['lib imports nothing of the app', (f, t) => f.startsWith('src/lib/') && inApp(t) && !t.startsWith('src/lib/')],
  ['blocs, services, models and platform import no views', (f, t) => logic.test(f) && viewLayer.test(t)],
  // Logic stacks up: models and platform beneath services, services beneath blocs.
  ['models and platform import no services or blocs', (f, t) => /^src\/(models|platform)\//.test(f) && /^src\/(services|bloc)\//.test(t)],
  ['services import no blocs', (f, t) => f.startsWith('src/services/') && t.startsWith('src/bloc/')],
  ['the screen table imports models only', (f, t) => f === 'src/navigation/screens.ts' && inApp(t) && !t.startsWith('src/models/')],
  ['only the route table imports pages', (f, t) => f !== 'src/routes.tsx' && !f.startsWith('src/pages/') && t.startsWith('src/pages/') && code(t)],
  ['no screen imports another screen', (f, t) => screenFiles.has(f) && screenFiles.has(t) && f !== t],
  ['no file directly in pages imports another one there', (f, t) => directlyInPages(f) && directlyInPages(t) && code(t)],
  // Ionic React's own module holds every wrapper, and a second wrapper of the same element would
  // make React rebuild it: the app's views take theirs from src/views/ionic.
  ['Ionic React is reached only through src/views/ionic', (f, t) => t === '@ionic/react' && !f.startsWith('src/views/ionic/')],
];

describe('import rules', () => {
  it('the route table names the screens', () => {
    // With an empty set, the rule between screens would pass without checking anything.
    expect(screenFiles.size).toBeGreaterThan(1);
  });

  it.each(rules)('%s', (_rule, broken) => {
    // Comparing lists rather than a count makes a failure print the offending imports.
    expect(edges.filter(({ file, to }) => broken(file, to)).map(({ file, to }) => `${file} -> ${to}`)).toEqual([]);
  });

  it('no import cycle', () => {
    const graph = new Map<string, string[]>();
    for (const { file, to } of edges) if (code(to) && files.includes(to)) graph.set(file, [...(graph.get(file) ?? []), to]);
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    // Depth-first walk; `path` runs from the starting file to `node`, and "open" marks the files
    // on it.
    const visit = (node: string, path: string[]) => {
      state.set(node, 'open');
      for (const next of graph.get(node) ?? []) {
        // Reaching an open file closes a cycle: with path a, b, c and next b, it records "b -> c
        // -> b".
        if (state.get(next) === 'open') cycles.push([...path.slice(path.indexOf(next)), next].join(' -> '));
        else if (!state.has(next)) visit(next, [...path, next]);
      }
      // Finished files aren't walked again, so a cycle is still found, but not necessarily every
      // one.
      state.set(node, 'done');
    };
    for (const f of files) if (!state.has(f)) visit(f, [f]);
    expect(cycles).toEqual([]);
  });
});
