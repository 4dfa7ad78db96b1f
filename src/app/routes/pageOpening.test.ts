import { describe, expect, it } from 'vitest';

// Pages open only through the registry in pageRegistry.tsx: one place knows
// every page, loads its code on first use and fetches what it shows ahead.

const sources = Object.entries(import.meta.glob<string>('/src/**/*.{ts,tsx}', { query: '?raw', import: 'default', eager: true })).map(
  ([path, text]) => [path.replace(/^\/src\//, ''), text] as const,
);

/** What opens a page past the registry: the navigator's own page opening, or a lazy page of its own. */
const PAST_THE_REGISTRY = /\bNavigatorUtils\.showPage\(|\blazyPage\(|\bprefetchablePage\(/g;

const openingsIn = (text: string) => [...text.matchAll(PAST_THE_REGISTRY)].map((m) => m[0]);

describe('opening a page', () => {
  const screens = sources.filter(([path]) => !path.startsWith('app/routes/') && !/\.test\.tsx?$/.test(path));

  it.each(screens)('%s opens pages through the registry', (_, text) => {
    expect(openingsIn(text)).toEqual([]);
  });

  it('would notice a page opened by hand', () => {
    expect(openingsIn("const P = lazyPage(() => import('./P'));\nvoid NavigatorUtils.showPage(<P />);")).toEqual(['lazyPage(', 'NavigatorUtils.showPage(']);
  });
});
