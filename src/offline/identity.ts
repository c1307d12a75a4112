// Identities of local records: version-4 UUID texts, UTC time stamps and the negative
// synthetic id by which a record made on the device is referred to until the server gives one.

function cryptoBytes(n: number): Uint8Array {
  const b = new Uint8Array(n);
  globalThis.crypto.getRandomValues(b);
  return b;
}

const HEX: string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** A version-4 UUID text from the secure random source. */
export function newUuid(): string {
  // The platform's own maker where the page has one: it draws its randomness in bulk, where a
  // draw per id costs more than the record it names on an import of thousands of rows.
  const made = globalThis.crypto?.randomUUID;
  if (typeof made === 'function') return made.call(globalThis.crypto);
  const b = cryptoBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  let s = '';
  for (let i = 0; i < 16; i++) {
    s += HEX[b[i]];
    if (i === 3 || i === 5 || i === 7 || i === 9) s += '-';
  }
  return s;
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
