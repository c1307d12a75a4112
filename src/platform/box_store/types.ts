// Contract of the embedded record store: typed values, codecs registered by type id,
// named boxes kept in memory (keys sorted) with write-through persistence.

/** Declared value types a codec writes; the store tags each value so a reader gets it back. */
export type ValueType = 'int' | 'double' | 'bool' | 'string' | 'any';

export interface BinaryWriter {
  /** One unsigned byte (0..255). */
  writeByte(byte: number): void;
  /**
   * One typed value: null, boolean, integer, real, text, list, map, Date, Uint8Array,
   * or an object whose codec is registered. `type` tells integers from reals when the
   * JavaScript number alone cannot (5 written as a real reads back as the real 5).
   */
  write(value: unknown, type?: ValueType): void;
}

export interface BinaryReader {
  /** One unsigned byte; fails with "Not enough bytes available." at the end. */
  readByte(): number;
  /** One typed value as written; fails with "Not enough bytes available." at the end. */
  read(): unknown;
  /** Passes over one typed value without making it. */
  skipValue(): void;
  readonly availableBytes: number;
}

/** The codec of one record kind, registered under its fixed type id. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, obj: T): void;
  /**
   * Reads only the named fields of one record, each as `read` would give it, passing over the
   * rest: for indexes that need one field of every record. Throws where `read` would.
   */
  readFields?(reader: BinaryReader, names: readonly string[]): Record<string, unknown>;
  /**
   * The same fields read through getters of one shape per list of names (no object built name
   * by name), for readers that read them by name and keep nothing of them.
   */
  readFieldView?(reader: BinaryReader, names: readonly string[]): Record<string, unknown>;
}

export type BoxKey = string | number;

/** A stored object that can save or delete itself in the box that holds it. */
export interface StoredObject {
  /** The box and key under which the object is stored, set by the store. */
  box: Box<unknown> | null;
  key: BoxKey | null;
  save(): Promise<void>;
  delete(): Promise<void>;
  readonly isInBox: boolean;
}

export interface Box<T> {
  readonly name: string;
  readonly isOpen: boolean;
  readonly length: number;
  readonly isEmpty: boolean;
  /** Keys in store order: integers ascending first, then texts in code-unit order. */
  readonly keys: BoxKey[];
  readonly values: T[];
  get(key: BoxKey, defaultValue?: T): T | undefined;
  getAt(index: number): T | undefined;
  keyAt(index: number): BoxKey;
  containsKey(key: BoxKey): boolean;
  /** Updates the in-memory copy at once; the promise settles when it is persisted. */
  put(key: BoxKey, value: T): Promise<void>;
  putAll(entries: Record<string, T> | Map<BoxKey, T>): Promise<void>;
  /** Adds under the next integer key (one more than the highest integer key so far). */
  add(value: T): Promise<number>;
  addAll(values: T[]): Promise<number[]>;
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  /** Removes every entry; returns how many there were. */
  clear(): Promise<number>;
  toMap(): Map<BoxKey, T>;
  /** Change notifications (key, value or undefined when deleted). */
  watch(listener: (key: BoxKey, value: T | undefined) => void): () => void;
  close(): Promise<void>;
  /** Resolves when every write issued so far is persisted. */
  flush(): Promise<void>;
}
