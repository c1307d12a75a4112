// What every local record shares: the base fields, the lenient reading of server rows, the
// frame of server-shaped maps, and the numbered-field storage codec that each kind describes
// with one table.

import { HiveObject } from '../../platform/box_store/hive_object';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box_store/types';
import { currentDeviceId } from '../device_id';
import { newUuid, nowIso } from '../identity';
import { textOf } from '../../utils/values';
import { withReals } from '../../constants/json_text';

export { textOf };

/** A decoded server row or a server-shaped map. */
export type ServerJson = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// Lenient numbers

const INT_TEXT = /^\s*[+-]?\d+\s*$/;
const REAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Integer or null: integers pass, any other value is read from its text; 2.5 and "2.0" are no
 * integers, and neither is a number beyond the exact range (1e300, a text of 400 digits).
 */
export function toIntOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const text = textOf(value);
  if (!INT_TEXT.test(text)) return null;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** Real number or null: numbers pass, any other value is read from its text (a decimal comma is not read). */
export function toDoubleOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  // NaN and the infinities are no amounts: they would stay in a stock or a debt for good.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textOf(value);
  if (!REAL_TEXT.test(text)) return null;
  const n = Number.parseFloat(text.trim());
  // "1e999" would be Infinity: not an amount anyone meant.
  return Number.isFinite(n) ? n : null;
}

// ---------------------------------------------------------------------------------------------
// Reading server rows

function valueAt(json: unknown, key: string): unknown {
  if (typeof json !== 'object' || json === null) return undefined;
  return (json as ServerJson)[key];
}

/** Text form of the value; missing or null gives `fallback`. */
export function readText(json: ServerJson, key: string, fallback = ''): string {
  return readNullableText(json, key) ?? fallback;
}

/** Text form of the value; missing or null gives null. */
export function readNullableText(json: ServerJson, key: string): string | null {
  const v = valueAt(json, key);
  return v === null || v === undefined ? null : textOf(v);
}

/** Lenient integer; missing, null or unreadable gives `fallback`. */
export function readInt(json: ServerJson, key: string, fallback = 0): number {
  return toIntOrNull(valueAt(json, key)) ?? fallback;
}

/** Lenient integer; missing, null or unreadable gives null. */
export function readNullableInt(json: ServerJson, key: string): number | null {
  return toIntOrNull(valueAt(json, key));
}

/** Lenient real; missing, null or unreadable gives `fallback`. */
export function readDouble(json: ServerJson, key: string, fallback = 0): number {
  return toDoubleOrNull(valueAt(json, key)) ?? fallback;
}

/** The row's "id" as an integer, null when missing or unreadable. */
export function readServerId(json: ServerJson): number | null {
  return readNullableInt(json, 'id');
}

/** The raw value under a key, for the few fields that are read in their own way. */
export function readRaw(json: ServerJson, key: string): unknown {
  return valueAt(json, key);
}

export interface BaseFields {
  uuid: string;
  serverId: number | null;
  updatedAt: string;
  deletedAt: string | null;
  dirty: boolean;
  deviceId: string;
}

/**
 * The common fields of a server row. A row without "uuid" keeps "" (the sync merge gives it
 * one); rows from the server are clean whatever they say about "dirty".
 */
export function readBaseFields(json: ServerJson): BaseFields {
  return {
    uuid: readText(json, 'uuid'),
    serverId: readServerId(json),
    updatedAt: readNullableText(json, 'updated_at') ?? nowIso(),
    deletedAt: readNullableText(json, 'deleted_at'),
    dirty: false,
    deviceId: readText(json, 'device_id', 'server'),
  };
}

// ---------------------------------------------------------------------------------------------
// Writing server-shaped maps

/** "uuid", then "id" only when the server id is known. */
export function serverHead(record: BaseLocal): ServerJson {
  return record.serverId === null ? { uuid: record.uuid } : { uuid: record.uuid, id: record.serverId };
}

/** "updated_at", "deleted_at" (null stays null) and "device_id"; "dirty" never leaves the device. */
export function serverTail(record: BaseLocal): ServerJson {
  return { updated_at: record.updatedAt, deleted_at: record.deletedAt, device_id: record.deviceId };
}

/**
 * The server-shaped map of a record: "uuid", "id" when known, the kind's own fields, then
 * "updated_at", "deleted_at", "device_id" and any fields the kind writes after them. Built by
 * assignment rather than object spread, which is many times slower here for maps of this size.
 */
export function serverJson(record: BaseLocal, fields: ServerJson, after?: ServerJson): ServerJson {
  const out: ServerJson = serverHead(record);
  Object.assign(out, fields);
  out.updated_at = record.updatedAt;
  out.deleted_at = record.deletedAt;
  out.device_id = record.deviceId;
  if (after) Object.assign(out, after);
  return out;
}

/** The constructor argument of a kind read from a server row: the base fields plus its own. */
export function withBase<T extends object>(json: ServerJson, fields: T): BaseFields & T {
  return Object.assign(readBaseFields(json), fields);
}

// ---------------------------------------------------------------------------------------------
// The record base

export interface BaseInit {
  uuid: string;
  serverId?: number | null;
  updatedAt: string;
  deletedAt?: string | null;
  dirty: boolean;
  deviceId: string;
}

/** Common type of the nineteen local record kinds. */
export abstract class BaseLocal extends HiveObject {
  uuid: string;
  serverId: number | null;
  updatedAt: string;
  deletedAt: string | null;
  dirty: boolean;
  deviceId: string;

  protected constructor(init: BaseInit) {
    super();
    this.uuid = init.uuid;
    this.serverId = init.serverId ?? null;
    this.updatedAt = init.updatedAt;
    this.deletedAt = init.deletedAt ?? null;
    this.dirty = init.dirty;
    this.deviceId = init.deviceId;
  }

  /** The server table named in sync operations; only some kinds have one. */
  get tableName(): string | undefined {
    return undefined;
  }

  abstract toServerJson(): ServerJson;

  /** The server keys this kind writes as reals. */
  get realKeys(): readonly string[] {
    return [];
  }

  /** The server row as it is sent: its reals marked, so a whole one is written 7.0. */
  toServerWire(): ServerJson {
    return withReals(this.toServerJson(), this.realKeys);
  }

  /** The row a backup keeps: the server row, plus what only this device stores. */
  toBackupJson(): ServerJson {
    return this.toServerJson();
  }
}

/** Base fields of a record made on this device: new uuid, no server id, dirty, stamped now. */
export function newLocalBase(): BaseFields {
  return {
    uuid: newUuid(),
    serverId: null,
    updatedAt: nowIso(),
    deletedAt: null,
    dirty: true,
    deviceId: currentDeviceId(),
  };
}

/** Stamps a change made on this device: the device id, dirty, and the current time. */
export function markLocalChange<T extends BaseLocal>(record: T): T {
  record.deviceId = currentDeviceId();
  record.dirty = true;
  record.updatedAt = nowIso();
  return record;
}

/** A soft delete made on this device: the record stays in its box with `deletedAt` set. */
export function markLocalDelete<T extends BaseLocal>(record: T): T {
  markLocalChange(record);
  record.deletedAt = record.updatedAt;
  return record;
}

// ---------------------------------------------------------------------------------------------
// Storage codec frame: a count byte, then (field number byte, typed value) pairs.

export type StoredType = 'string' | 'int' | 'double' | 'bool';
type FieldMode = 'required' | 'nullable' | 'default';
type StoredValue = string | number | boolean;

export interface CodecField<I> {
  readonly no: number;
  readonly name: keyof I & string;
  readonly type: StoredType;
  readonly mode: FieldMode;
  readonly fallback?: StoredValue;
}

/** Field builders bound to a kind's constructor arguments: required, nullable, or with a default. */
export function fieldsOf<I>() {
  type Name = keyof I & string;
  const make =
    <V extends StoredValue>(type: StoredType) =>
    (no: number, name: Name, fallback?: V): CodecField<I> =>
      fallback === undefined ? { no, name, type, mode: 'required' } : { no, name, type, mode: 'default', fallback };
  const nullable =
    (type: StoredType) =>
    (no: number, name: Name): CodecField<I> => ({ no, name, type, mode: 'nullable' });
  return {
    text: make<string>('string'),
    textOrNull: nullable('string'),
    int: make<number>('int'),
    intOrNull: nullable('int'),
    double: make<number>('double'),
    bool: make<boolean>('bool'),
  };
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  return typeof value;
}

function decodeField<I>(kind: string, f: CodecField<I>, raw: unknown): unknown {
  if (raw === undefined || raw === null) {
    if (f.mode === 'nullable') return null;
    if (f.mode === 'default') return f.fallback;
    throw new TypeError(`${kind}: required field ${f.no} (${f.name}) is missing`);
  }
  switch (f.type) {
    case 'string':
      if (typeof raw === 'string') return raw;
      break;
    case 'int':
      // Any stored number is accepted and loses its fraction.
      if (typeof raw === 'number' && Number.isFinite(raw)) return Math.trunc(raw) || 0;
      if (typeof raw === 'bigint') return Number(raw);
      break;
    case 'double':
      if (typeof raw === 'number') return raw;
      if (typeof raw === 'bigint') return Number(raw);
      break;
    case 'bool':
      if (typeof raw === 'boolean') return raw;
      break;
  }
  throw new TypeError(`${kind}: field ${f.no} (${f.name}) holds ${describe(raw)}, expected ${f.type}`);
}

/** A number the record could hold but the store must not: the reader would refuse it, or it means nothing. */
function checkNumber<I>(kind: string, f: CodecField<I>, v: number): void {
  if (f.type === 'int' && !Number.isSafeInteger(Math.trunc(v))) {
    throw new RangeError(`${kind}: field ${f.no} (${f.name}) holds ${v}, which is not a whole number it can store`);
  }
  if (f.type === 'double' && !Number.isFinite(v)) {
    throw new RangeError(`${kind}: field ${f.no} (${f.name}) holds ${v}, which is not a number it can store`);
  }
}

/** Objects that read each named field from their array of values at its place. */
type FieldView = new (values: unknown[]) => Record<string, unknown>;

function viewOf(named: ReadonlyArray<readonly [string, number]>): FieldView {
  class View {
    // Assigned, not defined as a class field: one of these is made per record read.
    declare readonly values: unknown[];
    constructor(values: unknown[]) {
      this.values = values;
    }
  }
  for (const [name, at] of named)
    Object.defineProperty(View.prototype, name, {
      get(this: View) {
        return this.values[at];
      },
    });
  return View as unknown as FieldView;
}

/** How a list of names is read: each field number's place in it (-1: passed over), how many. */
interface FieldPlan {
  readonly slots: Int16Array;
  readonly wanted: number;
  readonly View: FieldView;
}

/**
 * The codec of one kind, driven by its field table. Two codecs are equal when they are of the
 * same class; the hash code is the type id.
 */
export class RecordAdapter<T extends object, I> implements TypeAdapter<T> {
  readonly typeId: number;
  readonly fields: readonly CodecField<I>[];
  private readonly kind: string;
  private readonly cls: new (
    init: I,
  ) => T;

  /** Presents an array of decoded values to the kind's constructor under the field names. */
  private readonly View: new (
    values: unknown[],
  ) => I;

  constructor(typeId: number, kind: string, cls: new (init: I) => T, fields: readonly CodecField<I>[]) {
    fields.forEach((f, i) => {
      if (f.no !== i) throw new Error(`${kind}: field ${f.name} is numbered ${f.no}, expected ${i}`);
    });
    this.typeId = typeId;
    this.kind = kind;
    this.cls = cls;
    this.fields = fields;
    // Building a fresh argument object by field name costs several times the record itself (the
    // keyed stores turn it into a dictionary); getters over one array keep a single fast shape.
    this.View = viewOf(fields.map((f, i) => [f.name, i])) as unknown as new (values: unknown[]) => I;
  }

  read(reader: BinaryReader): T {
    const n = reader.readByte();
    // Field numbers are 0..count-1, so a plain array indexed by number holds what was stored;
    // numbers the kind does not have are read and dropped.
    const fields = this.fields;
    const stored: unknown[] = new Array(fields.length);
    for (let i = 0; i < n; i++) {
      const no = reader.readByte();
      const value = reader.read();
      if (no < fields.length) stored[no] = value;
    }
    for (let i = 0; i < fields.length; i++) stored[i] = decodeField(this.kind, fields[i], stored[i]);
    return new this.cls(new this.View(stored));
  }

  /** What reading each list of names asked for takes (see `FieldPlan`). */
  private readonly plans = new WeakMap<readonly string[], FieldPlan>();

  /** The last list of names read and its plan: a column is made reading one list record after record. */
  private lastNames: readonly string[] | null = null;
  private lastPlan: FieldPlan | null = null;

  private plan(names: readonly string[]): FieldPlan {
    if (names === this.lastNames) return this.lastPlan!;
    let plan = this.plans.get(names);
    if (!plan) {
      const slots = new Int16Array(this.fields.length).fill(-1);
      for (let i = 0; i < names.length; i++) {
        const f = this.fields.find((x) => x.name === names[i]);
        if (!f) throw new Error(`${this.kind} has no field ${names[i]}`);
        slots[f.no] = i;
      }
      let wanted = 0;
      for (let no = 0; no < slots.length; no++) if (slots[no] >= 0) wanted++;
      // A view reads its slot's value; names asked twice read the slot the last of them fills.
      const named: Array<[string, number]> = [];
      for (const slot of slots) if (slot >= 0) named.push([names[slot], slot]);
      plan = { slots, wanted, View: viewOf(named) };
      this.plans.set(names, plan);
    }
    this.lastNames = names;
    this.lastPlan = plan;
    return plan;
  }

  /**
   * The named fields' values by their place in `names` (a name asked twice: at its last place).
   * A record laid out as `write` lays it (every field once, in number order) is read no further
   * than the last field asked for: nothing after it can change what is read.
   */
  private readSlots(reader: BinaryReader, plan: FieldPlan, length: number): unknown[] {
    const { slots, wanted } = plan;
    const n = reader.readByte();
    const stored: unknown[] = new Array(length);
    let laidOut = n === this.fields.length;
    let found = 0;
    for (let i = 0; i < n; i++) {
      const no = reader.readByte();
      if (no !== i) laidOut = false;
      const slot = no < slots.length ? slots[no] : -1;
      if (slot < 0) reader.skipValue();
      else {
        stored[slot] = reader.read();
        if (++found === wanted && laidOut) break;
      }
    }
    const fields = this.fields;
    for (let no = 0; no < slots.length; no++) {
      const slot = slots[no];
      if (slot >= 0) stored[slot] = decodeField(this.kind, fields[no], stored[slot]);
    }
    return stored;
  }

  readFields(reader: BinaryReader, names: readonly string[]): Record<string, unknown> {
    const plan = this.plan(names);
    const stored = this.readSlots(reader, plan, names.length);
    const out: Record<string, unknown> = {};
    const { slots } = plan;
    for (let no = 0; no < slots.length; no++) {
      const slot = slots[no];
      if (slot >= 0) out[names[slot]] = stored[slot];
    }
    return out;
  }

  /**
   * The same fields as `readFields` gives, read through getters of one shape per list of names
   * (no object is built name by name): what a box's columns read of each stored record.
   */
  readFieldView(reader: BinaryReader, names: readonly string[]): Record<string, unknown> {
    const plan = this.plan(names);
    return new plan.View(this.readSlots(reader, plan, names.length));
  }

  write(writer: BinaryWriter, obj: T): void {
    if (!(obj instanceof this.cls)) throw new TypeError(`${this.kind}Adapter can only write a ${this.kind}`);
    const values = obj as unknown as Record<string, unknown>;
    // Check before the first byte, so that a record that could never be read back is not stored.
    for (const f of this.fields) {
      const v = values[f.name];
      if (f.mode === 'required' && (v === null || v === undefined)) {
        throw new TypeError(`${this.kind}: required field ${f.no} (${f.name}) is null`);
      }
      if (typeof v === 'number') checkNumber(this.kind, f, v);
    }
    writer.writeByte(this.fields.length);
    for (const f of this.fields) {
      let v = values[f.name] ?? null;
      if (f.type === 'int' && typeof v === 'number' && Number.isFinite(v)) v = Math.trunc(v) || 0;
      writer.writeByte(f.no);
      writer.write(v, f.type);
    }
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof RecordAdapter && other.constructor === this.constructor);
  }

  get hashCode(): number {
    return this.typeId;
  }
}
