// The registry holds no list of the app-wide blocs (each loads with its first screen), so the
// lookups are checked here: a screen-local class looked up by mistake would live as long as the app.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appWideBlocs } from './appBlocs';

const sources = readdirSync('src', { recursive: true, encoding: 'utf8' })
  .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
  .map((f) => join('src', f));
const LOOKUP = /\b(?:useBloc|useWatchedBloc|blocs\.get|registry\.get)\(\s*([A-Z][\w$]*)\s*\)/g;

describe('app-wide blocs', () => {
  it('are the only blocs the screens and the wiring look up', () => {
    const listed = new Set(appWideBlocs.map((type) => type.name));
    const lookups = sources.flatMap((file) => [...readFileSync(file, 'utf8').matchAll(LOOKUP)].map((m) => `${file}: ${m[1]}`));
    expect(lookups.length).toBeGreaterThan(0);
    expect(lookups.filter((l) => !listed.has(l.split(': ')[1]))).toEqual([]);
  });
});
