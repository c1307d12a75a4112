import { exactAdd, exactMul } from '../../constants/exact';
import { localizedUnitName } from '../../utils/localized_name';
import { dparse, iparse, realText, roundDouble } from '../../constants/num_utils';
import { saleTaxValue } from '../../controllers/sales_save';
import { isMap, stripBidiControls } from '../../utils/values';
import { pointsOff } from '../../utils/record_tax';
import { lineTotal } from '../../controllers/invoice_core/money';
import { labelsInEnglish, trLabel } from '../../widgets/pdf/pdf_labels';

// What the documents of a sale print, as plain data: the sale's header, lines and tenders, the
// store's settings map and the user. The payment step fills it after a sale is saved; the
// preview page, given only the cart lines, gathers the rest from the live controllers
// (sale_document_collect).

/** A cart line as the documents read it (a `SelectedSalesModel` or its JSON map). */
export interface DocLine {
  id?: unknown;
  name?: unknown;
  name_en?: unknown;
  name_english?: unknown;
  price?: unknown;
  quantity?: unknown;
  total?: unknown;
  units?: ReadonlyArray<{ name?: unknown; sell_price?: unknown }> | null;
  selected_unit?: unknown;
  barcode?: unknown;
}

export interface SaleClient {
  id?: unknown;
  name: unknown;
  phone?: unknown;
  address?: unknown;
  /** "0" when the client has none. */
  taxNumber?: unknown;
  /** The client's previous debt. */
  debt?: unknown;
}

/** The tender amounts of the sale. */
export interface SaleTenders {
  cash?: unknown;
  mada?: unknown;
  stc_pay?: unknown;
  kasaem?: unknown;
  loyalty?: unknown;
}

export interface InsuranceLine {
  quantity?: unknown;
  pro_name?: unknown;
  total?: unknown;
}

export interface SaleHeader {
  /** The answer of the save; its "status" holds the invoice number. None for a reservation. */
  saveReply?: unknown;
  /** The sale date as typed ("yyyy-MM-dd"); blank means today. */
  date?: string;
  total: number;
  totalAfterDiscount: number;
  totalAfterTax: number;
  /** The tobacco tax. */
  moretax?: number;
  /** The VAT as a stored invoice recorded it; computed from the totals when absent. */
  taxValue?: number;
  /** What loyalty points took off a stored sale; worked out from the totals when absent. */
  pointsOff?: number;
  /** "1" cash, "2" credit, "3" installment. */
  process?: string;
  /** The tender label chosen in the payment dialog. */
  payMethod?: string;
  tenders?: SaleTenders;
  /** The amount paid now on a credit or installment sale. */
  firstKest?: number;
  notPaid?: number;
  client?: SaleClient | null;
  /** The client name chosen in the sale's drop-down. */
  selectedClientName?: unknown;
  orderType?: string;
  tawlaNumber?: unknown;
  deliveryAppName?: unknown;
  carNumber?: string;
  insurance?: InsuranceLine[];
  insuranceTotal?: number;
  notes?: string;
}

/** What every document input holds beside its header: the lines, the store, the user. */
export interface DocumentInputBase<L> {
  lines: L[];
  /** The tax mode text: "0" no tax, "1" added, "2" included. */
  taxMode?: unknown;
  /** The active tax's rate in percent; 0 when not given. */
  vatRate?: number;
  /** The store's settings map ("name", "phone", "address", "tax_number", "tax", "logo", ...). */
  settings: Record<string, unknown>;
  user: { name?: unknown; phone?: unknown };
  /** The logo bytes; loaded from the settings' logo name when not given. */
  logo?: Uint8Array | null;
  /** The moment of printing; the clock when not given. */
  now?: Date;
}

export interface SaleDocumentInput extends DocumentInputBase<DocLine> {
  sale: SaleHeader;
  /** The preference "lastinvoice": the last invoice number when the shift opened. */
  lastInvoice?: unknown;
  /** The A4 design's name; the one saved in the settings when not given. */
  design?: string | null;
  /** A reprint that names the sale's order type, without the shift's order number. */
  orderTypeOnly?: boolean;
  /** The stored sale printed again on the classic A4: its title row, client row and lines as stored. */
  classicReprint?: boolean;
  /** The stored sale's tobacco tax as its record holds it; the classic reprint prints it as it came. */
  storedMoretax?: unknown;
  /** The stored sale's total after tax as its record holds it; its QR carries it as it came. */
  storedAfterTax?: unknown;
  /** A stored sale's number in the shift it was sold in, when that shift is the current one. */
  orderNo?: number | null;
}

export const TAX_ON_LABEL = 'تفعيل الضريبة';
export const TAX_OFF_LABEL = 'الغاء الضريبة';
export const TAX_INCLUDED_LABEL = 'السعر شامل الضريبة';
export const FIRST_SCREEN = 'شاشة البيع 1';
export const SECOND_SCREEN = 'شاشة البيع 2';

export function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return String(v);
  return String(v);
}

/** A number the way the documents write amounts: 15 → "15.0", 12.5 → "12.5". */
export function numText(x: number): string {
  return realText(x === 0 ? 0 : x);
}

/** An amount rounded half away from zero to 2 places, as number text. */
export function money(x: unknown): string {
  return numText(roundDouble(2, dparse(x)));
}

/**
 * A line's unit price as printed: to the cent, unless the cent hides what the line total is made
 * of (0.005 × 1000 = 5.0 would read 0.01); then with as many decimals as it takes to agree.
 */
export function linePrice(price: unknown, quantity: unknown, total?: unknown): string {
  const p = dparse(price);
  const q = dparse(quantity);
  const t = roundDouble(2, total === undefined ? exactMul(p, q) : dparse(total));
  for (let places = 2; places <= 6; places++) {
    const shown = roundDouble(places, p);
    if (roundDouble(2, exactMul(shown, q)) === t) return numText(shown);
  }
  return numText(p);
}

/**
 * A line's unit price and total as the receipt prints them, and every reprint of it: the total
 * as charged, to the cent (price × quantity when the line holds none), the price as `linePrice`
 * shows it beside that total; with `dashes` a free line prints "-" for either.
 */
export function printedLine(
  price: unknown,
  quantity: unknown,
  total?: unknown,
  dashes = true,
): { price: string; total: string } {
  const held = total !== undefined && total !== null && text(total).trim() !== '';
  const charged = roundDouble(2, held ? dparse(total) : lineTotal(quantity, price));
  return {
    price: dashes && dparse(price) === 0 ? '-' : linePrice(price, quantity, charged),
    total: dashes && charged === 0 ? '-' : numText(charged),
  };
}

/** A value as held: a text unchanged, a whole number plainly, another number as number text. */
export function asHeld(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : numText(v);
  return String(v);
}

export function taxModeOf(mode: unknown): 0 | 1 | 2 {
  const t = text(mode).trim();
  if (t === '0') return 0;
  if (t === '2') return 2;
  return 1;
}

/** The roll's tax title stands only under a known tax mode, "1" or "2"; an absent or other mode prints the sales title. */
export function taxTitled(mode: unknown): boolean {
  const t = text(mode).trim();
  return t === '1' || t === '2';
}

/** The settings' raw "tax" text is "0": no tax numbers are printed. */
export function settingsTaxOff(settings: Record<string, unknown>): boolean {
  return text(settings.tax).trim() === '0';
}

/** The tax label chosen from the settings. */
export function taxLabel(settings: Record<string, unknown>): string {
  const t = text(settings.tax).trim();
  if (t === '1') return TAX_ON_LABEL;
  if (t === '0') return TAX_OFF_LABEL;
  if (t === '2') return TAX_INCLUDED_LABEL;
  if (text(settings.tax_removed).trim() === '1') return TAX_OFF_LABEL;
  if (text(settings.tax_added).trim() === '1') return TAX_ON_LABEL;
  return TAX_OFF_LABEL;
}

export function salesScreen(settings: Record<string, unknown>): string {
  const s = text(settings.sales_screen).trim();
  return s === '2' || s === SECOND_SCREEN ? SECOND_SCREEN : FIRST_SCREEN;
}

/** The invoice number of a save reply: its "status" as an integer, or its first run of digits. */
export function responseInvoiceNo(reply: unknown): number {
  if (!isMap(reply)) return 0;
  const s = text(reply.status);
  const whole = iparse(s);
  if (whole !== 0 || /^\s*[+-]?0+\s*$/.test(s)) return whole;
  const m = /\d+/.exec(s);
  return m ? Number(m[0]) : 0;
}

/** The "status" of a save reply as text, "" when there is none. */
export function replyStatus(reply: unknown): string {
  return isMap(reply) && reply.status !== undefined && reply.status !== null ? text(reply.status) : '';
}

/** The sale's place in the current shift. */
export function orderNumber(input: SaleDocumentInput): number {
  return responseInvoiceNo(input.sale.saveReply) - iparse(input.lastInvoice ?? '0');
}

export function printDate(sale: SaleHeader, now = new Date()): string {
  const d = (sale.date ?? '').trim();
  return d || dayText(now);
}

/** A local day as "yyyy-MM-dd". */
export function dayText(now: Date): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

export function timeText(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const h = now.getHours() % 12 === 0 ? 12 : now.getHours() % 12;
  return `${two(h)}:${two(now.getMinutes())}:${two(now.getSeconds())} ${now.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** The English name of a line, when it has one. */
export function englishName(line: DocLine): string {
  const en = line.name_en ?? line.name_english;
  return en === null || en === undefined ? '' : text(en).trim();
}

/** The trimmed name, with the English name on a second line when there is one; no bidi controls. */
export function twoLineName(line: DocLine): string {
  const en = stripBidiControls(englishName(line));
  const name = stripBidiControls(text(line.name)).trim();
  return en ? `${name} \n ${en}` : name;
}

/** The name of the sold unit (in the language in force), or null when the line has no units or no valid chosen unit. */
export function chosenUnitName(line: DocLine): string | null {
  const units = line.units;
  if (!units || units.length === 0) return null;
  if (line.selected_unit === null || line.selected_unit === undefined) return null;
  const u = units[iparse(line.selected_unit)];
  if (!u || u.name === null || u.name === undefined) return null;
  const n = text(u.name);
  // A document kept in Arabic prints the unit's own name, as its Part gives it.
  if (n === 'null') return null;
  return labelsInEnglish() ? localizedUnitName(n) : n;
}

export function hasUnits(line: DocLine): boolean {
  return !!line.units && line.units.length > 0;
}

/** The order-type text of the order box. */
export function orderTypeText(sale: SaleHeader): { text: string; bare: boolean } {
  const type = sale.orderType ?? '';
  if (type === 'محلى') return { text: `${trLabel('طاولة رقم : ')}${text(sale.tawlaNumber)}`, bare: false };
  if (type === 'تطبيقات التوصيل') {
    const app = text(sale.deliveryAppName);
    if (app === '' || app === 'null') return { text: trLabel(type), bare: true };
    return { text: `${trLabel(' تطبيق : ')}${app}`, bare: false };
  }
  if (type === 'خدمة السيارات') {
    const car = (sale.carNumber ?? '').trim();
    return car ? { text: `${trLabel(' سيارة رقم : ')}${car}`, bare: false } : { text: trLabel(type), bare: true };
  }
  return { text: trLabel(type), bare: true };
}

const TENDER_LABELS: Array<[keyof SaleTenders, string]> = [
  ['cash', 'نقدى'],
  ['mada', 'مدى'],
  ['stc_pay', 'stc_pay'],
  ['kasaem', 'قسائم'],
  ['loyalty', 'نقاط'],
];

/**
 * The payment method printed: a sale left owing is credit, whatever part of it was paid now;
 * else the tenders actually used, else the sale kind. The card tender holds terminal and network
 * card payments alike; a network one prints as "شبكة".
 */
export function paidWith(sale: SaleHeader): string {
  if (sale.process === '2' || (sale.process !== '3' && dparse(sale.notPaid) > 0)) return trLabel('اجل');
  const used = TENDER_LABELS.filter(([k]) => dparse(sale.tenders?.[k]) > 0).map(([k, label]) =>
    k === 'mada' && sale.payMethod === 'شبكة' ? 'شبكة' : label,
  );
  // The words are the document's; in English they print as English.
  if (used.length > 0) return used.map((w) => trLabel(w)).join(' + ');
  if (sale.tenders && sale.process === '3') return trLabel('قسط');
  return trLabel(sale.payMethod ?? 'نقدى');
}

/**
 * The tenders of a stored sale (a register row) as saved, when it was split over more than one;
 * none otherwise, so a sale paid one way prints its own kind word.
 */
export function storedTenders(inv: Record<string, unknown>): SaleTenders {
  const tenders: SaleTenders = {
    cash: inv.cash,
    mada: inv.mada,
    stc_pay: inv.stc_pay,
    kasaem: inv.kasaem,
    loyalty: inv.loyalty,
  };
  return TENDER_LABELS.filter(([k]) => dparse(tenders[k]) > 0).length > 1 ? tenders : {};
}

/** The VAT of the sale, rounded to 2 places, as the sale recorded it; the tobacco tax is not in it. */
export function vatOf(input: SaleDocumentInput): number {
  const { sale } = input;
  if (sale.taxValue !== undefined) return roundDouble(2, sale.taxValue);
  return saleTaxValue(String(taxModeOf(input.taxMode)), input.vatRate ?? 0, {
    totalAfterDiscound: sale.totalAfterDiscount,
    totalAfterTax: sale.totalAfterTax,
    moretax: sale.moretax ?? 0,
  });
}

/** The tax the e-invoice QR carries: the VAT and the tobacco tax together. */
export function qrTaxOf(input: SaleDocumentInput): number {
  return roundDouble(2, exactAdd(vatOf(input), input.sale.moretax ?? 0));
}

/** The label of the amount loyalty points took off a sale. */
export const POINTS_LABEL = 'المبلغ المحصل من النقاط';

/** What loyalty points took off the sale: its goods with their taxes less the total after tax. */
export function salePointsOff(input: SaleDocumentInput): number {
  const sale = input.sale;
  if (sale.pointsOff !== undefined) return sale.pointsOff;
  return pointsOff(
    {
      afterDiscount: sale.totalAfterDiscount,
      afterTax: sale.totalAfterTax,
      vat: vatOf(input),
      moretax: sale.moretax ?? 0,
    },
    text(input.taxMode).trim() === '' ? '1' : String(taxModeOf(input.taxMode)),
  );
}

export function vatLabel(input: SaleDocumentInput): string {
  return `${trLabel(' ضريبة القيمة المضافة ')}${String(input.vatRate ?? 0)}%`;
}
