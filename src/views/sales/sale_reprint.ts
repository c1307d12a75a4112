import { exactSub } from '../../constants/exact';
import { lineTotal } from '../../controllers/invoice_core/money';
import { dparse, iparse, roundDouble } from '../../constants/num_utils';
import { loginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { SellInvoicesController } from '../../controllers/sell_invoices_controller';
import { Registry } from '../../platform/registry';
import { orderInvoiceLines } from '../../utils/invoice_line_order';
import { dateAndTime } from '../../utils/shown_values';
import { recordPointsOff, saleRecordMode } from '../../utils/record_tax';
import { isAddOnLine } from '../../offline/add_on_line';
import { prefsHandle } from '../../platform/prefs';
import { SalesController } from '../../controllers/sales_controller';
import { knownRatePercent } from '../../controllers/sales/sale_forms';
import { isMap } from '../../utils/values';
import { invoiceIssuedAt } from './einvoice_qr';
import {
  type DocLine,
  FIRST_SCREEN,
  numText,
  type SaleDocumentInput,
  SECOND_SCREEN,
  salesScreen,
  storedTenders,
  text,
} from './sale_document_input';

// A stored sale (a register row with its "products") as the sale's documents read it: its own
// number, date, time, payment kind, totals and the tax mode and rate its figures were taxed at;
// the store and the employee as they stand now.
// The record is read, never changed: its lines are ordered in a copy.

export type StoredInvoice = Record<string, unknown>;

/** What a reprint takes from the live controllers: never a figure, a tax mode or a rate. */
export interface LiveParts {
  settings: Record<string, unknown>;
  user: { name?: unknown; phone?: unknown };
  /** The sales register's client of an id (phone, address, tax number), when its list holds one. */
  clientOf?: (id: unknown) => { phone?: unknown; address?: unknown; tax_number?: unknown } | null;
  /** The store's VAT rate in percent, when its taxes are known. */
  vatRate?: number | null;
  /** The shift open now: its id and the last invoice number when it opened. */
  shift?: { logId: unknown; lastInvoice: unknown } | null;
}

/** The rate the Parts' documents print where the store's own is not known. */
const USUAL_RATE = 15;

/** The store's VAT rate: the sales screen's, else the settings' active tax among their taxes. */
function storeRate(settings: SettingsController): number | null {
  const sales = Registry.maybeFind(SalesController);
  const known = sales ? knownRatePercent(sales) : null;
  if (known !== null) return known;
  const name = text(settings.settings?.active_tax).trim();
  const tax = name === '' ? undefined : settings.taxes.find((t) => text(t.name).trim() === name);
  if (!tax || tax.percentage === null || tax.percentage === undefined) return null;
  const rate = dparse(tax.percentage);
  return Number.isFinite(rate) ? rate : null;
}

export function liveParts(): LiveParts {
  const settings = Registry.putIfAbsent(SettingsController, () => new SettingsController());
  const user = loginController().activeUser;
  const register = Registry.maybeFind(SellInvoicesController);
  return {
    settings: (settings.settings as Record<string, unknown> | null) ?? {},
    user: { name: user?.name, phone: user?.phone },
    clientOf: (id) => register?.clientOf(id) ?? null,
    vatRate: storeRate(settings),
    shift: { logId: user?.log_id, lastInvoice: prefsHandle()?.getString('lastinvoice') },
  };
}

/**
 * The tax mode and rate a stored invoice prints under: the mode its figures show, the settings'
 * only when they cannot tell; the store's rate (the usual one while it is not known).
 */
export function storedTaxOf(inv: StoredInvoice, live: LiveParts): { taxMode: unknown; vatRate: number } {
  return { taxMode: saleRecordMode(inv) ?? live.settings.tax, vatRate: live.vatRate ?? USUAL_RATE };
}

/** A stored sale's number in its shift, when it was sold in the shift open now. */
export function shiftOrderNumber(inv: StoredInvoice, live: LiveParts): number | null {
  const shift = text(live.shift?.logId).trim();
  if (shift === '' || shift === '0' || shift === 'null' || text(inv.log_id).trim() !== shift) return null;
  const n = iparse(text(inv.id));
  return n > 0 ? n - iparse(text(live.shift?.lastInvoice ?? '0') || '0') : null;
}

/** An add-on's line: it names the dish it belongs to, or has the shape an add-on is kept in. */
export function addOnRow(p: Record<string, unknown>): boolean {
  const related = text(p.related_id).trim();
  return (related !== '' && related !== '0' && related !== 'null') || isAddOnLine(p);
}

/** The stored record a preview was opened with: the record itself, or `{ invoice }`. */
export function storedInvoiceOf(data: unknown): StoredInvoice {
  if (isMap(data) && isMap(data.invoice)) return data.invoice;
  if (isMap(data)) return data;
  throw new Error('لا توجد فاتورة لطباعتها');
}

/** The lines of a stored invoice, each add-on after its main line with no unit of its own, as cart lines. */
export function storedLines(inv: StoredInvoice): DocLine[] {
  const products = Array.isArray(inv.products) ? inv.products.filter(isMap) : [];
  return orderInvoiceLines(products).map((p) => {
    const unit = p.unit_name;
    const hasUnit = unit !== undefined && unit !== null && text(unit) !== '' && !addOnRow(p);
    return {
      id: p.pro_id ?? p.id,
      name: p.name,
      price: p.sell_price,
      quantity: p.quantity,
      total: numText(lineTotal(p.quantity, p.sell_price)),
      units: hasUnit ? [{ name: unit, sell_price: p.sell_price }] : [],
      selected_unit: hasUnit ? 0 : null,
    };
  });
}

const KIND_WORDS: Record<string, string> = { اجل: '2', آجل: '2', قسط: '3', تقسيط: '3' };

/** "1" cash, "2" credit, "3" installment, from the record's own kind (its code or its word). */
function processOf(inv: StoredInvoice): string {
  const k = text(inv.kind).trim();
  if (k === '2' || k === '3') return k;
  return KIND_WORDS[k] ?? '1';
}

/** A cash kind's own word ("كاش", "شبكة"), printed as the tender; none for a code. */
function cashWord(inv: StoredInvoice): string | undefined {
  const k = text(inv.kind).trim();
  return k === '' || /^\d+$/.test(k) || KIND_WORDS[k] ? undefined : k;
}

/** The date piece of a stored "date" ("2024-03-05 09:07:04" gives "2024-03-05"). */
export function datePiece(v: unknown): string {
  // A return's "2026-12-29-02:52:55 PM" carries its clock after a dash: the day alone.
  return dateAndTime(v, '')[0].trim().split(/\s+/)[0] ?? '';
}

/** The document input of a stored sale; the moment is the sale's own, so the date, the time and the QR are its. */
export function storedSaleInput(inv: StoredInvoice, live: LiveParts, clock: Date = new Date()): SaleDocumentInput {
  const process = processOf(inv);
  const afterTax = dparse(inv.total_afterTax);
  const notPaid = dparse(inv.not_paid);
  const clientName = inv.client_name;
  const named = clientName !== undefined && clientName !== null && text(clientName).trim() !== '';
  const held = named ? (live.clientOf?.(inv.client_id) ?? null) : null;
  const tax = storedTaxOf(inv, live);
  return {
    lines: storedLines(inv),
    sale: {
      saveReply: { status: inv.invoiceid ?? inv.id },
      date: datePiece(inv.date),
      total: dparse(inv.total),
      totalAfterDiscount: dparse(inv.total_afterDiscount),
      totalAfterTax: afterTax,
      moretax: dparse(inv.moretax),
      taxValue: dparse(inv.tax_value),
      pointsOff: recordPointsOff(inv, tax.taxMode),
      process,
      // A sale saved with no kind of payment was paid in cash.
      payMethod: cashWord(inv) ?? 'نقدي',
      tenders: storedTenders(inv),
      firstKest: process === '1' ? 0 : roundDouble(2, exactSub(afterTax, notPaid)),
      notPaid,
      client: named
        ? {
            id: inv.client_id,
            name: clientName,
            phone: inv.client_phone ?? held?.phone ?? '',
            address: inv.client_address ?? held?.address ?? '',
            taxNumber: inv.client_tax_number ?? held?.tax_number ?? '0',
          }
        : null,
      orderType: text(inv.type ?? ''),
      tawlaNumber: inv.tawlaNumber ?? inv.tawla,
      // "0" is the record's word for no car.
      carNumber: text(inv.car_number ?? '').trim() === '0' ? '' : text(inv.car_number ?? ''),
    },
    ...tax,
    storedMoretax: inv.moretax,
    storedAfterTax: inv.total_afterTax,
    orderNo: salesScreen(live.settings) === FIRST_SCREEN ? shiftOrderNumber(inv, live) : null,
    // A reprint has no place in the current shift: no order-number box.
    settings: { ...live.settings, sales_screen: SECOND_SCREEN },
    user: live.user,
    now: invoiceIssuedAt(inv, clock),
  };
}
