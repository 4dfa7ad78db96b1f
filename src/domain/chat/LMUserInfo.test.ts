/*
 * Feeds well-formed and malformed JSON to the chat user reader and compares whole records, so that
 * unusable values must come out as empty text.
 */
import { describe, expect, it } from 'vitest';
import { LMUserInfo } from './LMUserInfo';

describe('LMUserInfo.fromJson', () => {
  it.each([
    ['both keys', { userName: '张三', userAvatarImgUrl: 'http://img/a.png' }, '张三', 'http://img/a.png'],
    ['missing keys', {}, '', ''],
    ['a number and an object', { userName: 42, userAvatarImgUrl: { url: 'x' } }, '', ''],
    ['null values', { userName: null, userAvatarImgUrl: null }, '', ''],
    ['a list instead of an object', ['张三'], '', ''],
    ['null', null, '', ''],
    ['a string', 'userName', '', ''],
  ])('reads %s', (_case, json, name, portraitUrl) => {
    const info = LMUserInfo.fromJson(json, 'user_7');
    expect(info).toEqual(new LMUserInfo('user_7', name, portraitUrl));
  });

  // The id alone makes the difference: reading {} leaves name and portrait empty, but 'user_7' is
  // kept as userId, so isEmpty answers false.
  it('tells the empty record from a found user without a name', () => {
    expect(LMUserInfo.empty().isEmpty()).toBe(true);
    expect(LMUserInfo.fromJson({}, 'user_7').isEmpty()).toBe(false);
  });
});
