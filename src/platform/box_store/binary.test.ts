/*
 * Exercises the tagged binary format from both ends: values are encoded by a BinaryWriter, then
 * read back, skipped or cut short with a BinaryReader, and some byte sequences are built by hand.
 * Two helpers carry much of the work, one returning the value after a full round trip and the
 * other the raw bytes. A small class with its own codec stands for registered objects; writer and
 * reader must share a registry that knows it. Many inputs sit on either side of a size limit in
 * the codec, so changing such a limit means choosing new inputs here.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry } from './adapter_registry';
import { BinaryReader, BinaryWriter, decodeValue, encodeValue, Tag } from './binary';
import type { TypeAdapter } from './types';

function roundTrip(value: unknown, registry = new AdapterRegistry()): unknown {
  // Sixteen bytes is the smallest buffer the writer accepts, so longer values also force it to
  // grow and copy what it has already written.
  const w = new BinaryWriter(registry, 16);
  w.write(value);
  const r = new BinaryReader(w.toBytes(), registry);
  const out = r.read();
  // Nothing may be left over: a reader that stopped early could return the right value and still
  // misplace whatever follows it in a stream.
  expect(r.availableBytes).toBe(0);
  return out;
}

function bytesOf(value: unknown, type?: 'int' | 'double' | 'bool' | 'string'): number[] {
  const w = new BinaryWriter();
  w.write(value, type);
  return [...w.toBytes()];
}

/**
 * Its prototype is not Object.prototype, so the writer looks for an adapter instead of storing it
 * as a plain object.
 */
class Point {
  constructor(
    public x: number,
    public label: string | null,
  ) {}
}

/**
 * Layout is a field count, then pairs of field number and tagged value. Declaring x as double
 * stores even 5 as a real.
 */
const PointAdapter: TypeAdapter<Point> = {
  typeId: 7,
  write(w, p) {
    w.writeByte(2);
    w.writeByte(0);
    w.write(p.x, 'double');
    w.writeByte(1);
    w.write(p.label, 'string');
  },
  read(r) {
    const n = r.readByte();
    const f = new Map<number, unknown>();
    // Arguments are evaluated left to right, so the field number is consumed before its value.
    // Collecting into a map makes the order of stored fields irrelevant.
    for (let i = 0; i < n; i++) f.set(r.readByte(), r.read());
    return new Point(f.get(0) as number, (f.get(1) as string | null) ?? null);
  },
};

describe('typed values', () => {
  const arabic = 'فاتورة مبيعات رقم ١٢٣ — عميل نقدي';
  // Integers change form at the edges: 127 takes int8, 128 takes int32 and 2 ** 40 + 3 takes
  // int53. The 255-byte text is 127 two-byte letters plus one ASCII byte; at 128 units it exceeds
  // the 85-unit limit, so it still gets the 32-bit length.
  it.each<[string, unknown]>([
    ['null', null],
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['small negative', -128],
    ['int8 edge', 127],
    ['int32', 128],
    ['int32 low', -2147483648],
    ['beyond 32 bits', 2 ** 40 + 3],
    ['largest safe integer', Number.MAX_SAFE_INTEGER],
    ['smallest safe integer', Number.MIN_SAFE_INTEGER],
    ['real', 12.345],
    ['negative zero', -0],
    ['infinity', Number.POSITIVE_INFINITY],
    ['empty text', ''],
    ['ascii text', 'hello'],
    ['arabic text', arabic],
    ['surrogate pairs', 'a😀b𝄞'],
    ['long arabic text', arabic.repeat(20)],
    ['text of exactly 255 bytes', 'ب'.repeat(127) + 'x'],
    ['list', [1, 'two', 3.5, null, [true, []]]],
    ['plain object', { a: 1, nested: { list: [{ deep: 'مرحبا' }] }, n: null }],
    [
      'map with integer and text keys',
      new Map<string | number, unknown>([
        [1, 'one'],
        ['1', 'text one'],
        [-5, [2]],
      ]),
    ],
    ['date', new Date(Date.UTC(2025, 0, 31, 9, 5, 7, 123))],
    ['bytes', new Uint8Array([0, 255, 7, 128])],
  ])('%s reads back equal', (_name, value) => {
    const out = roundTrip(value);
    expect(out).toEqual(value);
    // Negative zero counts as a safe integer, but int8 would drop its sign, so the writer must
    // send it down the double path.
    if (Object.is(value, -0)) expect(Object.is(out, -0)).toBe(true);
  });

  it('reads a stored "__proto__" member as a plain key, never as the prototype', () => {
    // JSON.parse makes "__proto__" an own member, whereas an object literal would set the
    // prototype instead.
    const value = JSON.parse('{"a":1,"__proto__":{"deleted_at":"2026-01-01"},"constructor":"x"}');
    const back = roundTrip(value) as Record<string, unknown>;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(back.deleted_at).toBeUndefined();
    expect(Object.keys(back)).toEqual(['a', '__proto__', 'constructor']);
    expect(Object.getOwnPropertyDescriptor(back, '__proto__')?.value).toEqual({ deleted_at: '2026-01-01' });
    expect(encodeValue(back)).toEqual(encodeValue(value));
  });

  it('keeps NaN', () => {
    expect(roundTrip(Number.NaN)).toBeNaN();
  });

  it('stores 5 as a real when declared real, and as an integer otherwise', () => {
    expect(bytesOf(5, 'double')[0]).toBe(Tag.double);
    // One tag byte plus an eight-byte float.
    expect(bytesOf(5, 'double')).toHaveLength(9);
    expect(bytesOf(5, 'int')).toEqual([Tag.int8, 5]);
    expect(bytesOf(5)).toEqual([Tag.int8, 5]);
    expect(bytesOf(5.5)[0]).toBe(Tag.double);
    // A fraction under an integer declaration keeps its value rather than being cut silently.
    expect(new BinaryReader(new Uint8Array(bytesOf(5.5, 'int'))).read()).toBe(5.5);
  });

  it('writes texts as UTF-8 the way TextEncoder does', () => {
    // The last two texts straddle the short form: 85 units take at most 255 bytes and get a
    // one-byte length, while 86 units switch to string32.
    for (const s of ['abc', 'سعر', '€', '😀', 'ـ'.repeat(85), 'ـ'.repeat(86)]) {
      const b = bytesOf(s);
      const utf8 = new TextEncoder().encode(s);
      // The header to drop is tag plus one length byte for string8, or tag plus four for string32.
      expect(b.slice(b[0] === Tag.string8 ? 2 : 5)).toEqual([...utf8]);
    }
  });

  it('reads back a text with a lone surrogate as it was, at every length and beside pairs and U+FFFD', () => {
    const cut = '😀'.slice(0, 1);
    // Up to 24 units the ordinary hand encoder handles the surrogate; longer texts go to the
    // separate lone-surrogate writer. There the 85-unit text still gets a short header, and the
    // 121-unit and 202-unit ones a long header.
    const texts = [
      '\ud800x',
      'x\udc00',
      `اسم ${cut}`,
      `😀${cut}\ufffd`,
      `${'ـ'.repeat(30)}${cut}`,
      `${'x'.repeat(84)}\udfff`,
      `${'😀'.repeat(60)}${cut}`,
      `\udc00${'س'.repeat(200)}\ud800`,
    ];
    for (const s of texts) {
      const back = new BinaryReader(new Uint8Array(bytesOf(s))).read();
      // Spreading walks by code point, so a pair gives one number and a lone surrogate gives its
      // own unit; a replacement character would show up as 0xfffd.
      expect([...(back as string)].map((c) => c.codePointAt(0))).toEqual([...s].map((c) => c.codePointAt(0)));
    }
    // Bytes no writer makes still read as the decoder reads them.
    const bad = [Tag.string8, 3, 0xe2, 0x28, 0xa1];
    expect(new BinaryReader(new Uint8Array(bad)).read()).toBe(
      new TextDecoder().decode(new Uint8Array([0xe2, 0x28, 0xa1])),
    );
  });

  it.each<[unknown, 'int' | 'double' | 'bool' | 'string']>([
    ['5', 'int'],
    ['5', 'double'],
    [5, 'string'],
    [1, 'bool'],
    [{}, 'string'],
  ])('refuses %j declared as %s', (value, type) => {
    expect(() => new BinaryWriter().write(value, type)).toThrow(TypeError);
  });

  // The null check comes before the switch on the declared type.
  it('writes null for any declared type', () => {
    for (const t of ['int', 'double', 'bool', 'string'] as const) expect(bytesOf(null, t)).toEqual([Tag.null]);
  });

  it('refuses values it cannot store', () => {
    expect(() => new BinaryWriter().write(() => 1)).toThrow(TypeError);
    expect(() => new BinaryWriter().write(10n)).toThrow(TypeError);
    expect(() => new BinaryWriter().write(new Map([[1.5, 'x']]))).toThrow(TypeError);
    expect(() => new BinaryWriter().writeByte(256)).toThrow(RangeError);
    // The default registry is used here, and Point is only ever registered on registries local to
    // a test.
    expect(() => new BinaryWriter().write(new Point(1, null))).toThrow(/unknown type: Point/);
  });
});

describe('registered objects', () => {
  it('writes the type id and the codec bytes, and reads them back with the codec', () => {
    const reg = new AdapterRegistry();
    reg.register(PointAdapter, Point);
    const w = new BinaryWriter(reg);
    w.write(new Point(5, 'نقطة'));
    const bytes = w.toBytes();
    // Type id 7 fits one LEB128 byte, and the 2 after it is the codec's own field count.
    expect([...bytes.slice(0, 3)]).toEqual([Tag.custom, 7, 2]);
    const back = roundTrip([new Point(5, 'نقطة'), { p: new Point(-1.25, null) }], reg);
    expect(back).toEqual([new Point(5, 'نقطة'), { p: new Point(-1.25, null) }]);
    expect((back as unknown[])[0]).toBeInstanceOf(Point);
  });

  it('fails on a type id nobody registered', () => {
    const r = new BinaryReader(new Uint8Array([Tag.custom, 99, 0]), new AdapterRegistry());
    expect(() => r.read()).toThrow(/unknown typeId: 99/);
  });

  it('refuses a second codec under a taken type id unless told to replace it', () => {
    const reg = new AdapterRegistry();
    reg.register(PointAdapter);
    expect(() => reg.register(PointAdapter)).toThrow(/already a TypeAdapter for typeId 7/);
    expect(() => reg.register(PointAdapter, Point, true)).not.toThrow();
  });
});

describe('passing over a value', () => {
  const reg = new AdapterRegistry();
  reg.register(PointAdapter, Point);
  const values: unknown[] = [
    null,
    true,
    -5,
    70000,
    2 ** 40,
    1.5,
    'نص',
    'ب'.repeat(200),
    new Uint8Array([1, 2]),
    [1, ['x', null], { a: 2 }],
    { k: 'v', nested: new Map<string | number, unknown>([[3, new Point(1, 'p')]]) },
    new Date(0),
    new Point(2.5, null),
  ];

  it('lands each value of a sequence on the next one, as reading it does', () => {
    const w = new BinaryWriter(reg);
    for (const v of values) w.write(v);
    w.write('end');
    const bytes = w.toBytes();
    const skipped = new BinaryReader(bytes, reg);
    const read = new BinaryReader(bytes, reg);
    for (const v of values) {
      skipped.skipValue();
      // The order matters: read.read() runs while the actual array is built, so read.offset in the
      // expected array is already past the value.
      expect([read.read(), skipped.offset]).toEqual([v, read.offset]);
    }
    expect(skipped.read()).toBe('end');
  });

  it('fails on a value cut short or of an unknown tag', () => {
    // The text needs 400 bytes; dropping the last leaves 399, so the length check fails without
    // any decoding.
    const long = encodeValue(['ب'.repeat(200)]);
    expect(() => new BinaryReader(long.subarray(0, long.length - 1)).skipValue()).toThrow(
      'Not enough bytes available.',
    );
    expect(() => new BinaryReader(new Uint8Array([99])).skipValue()).toThrow(/unknown value tag 99/);
  });
});

describe('reading past the end', () => {
  const full = (() => {
    const w = new BinaryWriter();
    w.write(['text', 70000, 1.5, new Uint8Array([1, 2, 3]), 'ب'.repeat(100)]);
    return w.toBytes();
  })();

  // The cuts fall at different stages: 0 lacks the list tag, 1 the count, 3 the text's length; 8
  // ends just before 70000, 12 and 20 split its int32 and the float of 1.5, and the last loses one
  // byte of the final text.
  it.each([0, 1, 3, 8, 12, 20, full.length - 1])('a stream cut after %i bytes fails with the store message', (n) => {
    const r = new BinaryReader(full.slice(0, n));
    expect(() => r.read()).toThrow(new Error('Not enough bytes available.'));
  });

  it('readByte at the end fails with the same message', () => {
    const r = new BinaryReader(new Uint8Array([9]));
    expect(r.readByte()).toBe(9);
    expect(() => r.readByte()).toThrow('Not enough bytes available.');
  });
});

describe('text round trip across the short-text decoder', () => {
  // Texts of up to 96 bytes are decoded by hand and longer ones by TextDecoder, hence the pairs at
  // 96 and 97 or 98 bytes. The emoji is short but still leaves the hand loop, which takes no
  // four-byte sequences.
  it.each([
    ['Arabic', 'منتج رقم ١٢٣ — سعر'],
    ['three-byte signs', '€ 中文 ﷼'],
    ['four-byte emoji', 'طلب 😀 جاهز'],
    ['96 ASCII', 'a'.repeat(96)],
    ['97 ASCII', 'b'.repeat(97)],
    ['48 Arabic letters (96 bytes)', 'ب'.repeat(48)],
    ['49 Arabic letters', 'ت'.repeat(49)],
    ['empty', ''],
  ])('%s', (_name, text) => {
    expect(decodeValue(encodeValue(text))).toBe(text);
  });

  // Bytes no writer makes: the short path reads them as the decoder does a long text.
  it.each([
    ['a lead byte before ASCII', [0xc3, 0x41]],
    ['a stray continuation byte', [0x41, 0x80, 0x42]],
    ['an overlong two-byte form', [0xc0, 0x80]],
    ['a three-byte form cut short', [0xd8, 0xa8, 0xe2, 0x82]],
    ['a lone lead at the end', [0x41, 0xd8]],
  ])('%s', (_name, bytes) => {
    const text = (b: number[]) => new BinaryReader(new Uint8Array([Tag.string8, b.length, ...b])).read() as string;
    // Ninety-seven "x" bytes alone exceed the hand-decoding limit, so the padded text takes the
    // long path. Being ASCII, they cannot complete a truncated sequence, and each gives one unit,
    // so slicing off 97 units leaves just the decoded bad bytes.
    const pad = Array.from({ length: 97 }, () => 0x78);
    expect(text(bytes)).toBe(text([...bytes, ...pad]).slice(0, -pad.length));
  });
});
