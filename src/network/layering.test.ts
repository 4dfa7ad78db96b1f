import { describe, expect, it } from 'vitest';

// The layers of src/, from the bottom: domain/ (records, statuses, rules and
// request bodies), network/ (the request layer), api/ (one module per server
// area), utils/, controller/ and event/ beside them, widgets/, pages/, app/
// (the shell). A module may not load, directly
// or through the modules it imports, a layer its rule names. (The session end
// reaches the shell as an event instead.) To add a rule, add a row to LAYERS.

/** Every module of the app by its path under src/ ("network/HttpUtils.ts"), with its text. */
const sources: Record<string, string> = Object.fromEntries(
  Object.entries(import.meta.glob<string>('/src/**/*.{ts,tsx}', { query: '?raw', import: 'default', eager: true })).map(([path, text]) => [
    path.replace(/^\/src\//, ''),
    text,
  ]),
);

interface LayerRule {
  /** The folder under src/ whose modules the rule holds for. */
  layer: string;
  /** What they are, as the test names them. */
  name: string;
  /** Folders under src/ none of them may reach. */
  never: readonly string[];
  /** When set, the only folder under src/ they import from at all. */
  within?: string;
}

const LAYERS: readonly LayerRule[] = [
  { layer: 'domain/', name: 'the domain modules', never: ['app/', 'pages/', 'widgets/', 'platform/', 'api/', 'network/'], within: 'domain/' },
  { layer: 'network/', name: 'the request layer', never: ['app/', 'pages/', 'widgets/'] },
  { layer: 'api/', name: 'the api modules', never: ['app/', 'pages/', 'widgets/'] },
  { layer: 'data/', name: 'the reply cache', never: ['app/', 'pages/', 'widgets/'] },
  { layer: 'widgets/', name: 'the widgets', never: ['pages/'] },
  { layer: 'utils/', name: 'the utils', never: ['pages/'] },
  { layer: 'controller/', name: 'the controllers', never: ['pages/'] },
  { layer: 'event/', name: 'the events', never: ['pages/'] },
];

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

/** The first chain of imports from `start` that reaches one of the `never` folders, if any. */
function forbiddenChain(start: string, never: readonly string[], text?: string): string[] | undefined {
  const isForbidden = (path: string) => never.some((folder) => path.startsWith(folder));
  const seen = new Set<string>([start]);
  const queue: string[][] = [[start]];
  const importsOf = (path: string) => (path === start && text !== undefined ? localImports(path, text) : localImports(path));
  while (queue.length) {
    const chain = queue.shift()!;
    for (const next of importsOf(chain[chain.length - 1]!)) {
      if (seen.has(next)) continue;
      seen.add(next);
      const longer = [...chain, next];
      if (isForbidden(next)) return longer;
      if (!isTest(next)) queue.push(longer);
    }
  }
  return undefined;
}

describe.each(LAYERS)('$name', ({ layer, never }) => {
  const files = Object.keys(sources).filter((p) => p.startsWith(layer));

  it('are there', () => {
    expect(files.length).toBeGreaterThan(0);
  });

  it.each(files)(`%s loads nothing from ${never.join(', ')}`, (file) => {
    expect(forbiddenChain(file, never)?.join(' → ')).toBeUndefined();
  });
});

describe.each(LAYERS.filter((rule) => rule.within !== undefined))('$name, by their own imports', ({ layer, within }) => {
  it.each(Object.keys(sources).filter((p) => p.startsWith(layer)))(`%s imports only from ${within}`, (file) => {
    expect(localImports(file).filter((p) => !p.startsWith(within!))).toEqual([]);
  });
});

describe('the layer rules', () => {
  const rule = (layer: string) => LAYERS.find((r) => r.layer === layer)!.never;

  it('see the modules and their imports', () => {
    expect(Object.keys(sources)).toContain('network/HttpUtils.ts');
    expect(localImports('network/LogoutInterceptor.ts')).toContain('network/endSession.ts');
  });

  it.each([
    ['a request-layer module that reaches the navigator', 'app/startup.ts', rule('network/'), true],
    ['the preferences helper', 'utils/SpUtil.ts', rule('network/'), false],
    ['an order record', 'domain/order/OrderModel.ts', rule('domain/'), false],
  ])('tell %s', (_, file, never, reaches) => {
    expect(forbiddenChain(file, never) !== undefined).toBe(reaches);
  });

  it.each([
    ['a domain module importing a widget', 'domain/order/SomeRule.ts', rule('domain/'), "import { OrderCell } from '../../widgets/order/OrderCell';"],
    ['a domain module importing a port', 'domain/order/SomeRule.ts', rule('domain/'), "import type { LatLng } from '../../platform/map';"],
    ['a domain module importing the request layer', 'domain/user/SomeRule.ts', rule('domain/'), "import { HttpUtils } from '../../network/HttpUtils';"],
    ['a widget importing a screen', 'widgets/order/SomeCard.tsx', rule('widgets/'), "import type { X } from '../../pages/order/OrderDetailPage';"],
    ['an api module importing a screen', 'api/some.ts', rule('api/'), "import { X } from '../pages/login/LoginPage';"],
  ])('would notice %s', (_, file, never, text) => {
    expect(forbiddenChain(file, never, text)).toBeDefined();
  });
});

// Screens, widgets and platform modules reach the server only through the
// modules of src/api/, one per first path segment of the endpoints
// ("order/…" in api/order.ts, the root "upload.do" in api/upload.ts); the
// request layer itself sends what they ask and names no endpoint.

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

/** The api module an endpoint belongs to: its first path segment, or a root endpoint's own name. */
const segmentOf = (endpoint: string) => (endpoint.includes('/') ? endpoint.slice(0, endpoint.indexOf('/')) : endpoint.replace(/\.do$/, ''));

describe('the way to the server', () => {
  const callers = Object.keys(sources).filter((p) => !isRequestSide(p) && !isTest(p));
  const apiModules = Object.keys(sources).filter((p) => p.startsWith('api/') && !isTest(p));
  const requestLayer = Object.keys(sources).filter((p) => p.startsWith('network/') && !isTest(p));

  it.each(callers)('%s goes through src/api/', (file) => {
    expect(serverAccess(file)).toEqual([]);
  });

  // The photo upload too: it is an api module (api/upload.ts) like the others.
  it.each(requestLayer)('%s sends what it is asked and names no endpoint of its own', (file) => {
    expect(endpointsIn(sources[file]!)).toEqual([]);
  });

  it.each(apiModules)('%s names only endpoints of its own segment', (file) => {
    const segment = file.slice('api/'.length).replace(/\.ts$/, '');
    const strangers = endpointsIn(sources[file]!).filter((endpoint) => segmentOf(endpoint) !== segment);
    expect(strangers).toEqual([]);
  });

  it('sends every endpoint through one module', () => {
    const owners = new Map<string, string[]>();
    for (const file of apiModules) {
      for (const endpoint of new Set(endpointsIn(sources[file]!))) owners.set(endpoint, [...(owners.get(endpoint) ?? []), file]);
    }
    expect([...owners].filter(([, files]) => files.length > 1)).toEqual([]);
    expect(owners.get('order/getDetail.do')).toEqual(['api/order.ts']);
    expect(owners.get('upload.do')).toEqual(['api/upload.ts']);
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

  it('would notice a module that opens the preferences', () => {
    expect(opensPreferences('data/Kept.ts', "import { preferences } from '../platform/preferences';")).toEqual(['platform/preferences/index.ts']);
  });
});
