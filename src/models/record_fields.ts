// Plain server records: one field per key, holding the JSON value as it came (an absent key is
// null). Records that fix a field's kind check it where they read it.

export type Json = Record<string, unknown>;

/** Copies each key's value (null when absent) into the field of the given name. */
export function readFields(target: object, map: Json, pairs: ReadonlyArray<readonly [string, string]>): void {
  const t = target as Json;
  for (const [field, key] of pairs) t[field] = map[key] === undefined ? null : map[key];
}

/** A map of the keys in the given order, each with its field's value. */
export function writeFields(source: object, pairs: ReadonlyArray<readonly [string, string]>): Json {
  const s = source as Json;
  const out: Json = {};
  for (const [field, key] of pairs) out[key] = s[field] === undefined ? null : s[field];
  return out;
}

/** A field that must be a text or null; any other JSON kind is refused. */
export function textOrNullAt(map: Json, key: string): string | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

export function isJsonMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A list element that must be a map with text keys. */
export function asJsonMap(v: unknown, what: string): Json {
  if (!isJsonMap(v)) throw new TypeError(`${what} is not a map`);
  return v;
}
