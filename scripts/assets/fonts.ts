/**
 * The typeface of the text in the pictures: Noto Sans SC (SIL Open Font
 * License), from the @fontsource/noto-sans-sc package. The package cuts the
 * font into subsets by Unicode range; a picture loads only the subsets its text
 * needs. Each subset comes as WOFF2, which resvg does not read, so it is
 * unpacked to a TrueType file once and kept in node_modules/.cache.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { decompress } from 'wawoff2';

export const FONT_FAMILY = 'Noto Sans SC';

/** The weights the pictures are set in. */
export type FontWeight = 400 | 700 | 900;

const packageDir = dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-sc'));
const cacheDir = join(packageDir, '..', '..', '.cache', 'picture-fonts');

interface Subset {
  name: string;
  ranges: [number, number][];
}

let subsets: Subset[] | undefined;

/** The package's subsets and the code points each covers ("U+4e00-4e3f,U+4e45"). */
function fontSubsets(): Subset[] {
  subsets ??= Object.entries(JSON.parse(readFileSync(join(packageDir, 'unicode.json'), 'utf8')) as Record<string, string>).map(([key, ranges]) => ({
    name: key.replace(/^\[(\d+)\]$/, '$1'),
    ranges: ranges.split(',').map((range) => {
      const [from, to = from] = range.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(from, 16), parseInt(to, 16)] as [number, number];
    }),
  }));
  return subsets;
}

/** The subsets that hold every character of the text; throws on a character the font lacks. */
export function subsetsFor(text: string): string[] {
  const found = new Set<string>();
  for (const ch of new Set(text)) {
    const cp = ch.codePointAt(0)!;
    const subset = fontSubsets().find((s) => s.ranges.some(([from, to]) => cp >= from && cp <= to));
    if (!subset) throw new Error(`${FONT_FAMILY} has no character "${ch}" (U+${cp.toString(16).toUpperCase()})`);
    found.add(subset.name);
  }
  return [...found].sort();
}

/** TrueType files holding the text in the weights, unpacked on first use. */
export async function fontFilesFor(text: string, weights: readonly FontWeight[]): Promise<string[]> {
  mkdirSync(cacheDir, { recursive: true });
  const files: string[] = [];
  for (const weight of new Set(weights)) {
    for (const subset of subsetsFor(text)) {
      const name = `noto-sans-sc-${subset}-${weight}-normal`;
      const ttf = join(cacheDir, `${name}.ttf`);
      if (!existsSync(ttf)) writeFileSync(ttf, await decompress(readFileSync(join(packageDir, 'files', `${name}.woff2`))));
      files.push(ttf);
    }
  }
  return files;
}
