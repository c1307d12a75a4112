// The backup's entries of a run of stored records of one typed box, made from their encoded bytes:
// the work a backup export hands to its workers (and does itself where there are none).

import { type AdapterRegistry, BinaryReader } from '../platform/box_store';
import type { Utf8Maker } from './backup_file';
import type { BaseLocal } from './models/base_local';

/** Records of one box, encoded as the store keeps them: record i is bytes[ends[i-1], ends[i]). */
export interface StoredChunk {
  bytes: Uint8Array;
  ends: Uint32Array;
}

/** Entries made on the page from records it holds decoded, to be written out as JSON text. */
export interface EntriesChunk {
  entries: Record<string, unknown>[];
}

/** The entries of a chunk as JSON text without the list's brackets, and how many there are. */
export interface ChunkText {
  text: string;
  entries: number;
}

/** The same entries as UTF-8, the form a worker answers in (the page then has nothing to encode). */
export interface ChunkBytes {
  bytes: Uint8Array<ArrayBuffer>;
  entries: number;
}

/** The file's entry of a typed record: its uuid, its server row and whether it awaits sync. */
export function typedEntry(record: BaseLocal): Record<string, unknown> {
  return { key: record.uuid, value: record.toBackupJson(), dirty: record.dirty === true };
}

/**
 * The entries of the chunk's records. A record that cannot be read is left out, as a snapshot
 * leaves it out; one that is not a record of its kind throws, which fails the box's export.
 */
export function chunkText(chunk: StoredChunk, registry: AdapterRegistry): ChunkText {
  const reader = new BinaryReader(chunk.bytes, registry);
  const out: Record<string, unknown>[] = [];
  let start = 0;
  for (let i = 0; i < chunk.ends.length; i++) {
    const end = chunk.ends[i];
    let value: unknown;
    try {
      reader.reset(chunk.bytes, start, end);
      value = reader.read();
    } catch {
      value = undefined;
    }
    start = end;
    if (value !== undefined) out.push(typedEntry(value as BaseLocal));
  }
  return { text: out.length === 0 ? '' : JSON.stringify(out).slice(1, -1), entries: out.length };
}

/** `chunkText` as UTF-8. */
export function chunkBytes(chunk: StoredChunk, registry: AdapterRegistry, utf8: Utf8Maker): ChunkBytes {
  const { text, entries } = chunkText(chunk, registry);
  return { bytes: utf8.bytes(text), entries };
}

/** The entries' JSON list without its brackets, as UTF-8. */
export function entriesBytes(chunk: EntriesChunk, utf8: Utf8Maker): ChunkBytes {
  const list = chunk.entries;
  return { bytes: utf8.bytes(list.length === 0 ? '' : JSON.stringify(list).slice(1, -1)), entries: list.length };
}
