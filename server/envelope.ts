// The reply envelope every /api/ endpoint answers with (always HTTP 200), and
// the error a handler throws to answer a client mistake.

export const CODE_OK = 100;
export const CODE_FAIL = 101;
export const CODE_LOGGED_OUT = 401;

export const LOGGED_OUT_TEXT = '登录已失效，请重新登录';
export const SERVER_ERROR_TEXT = '服务器繁忙，请稍后再试';

export interface OkEnvelope<T> {
  code: typeof CODE_OK;
  resultDes: '';
  result: T;
}

export interface FailEnvelope {
  code: number;
  resultDes: string;
}

export function ok<T>(result: T): OkEnvelope<T> {
  return { code: CODE_OK, resultDes: '', result };
}

export function fail(text: string, code: number = CODE_FAIL): FailEnvelope {
  return { code, resultDes: text };
}

/** Thrown by a handler to answer a failure envelope with a text for the washer. */
export class ApiError extends Error {
  readonly code: number;
  constructor(text: string, code: number = CODE_FAIL) {
    super(text);
    this.name = 'ApiError';
    this.code = code;
  }
}

/**
 * A handler's answer that is a success envelope with a text beside its
 * result: a request the server understood but declined, told in `resultDes`.
 */
export class OkWithText<T> {
  constructor(
    readonly result: T,
    readonly text: string,
  ) {}
}
