import { exactSub } from '../../constants/exact';
import { lineTotal } from '../../controllers/invoice_core/money';
import { dparse, roundDouble } from '../../constants/num_utils';
import { loginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { SellInvoicesController } from '../../controllers/sell_invoices_controller';
import { Registry } from '../../platform/registry';
import { orderInvoiceLines } from '../../utils/invoice_line_order';
import { dateAndTime } from '../../utils/shown_values';
import { recordTax } from '../../utils/record_tax';
import { isMap } from '../../utils/values';
import { invoiceIssuedAt } from './einvoice_qr';
import {
  type DocLine,
  numText,
  type SaleDocumentInput,
  SECOND_SCREEN,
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
}

export function liveParts(): LiveParts {
  const settings = Registry.putIfAbsent(SettingsController, () => new SettingsController());
  const user = loginController().activeUser;
  const register = Registry.maybeFind(SellInvoicesController);
  return {
    settings: (settings.settings as Record<string, unknown> | null) ?? {},
    user: { name: user?.name, phone: user?.phone },
    clientOf: (id) => register?.clientOf(id) ?? null,
  };
}

/** The tax mode and rate a stored invoice prints under: its own; the settings' mode only when the record cannot tell. */
export function storedTaxOf(inv: StoredInvoice, live: LiveParts): { taxMode: unknown; vatRate: number } {
  const tax = recordTax(inv);
  return { taxMode: tax.mode ?? live.settings.tax, vatRate: tax.rate };
}

/** The stored record a preview was opened with: the record itself, or `{ invoice }`. */
export function storedInvoiceOf(data: unknown): StoredInvoice {
  if (isMap(data) && isMap(data.invoice)) return data.invoice;
  if (isMap(data)) return data;
  throw new Error('لا توجد فاتورة لطباعتها');
}

/** The lines of a stored invoice, each add-on after its main line, as cart lines. */
export function storedLines(inv: StoredInvoice): DocLine[] {
  const products = Array.isArray(inv.products) ? inv.products.filter(isMap) : [];
  return orderInvoiceLines(products).map((p) => {
    const unit = p.unit_name;
    const hasUnit = unit !== undefined && unit !== null && text(unit) !== '';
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
      process,
      payMethod: cashWord(inv),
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
      tawlaNumber: inv.tawlaNumber,
      // "0" is the record's word for no car.
      carNumber: text(inv.car_number ?? '').trim() === '0' ? '' : text(inv.car_number ?? ''),
    },
    ...storedTaxOf(inv, live),
    storedMoretax: inv.moretax,
    // A reprint has no place in the current shift: no order-number box.
    settings: { ...live.settings, sales_screen: SECOND_SCREEN },
    user: live.user,
    now: invoiceIssuedAt(inv, clock),
  };
}
