import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

// Which folder may load which. The platform dev server (server/) and the
// scripts (scripts/) never load the app (src/) or its browser tests (e2e/):
// what both sides need lives in shared/, which loads nothing from outside
// itself and no package, so the app's bundle and Node both take it as it is.

const ROOT = join(import.meta.dirname, '..');

const RULES: { folder: string; forbidden: readonly string[]; packages: boolean }[] = [
  { folder: 'server', forbidden: ['src', 'e2e'], packages: true },
  { folder: 'scripts', forbidden: ['src', 'e2e'], packages: true },
  { folder: 'shared', forbidden: ['src', 'e2e', 'server', 'scripts'], packages: false },
];

/** Every specifier a module loads: imports and re-exports (types too), side-effect and dynamic imports, require, vi.mock. */
function specifiers(source: string): string[] {
  const patterns = [
    /\b(?:import|export)\s[^'";]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\b(?:import|require|vi\.mock|vi\.doMock)\s*\(\s*['"]([^'"]+)['"]/g,
  ];
  return patterns.flatMap((p) => [...source.matchAll(p)].map((m) => m[1]));
}

/**
 * What is wrong with the loads of the module at `path` (relative to the root)
 * under `rule`: each load into a forbidden folder, and a package where none
 * may be loaded (tests may load their runner).
 */
function faults(path: string, source: string, rule: (typeof RULES)[number]): string[] {
  const isTest = /\.test\.ts$/.test(path);
  return specifiers(source).flatMap((spec) => {
    if (spec.startsWith('.') || spec.startsWith('/')) {
      const target = spec.startsWith('/') ? join(ROOT, spec) : resolve(ROOT, dirname(path), spec);
      const top = relative(ROOT, target).split(sep)[0];
      return rule.forbidden.includes(top) ? [`${path} loads ${spec}`] : [];
    }
    if (!rule.packages && !(isTest && spec === 'vitest')) return [`${path} loads the package ${spec}`];
    return [];
  });
}

/** This file, whose cases below quote loads that break the rules. */
const SELF = relative(ROOT, import.meta.filename);

function modules(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|tsx|mjs|js)$/.test(f) && !f.split(sep).includes('node_modules'))
    .map((f) => join(folder, f))
    .filter((path) => path !== SELF);
}

describe('import boundaries', () => {
  const server = RULES[0];
  const shared = RULES[2];
  it.each([
    [
      'server/geo.ts',
      "import { greatCircleDistance } from '../src/platform/map/greatCircle';",
      server,
      ['server/geo.ts loads ../src/platform/map/greatCircle'],
    ],
    ['server/db/seed.ts', "import type { OrderModel } from '../../src/models/OrderModel';", server, ['server/db/seed.ts loads ../../src/models/OrderModel']],
    ['server/a.ts', "export { startDevServer } from '../e2e/devServer';", server, ['server/a.ts loads ../e2e/devServer']],
    ['server/a.ts', "const m = await import('../e2e/fixtures');", server, ['server/a.ts loads ../e2e/fixtures']],
    ['server/a.ts', "vi.mock('../src/config', () => ({}));", server, ['server/a.ts loads ../src/config']],
    ['server/a.ts', "import '/src/main.tsx';", server, ['server/a.ts loads /src/main.tsx']],
    ['server/a.ts', "import {\n  a,\n  b,\n} from '../shared/greatCircle';\nimport Database from 'better-sqlite3';", server, []],
    // A folder of the same name further down is no other side.
    ['server/api/a.ts', "import { x } from './src/b';", server, []],
    ['shared/a.ts', "import { join } from 'node:path';", shared, ['shared/a.ts loads the package node:path']],
    ['shared/a.ts', "import { ok } from '../server/envelope';", shared, ['shared/a.ts loads ../server/envelope']],
    ['shared/a.test.ts', "import { it } from 'vitest';\nimport { b } from './b';", shared, []],
  ])('%s: %s', (path, source, rule, expected) => {
    expect(faults(path, source, rule)).toEqual(expected);
  });

  it.each(RULES)('$folder/ loads only what it may', (rule) => {
    const files = modules(rule.folder);
    expect(files.length).toBeGreaterThan(0);
    expect(files.flatMap((path) => faults(path, readFileSync(join(ROOT, path), 'utf8'), rule))).toEqual([]);
  });
});
