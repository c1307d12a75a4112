/*
 * Decodes the QR text with readers independent of the code under test, so an error in the encoder
 * can't be hidden by the same error in the decoder. getQrCodeContent's output goes through
 * readBase64 to bytes, then through readTlv to fields.
 */
import { describe, expect, it } from 'vitest';
import { getQrCodeContent } from './einvoice_qr';

// A reader written for the test: Base64 by its alphabet, then tag-length-value fields.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Each character gives 6 bits, regrouped by eight. One "=" leaves 18 bits: two bytes are read and
 * the 2 spare bits dropped.
 */
function readBase64(text: string): number[] {
  expect(text).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
  expect(text.length % 4).toBe(0);
  const bits = [...text.replace(/=+$/, '')].map((c) => ALPHABET.indexOf(c).toString(2).padStart(6, '0')).join('');
  const out: number[] = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) out.push(Number.parseInt(bits.slice(i, i + 8), 2));
  return out;
}
function readTlv(bytes: number[]): Array<{ tag: number; len: number; value: string }> {
  const out = [];
  for (let i = 0; i < bytes.length; ) {
    const tag = bytes[i];
    const len = bytes[i + 1];
    out.push({ tag, len, value: new TextDecoder().decode(Uint8Array.from(bytes.slice(i + 2, i + 2 + len))) });
    // Moves past tag, length and value; an empty field still takes two bytes, so the loop always
    // advances.
    i += 2 + len;
  }
  return out;
}

describe('e-invoice QR text', () => {
  it('holds five fields in order with UTF-8 byte lengths and a padded local time stamp', () => {
    // Months count from 0, so this is 1 January; the single-digit parts test the padding.
    const at = new Date(2025, 0, 1, 0, 0, 9);
    const text = getQrCodeContent('abc', '', '115.0', '15.0', at);
    const bytes = readBase64(text);
    expect(bytes.slice(0, 5)).toEqual([1, 3, 97, 98, 99]);
    expect(readTlv(bytes)).toEqual([
      { tag: 1, len: 3, value: 'abc' },
      { tag: 2, len: 0, value: '' },
      { tag: 3, len: 19, value: '2025-01-01T00:00:09' },
      { tag: 4, len: 5, value: '115.0' },
      { tag: 5, len: 4, value: '15.0' },
    ]);
  });

  it('counts Arabic letters as two bytes and keeps values within one length byte', () => {
    const fields = readTlv(readBase64(getQrCodeContent('مطعم', '300000000000003', '1.0', '0.1')));
    expect(fields[0]).toEqual({ tag: 1, len: 8, value: 'مطعم' });
    // 200 two-byte letters make 400 bytes, over the 255 limit. 127 letters fill 254, and one more
    // would need 256, so the cut falls there.
    const long = 'ب'.repeat(200);
    const cut = readTlv(readBase64(getQrCodeContent(long, '', '1', '0')));
    expect(cut[0].len).toBe(254);
    expect(cut[0].value).toBe('ب'.repeat(127));
    expect(cut.map((f) => f.tag)).toEqual([1, 2, 3, 4, 5]);
  });

  it('takes the clock at each call', () => {
    // The two stamps differ by one second, which must be enough to change the text.
    const a = getQrCodeContent('s', 'v', '1', '0', new Date(2024, 2, 5, 9, 7, 4));
    const b = getQrCodeContent('s', 'v', '1', '0', new Date(2024, 2, 5, 9, 7, 5));
    expect(readTlv(readBase64(a))[2].value).toBe('2024-03-05T09:07:04');
    expect(a).not.toBe(b);
  });
});
