// Test double of the store's byte stream: a list of bytes and typed values, so that the codecs
// can be tested without the engine's encoding.

import type { BinaryReader, BinaryWriter, TypeAdapter, ValueType } from '../../platform/box_store/types';

export type StreamEntry = { byte: number } | { value: unknown; type?: ValueType };

export class MemoryWriter implements BinaryWriter {
  readonly entries: StreamEntry[] = [];

  writeByte(byte: number): void {
    if (!Number.isInteger(byte) || byte < 0 || byte > 255) throw new RangeError(`not a byte: ${byte}`);
    this.entries.push({ byte });
  }

  write(value: unknown, type?: ValueType): void {
    this.entries.push({ value, type });
  }
}

export class MemoryReader implements BinaryReader {
  private pos = 0;

  constructor(private readonly entries: readonly StreamEntry[]) {}

  get availableBytes(): number {
    return this.entries.length - this.pos;
  }

  private next(): StreamEntry {
    const e = this.entries[this.pos++];
    if (e === undefined) throw new Error('Not enough bytes available.');
    return e;
  }

  readByte(): number {
    const e = this.next();
    if (!('byte' in e)) throw new Error('expected a byte, found a value');
    return e.byte;
  }

  read(): unknown {
    const e = this.next();
    if (!('value' in e)) throw new Error('expected a value, found a byte');
    return e.value;
  }

  skipValue(): void {
    this.read();
  }
}

/** The written fields of one record as (field number, value) pairs, with the count byte. */
export function encode<T>(adapter: TypeAdapter<T>, record: T): { count: number; pairs: [number, unknown][] } {
  const w = new MemoryWriter();
  adapter.write(w, record);
  const [head, ...rest] = w.entries;
  if (!('byte' in head)) throw new Error('stream does not start with a count');
  const pairs: [number, unknown][] = [];
  for (let i = 0; i < rest.length; i += 2) {
    const no = rest[i];
    const v = rest[i + 1];
    if (!('byte' in no) || !('value' in v)) throw new Error('malformed pair');
    pairs.push([no.byte, v.value]);
  }
  return { count: head.byte, pairs };
}

/** A stream of the given pairs; the count defaults to the number of pairs. */
export function frame(pairs: readonly [number, unknown][], count = pairs.length): StreamEntry[] {
  return [{ byte: count }, ...pairs.flatMap(([no, value]): StreamEntry[] => [{ byte: no }, { value }])];
}

export function decode<T>(adapter: TypeAdapter<T>, entries: readonly StreamEntry[]): T {
  return adapter.read(new MemoryReader(entries));
}

/** Write then read through the test double. */
export function throughCodec<T>(adapter: TypeAdapter<T>, record: T): T {
  const w = new MemoryWriter();
  adapter.write(w, record);
  return decode(adapter, w.entries);
}
