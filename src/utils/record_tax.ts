import { exactAdd, exactDiv, exactMul, exactSub } from '../constants/exact';
import { dparse, roundDouble } from '../constants/num_utils';

// The tax a stored invoice was recorded under, read from its own figures, so that a reprint
// prints the record whatever the store's tax setting and rate are now.

export interface RecordTax {
  /** "1" tax added to the prices, "2" prices that include it, "0" no tax; null when the figures cannot tell. */
  mode: '0' | '1' | '2' | null;
  /** The VAT rate in percent that gives the recorded VAT from the recorded base. */
  rate: number;
  vat: number;
}

const CENT = 0.005;

/** The VAT of `base` at `rate` under a mode, rounded as a sale rounds it. */
function vatAt(mode: '1' | '2', rate: number, base: number): number {
  const vat =
    mode === '2'
      ? exactSub(base, exactDiv(base, exactAdd(1, exactDiv(rate, 100))))
      : exactDiv(exactMul(base, rate), 100);
  return roundDouble(2, vat);
}

/**
 * The plainest rate (whole, then halves, tenths, hundredths) that gives the recorded VAT back:
 * 0.17 on 3.33 is 5 %, not the 5.11 % the division says.
 */
function rateOf(mode: '1' | '2', vat: number, base: number): number {
  const raw = mode === '2' ? (vat / (base - vat)) * 100 : (vat / base) * 100;
  if (!Number.isFinite(raw) || raw <= 0) return 0;
  for (const step of [1, 0.5, 0.1, 0.01]) {
    const r = roundDouble(2, Math.round(raw / step) * step);
    if (r > 0 && Math.abs(vatAt(mode, r, base) - vat) < CENT) return r;
  }
  return roundDouble(2, raw);
}

/** The record's tax: its mode and rate from its totals and its VAT ("tax_value"). */
export function recordTax(row: Record<string, unknown>): RecordTax {
  const discounted = dparse(row.total_afterDiscount);
  const taxed = dparse(row.total_afterTax);
  const more = row.moretax === undefined || row.moretax === null ? 0 : dparse(row.moretax);
  const added = roundDouble(2, exactSub(exactSub(taxed, discounted), Number.isFinite(more) ? more : 0));
  const blank = row.tax_value === undefined || row.tax_value === null || String(row.tax_value).trim() === '';
  // The VAT a record states is its VAT, 0 and negative alike; only a record that states none (a
  // form that sent the field blank) takes it from what its totals add over the discounted total,
  // less the tobacco tax, and one without its discounted total has no base for that.
  const vat = blank ? (discounted > 0 ? Math.max(0, added) : 0) : roundDouble(2, dparse(row.tax_value));
  if (!Number.isFinite(discounted) || !Number.isFinite(taxed)) return { mode: null, rate: 0, vat: blank ? 0 : vat };
  if (vat !== 0) {
    // Prices that include the tax add nothing to the discounted total.
    const mode = Math.abs(added) < CENT ? '2' : '1';
    return { mode, rate: rateOf(mode, vat, discounted), vat };
  }
  // A record that states no VAT and whose totals add none was not taxed; one that states nothing cannot tell.
  return { mode: blank ? null : '0', rate: 0, vat: 0 };
}

/**
 * The tax mode a sale's figures show: the VAT added on top ("1"), held in the prices ("2"), none
 * ("0"); null where they cannot tell, as where loyalty points took part of the total off.
 */
export function saleRecordMode(row: Record<string, unknown>): RecordTax['mode'] {
  const tax = recordTax(row);
  if (tax.mode !== '1') return tax.mode;
  const more = row.moretax === undefined || row.moretax === null ? 0 : dparse(row.moretax);
  const added = exactSub(
    exactSub(dparse(row.total_afterTax), dparse(row.total_afterDiscount)),
    Number.isFinite(more) ? more : 0,
  );
  return Math.abs(exactSub(added, tax.vat)) < CENT ? '1' : null;
}

/** A sale's figures as its documents print them. */
export interface SaleFigures {
  afterDiscount: number;
  afterTax: number;
  vat: number;
  moretax: number;
}

/**
 * What loyalty points took off a sale: what its goods came to with their taxes less the total
 * after tax it was charged; 0 when nothing was taken off. The tax stays that of the goods.
 */
export function pointsOff(f: SaleFigures, mode: unknown): number {
  const m = mode === null || mode === undefined ? '' : String(mode).trim();
  const parts = [f.afterDiscount, f.afterTax, f.vat, f.moretax];
  if (!parts.every(Number.isFinite)) return 0;
  const goods = m === '0' ? f.afterDiscount : exactAdd(exactAdd(f.afterDiscount, f.moretax), m === '2' ? 0 : f.vat);
  const off = roundDouble(2, exactSub(goods, f.afterTax));
  return off >= 0.01 ? off : 0;
}

/**
 * What loyalty points took off a stored sale taxed under `mode`. Its row rarely says how many
 * points it redeemed ("discount_loyalty"), so the figures tell: a total after tax below the goods
 * with their taxes; a cent below is the rounding of a tax worked elsewhere, not points.
 */
export function recordPointsOff(row: Record<string, unknown>, mode: unknown): number {
  const said = row.discount_loyalty;
  const redeemed = said !== undefined && said !== null && String(said).trim() !== '';
  if (redeemed && !(dparse(said) > 0)) return 0;
  // A record without its total after tax tells nothing of points.
  if (row.total_afterTax === undefined || row.total_afterTax === null || String(row.total_afterTax).trim() === '')
    return 0;
  const more =
    row.moretax === undefined || row.moretax === null || String(row.moretax).trim() === '' ? 0 : dparse(row.moretax);
  const off = pointsOff(
    {
      afterDiscount: dparse(row.total_afterDiscount),
      afterTax: dparse(row.total_afterTax),
      vat: recordTax(row).vat,
      moretax: more,
    },
    mode,
  );
  return redeemed || off > 0.01 ? off : 0;
}
