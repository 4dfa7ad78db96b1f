import type { ResultData } from '../network/ResultData';

// What an api module hands its caller: the envelope's code and text, and on
// success the endpoint's record, read once from "result" here so that no
// screen reads raw JSON. A failure carries no record: the request layer has
// already shown its text (unless told not to).

interface ReplyStatus {
  readonly code: number;
  /** The message to show on failure; "" when the server sent none. */
  readonly resultDes: string;
  /** No reply arrived: whether the server acted is unknown. */
  readonly isUnanswered: boolean;
  readonly isTimeout: boolean;
}

export interface ApiSuccess<T> extends ReplyStatus {
  readonly isSuccess: true;
  readonly data: T;
}

export interface ApiFailure extends ReplyStatus {
  readonly isSuccess: false;
  readonly data?: undefined;
}

export type ApiReply<T> = ApiSuccess<T> | ApiFailure;

/** The reply of `envelope`, its "result" read by `read` when it is a success. */
export function readReply<T>(envelope: ResultData, read: (result: unknown) => T): ApiReply<T> {
  const status = { code: envelope.code, resultDes: envelope.resultDes, isUnanswered: envelope.isUnanswered, isTimeout: envelope.isTimeout };
  return envelope.isSuccess ? { ...status, isSuccess: true, data: read(envelope.result) } : { ...status, isSuccess: false };
}

/** For endpoints whose "result" nobody reads. */
export const noRecord = (): void => undefined;

/** A reply promise of the request layer, read as `read` says. */
export function replyOf<T>(request: Promise<ResultData>, read: (result: unknown) => T): Promise<ApiReply<T>> {
  return request.then((envelope) => readReply(envelope, read));
}
