/*
 * Checks what a field keeps of typed or pasted text, where the caret lands afterwards and which
 * soft keyboard is offered.
 */
import { describe, expect, it } from 'vitest';
import { caretAfterFilter, filterFieldText, inputModeFor } from './textInputFilter';

describe('filterFieldText', () => {
  it.each([
    // keyboard, typed or pasted, max length, kept
    ['phone', '138 0013-8000', undefined, '13800138000'],
    ['phone', 'abc', undefined, ''],
    ['number', '12a3４5', undefined, '1235'],
    ['number', '1234567', 6, '123456'],
    ['decimal', '12.50', undefined, '12.50'],
    ['decimal', '1a.5', undefined, '1a.5'],
    ['text', 'Wash 12!', undefined, 'Wash 12!'],
    [undefined, 'a-b', 2, 'a-'],
    ['text', '车主不在家', 3, '车主不'],
    ['text', '👍🏽ok', 2, '👍🏽o'],
  ] as const)('%s keyboard: %j (max %s) keeps %j', (kb, raw, max, kept) => {
    // The full-width ４ is dropped because only ASCII 0-9 count as digits. The decimal keyboard
    // filters nothing, so '1a.5' stays. The emoji and its skin tone count as one character,
    // leaving room for 'o' within a maximum of 2.
    expect(filterFieldText(raw, kb, max)).toBe(kept);
  });

  it('the phone field has no length limit of its own', () => {
    expect(filterFieldText('123456789012345', 'phone')).toBe('123456789012345');
  });
});

describe('caretAfterFilter', () => {
  it('keeps the caret behind the last digit kept', () => {
    // "12x|34" → "12|34"
    expect(caretAfterFilter('12x34', 3, 'phone')).toBe(2);
    // The text keyboard removes nothing, so the caret stays where it was.
    expect(caretAfterFilter('1234', 2, 'text')).toBe(2);
  });
});

describe('inputModeFor', () => {
  it.each([
    ['phone', 'tel'],
    ['number', 'numeric'],
    ['decimal', 'decimal'],
    [undefined, 'text'],
  ] as const)('%s → %s', (kb, mode) => {
    expect(inputModeFor(kb)).toBe(mode);
  });
});
