/*
 * Feeds real, truncated and disguised image bytes to the picture check and to the customer
 * display's check, and expects both to agree. The JPEG and WebP samples are encoded from a 5 × 4
 * canvas, while the PNG cases are cut from or built on a small fixture. A second test reads the
 * dimensions straight from the headers, including a header whose claim no real data backs.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { TINY_PNG } from '../../test/fixtures/pictures';
import { imageRefusal } from './images_controller';
import { checkPicture, declaredPictureSize, MSG_NOT_A_PICTURE } from './master_crud';

const canvas = createCanvas(5, 4);
const JPEG = new Uint8Array(canvas.toBuffer('image/jpeg'));
const WEBP = new Uint8Array(canvas.toBuffer('image/webp'));
const text = (t: string) => new TextEncoder().encode(t);
/**
 * Adds up the lengths first, since a typed array cannot grow, then copies each part in at a
 * running offset.
 */
const join = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/** A 33-byte PNG whose header claims 65535 × 65535 pixels. */
const CLAIMS_HUGE = TINY_PNG.slice(0, 33);
// In a PNG the 8-byte signature, the 4-byte chunk length and the 4-byte chunk type come first, so
// the width starts at byte 16 and the height at byte 20. Both are big-endian, which is DataView's
// default.
new DataView(CLAIMS_HUGE.buffer).setUint32(16, 65535);
new DataView(CLAIMS_HUGE.buffer).setUint32(20, 65535);

/**
 * The name stays x.png even for the JPEG and WebP samples, which must still be taken: the bytes
 * decide, not the extension.
 */
const picked = (bytes: Uint8Array, name = 'x.png') => ({
  name,
  size: bytes.length,
  blob: new Blob([new Uint8Array(bytes)]),
});

describe('a picked picture', () => {
  it.each<[string, boolean, Uint8Array]>([
    ['a PNG', true, TINY_PNG],
    ['a JPEG', true, JPEG],
    ['a WebP', true, WEBP],
    ['a 33-byte PNG claiming 65535 × 65535', false, CLAIMS_HUGE],
    [
      'a PNG signature followed by HTML',
      false,
      join(TINY_PNG.slice(0, 8), text('<html><script>alert(1)</script></html>')),
    ],
    [
      'a JPEG start followed by a script',
      false,
      join(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), text('<script>alert(1)</script>')),
    ],
    ['a PNG cut after its header', false, TINY_PNG.slice(0, 45)],
  ])('%s is taken: %s', async (_name, ok, bytes) => {
    const checked = await checkPicture(picked(bytes));
    // A refusal must carry this exact message; a result without a refusal is reduced to "taken"
    // for the comparison.
    expect('refusal' in checked ? checked.refusal : 'taken').toBe(ok ? 'taken' : MSG_NOT_A_PICTURE);
    // The customer display's pictures pass the same check.
    expect(await imageRefusal(picked(bytes))).toEqual(ok ? null : expect.any(String));
  });

  it('reads the size a header declares before anything is decoded', () => {
    expect(declaredPictureSize(TINY_PNG)).toEqual({ width: 3, height: 2 });
    expect(declaredPictureSize(JPEG)).toEqual({ width: 5, height: 4 });
    expect(declaredPictureSize(WEBP)).toEqual({ width: 5, height: 4 });
    expect(declaredPictureSize(CLAIMS_HUGE)).toEqual({ width: 65535, height: 65535 });
  });
});
