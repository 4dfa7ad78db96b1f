import { describe, expect, it } from 'vitest';

// The request layer sits below the screens: nothing it loads, directly or
// through the modules it imports, may come from the app shell or the pages.
// (The session end reaches the shell as an event instead.)

/** Every module of the app by its path under src/ ("network/HttpUtils.ts"), with its text. */
const sources: Record<string, string> = Object.fromEntries(
  Object.entries(import.meta.glob<string>('/src/**/*.{ts,tsx}', { query: '?raw', import: 'default', eager: true })).map(([path, text]) => [
    path.replace(/^\/src\//, ''),
    text,
  ]),
);

const isForbidden = (path: string) => path.startsWith('app/') || path.startsWith('pages/');
const isTest = (path: string) => /\.test\.tsx?$/.test(path);

function joinPath(fromFile: string, specifier: string): string {
  const parts = fromFile.split('/').slice(0, -1);
  for (const piece of specifier.split('/')) {
    if (piece === '..') parts.pop();
    else if (piece !== '.') parts.push(piece);
  }
  return parts.join('/');
}

function resolveModule(base: string): string | undefined {
  return [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find((p) => p in sources);
}

/** The modules of src/ a file imports: static imports, re-exports, dynamic imports and mocks. */
function localImports(path: string): string[] {
  const text = sources[path] ?? '';
  const specifiers = [
    ...text.matchAll(/\b(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]/g),
    ...text.matchAll(/\bimport\s*['"]([^'"]+)['"]/g),
    ...text.matchAll(/\b(?:import|vi\.mock)\(\s*['"]([^'"]+)['"]/g),
  ].map((m) => m[1]!);
  return specifiers
    .filter((s) => s.startsWith('.'))
    .map((s) => resolveModule(joinPath(path, s)))
    .filter((p): p is string => p !== undefined);
}

/** The first chain of imports from `start` that reaches the app shell or a page, if any. */
function forbiddenChain(start: string): string[] | undefined {
  const seen = new Set<string>([start]);
  const queue: string[][] = [[start]];
  while (queue.length) {
    const chain = queue.shift()!;
    for (const next of localImports(chain[chain.length - 1]!)) {
      if (seen.has(next)) continue;
      seen.add(next);
      const longer = [...chain, next];
      if (isForbidden(next)) return longer;
      if (!isTest(next)) queue.push(longer);
    }
  }
  return undefined;
}

describe('the request layer', () => {
  const files = Object.keys(sources).filter((p) => p.startsWith('network/'));

  it('sees its own modules and their imports', () => {
    expect(files).toContain('network/HttpUtils.ts');
    expect(localImports('network/LogoutInterceptor.ts')).toContain('network/endSession.ts');
  });

  it.each(files)('%s loads nothing from src/app or src/pages', (file) => {
    expect(forbiddenChain(file)?.join(' → ')).toBeUndefined();
  });

  it('would notice a module that reaches the navigator', () => {
    expect(forbiddenChain('app/startup.ts')).toBeDefined();
    expect(forbiddenChain('utils/SpUtil.ts')).toBeUndefined();
  });
});
