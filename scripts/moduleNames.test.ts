import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// One naming rule for every module of the repo: a file is named after what it
// is about. A PascalCase file exports a component, class, record, interface or
// helper object of that very name; a camelCase file is a set of functions,
// hooks or values, and exports no class or component of its own capitalised name.

const ROOT = join(import.meta.dirname, '..');
const FOLDERS = ['src', 'server', 'e2e', 'scripts', 'shared'];

function modules(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.(test|e2e)\.tsx?$/.test(f) && !f.endsWith('.d.ts'))
    .filter((f) => !f.split('/').includes('node_modules'))
    .map((f) => join(folder, f));
}

const EXPORT = /export\s+(?:default\s+)?(?:abstract\s+)?(?:async\s+)?(class|interface|type|function|const|let|enum)\s+([A-Za-z0-9_$]+)/g;

function namingFault(path: string, source: string): string | undefined {
  const name = path
    .split('/')
    .pop()!
    .replace(/\.tsx?$/, '');
  if (name === 'index' || !/^[A-Za-z]/.test(name)) return undefined;
  const exported = new Map([...source.matchAll(EXPORT)].map((m) => [m[2], m[1]]));
  if (/^[A-Z]/.test(name)) return exported.has(name) ? undefined : `${path}: a PascalCase module exports nothing named ${name}`;
  const capitalised = name[0].toUpperCase() + name.slice(1);
  const kind = exported.get(capitalised);
  return kind === 'class' || kind === 'function' || kind === 'const' ? `${path}: exports the ${kind} ${capitalised}, so the file is ${capitalised}` : undefined;
}

describe('module names', () => {
  it.each([
    ['src/a/HttpUtils.ts', 'export class HttpUtils {}', undefined],
    ['src/a/Types.ts', 'export type A = 1;', 'src/a/Types.ts: a PascalCase module exports nothing named Types'],
    ['src/a/store.ts', 'export class Store {}', 'src/a/store.ts: exports the class Store, so the file is Store'],
    ['src/a/pageHandle.ts', 'export interface PageHandle {}\nexport function usePageHandle() {}', undefined],
  ])('%s', (path, source, fault) => {
    expect(namingFault(path, source)).toBe(fault);
  });

  it('every module of the repo follows the rule', () => {
    const faults = FOLDERS.flatMap(modules).flatMap((path) => namingFault(relative(ROOT, join(ROOT, path)), readFileSync(join(ROOT, path), 'utf8')) ?? []);
    expect(faults).toEqual([]);
  });
});
