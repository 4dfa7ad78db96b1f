/**
 * The few Chinese words the pictures carry, hand-drawn as round-capped strokes
 * on a 100 × 100 em square. The build machines have no Chinese font, and
 * strokes keep the pictures free of any font's outlines.
 */

const GLYPHS: Record<string, readonly string[]> = {
  上: ['M46 10 V86', 'M46 46 H80', 'M8 87 H92'],
  线: [
    'M25 6 L11 30 L28 29',
    'M31 21 L8 55 L34 49',
    'M8 84 L35 71',
    'M44 32 L86 28',
    'M40 55 L93 48',
    'M56 8 Q62 58 94 90 L96 74',
    'M84 60 L46 90',
    'M74 9 L82 17',
  ],
  接: [
    'M6 33 H33',
    'M21 7 V86 Q21 92 12 87',
    'M5 66 L33 53',
    'M64 4 L68 12',
    'M44 19 H88',
    'M54 25 L58 36',
    'M80 25 L74 36',
    'M40 42 H93',
    'M59 47 Q55 60 49 70 Q68 78 86 93',
    'M80 53 Q76 80 45 93',
    'M40 63 H94',
  ],
  单: [
    'M34 5 L41 15',
    'M66 5 L59 15',
    'M22 22 H78 V60 H22 Z',
    'M22 41 H78',
    'M50 22 V96',
    'M7 77 H93',
  ],
  拍: [
    'M6 33 H33',
    'M21 7 V86 Q21 92 12 87',
    'M5 66 L33 53',
    'M69 5 L62 20',
    'M47 23 H88 V93 H47 Z',
    'M47 57 H88',
  ],
  照: [
    'M8 11 H30 V63 H8 Z',
    'M8 37 H30',
    'M42 10 H86 Q86 32 77 34',
    'M63 10 Q59 28 41 37',
    'M49 44 H86 V63 H49 Z',
    'M15 78 L8 92',
    'M36 78 L41 90',
    'M60 78 L65 90',
    'M83 77 L93 90',
  ],
  传: [
    'M31 5 Q24 30 6 50',
    'M20 33 V95',
    'M45 21 H87',
    'M38 39 H94',
    'M66 5 L57 57 H87 L63 81',
    'M64 78 L83 94',
  ],
  收: [
    'M11 25 V72 L35 60',
    'M29 7 V95',
    'M61 5 L47 42',
    'M53 25 H93',
    'M81 27 Q72 70 42 95',
    'M53 45 Q67 78 95 92',
  ],
  益: [
    'M31 5 L40 17',
    'M69 5 L60 17',
    'M12 26 H88',
    'M40 34 L15 57',
    'M60 34 L87 55',
    'M18 64 H82 V91',
    'M18 64 V91',
    'M40 64 V91',
    'M60 64 V91',
    'M5 92 H95',
  ],
  提: [
    'M6 33 H33',
    'M21 7 V86 Q21 92 12 87',
    'M5 66 L33 53',
    'M50 6 H86 V40 H50 Z',
    'M50 23 H86',
    'M40 50 H95',
    'M67 51 V80',
    'M67 66 H87',
    'M53 58 Q51 79 40 91',
    'M51 74 Q64 93 96 92',
  ],
  现: [
    'M6 16 H32',
    'M8 45 H30',
    'M19 16 V77',
    'M4 85 L34 73',
    'M45 10 V61',
    'M45 10 H88 V61',
    'M67 24 Q67 62 43 93',
    'M75 42 V83 Q75 92 86 92 H95 L95 81',
  ],
  澜: [
    'M9 11 L19 20',
    'M5 38 L15 46',
    'M5 89 L21 61',
    'M36 4 L43 13',
    'M34 21 V95',
    'M50 9 H93 V85 Q93 95 83 92',
    'M45 26 H85',
    'M49 36 H81 V57 H49 Z',
    'M65 17 V93',
    'M61 62 L45 82',
    'M69 62 L86 80',
  ],
  舟: [
    'M53 3 L41 15',
    'M30 18 V68 Q28 84 13 95',
    'M30 18 H78 V86 Q78 95 66 91',
    'M49 30 L57 41',
    'M7 53 H95',
    'M49 66 L57 77',
  ],
  洗: [
    'M10 12 L20 22',
    'M6 40 L16 48',
    'M6 90 L22 62',
    'M49 9 L38 31',
    'M44 25 H89',
    'M65 4 V51',
    'M34 51 H96',
    'M56 53 Q54 81 33 95',
    'M75 53 V84 Q75 92 86 92 H95 L95 82',
  ],
  车: ['M10 21 H90', 'M48 5 L23 58 H84', 'M54 34 V96', 'M8 78 H92'],
  员: ['M30 6 H70 V26 H30 Z', 'M20 36 H80 V70 H20 Z', 'M50 44 V62 Q48 82 16 95', 'M58 78 L88 94'],
  工: ['M14 16 H86', 'M50 16 V84', 'M6 85 H94'],
  端: [
    'M17 5 L21 13',
    'M5 20 H33',
    'M10 30 L15 56',
    'M29 29 L24 56',
    'M4 64 L35 55',
    'M66 3 V24',
    'M46 9 V25 H86 V9',
    'M40 38 H93',
    'M63 38 L56 52',
    'M46 55 V94',
    'M46 55 H88 V95',
    'M59 60 V88',
    'M74 60 V88',
  ],
};

export interface GlyphTextOptions {
  /** Left edge of the first character. */
  x: number;
  /** Top edge of the characters. */
  y: number;
  /** Height (and width) of one character. */
  size: number;
  color: string;
  /** Space between characters, as a share of the size. */
  spacing?: number;
  /** Stroke width on the 100-unit em square. */
  weight?: number;
}

/** Width the text takes at a size and spacing. */
export function glyphTextWidth(text: string, size: number, spacing = 0.14): number {
  const n = [...text].length;
  return n * size + Math.max(0, n - 1) * size * spacing;
}

/** SVG group drawing the text; throws on a character with no drawing, so a new word is never silently dropped. */
export function glyphText(text: string, options: GlyphTextOptions): string {
  const { x, y, size, color, spacing = 0.14, weight = 9 } = options;
  const scale = size / 100;
  const parts = [...text].map((ch, i) => {
    const strokes = GLYPHS[ch];
    if (!strokes) throw new Error(`No drawing for the character "${ch}"`);
    const left = x + i * size * (1 + spacing);
    return `<g transform="translate(${left} ${y}) scale(${scale})">${strokes.map((d) => `<path d="${d}"/>`).join('')}</g>`;
  });
  return `<g fill="none" stroke="${color}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${parts.join('')}</g>`;
}

/** Same as glyphText, centred on cx. */
export function centredGlyphText(text: string, cx: number, options: Omit<GlyphTextOptions, 'x'>): string {
  const width = glyphTextWidth(text, options.size, options.spacing);
  return glyphText(text, { ...options, x: cx - width / 2 });
}
