// Exact arithmetic on the decimal figures money and quantities are written in. A double such as
// 0.1 stands for the decimal it prints as; sums, differences and products are worked on those
// decimals as whole numbers of units, so 0.1 + 0.2 gives the double that prints "0.3" and
// 3 × 0.7 the one that prints "2.1". Every computed figure of a document, a report or the shift
// end goes through here before its number form is applied.

const POW10 = Array.from({ length: 23 }, (_, i) => 10 ** i);
// Above this many places a double is no money or quantity figure; it is read from its text.
const FAST_PLACES = 15;
// Units read from one double are exact below this (the product x × 10^places errs by < 0.5).
const FAST_UNITS = 2 ** 50;

/** A decimal as whole units and places: units / 10^places. */
interface Dec {
  units: number;
  places: number;
}

interface BigDec {
  units: bigint;
  places: number;
}

// The places of the last `unitsOf` that gave units: kept aside so a product makes no object.
let lastPlaces = 0;

/** The decimal a double prints as, in units that a double holds exactly (its places in `lastPlaces`); NaN when too large. */
function unitsOf(x: number): number {
  for (let places = 0; places <= FAST_PLACES; places++) {
    const units = Math.round(x * POW10[places]);
    if (!(Math.abs(units) < FAST_UNITS)) return Number.NaN;
    if (units / POW10[places] === x) {
      lastPlaces = places;
      return units;
    }
  }
  return Number.NaN;
}

function decOf(x: number): Dec | null {
  const units = unitsOf(x);
  return Number.isNaN(units) ? null : { units, places: lastPlaces };
}

/** The decimal a double prints as, read from its shortest text ("1e-7", "1.5e+21" included). */
function bigOf(x: number): BigDec {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(x));
  if (!m) return { units: 0n, places: 0 };
  const frac = m[3] ?? '';
  let places = frac.length - Number(m[4] ?? 0);
  let digits = `${m[2]}${frac}`;
  if (places < 0) {
    digits += '0'.repeat(-places);
    places = 0;
  }
  const units = BigInt(digits);
  return { units: m[1] === '-' ? -units : units, places };
}

function toBig(d: Dec): BigDec {
  return { units: BigInt(d.units), places: d.places };
}

function scaleBig(d: BigDec, places: number): bigint {
  return d.units * 10n ** BigInt(places - d.places);
}

function bigValue(d: BigDec): number {
  if (d.units === 0n) return 0;
  const n = Number(`${d.units}e-${d.places}`);
  return n === 0 ? 0 : n;
}

function value(units: number, places: number): number {
  const n = places <= 22 ? units / POW10[places] : Number(`${units}e-${places}`);
  return n === 0 ? 0 : n;
}

/** Sums exactly, one figure at a time; `value` is the double of the exact sum. */
export class ExactSum {
  private units = 0;
  private places = 0;
  private big: BigDec | null = null;
  private plain = 0;
  private finite = true;

  constructor(first = 0) {
    if (first !== 0) this.add(first);
  }

  add(x: number): this {
    if (!Number.isFinite(x)) {
      this.finite = false;
      this.plain += x;
      return this;
    }
    this.plain += x;
    if (x === 0) return this;
    if (this.big === null) {
      // The sum's own places first: most figures have no more than the ones before them.
      let places = this.places;
      let units = Math.round(x * POW10[places]);
      while (units / POW10[places] !== x && places < FAST_PLACES && Math.abs(units) < FAST_UNITS) {
        places++;
        units = Math.round(x * POW10[places]);
      }
      if (units / POW10[places] === x && Math.abs(units) < FAST_UNITS) {
        const a = places === this.places ? this.units : this.units * POW10[places - this.places];
        const sum = a + units;
        if (Number.isSafeInteger(a) && Number.isSafeInteger(sum)) {
          this.units = sum;
          this.places = places;
          return this;
        }
      }
      this.big = { units: BigInt(this.units), places: this.places };
    }
    const d = bigOf(x);
    const places = Math.max(this.big.places, d.places);
    this.big = { units: scaleBig(this.big, places) + scaleBig(d, places), places };
    return this;
  }

  sub(x: number): this {
    return this.add(-x);
  }

  get value(): number {
    if (!this.finite) return this.plain;
    return this.big === null ? value(this.units, this.places) : bigValue(this.big);
  }
}

/** Σ of the figures, exact. */
export function exactSum(values: Iterable<number>): number {
  const s = new ExactSum();
  for (const v of values) s.add(v);
  return s.value;
}

/** a + b, exact. */
export function exactAdd(a: number, b: number): number {
  return new ExactSum(a).add(b).value;
}

/** a − b, exact. */
export function exactSub(a: number, b: number): number {
  return new ExactSum(a).sub(b).value;
}

/** a × b, exact (3 × 0.7 is 2.1). */
export function exactMul(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return a * b;
  if (a === 0 || b === 0) return 0;
  const ua = unitsOf(a);
  const pa = lastPlaces;
  const ub = unitsOf(b);
  const units = ua * ub;
  if (Number.isSafeInteger(units)) return value(units, pa + lastPlaces);
  const da = decOf(a);
  const db = decOf(b);
  const ba = da === null ? bigOf(a) : toBig(da);
  const bb = db === null ? bigOf(b) : toBig(db);
  return bigValue({ units: ba.units * bb.units, places: ba.places + bb.places });
}

/**
 * a ÷ b from the exact decimals, rounded once (0.3 ÷ 0.1 is 3); a share is `exactDiv(exactMul(part,
 * 100), whole)`. A zero divisor gives what JavaScript gives: the caller decides what it means.
 */
export function exactDiv(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b) || b === 0 || a === 0) {
    const q = a / b;
    return q === 0 ? 0 : q;
  }
  const da = decOf(a);
  const db = decOf(b);
  if (da !== null && db !== null) {
    const places = Math.max(da.places, db.places);
    const x = da.units * POW10[places - da.places];
    const y = db.units * POW10[places - db.places];
    if (Number.isSafeInteger(x) && Number.isSafeInteger(y)) return x / y;
  }
  const ba = da === null ? bigOf(a) : toBig(da);
  const bb = db === null ? bigOf(b) : toBig(db);
  const places = Math.max(ba.places, bb.places);
  return Number(scaleBig(ba, places)) / Number(scaleBig(bb, places));
}

/**
 * x rounded to `places` decimals, half away from zero, on the decimal x prints as: 1.005 gives
 * 1.01, where rounding the double (1.00499999…) would give 1.
 */
export function exactRound(places: number, x: number): number {
  if (!Number.isFinite(x)) return 0;
  const scaled = exactMul(x, POW10[places]);
  const whole = Math.round(Math.abs(scaled));
  return value(scaled < 0 ? -whole : whole, places);
}
