// What a successful login reply says about the washer: let in, still under
// review, or rejected with a reason.

import { asObject } from '../common/json';

/**
 * The two leading spaces belong to the text, and the test compares it whole.
 */
export const REVIEW_MESSAGE = '  您的注册信息正在审核中，请耐心等待1-2个工作日哦~';
/**
 * Ends in a colon because loginOutcome appends dismissReason straight after it.
 */
export const REJECTED_MESSAGE = '您的注册信息不符合平台规则，已被驳回，请重新填写注册信息。驳回原因：';

export interface LoginReply {
  status: number;
  userId: number;
  token: string;
  dismissReason: string;
}

/**
 * The kind field tells the cases apart, so the compiler lets a caller read token only once kind is
 * known to be 'loggedIn'.
 */
export type LoginOutcome = { kind: 'underReview'; message: string } | { kind: 'rejected'; message: string } | { kind: 'loggedIn'; token: string };

/**
 * The pattern is tested before Number runs, so 'pending' or '1e3' gives 0 and never NaN. For
 * example ' 42 ' reads as 42, while 1.5 and '1.5' give 0.
 */
function integer(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return 0;
}

/**
 * A number is kept as its text, so 5 reads as '5'; null, objects and booleans give an empty
 * string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Reads the reply's `result`; every key has a default. */
export function readLoginReply(result: unknown): LoginReply {
  const r = asObject(result);
  return {
    status: integer(r.status),
    userId: integer(asObject(r.user).id),
    token: text(r.token),
    dismissReason: text(r.dismissReason),
  };
}

export function pushAliasFor(userId: number): string {
  return `wash_${userId}`;
}

export function loginOutcome(reply: LoginReply): LoginOutcome {
  if (reply.status === 1) return { kind: 'underReview', message: REVIEW_MESSAGE };
  if (reply.status === 3) return { kind: 'rejected', message: REJECTED_MESSAGE + reply.dismissReason };
  return { kind: 'loggedIn', token: reply.token };
}
