/**
 * Text set in the pictures' typeface (see fonts.ts): a `<text>` element that
 * render.ts hands to resvg with the font files its characters need.
 */
import { FONT_FAMILY, type FontWeight } from './fonts';

export interface TextOptions {
  /** Where the text is anchored: its left edge, or its centre with `anchor: 'middle'`. */
  x: number;
  /** Top edge of the characters' em box. */
  y: number;
  /** Font size: the height (and, for a Chinese character, the width) of one character. */
  size: number;
  color: string;
  weight?: FontWeight;
  /** Space between characters, as a share of the size. */
  spacing?: number;
  anchor?: 'start' | 'middle';
}

/** Noto Sans SC puts its em box's top 0.88 em above the baseline. */
const ASCENT = 0.88;

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The text as an SVG element. */
export function typeText(text: string, options: TextOptions): string {
  const { x, y, size, color, weight = 700, spacing = 0, anchor = 'start' } = options;
  // resvg puts the spacing between characters only, so a centred line's ink sits on x.
  const letterSpacing = spacing * size;
  return (
    `<text x="${x}" y="${y + ASCENT * size}" font-family="${FONT_FAMILY}" font-size="${size}" font-weight="${weight}"` +
    ` letter-spacing="${letterSpacing}" text-anchor="${anchor}" fill="${color}">${escapeXml(text)}</text>`
  );
}

/** Width of a line of Chinese characters: each advances one em. */
export function ideographLineWidth(text: string, size: number, spacing = 0): number {
  const n = [...text].length;
  return n * size + Math.max(0, n - 1) * size * spacing;
}

/** The characters of every `<text>` in an SVG document, as drawn (entities read). */
export function textContent(svg: string): string {
  let all = '';
  for (const m of svg.matchAll(/<text\b[^>]*>([\s\S]*?)<\/text>/g)) {
    all += m[1]
      .replace(/<[^>]+>/g, '')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
  }
  return all;
}

/** The weights an SVG document's text is set in. */
export function textWeights(svg: string): FontWeight[] {
  const weights = new Set<FontWeight>();
  for (const m of svg.matchAll(/<text\b[^>]*font-weight="(\d+)"/g)) weights.add(Number(m[1]) as FontWeight);
  return [...weights];
}
