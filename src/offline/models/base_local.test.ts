/*
 * Checks the lenient readers of server rows, the stamps put on device changes and the
 * numbered-field codec, using stores and units as sample kinds. The clock is frozen for each test
 * and the device id, which is module state, is cleared after it, so stamps can be compared
 * exactly. The codec tests share one adapter and one unit: they encode the unit into pairs of
 * field number and value, alter or reorder the pairs, frame them again and look at what decoding
 * gives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentDeviceId } from '../device_id';
import {
  markLocalChange,
  markLocalDelete,
  newLocalBase,
  readBaseFields,
  readDouble,
  readInt,
  readNullableText,
  toDoubleOrNull,
  toIntOrNull,
} from './base_local';
import { CategoryLocalAdapter } from './category_local.g';
import { StoreLocal } from './store_local';
import { StoreLocalAdapter } from './store_local.g';
import { decode, encode, frame, MemoryReader, MemoryWriter } from './testing_stream';
import { UnitLocal } from './unit_local';
import { UnitLocalAdapter } from './unit_local.g';

/**
 * Written just as `toISOString` writes it, with three millisecond digits and "Z", so that stamps
 * made under the frozen clock equal this text.
 */
const NOW = '2025-01-31T09:05:07.123Z';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW));
});
afterEach(() => {
  vi.useRealTimers();
  // A device id left set would reach the next test, and the one expecting "unknown-device" would
  // then depend on the order of the tests.
  setCurrentDeviceId(null);
});

describe('lenient numbers', () => {
  // The text 9007199254740993 passes the digit pattern but parses to 9007199254740992, one above
  // the largest safe integer, so it gives null rather than a neighbouring id. The 400 nines parse
  // to Infinity and end the same way.
  it.each([
    [17, 17],
    [-3, -3],
    ['17', 17],
    [' +17 ', 17],
    ['-4', -4],
    [2.5, null],
    ['2.5', null],
    ['2.0', null],
    ['', null],
    ['abc', null],
    ['0x10', null],
    [true, null],
    [null, null],
    [undefined, null],
    [1e300, null],
    [Number.NaN, null],
    ['9'.repeat(400), null],
    ['9007199254740993', null],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('toIntOrNull(%j) is %j', (input, expected) => {
    expect(toIntOrNull(input)).toBe(expected);
  });

  // The pattern is tested before parsing because `parseFloat` alone would cut "12,50" to 12.
  // "1e999" does fit the pattern and is turned down afterwards, when it parses to Infinity.
  it.each([
    [7, 7],
    [12.5, 12.5],
    ['12.50', 12.5],
    [' 2.5 ', 2.5],
    ['-.5', -0.5],
    ['1e3', 1000],
    ['12,50', null],
    ['n/a', null],
    ['', null],
    ['1e999', null],
    ['NaN', null],
    [true, null],
    [null, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [1e300, 1e300],
  ])('toDoubleOrNull(%j) is %j', (input, expected) => {
    expect(toDoubleOrNull(input)).toBe(expected);
  });

  it('field readers apply their defaults and take the text form of any value', () => {
    const row = { a: 'x', n: 12, r: 'bad' };
    expect(readInt(row, 'missing', 6)).toBe(6);
    // An unreadable value takes the fallback just as a missing key does.
    expect(readInt(row, 'a', 6)).toBe(6);
    expect(readDouble(row, 'r')).toBe(0);
    expect(readNullableText(row, 'n')).toBe('12');
    expect(readNullableText(row, 'missing')).toBeNull();
    expect(readNullableText({ o: { k: 1 } }, 'o')).toBe('{"k":1}');
  });
});

describe('base fields of a server row', () => {
  it.each([
    ['17', 17],
    [17, 17],
    ['abc', null],
    ['', null],
    [17.5, null],
    [undefined, null],
  ])('"id" %j gives serverId %j and "id" is written only when set', (id, expected) => {
    // For the undefined case the key is left out altogether, so the row is one without "id" rather
    // than one holding an undefined value.
    const row = id === undefined ? {} : { id };
    const store = StoreLocal.fromServerJson(row);
    expect(store.serverId).toBe(expected);
    // Tests the key's presence, not its value: an "id" of null in the map would fail here.
    expect('id' in store.toServerJson()).toBe(expected !== null);
  });

  it('fills a bare row: no uuid made, now as updated_at, "server" as device, clean', () => {
    expect(readBaseFields({ dirty: true })).toEqual({
      uuid: '',
      serverId: null,
      updatedAt: NOW,
      deletedAt: null,
      dirty: false,
      deviceId: 'server',
    });
  });

  it('keeps the row own stamps and device', () => {
    const row = { uuid: 'u1', updated_at: '2024-01-01T00:00:00.000Z', deleted_at: 'd', device_id: 'dev-9' };
    expect(readBaseFields(row)).toMatchObject({
      uuid: 'u1',
      updatedAt: row.updated_at,
      deletedAt: 'd',
      deviceId: 'dev-9',
    });
  });

  it('tolerates a value that is no map at all', () => {
    expect(readBaseFields(null as never).uuid).toBe('');
  });
});

describe('changes made on the device', () => {
  // Makes a new record for each call, since the marking functions change the record they are
  // given. It starts clean, with an old stamp and the device "server", so that each stamp shows as
  // a change.
  const store = () =>
    new StoreLocal({ uuid: 'u', storeNumber: '1', storeName: 'S', updatedAt: 'old', dirty: false, deviceId: 'server' });

  it('stamps "unknown-device" before the set-up and the device id after', () => {
    expect(markLocalChange(store())).toMatchObject({ deviceId: 'unknown-device', dirty: true, updatedAt: NOW });
    setCurrentDeviceId('dev-1');
    expect(markLocalChange(store()).deviceId).toBe('dev-1');
  });

  it('a soft delete keeps the record and stamps both times', () => {
    expect(markLocalDelete(store())).toMatchObject({ deletedAt: NOW, updatedAt: NOW, dirty: true });
  });

  it('a new record gets a fresh uuid, no server id and dirty', () => {
    setCurrentDeviceId('dev-2');
    const a = newLocalBase();
    expect(a).toMatchObject({ serverId: null, deletedAt: null, dirty: true, deviceId: 'dev-2', updatedAt: NOW });
    // The fixed 4 comes from masking byte 6, and the 8, 9, a or b from masking byte 8: a random
    // 0xff there becomes 0xbf, which is written "bf".
    expect(a.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newLocalBase().uuid).not.toBe(a.uuid);
  });
});

describe('codec frame', () => {
  const adapter = new UnitLocalAdapter();
  const unit = new UnitLocal({
    uuid: 'u',
    name: 'Box',
    proId: null,
    proUuid: 'p',
    unitsNum: 12,
    buyPrice: 1.5,
    sellPrice: 2.25,
    barcode: null,
    updatedAt: 'T',
    dirty: true,
    deviceId: 'dev',
  });

  it('writes the count, then every field with its number and declared type, nulls included', () => {
    const w = new MemoryWriter();
    adapter.write(w, unit);
    // The unit kind has 17 fields, numbered 0 to 16; the count comes first and each field then
    // adds two entries, its number and its value.
    expect(w.entries[0]).toEqual({ byte: 17 });
    expect(w.entries.slice(1, 7)).toEqual([
      { byte: 0 },
      { value: 'u', type: 'string' },
      { byte: 1 },
      { value: null, type: 'int' },
      { byte: 2 },
      { value: 'Box', type: 'string' },
    ]);
    expect(w.entries).toContainEqual({ value: 1.5, type: 'double' });
    expect(w.entries).toContainEqual({ value: true, type: 'bool' });
  });

  it('integer fields take the integer part of a stored number; reals take any number', () => {
    // Field 5 is `unitsNum`, an integer, and field 6 is `buyPrice`, a real: 7.9 is truncated to 7,
    // while 3 is taken as it is.
    const pairs = encode(adapter, unit).pairs.map(([no, v]): [number, unknown] =>
      no === 5 ? [5, 7.9] : no === 6 ? [6, 3] : [no, v],
    );
    const back = decode(adapter, frame(pairs));
    expect(back.unitsNum).toBe(7);
    expect(back.buyPrice).toBe(3);
  });

  it('a field number met twice keeps its later value; unknown numbers are read and dropped', () => {
    const { pairs } = encode(adapter, unit);
    // Numbers 40 and 200 lie beyond the kind's 17 fields. Their values must still be read, or the
    // reader would take them for the next field number.
    const back = decode(adapter, frame([...pairs, [2, 'Later'], [40, 'x'], [200, 1]]));
    expect(back.name).toBe('Later');
    expect(back).not.toHaveProperty('40');
  });

  it('some fields read as the whole record reads them, in any order, asked twice, a later duplicate included', () => {
    // Reads the named fields both ways from the same bytes and compares each result with the whole
    // record's decoding, which sets the expected values.
    const some = (pairs: Array<[number, unknown]>, names: readonly string[]) => {
      const bytes = frame(pairs);
      const read = (how: 'readFields' | 'readFieldView') => {
        // Reading uses up the stream, so each way needs its own reader.
        const r = new MemoryReader(bytes);
        const got = adapter[how](r, names);
        // The view answers through getters on its prototype, so its values are copied by name into
        // a plain object before comparing.
        return Object.fromEntries(names.map((n) => [n, got[n]]));
      };
      const whole = decode(adapter, bytes) as unknown as Record<string, unknown>;
      const want = Object.fromEntries(names.map((n) => [n, whole[n]]));
      expect(read('readFields')).toEqual(want);
      expect(read('readFieldView')).toEqual(want);
      return want;
    };
    const { pairs } = encode(adapter, unit);
    // "uuid" stands at places 1 and 3 of the list; its value is kept at place 3 alone, and three
    // fields are looked for, not four.
    expect(some(pairs, ['proUuid', 'uuid', 'name', 'uuid'])).toEqual({ proUuid: 'p', uuid: 'u', name: 'Box' });
    // Met again after every field asked for: the later value holds, as for the whole record.
    expect(some([...pairs, [2, 'Later']], ['name'])).toEqual({ name: 'Later' });
    // The count is still 17, but field 2 now comes first. That breaks the number order, so reading
    // may not stop once both names are found and runs to the end.
    expect(some([[2, 'First'], ...pairs.filter(([no]) => no !== 2)], ['name', 'uuid'])).toEqual({
      name: 'First',
      uuid: 'u',
    });
    // A field not stored reads as its default, as the whole record reads it.
    expect(
      some(
        pairs.filter(([no]) => no !== 5),
        ['unitsNum'],
      ),
    ).toEqual({ unitsNum: 1 });
  });

  it.each([
    ['text field holding a number', 2, 5],
    ['integer field holding a text', 5, '12'],
    ['real field holding a text', 6, '1.5'],
    ['boolean field holding a number', 13, 1],
    ['nullable field holding the wrong type', 4, 9],
  ])('a %s fails the read', (_label, no, value) => {
    // Exactly one field gets a value of another type. Unlike server rows, where the text "12"
    // reads as 12, stored values are not converted between texts, numbers and booleans.
    const pairs = encode(adapter, unit).pairs.map(([n, v]): [number, unknown] => (n === no ? [n, value] : [n, v]));
    expect(() => decode(adapter, frame(pairs))).toThrow(TypeError);
  });

  it('a stream cut short fails with the reader message', () => {
    expect(() => decode(adapter, [])).toThrow('Not enough bytes available.');
    // The frame announces three pairs but holds one, so the read fails when it looks for the
    // second field number.
    expect(() => decode(adapter, frame([[0, 'u']], 3))).toThrow('Not enough bytes available.');
  });

  it('writes only its own kind, and refuses a record that could not be read back', () => {
    const w = new MemoryWriter();
    expect(() => new StoreLocalAdapter().write(w, unit as never)).toThrow(TypeError);
    // Made from the prototype without running the constructor, so it passes the codec's class
    // check and fails on the null name instead.
    const broken = Object.assign(Object.create(UnitLocal.prototype), unit, { name: null });
    expect(() => adapter.write(w, broken)).toThrow(/name/);
    // Every field is checked before the count byte is written, so neither refused write leaves
    // half a record behind.
    expect(w.entries).toEqual([]);
  });

  // 1e300 is refused for an integer field because it is beyond the safe range; a real field would
  // store it, as it is finite.
  it.each<[string, Partial<UnitLocal>, RegExp]>([
    ['an integer field holding NaN', { unitsNum: Number.NaN }, /unitsNum.*NaN/],
    ['an integer field holding Infinity', { unitsNum: Number.POSITIVE_INFINITY }, /unitsNum.*Infinity/],
    ['an integer field beyond the exact range', { unitsNum: 1e300 }, /unitsNum.*1e\+300/],
    ['a real field holding NaN', { sellPrice: Number.NaN }, /sellPrice.*NaN/],
    ['a real field holding -Infinity', { buyPrice: Number.NEGATIVE_INFINITY }, /buyPrice.*-Infinity/],
  ])('refuses %s before writing a byte', (_label, over, message) => {
    const w = new MemoryWriter();
    const bad = Object.assign(Object.create(UnitLocal.prototype), unit, over);
    expect(() => adapter.write(w, bad)).toThrow(message);
    expect(w.entries).toEqual([]);
  });

  it('codecs are equal by class and hash by type id', () => {
    expect(new UnitLocalAdapter().equals(adapter)).toBe(true);
    // Equality looks at the class and not at the type id, so a unit codec made with id 99 would
    // still equal this one.
    expect(new CategoryLocalAdapter().equals(adapter)).toBe(false);
    expect(adapter.hashCode).toBe(24);
    expect(new UnitLocalAdapter(99).typeId).toBe(99);
  });
});
