import { type Json, readFields, writeFields } from './record_fields';

// The plain server records whose fields are named after their keys.

export type { Json };

const pairs = (keys: readonly string[]) => keys.map((k) => [k, k] as const);

/** Copies the keys from a map into a record; absent keys give null. */
export function readKeys<T extends object>(target: T, map: Json | null | undefined, keys: readonly string[]): T {
  readFields(target, map ?? {}, pairs(keys));
  return target;
}

/** The record's values under the keys, in that order. */
export function writeKeys(source: object, keys: readonly string[]): Json {
  return writeFields(source, pairs(keys));
}
