import { isJsonObject } from '../domain/common/json';
import type { TransportError } from './httpTypes';

export const SUCCESS_CODE = 100;
export const TRANSPORT_FAILURE_CODE = 102;
export const LOGGED_OUT_CODE = 401;

export const TIMEOUT_TEXT = '网络请求超时';
export const CONNECTION_ERROR_TEXT = '网络连接错误';
/** Shown for a failure whose envelope carries no text. */
export const UNKNOWN_ERROR_TEXT = '未知错误';

/** The server's reply envelope: "code", "resultDes" and "result". */
export class ResultData {
  constructor(
    readonly code: number,
    /** The message to show on failure; "" when the server sent none. */
    readonly resultDes: string = '',
    /** The payload, as each endpoint defines it; null when absent. */
    readonly result: unknown = null,
  ) {}

  get isSuccess(): boolean {
    return this.code === SUCCESS_CODE;
  }

  /**
   * No reply arrived (timed out, or the connection failed): whether the server
   * acted on the request is unknown. See stateChange.ts for what a request that
   * changes state does then.
   */
  get isUnanswered(): boolean {
    return this.code === TRANSPORT_FAILURE_CODE;
  }

  /** No reply arrived within the receive timeout. */
  get isTimeout(): boolean {
    return this.code === TRANSPORT_FAILURE_CODE && this.resultDes === TIMEOUT_TEXT;
  }

  /**
   * Reads an envelope from a parsed reply body. Throws a TypeError when the body
   * is not an object, "code" is not an integer or "resultDes" is not a string.
   */
  static fromJson(json: unknown): ResultData {
    if (!isJsonObject(json)) throw new TypeError('reply body is not a JSON object');
    const { code, resultDes, result } = json;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new TypeError('reply "code" is not an integer');
    if (resultDes !== undefined && resultDes !== null && typeof resultDes !== 'string') {
      throw new TypeError('reply "resultDes" is not a string');
    }
    return new ResultData(code, resultDes ?? '', result ?? null);
  }

  /** The envelope, or null when the body is not a valid one. */
  static tryFromJson(json: unknown): ResultData | null {
    try {
      return ResultData.fromJson(json);
    } catch {
      return null;
    }
  }

  /** The app's own envelope for an exchange that failed in transport. */
  static transportFailure(error: Pick<TransportError, 'isTimeout'>): ResultData {
    return new ResultData(TRANSPORT_FAILURE_CODE, error.isTimeout ? TIMEOUT_TEXT : CONNECTION_ERROR_TEXT);
  }
}
