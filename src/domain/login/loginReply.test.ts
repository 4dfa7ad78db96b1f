/*
 * Follows a login reply through two steps: loose JSON becomes typed fields with defaults, and
 * those fields become the outcome. The outcome rows run through both steps, so they can leave out
 * keys and rely on the defaults.
 */
import { describe, expect, it } from 'vitest';
import { loginOutcome, pushAliasFor, readLoginReply } from './loginReply';

describe('readLoginReply', () => {
  it('reads status, user id, token and reason', () => {
    expect(readLoginReply({ status: 2, user: { id: 17, name: 'x' }, token: 'tok', dismissReason: '' })).toEqual({
      status: 2,
      userId: 17,
      token: 'tok',
      dismissReason: '',
    });
  });

  // The rows fail at different depths: no object at all, wrong types under the keys, and a
  // fractional id. The numeric token 5 is read as '5' and not as empty, so the token is checked
  // only for being a string.
  it.each([[null], ['text'], [{ status: 'pending', user: 'nobody', token: 5 }], [{ user: { id: 1.5 } }]])('falls back to defaults for %j', (result) => {
    const reply = readLoginReply(result);
    expect(reply.status).toBe(0);
    expect(reply.userId).toBe(0);
    expect(typeof reply.token).toBe('string');
  });

  it('accepts integers sent as text', () => {
    expect(readLoginReply({ status: '3', user: { id: '42' } })).toMatchObject({ status: 3, userId: 42 });
  });
});

describe('loginOutcome', () => {
  // Only 1 and 3 hold the washer back; 2 and the default 0 both give loggedIn with the token.
  it.each([
    [{ status: 1 }, { kind: 'underReview', message: '  您的注册信息正在审核中，请耐心等待1-2个工作日哦~' }],
    [
      { status: 3, dismissReason: '照片不清晰' },
      { kind: 'rejected', message: '您的注册信息不符合平台规则，已被驳回，请重新填写注册信息。驳回原因：照片不清晰' },
    ],
    [
      { status: 2, token: 'tok' },
      { kind: 'loggedIn', token: 'tok' },
    ],
    [
      { status: 0, token: 'tok' },
      { kind: 'loggedIn', token: 'tok' },
    ],
  ])('%j → %j', (result, outcome) => {
    expect(loginOutcome(readLoginReply(result))).toEqual(outcome);
  });
});

it('the push alias is "wash_" and the user id', () => {
  expect(pushAliasFor(17)).toBe('wash_17');
});
