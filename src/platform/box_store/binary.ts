// Tagged binary encoding of typed values. Every value starts with a one-byte tag; lengths and
// counts are unsigned LEB128; numbers are little-endian. Stored data depends on these tags.

import { type AdapterRegistry, adapterRegistry } from './adapter_registry';
import type {
  BinaryReader as BinaryReaderContract,
  BinaryWriter as BinaryWriterContract,
  TypeAdapter,
  ValueType,
} from './types';

export const Tag = {
  null: 0,
  false: 1,
  true: 2,
  /** integer -128..127, one byte */
  int8: 3,
  /** integer in 32 bits */
  int32: 4,
  /** integer beyond 32 bits, held as a 64-bit float (exact within the safe range) */
  int53: 5,
  double: 6,
  /** text of at most 255 UTF-8 bytes: one length byte */
  string8: 7,
  /** longer text: 32-bit length */
  string32: 8,
  bytes: 9,
  list: 10,
  /** plain object: text keys */
  object: 11,
  /** Map: text or integer keys */
  map: 12,
  date: 13,
  /** registered object: type id, then the codec's bytes */
  custom: 14,
} as const;

const NOT_ENOUGH = 'Not enough bytes available.';

/** Longest text (in UTF-16 units) whose UTF-8 form surely fits one length byte. */
const SHORT_STRING = 85;
/** Texts up to this length are encoded by hand: cheaper than a call into the encoder. */
const HAND_ENCODED = 24;

/** Texts of up to this many bytes are decoded by hand (see `readUtf8`). */
const HAND_DECODED = 96;

/**
 * A plain list of each length up to `HAND_DECODED`, filled with a text's units and spread into
 * `fromCharCode`: a plain list is passed as it is, where a typed array's view is copied into a new
 * list at each call (and a text joined unit by unit makes a text per unit).
 */
const UNITS: number[][] = Array.from({ length: HAND_DECODED + 1 }, (_, n) => Array.from({ length: n }, () => 0));

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function describe(value: unknown): string {
  if (value === null || typeof value !== 'object') return `${typeof value} ${String(value).slice(0, 40)}`;
  return Object.getPrototypeOf(value)?.constructor?.name ?? 'object';
}

function isIntKey(k: unknown): k is number {
  return typeof k === 'number' && Number.isSafeInteger(k);
}

export class BinaryWriter implements BinaryWriterContract {
  private buf: Uint8Array;
  private view: DataView;
  private pos = 0;

  constructor(
    private readonly registry: AdapterRegistry = adapterRegistry,
    initialCapacity = 256,
  ) {
    this.buf = new Uint8Array(Math.max(16, initialCapacity));
    this.view = new DataView(this.buf.buffer);
  }

  /** Bytes written so far. */
  get length(): number {
    return this.pos;
  }

  /** Starts over, keeping the buffer. */
  reset(): void {
    this.pos = 0;
  }

  /** Bytes already encoded, copied as they are. */
  writeRaw(bytes: Uint8Array, start = 0, end = bytes.length): void {
    const n = end - start;
    this.ensure(n);
    this.buf.set(start === 0 && end === bytes.length ? bytes : bytes.subarray(start, end), this.pos);
    this.pos += n;
  }

  /** A copy of the bytes written, sized exactly. */
  toBytes(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }

  private ensure(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let cap = this.buf.length * 2;
    while (cap < this.pos + n) cap *= 2;
    const next = new Uint8Array(cap);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(byte: number): void {
    if ((byte & 0xff) !== byte) throw new RangeError(`Not a byte: ${byte}`);
    this.ensure(1);
    this.buf[this.pos++] = byte;
  }

  /** Unsigned LEB128 (lengths, counts, type ids). */
  writeVarUint(n: number): void {
    this.ensure(10);
    const b = this.buf;
    let p = this.pos;
    while (n >= 0x80) {
      b[p++] = (n % 0x80) | 0x80;
      n = Math.floor(n / 0x80);
    }
    b[p++] = n;
    this.pos = p;
  }

  write(value: unknown, type?: ValueType): void {
    if (value === null || value === undefined) {
      this.ensure(1);
      this.buf[this.pos++] = Tag.null;
      return;
    }
    switch (type) {
      case 'int':
        if (typeof value !== 'number') throw new TypeError(`Cannot write ${describe(value)} as int.`);
        // A non-integer keeps its value as a real; readers of integer fields take the integer part.
        if (Number.isSafeInteger(value)) this.writeInt(value);
        else this.writeDouble(value);
        return;
      case 'double':
        if (typeof value !== 'number') throw new TypeError(`Cannot write ${describe(value)} as double.`);
        this.writeDouble(value);
        return;
      case 'bool':
        if (typeof value !== 'boolean') throw new TypeError(`Cannot write ${describe(value)} as bool.`);
        this.ensure(1);
        this.buf[this.pos++] = value ? Tag.true : Tag.false;
        return;
      case 'string':
        if (typeof value !== 'string') throw new TypeError(`Cannot write ${describe(value)} as string.`);
        this.writeString(value);
        return;
      default:
        this.writeAny(value);
    }
  }

  /** A registered object written with the given codec (tag, type id, codec bytes). */
  writeObject<T>(value: T, adapter: TypeAdapter<T>): void {
    this.ensure(1);
    this.buf[this.pos++] = Tag.custom;
    this.writeVarUint(adapter.typeId);
    adapter.write(this, value);
  }

  private writeAny(value: unknown): void {
    if (value === null || value === undefined) {
      this.ensure(1);
      this.buf[this.pos++] = Tag.null;
      return;
    }
    switch (typeof value) {
      case 'number':
        if (Number.isSafeInteger(value) && !Object.is(value, -0)) this.writeInt(value);
        else this.writeDouble(value);
        return;
      case 'string':
        this.writeString(value);
        return;
      case 'boolean':
        this.ensure(1);
        this.buf[this.pos++] = value ? Tag.true : Tag.false;
        return;
      case 'object':
        this.writeObjectValue(value as object);
        return;
      default:
        throw new TypeError(`Cannot write a value of type ${typeof value}.`);
    }
  }

  private writeObjectValue(value: object): void {
    if (Array.isArray(value)) {
      this.writeByte(Tag.list);
      this.writeVarUint(value.length);
      for (let i = 0; i < value.length; i++) this.writeAny(value[i]);
      return;
    }
    if (value instanceof Uint8Array) {
      this.writeByte(Tag.bytes);
      this.writeVarUint(value.length);
      this.ensure(value.length);
      this.buf.set(value, this.pos);
      this.pos += value.length;
      return;
    }
    if (value instanceof Date) {
      this.writeByte(Tag.date);
      this.writeFloat64(value.getTime());
      return;
    }
    if (value instanceof Map) {
      this.writeByte(Tag.map);
      this.writeVarUint(value.size);
      for (const [k, v] of value) {
        if (typeof k === 'string') this.writeString(k);
        else if (isIntKey(k)) this.writeInt(k);
        else throw new TypeError(`Map keys must be texts or integers, not ${describe(k)}.`);
        this.writeAny(v);
      }
      return;
    }
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      const rec = value as Record<string, unknown>;
      const keys = Object.keys(rec).filter((k) => rec[k] !== undefined);
      this.writeByte(Tag.object);
      this.writeVarUint(keys.length);
      for (const k of keys) {
        this.writeString(k);
        this.writeAny(rec[k]);
      }
      return;
    }
    const adapter = this.registry.forValue(value);
    if (!adapter) {
      throw new Error(`Cannot write, unknown type: ${describe(value)}. Did you forget to register an adapter?`);
    }
    this.writeObject(value, adapter);
  }

  private writeInt(v: number): void {
    this.ensure(9);
    if (v >= -128 && v <= 127) {
      this.buf[this.pos++] = Tag.int8;
      this.buf[this.pos++] = v & 0xff;
    } else if (v >= -0x80000000 && v <= 0x7fffffff) {
      this.buf[this.pos++] = Tag.int32;
      this.view.setInt32(this.pos, v, true);
      this.pos += 4;
    } else {
      this.buf[this.pos++] = Tag.int53;
      this.view.setFloat64(this.pos, v, true);
      this.pos += 8;
    }
  }

  private writeDouble(v: number): void {
    this.ensure(9);
    this.buf[this.pos++] = Tag.double;
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }

  private writeFloat64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }

  private writeString(s: string): void {
    const n = s.length;
    // The encoder writes a lone surrogate as U+FFFD: such a text is written by hand.
    if (n > HAND_ENCODED && !wellFormed(s)) {
      this.writeLoneSurrogates(s);
      return;
    }
    if (n > SHORT_STRING) {
      this.ensure(5 + n * 3);
      const start = this.pos;
      this.buf[start] = Tag.string32;
      const { written } = encoder.encodeInto(s, this.buf.subarray(start + 5));
      this.view.setUint32(start + 1, written, true);
      this.pos = start + 5 + written;
      return;
    }
    this.ensure(2 + n * 3);
    const b = this.buf;
    const start = this.pos;
    b[start] = Tag.string8;
    if (n > HAND_ENCODED) {
      const { written } = encoder.encodeInto(s, b.subarray(start + 2));
      b[start + 1] = written;
      this.pos = start + 2 + written;
      return;
    }
    let p = start + 2;
    for (let i = 0; i < n; i++) {
      let c = s.charCodeAt(i);
      if (c < 0x80) {
        b[p++] = c;
      } else if (c < 0x800) {
        b[p++] = 0xc0 | (c >> 6);
        b[p++] = 0x80 | (c & 0x3f);
      } else if (c >= 0xd800 && c <= 0xdfff) {
        const d = i + 1 < n ? s.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          i++;
          b[p++] = 0xf0 | (c >> 18);
          b[p++] = 0x80 | ((c >> 12) & 0x3f);
          b[p++] = 0x80 | ((c >> 6) & 0x3f);
          b[p++] = 0x80 | (c & 0x3f);
        } else {
          // A lone surrogate has no UTF-8 form: its unit is written as any other of three bytes
          // (no encoder makes these bytes), so that it comes back as it was.
          b[p++] = 0xe0 | (c >> 12);
          b[p++] = 0x80 | ((c >> 6) & 0x3f);
          b[p++] = 0x80 | (c & 0x3f);
        }
      } else {
        b[p++] = 0xe0 | (c >> 12);
        b[p++] = 0x80 | ((c >> 6) & 0x3f);
        b[p++] = 0x80 | (c & 0x3f);
      }
    }
    b[start + 1] = p - start - 2;
    this.pos = p;
  }

  /** A text with a lone surrogate: UTF-8, each lone surrogate as its unit in three bytes. */
  private writeLoneSurrogates(s: string): void {
    const n = s.length;
    this.ensure(5 + n * 3);
    const b = this.buf;
    const start = this.pos;
    const long = n > SHORT_STRING;
    let p = start + (long ? 5 : 2);
    for (let i = 0; i < n; i++) {
      let c = s.charCodeAt(i);
      if (c < 0x80) b[p++] = c;
      else if (c < 0x800) {
        b[p++] = 0xc0 | (c >> 6);
        b[p++] = 0x80 | (c & 0x3f);
      } else {
        const d = i + 1 < n ? s.charCodeAt(i + 1) : 0;
        if (c >= 0xd800 && c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          i++;
          b[p++] = 0xf0 | (c >> 18);
          b[p++] = 0x80 | ((c >> 12) & 0x3f);
        } else b[p++] = 0xe0 | (c >> 12);
        b[p++] = 0x80 | ((c >> 6) & 0x3f);
        b[p++] = 0x80 | (c & 0x3f);
      }
    }
    const written = p - start - (long ? 5 : 2);
    b[start] = long ? Tag.string32 : Tag.string8;
    if (long) this.view.setUint32(start + 1, written, true);
    else b[start + 1] = written;
    this.pos = p;
  }
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** False for a text with a lone surrogate. */
function wellFormed(s: string): boolean {
  const native = (s as { isWellFormed?: () => boolean }).isWellFormed;
  return native ? native.call(s) : !LONE_SURROGATE.test(s);
}

/** A lone surrogate as the writer puts it: ED A0..BF 80..BF. */
function loneAt(b: Uint8Array, i: number, stop: number): boolean {
  return b[i] === 0xed && i + 2 < stop && b[i + 1] >= 0xa0 && b[i + 1] <= 0xbf && (b[i + 2] & 0xc0) === 0x80;
}

/**
 * UTF-8 that may hold lone surrogates as the writer puts them: the bytes between them decoded
 * as the decoder does (malformed bytes as U+FFFD), each lone surrogate as its unit.
 */
function decodeWithLone(b: Uint8Array, start: number, stop: number): string {
  let s = '';
  let from = start;
  for (let i = start; i < stop; i++) {
    if (!loneAt(b, i, stop)) continue;
    if (i > from) s += decoder.decode(b.subarray(from, i));
    s += String.fromCharCode(((b[i] & 0x0f) << 12) | ((b[i + 1] & 0x3f) << 6) | (b[i + 2] & 0x3f));
    i += 2;
    from = i + 1;
  }
  return from < stop ? s + decoder.decode(b.subarray(from, stop)) : s;
}

/** The decoder's text, or where it met bytes it does not take (U+FFFD), the text with any lone surrogates. */
function decodeUtf8(b: Uint8Array, start: number, stop: number): string {
  const s = decoder.decode(b.subarray(start, stop));
  return s.includes('\ufffd') ? decodeWithLone(b, start, stop) : s;
}

export class BinaryReader implements BinaryReaderContract {
  private buf: Uint8Array;
  private view: DataView | null = null;
  private pos = 0;
  private end: number;

  constructor(
    bytes: Uint8Array,
    private readonly registry: AdapterRegistry = adapterRegistry,
  ) {
    this.buf = bytes;
    this.end = bytes.length;
  }

  /** Reads another byte sequence with the same reader (only `start` to `end` of it when given). */
  reset(bytes: Uint8Array, start = 0, end = bytes.length): void {
    if (bytes !== this.buf) this.view = null;
    this.buf = bytes;
    this.pos = start;
    this.end = end;
  }

  /** Passes over `n` bytes. */
  skip(n: number): void {
    this.need(n);
    this.pos += n;
  }

  get availableBytes(): number {
    return this.end - this.pos;
  }

  get offset(): number {
    return this.pos;
  }

  private need(n: number): void {
    if (this.pos + n > this.end) throw new Error(NOT_ENOUGH);
  }

  private dv(): DataView {
    if (!this.view) this.view = new DataView(this.buf.buffer, this.buf.byteOffset, this.buf.byteLength);
    return this.view;
  }

  readByte(): number {
    if (this.pos >= this.end) throw new Error(NOT_ENOUGH);
    return this.buf[this.pos++];
  }

  readVarUint(): number {
    let result = 0;
    let scale = 1;
    for (let i = 0; i < 8; i++) {
      const b = this.readByte();
      result += (b & 0x7f) * scale;
      if (b < 0x80) return result;
      scale *= 0x80;
    }
    throw new Error('Malformed length in stored data.');
  }

  private readFloat64(): number {
    this.need(8);
    const v = this.dv().getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.false:
        return false;
      case Tag.true:
        return true;
      case Tag.int8: {
        const b = this.readByte();
        return b > 127 ? b - 256 : b;
      }
      case Tag.int32: {
        this.need(4);
        const v = this.dv().getInt32(this.pos, true);
        this.pos += 4;
        return v;
      }
      case Tag.int53:
      case Tag.double:
        return this.readFloat64();
      case Tag.string8:
        return this.readUtf8(this.readByte());
      case Tag.string32: {
        this.need(4);
        const len = this.dv().getUint32(this.pos, true);
        this.pos += 4;
        return this.readUtf8(len);
      }
      case Tag.bytes: {
        const len = this.readVarUint();
        this.need(len);
        const out = this.buf.slice(this.pos, this.pos + len);
        this.pos += len;
        return out;
      }
      case Tag.list: {
        const n = this.readVarUint();
        const out: unknown[] = [];
        for (let i = 0; i < n; i++) out.push(this.read());
        return out;
      }
      case Tag.object: {
        const n = this.readVarUint();
        const out: Record<string, unknown> = {};
        for (let i = 0; i < n; i++) {
          const k = this.read();
          if (typeof k !== 'string') throw new TypeError('Stored object key is not a text.');
          const v = this.read();
          // A stored "__proto__" member is data: assigning it would replace the prototype.
          if (k === '__proto__')
            Object.defineProperty(out, k, { value: v, writable: true, enumerable: true, configurable: true });
          else out[k] = v;
        }
        return out;
      }
      case Tag.map: {
        const n = this.readVarUint();
        const out = new Map<string | number, unknown>();
        for (let i = 0; i < n; i++) {
          const k = this.read();
          if (typeof k !== 'string' && !isIntKey(k)) throw new TypeError('Stored map key is not a text or an integer.');
          out.set(k, this.read());
        }
        return out;
      }
      case Tag.date:
        return new Date(this.readFloat64());
      case Tag.custom: {
        const typeId = this.readVarUint();
        const adapter = this.registry.get(typeId);
        if (!adapter) throw new Error(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`);
        const obj = adapter.read(this);
        this.registry.learnFrom(obj, adapter);
        return obj;
      }
      default:
        throw new Error(`Cannot read, unknown value tag ${tag} at byte ${this.pos - 1}.`);
    }
  }

  /** Passes over one typed value without making it (its bytes are checked as far as their lengths). */
  skipValue(): void {
    const tag = this.readByte();
    switch (tag) {
      case Tag.null:
      case Tag.false:
      case Tag.true:
        return;
      case Tag.int8:
        this.skip(1);
        return;
      case Tag.int32:
        this.skip(4);
        return;
      case Tag.int53:
      case Tag.double:
      case Tag.date:
        this.skip(8);
        return;
      case Tag.string8:
        this.skip(this.readByte());
        return;
      case Tag.string32: {
        this.need(4);
        const len = this.dv().getUint32(this.pos, true);
        this.pos += 4;
        this.skip(len);
        return;
      }
      case Tag.bytes:
        this.skip(this.readVarUint());
        return;
      case Tag.list: {
        const n = this.readVarUint();
        for (let i = 0; i < n; i++) this.skipValue();
        return;
      }
      case Tag.object:
      case Tag.map: {
        const n = this.readVarUint();
        for (let i = 0; i < n; i++) {
          this.skipValue();
          this.skipValue();
        }
        return;
      }
      case Tag.custom:
        // A codec's bytes have no length of their own: only the codec can pass over them.
        this.pos--;
        this.read();
        return;
      default:
        throw new Error(`Cannot read, unknown value tag ${tag} at byte ${this.pos - 1}.`);
    }
  }

  private readUtf8(len: number): string {
    this.need(len);
    const b = this.buf;
    const start = this.pos;
    const stop = start + len;
    this.pos = stop;
    // Short texts (names, codes, Arabic labels) are cheaper by hand than through a decoder
    // call; anything unusual (4-byte sequences, malformed bytes) goes to the decoder.
    if (len <= HAND_DECODED) {
      // One unit per byte that starts a sequence.
      let n = 0;
      for (let i = start; i < stop; i++) if ((b[i] & 0xc0) !== 0x80) n++;
      const units = UNITS[n];
      if (n === len) {
        // Plain ASCII (keys, codes, stamps), or bytes the decoder is left to refuse.
        for (let i = start, k = 0; i < stop; i++, k++) {
          const c = b[i];
          if (c >= 0x80) return decodeUtf8(b, start, stop);
          units[k] = c;
        }
        return String.fromCharCode.apply(null, units);
      }
      let k = 0;
      let i = start;
      while (i < stop) {
        const c = b[i];
        if (c < 0x80) {
          units[k++] = c;
          i++;
        } else if (c >= 0xc2 && c < 0xe0 && i + 1 < stop && (b[i + 1] & 0xc0) === 0x80) {
          units[k++] = ((c & 0x1f) << 6) | (b[i + 1] & 0x3f);
          i += 2;
        } else if (c >= 0xe0 && c < 0xf0 && i + 2 < stop && (b[i + 1] & 0xc0) === 0x80 && (b[i + 2] & 0xc0) === 0x80) {
          const cp = ((c & 0x0f) << 12) | ((b[i + 1] & 0x3f) << 6) | (b[i + 2] & 0x3f);
          if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) return decodeUtf8(b, start, stop);
          units[k++] = cp;
          i += 3;
        } else {
          return decodeUtf8(b, start, stop);
        }
      }
      return String.fromCharCode.apply(null, units);
    }
    return decodeUtf8(b, start, stop);
  }
}

/** The bytes of one typed value. */
export function encodeValue(value: unknown, registry: AdapterRegistry = adapterRegistry): Uint8Array {
  const w = new BinaryWriter(registry);
  w.write(value);
  return w.toBytes();
}

/** The typed value of a byte sequence written by `encodeValue`. */
export function decodeValue(bytes: Uint8Array, registry: AdapterRegistry = adapterRegistry): unknown {
  return new BinaryReader(bytes, registry).read();
}
