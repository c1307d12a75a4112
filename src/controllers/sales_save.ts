import { latinDigits, readAmount } from '../constants/amount_input';
import { exactAdd, exactDiv, exactMul, exactSub } from '../constants/exact';
import { dparse, realText, roundDouble, textForm } from '../constants/num_utils';
import { cents, vatOf } from './invoice_core/money';
import { type LineEntries, realValueText, valueText } from '../models/line_list';
import type { SelectedSalesModel } from '../models/selected_sales_model';
import type { SaleLineItem } from '../offline/repositories/sales_repository';

// The pure parts of saving a sale: the line maps of the sale forms, the numbers read from the
// tender fields, the VAT and loyalty figures, the invoice number of an answer, the card amount in
// minor units and the e-invoice relay request.

export const UNIT_WORD = 'وحدة';
export const CASH_KIND = 'كاش';
export const CREDIT_KIND = 'اجل';
export const INSTALLMENT_KIND = 'قسط';

function unitEntries(line: SelectedSalesModel): Array<[string, string]> {
  const unit = line.chosenUnit;
  return [
    [
      'unit_quantity',
      unit && unit.units_num !== null && unit.units_num !== undefined ? valueText(unit.units_num) : '1',
    ],
    ['unit_name', unit && unit.name !== null && unit.name !== undefined ? valueText(unit.name) : UNIT_WORD],
    ['unit_id', unit && unit.id !== null && unit.id !== undefined ? valueText(unit.id) : '0'],
  ];
}

function relatedText(line: SelectedSalesModel): string {
  return line.related_id === null || line.related_id === undefined ? '' : valueText(line.related_id);
}

/** A line of a sale: eleven entries, the name trimmed. */
export function saleLineEntries(line: SelectedSalesModel): LineEntries {
  return [
    ['product_id', valueText(line.id)],
    ['product_name', valueText(line.name).trim()],
    ['buyprice', realValueText(line.buy_price)],
    ['service', valueText(line.service)],
    ['sell_price', realValueText(line.price)],
    ['quantity', valueText(line.quantity)],
    ['barcode', line.units === null ? '0' : valueText(line.barcode)],
    ...unitEntries(line),
    ['related_id', relatedText(line)],
  ];
}

/**
 * A line of an installment sale: ten entries, no "service". The prices are the line's own, so an
 * edited price or a delivery markup reaches the server as the totals do.
 */
export function kestLineEntries(line: SelectedSalesModel): LineEntries {
  return [
    ['product_id', valueText(line.id)],
    ['product_name', valueText(line.name)],
    ['buyprice', realValueText(line.buy_price)],
    ['sell_price', realValueText(line.price)],
    ['quantity', valueText(line.quantity)],
    ['barcode', line.units === null ? '0' : valueText(line.barcode)],
    ...unitEntries(line),
    ['related_id', relatedText(line)],
  ];
}

// The picker keeps the quantity and total it works out as reals: they travel as "3.0", "30.0".
const INSURANCE_REALS: ReadonlySet<string> = new Set(['quantity', 'total']);

/** An insurance line: five entries, each the field's text; a worked-out quantity or total in real form. */
export function insuranceLineEntries(entry: unknown): LineEntries {
  const record = entry as { toJson?: () => Record<string, unknown> } | null;
  const map = (typeof record?.toJson === 'function' ? record.toJson() : (entry ?? {})) as Record<string, unknown>;
  return (['pro_name', 'price', 'quantity', 'total', 'unit_name'] as const).map((k) => {
    const v = map[k];
    if (v === null || v === undefined) return [k, 'null'] as const;
    return [k, INSURANCE_REALS.has(k) ? realValueText(v) : textForm(v)] as const;
  });
}

/** A tender field: empty gives 0, a comma counts as the decimal mark, anything unreadable gives 0. */
export function fieldNumber(text: string | null | undefined): number {
  const read = readAmount(text ?? '', { signed: true, zero: true, emptyAs: 0 });
  return read.ok ? read.value : 0;
}

/** A tender text the form sends: "0" when empty, its digits as Latin ones. */
export function tenderText(text: string | null | undefined): string {
  const t = latinDigits(text ?? '').trim();
  return t === '' ? '0' : t;
}

/** A card tender is set when its field holds an amount other than zero. */
export function cardTenderSet(text: string | null | undefined): boolean {
  const t = (text ?? '').trim();
  return t !== '' && t !== '0' && fieldNumber(t) !== 0;
}

/** The invoice number of a save answer's "status": the integer, else its first digit run, else 0. */
export function invoiceNumberOf(reply: unknown): number {
  const status = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).status : undefined;
  const text = status === null || status === undefined ? '' : textForm(status);
  if (/^[+-]?\d+$/.test(text.trim())) return Number.parseInt(text.trim(), 10);
  const run = /\d+/.exec(text);
  return run ? Number.parseInt(run[0], 10) : 0;
}

/** The loyalty points a sale earns: points ÷ money × total, to 2 decimals; "0" without a programme. */
export function loyaltyPointsEarned(points: string, money: string, totalAfterTax: number): string {
  const p = points.trim();
  const m = money.trim();
  if (p === '' || p === '0' || m === '' || m === '0') return '0';
  const pn = fieldNumber(p);
  const mn = fieldNumber(m);
  if (pn === 0 || mn === 0) return '0';
  return realText(cents(exactMul(exactDiv(pn, mn), totalAfterTax)));
}

/**
 * The VAT of a sale at the store's rate: in mode "2" (prices include it) the part of the total
 * after discount the prices hold, otherwise what the tax added on top; the tobacco tax is not VAT.
 */
export function saleTaxValue(
  mode: string,
  ratePercent: number,
  totals: { totalAfterDiscound: number; totalAfterTax: number; moretax: number },
): number {
  if (mode === '2') return cents(vatOf(totals.totalAfterDiscound, '2', ratePercent));
  return cents(exactSub(exactSub(totals.totalAfterTax, totals.totalAfterDiscound), totals.moretax));
}

/** A card amount in minor units: × 100, halves away from zero on the double. */
export function minorUnits(amount: number): number {
  return roundDouble(0, amount * 100);
}

function optionalInt(value: unknown): number | null {
  const t = value === null || value === undefined ? '' : textForm(value).trim();
  return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

function lenientNumber(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const t = value === null || value === undefined ? '' : textForm(value).trim();
  if (t === '') return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

/** The repository's line of a cart line; an add-on's is kept as the sale's form sends it. */
export function saleLineItem(line: SelectedSalesModel): SaleLineItem {
  const unit = line.chosenUnit;
  const addOn = line.units === null;
  return {
    productId: optionalInt(line.id),
    barcode: addOn ? '0' : line.barcode,
    name: line.name ?? '',
    service: line.service === null || line.service === undefined ? null : textForm(line.service),
    quantity: lenientNumber(line.quantity, 1),
    sellPrice: lenientNumber(line.price, 0),
    buyPrice: lenientNumber(line.buy_price, 0),
    unitQuantity: unit ? (optionalInt(unit.units_num) ?? 1) : 1,
    unitId: unit ? optionalInt(unit.id) : addOn ? 0 : null,
    unitName: unit && unit.name !== null && unit.name !== undefined ? textForm(unit.name) : addOn ? UNIT_WORD : null,
    relatedId: optionalInt(line.related_id),
    addOn,
  };
}

export { optionalInt };

// ---------------------------------------------------------------------------------------------
// The e-invoice relay request

export interface RelayParty {
  name: unknown;
  taxNumber: unknown;
  streetName: unknown;
  buildingNumber: unknown;
  citySubdivision: unknown;
  cityName: unknown;
  postalZone: unknown;
}

export interface RelayInput {
  invoiceNo: string;
  uuid: string;
  issueDate: string;
  issueTime: string;
  settings: Record<string, unknown>;
  client: RelayParty;
  deliveryDate: string;
  discountValue: unknown;
  totalAfterDiscound: number;
  totalAfterTax: number;
  inclusive: boolean;
  ratePercent: number;
  lines: readonly SelectedSalesModel[];
  /** What a seller value missing from the settings record is sent as ("" unless given). */
  missingSeller?: string;
  /** What a credential missing from the settings record is sent as ("" unless given). */
  missingKey?: string;
  /** The relay's invoice type without a buyer, with a 15-character tax number, and otherwise. */
  invoiceTypes?: { none: number; business: number; other: number };
}

const SALE_TYPES = { none: 1, business: 4, other: 1 };

const txt = (v: unknown, fallback = ''): string => (v === null || v === undefined ? fallback : textForm(v));

/** One relay item per cart line, at the store's rate. */
export function relayItem(line: SelectedSalesModel, inclusive: boolean, ratePercent: number): Record<string, unknown> {
  const q = dparse(line.quantity);
  const price = dparse(line.price);
  const r = exactDiv(ratePercent, 100);
  const net = exactDiv(price, exactAdd(1, r));
  const before = inclusive ? exactMul(q, cents(net)) : exactMul(q, price);
  const tax = inclusive ? exactMul(q, cents(exactSub(price, net))) : exactMul(q, cents(exactMul(price, r)));
  const after = inclusive ? exactMul(q, price) : exactMul(q, exactAdd(price, cents(exactMul(price, r))));
  return {
    ID: line.id,
    UnitCode: 'PCE',
    Name: line.name,
    TaxPercentage: ratePercent,
    PriceAmount: line.price,
    AllowanceCharge: 0.0,
    Quantity: line.quantity,
    TotalBeforeTax: cents(before),
    TaxValue: cents(tax),
    TotalAfterTax: cents(after),
  };
}

export function relayRequest(i: RelayInput): Record<string, unknown> {
  const s = i.settings;
  const taxNo = txt(i.client.taxNumber);
  const business = taxNo.length === 15;
  const types = i.invoiceTypes ?? SALE_TYPES;
  const missing = i.client.taxNumber === null || i.client.taxNumber === undefined;
  const buyer = (v: unknown, made: string) => txt(v, made);
  const seller = (v: unknown) => txt(v, i.missingSeller ?? '');
  const key = (v: unknown) => txt(v, i.missingKey ?? '');
  return {
    InvoiceID: i.invoiceNo,
    UUID: i.uuid,
    IssueDate: i.issueDate,
    Invoice_type: 'simplified',
    IssueTime: i.issueTime.split(' ')[0],
    TaxNumber: seller(s.tax_number),
    CompanyName: seller(s.company_name),
    StreetName: seller(s.street_name),
    BuildingNumber: seller(s.building_number),
    CitySubdivisionName: seller(s.city_subdivision_name),
    CityName: seller(s.city_name),
    PostalZone: seller(s.postal_zone),
    CustomerName: txt(i.client.name),
    CustomerID: business ? taxNo : '',
    CustomerStreetName: buyer(i.client.streetName, 'street'),
    CustomerBuildingNumber: buyer(i.client.buildingNumber, '1234'),
    CustomerCitySubdivisionName: buyer(i.client.citySubdivision, 'Customer Subdivision'),
    CustomerCityName: buyer(i.client.cityName, 'Customer City'),
    CustomerPostalZone: buyer(i.client.postalZone, '12345'),
    DeliveryDate: i.deliveryDate,
    DiscountAmount: i.discountValue,
    TotalTax: cents(exactSub(i.totalAfterTax, i.totalAfterDiscound)),
    TaxableAmount: i.totalAfterDiscound,
    TotalWithTax: i.totalAfterTax,
    Percentage: i.ratePercent,
    zatcaInvoiceType: business ? types.business : missing ? types.none : types.other,
    Keys: {
      privateKey: key(s.private_key),
      publicKey: key(s.public_key),
      binarySecurityToken: key(s.binary_security_tocken),
      requestID: key(s.request_id),
      secret: key(s.secret),
    },
    Items: i.lines.map((l) => relayItem(l, i.inclusive, i.ratePercent)),
  };
}

/** A relay answer as the outcome post writes it: a map as {key: value, ...}. */
export function relayAnswerText(answer: unknown): string {
  if (answer && typeof answer === 'object' && !Array.isArray(answer)) {
    return `{${Object.entries(answer as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${txt(v)}`)
      .join(', ')}}`;
  }
  return txt(answer);
}
