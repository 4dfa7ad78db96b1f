// Reads endpoint parameters by name and JSON type. Queries arrive as text, so
// integers are also accepted as decimal strings; a string parameter must be a
// string. Every mistake becomes an ApiError with a text the washer can read.
import { ApiError } from './envelope';

export type RawParams = Record<string, unknown>;

const INTEGER_TEXT = /^-?\d{1,15}$/;

export function toRawParams(value: unknown): RawParams {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new ApiError('请求参数格式错误');
  return value as RawParams;
}

export class Params {
  constructor(private readonly raw: RawParams) {}

  has(name: string): boolean {
    const v = this.raw[name];
    return v !== undefined && v !== null;
  }

  str(name: string): string {
    const v = this.raw[name];
    if (v === undefined || v === null) throw new ApiError(`缺少参数：${name}`);
    if (typeof v !== 'string') throw new ApiError(`参数格式错误：${name}`);
    return v;
  }

  /** A text parameter that a client may also send as a JSON integer (a key drawn from a number). */
  strOrInt(name: string): string {
    const v = this.raw[name];
    if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
    return this.str(name);
  }

  optStr(name: string, fallback = ''): string {
    return this.has(name) ? this.str(name) : fallback;
  }

  int(name: string): number {
    const v = this.raw[name];
    if (v === undefined || v === null || v === '') throw new ApiError(`缺少参数：${name}`);
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    if (typeof v === 'string' && INTEGER_TEXT.test(v.trim())) return Number.parseInt(v.trim(), 10);
    throw new ApiError(`参数格式错误：${name}`);
  }

  optInt(name: string, fallback: number): number {
    const v = this.raw[name];
    return v === undefined || v === null || v === '' ? fallback : this.int(name);
  }

  /** An integer parameter that must lie within [min, max]. */
  intIn(name: string, min: number, max: number, fallback?: number): number {
    const v = fallback === undefined ? this.int(name) : this.optInt(name, fallback);
    if (v < min || v > max) throw new ApiError(`参数超出范围：${name}`);
    return v;
  }
}

const CELLPHONE = /^1\d{10}$/;

/** The mobile number check shared by every account endpoint. */
export function requireCellphone(value: string): string {
  if (!CELLPHONE.test(value)) throw new ApiError('请输入11位有效的手机号');
  return value;
}
