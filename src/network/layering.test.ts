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
function localImports(path: string, text: string = sources[path] ?? ''): string[] {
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

// Screens, widgets and platform modules reach the server only through the
// modules of src/api/, one per first path segment of the endpoints
// ("order/…" in api/order.ts); the request layer itself sends what they ask.

/** An endpoint path as the modules write it: "order/getDetail.do", "/order/…", "upload.do". */
const ENDPOINT = /['"`]\/?((?:[A-Za-z]+\/)?[A-Za-z]+\.do)\b/g;

const endpointsIn = (text: string) => [...text.matchAll(ENDPOINT)].map((m) => m[1]!);

/** What keeps a module outside src/api/ and the request layer from the server, if anything. */
function serverAccess(path: string, text: string = sources[path] ?? ''): string[] {
  const found = localImports(path, text)
    .filter((p) => p === 'network/HttpUtils.ts')
    .map((p) => `imports ${p}`);
  return [...found, ...endpointsIn(text).map((endpoint) => `names ${endpoint}`)];
}

const isRequestSide = (path: string) => path.startsWith('api/') || path.startsWith('network/');

describe('the way to the server', () => {
  const callers = Object.keys(sources).filter((p) => !isRequestSide(p) && !isTest(p));
  const apiModules = Object.keys(sources).filter((p) => p.startsWith('api/') && !isTest(p));

  it.each(callers)('%s goes through src/api/', (file) => {
    expect(serverAccess(file)).toEqual([]);
  });

  it.each(apiModules)('%s names only endpoints of its own segment', (file) => {
    const segment = file.slice('api/'.length).replace(/\.ts$/, '');
    const strangers = endpointsIn(sources[file]!).filter((endpoint) => !endpoint.startsWith(`${segment}/`));
    expect(strangers).toEqual([]);
  });

  it('sends every endpoint through one module', () => {
    const owners = new Map<string, string[]>();
    for (const file of apiModules) {
      for (const endpoint of new Set(endpointsIn(sources[file]!))) owners.set(endpoint, [...(owners.get(endpoint) ?? []), file]);
    }
    expect([...owners].filter(([, files]) => files.length > 1)).toEqual([]);
    expect(owners.get('order/getDetail.do')).toEqual(['api/order.ts']);
  });

  it.each([
    ['an import of the request layer', "import { HttpUtils } from '../../network/HttpUtils';", ['imports network/HttpUtils.ts']],
    ['a path of its own', "const reply = await fetch('user/userDetail.do');", ['names user/userDetail.do']],
    ['a root endpoint', 'send("upload.do", form);', ['names upload.do']],
    ['an api module', "import { orderApi } from '../../api/order';", []],
  ])('would notice a page with %s', (_, text, expected) => {
    expect(serverAccess('pages/order/SomePage.tsx', text)).toEqual(expected);
  });
});

// The reply cache keeps its copies through SpUtil, the app's one access to
// the preferences: no module of src/data/ opens the preferences itself.

describe('the reply cache', () => {
  const files = Object.keys(sources).filter((p) => p.startsWith('data/') && !isTest(p));
  const opensPreferences = (path: string, text?: string) => localImports(path, text).filter((p) => p.startsWith('platform/preferences/'));

  it('sees its own modules', () => {
    expect(files).toContain('data/ReplyCache.ts');
    expect(localImports('data/KeptStore.ts')).toContain('utils/SpUtil.ts');
  });

  it.each(files)('%s keeps its copies through SpUtil only', (file) => {
    expect(opensPreferences(file)).toEqual([]);
  });

  it.each(files)('%s loads nothing from src/app or src/pages', (file) => {
    expect(forbiddenChain(file)?.join(' → ')).toBeUndefined();
  });

  it('would notice a module that opens the preferences', () => {
    expect(opensPreferences('data/Kept.ts', "import { preferences } from '../platform/preferences';")).toEqual(['platform/preferences/index.ts']);
  });
});
