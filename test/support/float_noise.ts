// Float noise in what the code stores and sends. A figure worked in doubles (0.1 + 0.2) lands a
// few units of the last place off the short decimal it stands for (0.30000000000000004); a
// figure worked exactly is that decimal's own double. The guard walks every record the store
// persists and every request body a test's server or client receives, and fails the test whose
// code wrote such a value, naming the box or path and the field.
//
// Honestly long values (a third: 0.3333333333333333) lie thousands of units from any short
// decimal and never trip it. Values a test hands in as received are marked with `asReceived`.

import { type FigureWatch, setFigureWatch } from '../../src/platform/figure_watch';
import { KNOWN_NOISE, type KnownNoise } from './float_noise_known';

/** Most decimal places of the short decimal a noisy double stands for. */
const PLACES = 12;
/** Units in the last place a noisy double may lie from its short decimal. */
const ULPS = 8;

/** Significant digits of a double's shortest text (its exponent aside). */
function significantDigits(text: string): number {
  const mantissa = text.replace(/e.*$/, '').replace(/[-.]/g, '');
  return mantissa.replace(/^0+/, '').replace(/0+$/, '').length;
}

/** One unit in the last place of x. */
function ulp(x: number): number {
  return 2 ** (Math.floor(Math.log2(Math.abs(x))) - 52);
}

/**
 * Whether x is a short decimal computed in doubles: its shortest text runs to 16 or 17 digits, and
 * a decimal of at most 12 places lies within a few units of its last place.
 */
export function isFloatNoise(x: number): boolean {
  if (!Number.isFinite(x) || Number.isInteger(x)) return false;
  const a = Math.abs(x);
  if (a < 1e-9 || a >= 1e15) return false;
  if (significantDigits(String(x)) < 16) return false;
  const near = ULPS * ulp(x);
  for (let p = 0; p <= PLACES; p++) {
    const y = Number(x.toFixed(p));
    if (y === x) return false;
    if (Math.abs(x - y) <= near) return true;
  }
  return false;
}

const NUMBER_TEXT = /^-?\d+\.\d+$/;

/** A numeric text that spells float noise ("1.1275000000000002"). */
function isNoisyText(s: string): boolean {
  return s.length >= 17 && s.length <= 24 && NUMBER_TEXT.test(s) && isFloatNoise(Number(s));
}

export interface Noise {
  /** The record or field path within it ("notpaid", "products[1].quantity"). */
  field: string;
  value: number | string;
}

const MAX_DEPTH = 12;
const MAX_JSON_TEXT = 4_000_000;

function jsonOf(s: string): unknown {
  const c = s.trimStart()[0];
  if ((c !== '{' && c !== '[') || s.length > MAX_JSON_TEXT) return undefined;
  try {
    return JSON.parse(s);
  } catch {
    return undefined;
  }
}

function join(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path === '' ? key : `${path}.${key}`;
}

/** The noisy values within a value: numbers, numeric texts, JSON texts, lists, maps and records. */
export function noiseIn(value: unknown, exempt: ReadonlySet<number> = new Set()): Noise[] {
  const out: Noise[] = [];
  const seen = new Set<object>();
  const walk = (v: unknown, path: string, depth: number): void => {
    if (typeof v === 'number') {
      if (isFloatNoise(v) && !exempt.has(v)) out.push({ field: path, value: v });
      return;
    }
    if (typeof v === 'string') {
      if (isNoisyText(v)) {
        if (!exempt.has(Number(v))) out.push({ field: path, value: v });
        return;
      }
      const json = jsonOf(v);
      if (json !== undefined) walk(json, path, depth + 1);
      return;
    }
    if (v === null || typeof v !== 'object' || depth > MAX_DEPTH || seen.has(v)) return;
    if (ArrayBuffer.isView(v) || v instanceof ArrayBuffer || v instanceof Date) return;
    seen.add(v);
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) walk(v[i], join(path, i), depth + 1);
      return;
    }
    if (v instanceof Map) {
      for (const [k, e] of v) walk(e, join(path, String(k)), depth + 1);
      return;
    }
    if (typeof FormData !== 'undefined' && v instanceof FormData) {
      for (const [k, e] of v.entries()) walk(e, join(path, k), depth + 1);
      return;
    }
    if (v instanceof URLSearchParams) {
      for (const [k, e] of v) walk(e, join(path, k), depth + 1);
      return;
    }
    if (typeof Blob !== 'undefined' && v instanceof Blob) return;
    for (const k of Object.keys(v)) {
      // A record's own box is no part of it.
      if (k === 'box') continue;
      walk((v as Record<string, unknown>)[k], join(path, k), depth + 1);
    }
  };
  walk(value, '', 0);
  return out;
}

/** The fields of a body sent as text: JSON, else a form's key=value pairs. */
function bodyValue(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  const json = jsonOf(body);
  if (json !== undefined) return json;
  return body.includes('=') ? new URLSearchParams(body) : body;
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

export interface NoiseFinding {
  /** 'box "clients" key "c-1"' or 'request to "/api/sale_invoice/add.php"'. */
  where: string;
  noise: Noise;
}

/** What one test's code stored and sent that holds noise; values marked received are exempt. */
class NoiseLedger implements FigureWatch {
  findings: NoiseFinding[] = [];
  readonly exempt = new Set<number>();

  // The watch runs inside the store's write and the client's send: it never throws into them.
  stored(box: string, key: unknown, value: unknown): void {
    try {
      for (const noise of noiseIn(value, this.exempt))
        this.findings.push({ where: `box "${box}" key "${String(key)}"`, noise });
    } catch {
      /* a value the walk cannot read is no figure */
    }
  }

  sent(url: string, body: unknown): void {
    try {
      for (const noise of noiseIn(bodyValue(body), this.exempt))
        this.findings.push({ where: `request to "${pathOf(url)}"`, noise });
    } catch {
      /* a body the walk cannot read is no figure */
    }
  }
}

const ledger = new NoiseLedger();

/** Switches the guard on for this test file (the test setup does it once). */
export function watchForFloatNoise(): void {
  setFigureWatch(ledger);
}

/**
 * Marks figures the test hands in as received (a server's or a user's value, kept as it came):
 * stored or sent as they are, they are no fault of the code. Gives the first one back.
 */
export function asReceived<T extends number | string>(first: T, ...more: Array<number | string>): T {
  for (const v of [first, ...more]) ledger.exempt.add(Number(v));
  return first;
}

/** The findings since the last call, cleared (with the marks of received values). */
export function takeNoiseFindings(): NoiseFinding[] {
  const found = ledger.findings;
  ledger.findings = [];
  ledger.exempt.clear();
  return found;
}

export function describeFinding(f: NoiseFinding): string {
  const v = typeof f.noise.value === 'string' ? `"${f.noise.value}"` : String(f.noise.value);
  return `${f.where} field "${f.noise.field === '' ? '(the value)' : f.noise.field}": ${v}`;
}

/** Whether a finding in this test file is a known one, reported as a warning until it is mended. */
export function isKnownNoise(testFile: string, f: NoiseFinding, known: readonly KnownNoise[] = KNOWN_NOISE): boolean {
  const file = testFile.replace(/\\/g, '/');
  return known.some(
    (k) =>
      file.endsWith(k.file) && (k.field === '*' || f.noise.field === k.field || f.noise.field.endsWith(`.${k.field}`)),
  );
}

/**
 * Fails the test with every noisy value its code stored or sent, or warns for known ones. Called
 * after each test by the setup.
 */
export function checkFloatNoise(
  testFile: string,
  testName: string,
  knownList: readonly KnownNoise[] = KNOWN_NOISE,
): void {
  const found = takeNoiseFindings();
  if (found.length === 0) return;
  const known = found.filter((f) => isKnownNoise(testFile, f, knownList));
  const faults = found.filter((f) => !isKnownNoise(testFile, f, knownList));
  if (known.length > 0) {
    const lines = [...new Set(known.map(describeFinding))];
    console.warn(`known float noise in "${testName}" (to mend):\n  ${lines.slice(0, 10).join('\n  ')}`);
  }
  if (faults.length > 0) {
    const lines = [...new Set(faults.map(describeFinding))];
    const more = lines.length > 10 ? `\n  … and ${lines.length - 10} more` : '';
    throw new Error(`float noise stored or sent by this test's code:\n  ${lines.slice(0, 10).join('\n  ')}${more}`);
  }
}
