// Identities of local records: version-4 UUID texts, UTC time stamps and the negative
// synthetic id by which a record made on the device is referred to until the server gives one.

/** Character codes of the hex digits. */
const HEX_CODES = Array.from('0123456789abcdef', (c) => c.charCodeAt(0));
/** Random bytes drawn in bulk: one draw per id costs more than the record it names on an import. */
const POOL = new Uint8Array(16 * 512);
let poolAt = POOL.length;
/** The 36 character codes of the id being made, spread into one text. */
const CODES: number[] = Array.from({ length: 36 }, () => 0x2d);

/** Drops the random bytes drawn ahead, so that the next id is made from a fresh draw (tests). */
export function dropDrawnBytes(): void {
  poolAt = POOL.length;
}

/**
 * A version-4 UUID text from the secure random source. Made here rather than by the platform's
 * maker: a text the page's platform makes is held by it too, and each such text the store keeps as
 * a key costs every collection of the page's heap a look.
 */
export function newUuid(): string {
  if (poolAt + 16 > POOL.length) {
    globalThis.crypto.getRandomValues(POOL);
    poolAt = 0;
  }
  const b = POOL.subarray(poolAt, poolAt + 16);
  poolAt += 16;
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  let c = 0;
  for (let i = 0; i < 16; i++) {
    if (i === 4 || i === 6 || i === 8 || i === 10) c++;
    CODES[c++] = HEX_CODES[b[i] >> 4];
    CODES[c++] = HEX_CODES[b[i] & 15];
  }
  return String.fromCharCode.apply(null, CODES);
}

/**
 * Time stamp text: UTC, ISO-8601 with milliseconds and "Z". Browsers keep milliseconds only,
 * so the microsecond digits are never written.
 */
export function isoUtc(d: Date): string {
  return d.toISOString();
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** Negative id from the 30-bit one-at-a-time hash of the text; never 0 or positive. */
export function syntheticIdFromUuid(uuid: string): number {
  let h = 0;
  for (let i = 0; i < uuid.length; i++) {
    h = (h + uuid.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  h &= 0x3fffffff;
  if (h === 0) h = 1;
  return -h;
}
