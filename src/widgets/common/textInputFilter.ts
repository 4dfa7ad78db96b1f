// What a single-line field lets through: the number and phone keyboards take
// the digits 0-9 only (typed or pasted), and a maximum length caps the number
// of characters as a person counts them (an emoji or a composed character is one).

export type KeyboardType = 'text' | 'number' | 'phone' | 'decimal' | 'email' | 'url' | 'multiline';

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

function characters(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

export function isDigitsOnly(keyboardType: KeyboardType | undefined): boolean {
  return keyboardType === 'number' || keyboardType === 'phone';
}

export function characterCount(text: string): number {
  return characters(text).length;
}

/** The text a field holds after the washer typed or pasted `raw`. */
export function filterFieldText(raw: string, keyboardType?: KeyboardType, maxLength?: number): string {
  let text = isDigitsOnly(keyboardType) ? raw.replace(/[^0-9]/g, '') : raw;
  if (maxLength !== undefined && maxLength >= 0) {
    const chars = characters(text);
    if (chars.length > maxLength) text = chars.slice(0, maxLength).join('');
  }
  return text;
}

/** The soft keyboard a browser should offer for the keyboard type. */
export function inputModeFor(keyboardType: KeyboardType | undefined): 'text' | 'numeric' | 'tel' | 'decimal' | 'email' | 'url' {
  switch (keyboardType) {
    case 'number':
      return 'numeric';
    case 'phone':
      return 'tel';
    case 'decimal':
      return 'decimal';
    case 'email':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

/**
 * Where the caret belongs after filtering: the characters the filter removed
 * before the caret no longer push it to the right.
 */
export function caretAfterFilter(raw: string, caret: number, keyboardType?: KeyboardType, maxLength?: number): number {
  const before = filterFieldText(raw.slice(0, caret), keyboardType, maxLength);
  const whole = filterFieldText(raw, keyboardType, maxLength);
  return Math.min(before.length, whole.length);
}
