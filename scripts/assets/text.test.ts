/*
 * Checks the pictures' text by drawing it and measuring where dark pixels fall. typeText makes the
 * element, drawn puts it on a white canvas and renders it, and ink turns the pixels into sorted
 * columns and rows that the tests compare with ideographLineWidth and the em box. The last two
 * tests need no drawing: they cover escaping and a missing character.
 */
import { describe, expect, it } from 'vitest';
import { subsetsFor } from './fonts';
import type { Picture } from './picture';
import { renderPixels } from './render';
import { svgDoc } from './svg';
import { ideographLineWidth, textContent, typeText, type TextOptions } from './text';

/**
 * Wide enough for the longest sample: six characters take 6 × 80 + 5 × 16 = 560 units from x = 10.
 */
const W = 600;
const H = 160;

/** The text drawn alone on a white canvas, as RGBA pixels. */
async function drawn(text: string, options: TextOptions): Promise<Uint8Array> {
  const picture: Picture = {
    name: 'text',
    folder: 'common',
    format: 'png',
    width: W,
    height: H,
    svg: svgDoc(W, H, `<rect width="${W}" height="${H}" fill="#FFFFFF"/>${typeText(text, options)}`, ''),
  };
  return renderPixels(picture);
}

/** Columns and rows holding ink (a clearly dark pixel). */
function ink(pixels: Uint8Array): { columns: number[]; rows: number[] } {
  const columns = new Set<number>();
  const rows = new Set<number>();
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      // The red channel is enough for black on white; faint antialiased edges are not counted.
      if (pixels[(y * W + x) * 4] < 128) {
        columns.add(x);
        rows.add(y);
      }
    }
  }
  // The comparator matters: the default sort compares as strings and would put 100 before 20.
  return { columns: [...columns].sort((a, b) => a - b), rows: [...rows].sort((a, b) => a - b) };
}

describe('text in the pictures', () => {
  it.each(['洗车店营业中', '澜舟洗车', '员工端', '收益提现'])('sets every character of "%s" in the font', async (word) => {
    const size = 80;
    const spacing = 0.2;
    const { columns } = ink(await drawn(word, { x: 10, y: 30, size, color: '#000000', spacing }));
    // Each character leaves ink in its own em box: none falls back to nothing.
    [...word].forEach((_ch, i) => {
      const left = 10 + i * size * (1 + spacing);
      expect(columns.some((x) => x >= left && x < left + size)).toBe(true);
    });
    // And the line is as wide as its characters' ems.
    expect(columns.at(-1)! - columns[0]).toBeLessThanOrEqual(ideographLineWidth(word, size, spacing));
    // The allowance of 24 units covers the blank margins inside the outer characters' em boxes.
    expect(columns.at(-1)! - columns[0]).toBeGreaterThan(ideographLineWidth(word, size, spacing) - size * 0.3);
  });

  // Spacing added after the last character would make the margins differ by 0.24 × 80 = 19.2, well
  // over the tolerance of 4.
  it.each([0, 0.24])('centres a line on x, letter spacing %s included', async (spacing) => {
    const { columns } = ink(await drawn('上线接单', { x: W / 2, anchor: 'middle', y: 30, size: 80, color: '#000000', spacing }));
    const leftMargin = columns[0];
    const rightMargin = W - 1 - columns.at(-1)!;
    expect(Math.abs(leftMargin - rightMargin)).toBeLessThanOrEqual(4);
  });

  it('keeps the characters inside the em box below y', async () => {
    const { rows } = ink(await drawn('端', { x: 10, y: 40, size: 100, color: '#000000' }));
    expect(rows[0]).toBeGreaterThanOrEqual(40);
    expect(rows.at(-1)!).toBeLessThan(140);
  });

  it('escapes markup in the text and reads it back', () => {
    // textContent strips tags before it reads entities, so the escaped <车> survives as text.
    expect(textContent(`<svg>${typeText('A&B <车>', { x: 0, y: 0, size: 10, color: '#000' })}</svg>`)).toBe('A&B <车>');
  });

  it('fails loudly on a character the font does not have', () => {
    expect(() => subsetsFor('洗车\u{E000}')).toThrow('U+E000');
  });
});
