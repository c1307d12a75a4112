/*
 * Checks that numbers marked as JsonReal are written with ".0" when whole, and that the form
 * survives decoding and writing again. withReals and parseKeepingReals set the marks and jsonText
 * writes them.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, jsonText, parseKeepingReals, withReals } from './json_text';

describe('JSON with reals in their real form', () => {
  it.each<[string, unknown, string]>([
    ['a whole real', withReals({ a: 7, b: 7, c: '7' }, ['a']), '{"a":7.0,"b":7,"c":"7"}'],
    [
      'a fraction, a negative zero, a huge one',
      [new JsonReal(7.25), new JsonReal(-0), new JsonReal(1e21)],
      '[7.25,-0.0,1e+21]',
    ],
    ['no number is no real', withReals({ a: null, b: '7' }, ['a', 'b', 'absent']), '{"a":null,"b":"7"}'],
    [
      'as JSON.stringify otherwise',
      { u: undefined, f: () => 1, n: Number.NaN, l: [undefined, 1], s: 'قهوة "7.0"' },
      JSON.stringify({ u: undefined, f: () => 1, n: Number.NaN, l: [undefined, 1], s: 'قهوة "7.0"' }),
    ],
    [
      'nested',
      { invoice: withReals({ total: 115 }, ['total']), paid: new JsonReal(115) },
      '{"invoice":{"total":115.0},"paid":115.0}',
    ],
  ])('%s', (_name, value, want) => {
    expect(jsonText(value)).toBe(want);
  });

  // JSON.stringify calls toJSON on the mark, which gives back the plain number.
  it('a marked map still reads as numbers where JSON.stringify writes it', () => {
    expect(JSON.stringify(withReals({ a: 7 }, ['a']))).toBe('{"a":7}');
  });

  // Only the value is kept, not the count of zeros, so -12.00 comes back as -12.0. The 7.0 inside
  // the text of "e" stays as it is because the scan skips strings, escaped quotes included.
  it('decoded and written again, a payload keeps its whole reals and its texts', () => {
    const text = '{"a":7.0,"b":-12.00,"c":7,"d":7.5,"e":"7.0 \\" 8.0","f":[1.0,{"g":0.0}],"h":1e+21}';
    expect(jsonText(parseKeepingReals(text))).toBe(
      '{"a":7.0,"b":-12.0,"c":7,"d":7.5,"e":"7.0 \\" 8.0","f":[1.0,{"g":0.0}],"h":1e+21}',
    );
    expect(() => parseKeepingReals('{"a":')).toThrow();
  });
});
