// Readers for the server's JSON: a key that is absent, null or of another JSON
// type reads as absent, so a record is always built and never throws.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or an empty one. */
export function asObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

export function readString(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  return typeof v === 'string' ? v : undefined;
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

export function readNumber(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** The objects of a list; undefined when the key holds no list. Non-object elements are skipped. */
export function readObjectList(json: JsonObject, key: string): JsonObject[] | undefined {
  const v = json[key];
  return Array.isArray(v) ? v.filter(isJsonObject) : undefined;
}

/** A scalar shown as its text (numbers, strings, booleans); undefined otherwise. */
export function readText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (typeof v === 'string') return v;
  if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') return String(v);
  return undefined;
}
