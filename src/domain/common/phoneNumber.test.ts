/*
 * Puts each text through both functions, because phoneCheck's flag means "failed" and must be the
 * opposite of isPhoneNumber's answer.
 */
import { describe, expect, it } from 'vitest';
import { isPhoneNumber, PHONE_NUMBER_TEXT, phoneCheck } from './phoneNumber';

describe('isPhoneNumber', () => {
  it.each([
    ['', false],
    ['1380013800', false],
    ['13800138000', true],
    ['138001380001', false],
  ])('%j: %s', (text, valid) => {
    expect(isPhoneNumber(text)).toBe(valid);
    expect(phoneCheck(text)).toEqual([!valid, PHONE_NUMBER_TEXT]);
  });
});
