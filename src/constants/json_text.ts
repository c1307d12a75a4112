import { realText } from './num_utils';

// The server reads a record's reals in their real form: a whole price of 7 goes as 7.0, while
// JSON.stringify writes 7. A real is marked where the map is made and written by `jsonText`.

/** A real value of a server map: written whole with ".0" ("buy_price": 7.0). */
export class JsonReal {
  constructor(readonly value: number) {}

  /** Written by JSON.stringify as the plain number, so a marked map still reads everywhere. */
  toJSON(): number {
    return this.value;
  }
}

/** A copy of `map` with the numbers under `keys` marked as reals. */
export function withReals(map: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = { ...map };
  for (const k of keys) {
    const v = out[k];
    if (typeof v === 'number') out[k] = new JsonReal(v);
  }
  return out;
}

function write(v: unknown): string | undefined {
  if (v instanceof JsonReal) return Number.isFinite(v.value) ? realText(v.value) : 'null';
  if (v === null || typeof v !== 'object') return JSON.stringify(v);
  const own = (v as { toJSON?: () => unknown }).toJSON;
  if (typeof own === 'function') return write(own.call(v));
  if (Array.isArray(v)) return `[${v.map((x) => write(x) ?? 'null').join(',')}]`;
  const parts: string[] = [];
  for (const [k, x] of Object.entries(v)) {
    const w = write(x);
    if (w !== undefined) parts.push(`${JSON.stringify(k)}:${w}`);
  }
  return `{${parts.join(',')}}`;
}

/** JSON text as JSON.stringify writes it, but with the marked reals in their real form. */
export function jsonText(value: unknown): string {
  return write(value) ?? 'null';
}

const MARK = '\u0000real';
const WHOLE_REAL = /^-?\d+\.0+$/;

/**
 * Decodes a JSON text that `jsonText` wrote, the whole reals marked again (7.0 stays a real),
 * so a payload changed on the device and written again keeps its real forms.
 */
export function parseKeepingReals(text: string): unknown {
  let out = '';
  let from = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      if (ch === '\\') i++;
      else if (ch === '"') inString = false;
      continue;
    }
    if (ch === '"') {
      inString = true;
      continue;
    }
    if (ch !== '-' && (ch < '0' || ch > '9')) continue;
    let end = i + 1;
    while (end < text.length && /[0-9.eE+-]/.test(text[end])) end++;
    const token = text.slice(i, end);
    if (WHOLE_REAL.test(token)) {
      out += `${text.slice(from, i)}{"\\u0000real":"${token}"}`;
      from = end;
    }
    i = end - 1;
  }
  out += text.slice(from);
  return JSON.parse(out, (_k, v) =>
    v !== null &&
    typeof v === 'object' &&
    !Array.isArray(v) &&
    typeof v[MARK] === 'string' &&
    Object.keys(v).length === 1
      ? new JsonReal(Number(v[MARK]))
      : v,
  );
}
