import { dparse } from '../../constants/num_utils';
import { loginController } from '../../controllers/login_controller';
import { SalesController } from '../../controllers/sales_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { Registry } from '../../platform/registry';
import { orderInvoiceLines } from '../../utils/invoice_line_order';
import { isMap } from '../../utils/values';
import { invoiceIssuedAt } from './einvoice_qr';
import { type DocLine, numText, type SaleDocumentInput, SECOND_SCREEN, text } from './sale_document_input';

// A stored sale (a register row with its "products") as the sale's documents read it: its own
// number, date, time, payment kind and totals; the store and the employee as they stand now.
// The record is read, never changed: its lines are ordered in a copy.

export type StoredInvoice = Record<string, unknown>;

/** What a reprint takes from the live controllers. */
export interface LiveParts {
  settings: Record<string, unknown>;
  user: { name?: unknown; phone?: unknown };
  /** The active tax's rate in percent, for the VAT label. */
  vatRate: number;
}

export function liveParts(): LiveParts {
  const settings = Registry.putIfAbsent(SettingsController, () => new SettingsController());
  const sales = Registry.maybeFind(SalesController);
  const user = loginController().activeUser;
  const rate = sales ? dparse(sales.getselectedTaxid()) : 0;
  return {
    settings: (settings.settings as Record<string, unknown> | null) ?? {},
    user: { name: user?.name, phone: user?.phone },
    vatRate: rate > 0 ? rate : 15,
  };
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
      total: numText(dparse(p.quantity) * dparse(p.sell_price)),
      units: hasUnit ? [{ name: unit, sell_price: p.sell_price }] : [],
      selected_unit: hasUnit ? 0 : null,
    };
  });
}

/** The record's kind as the sale stores it ("كاش", "اجل", "قسط") or as its number. */
const PROCESS_OF_KIND: Record<string, string> = { '2': '2', '3': '3', اجل: '2', قسط: '3' };

/** "1" cash, "2" credit, "3" installment, from the record's own kind. */
function processOf(inv: StoredInvoice): string {
  return PROCESS_OF_KIND[text(inv.kind).trim()] ?? '1';
}

/** The date piece of a stored "date" ("2024-03-05 09:07:04" gives "2024-03-05"). */
export function datePiece(v: unknown): string {
  return text(v).trim().split(/\s+/)[0] ?? '';
}

/** The document input of a stored sale; the moment is the sale's own, so the QR and times are its. */
export function storedSaleInput(inv: StoredInvoice, live: LiveParts, clock: Date = new Date()): SaleDocumentInput {
  const process = processOf(inv);
  const afterTax = dparse(inv.total_afterTax);
  const notPaid = dparse(inv.not_paid);
  const clientName = inv.client_name;
  const named = clientName !== undefined && clientName !== null && text(clientName).trim() !== '';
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
      tenders: {},
      firstKest: process === '1' ? 0 : afterTax - notPaid,
      notPaid,
      client: named
        ? {
            id: inv.client_id,
            name: clientName,
            phone: inv.client_phone ?? '',
            address: inv.client_address ?? '',
            taxNumber: inv.client_tax_number ?? '0',
          }
        : null,
      orderType: text(inv.type ?? ''),
      tawlaNumber: inv.tawlaNumber,
      carNumber: text(inv.car_number ?? ''),
    },
    taxMode: live.settings.tax,
    vatRate: live.vatRate,
    // A reprint has no place in the current shift: no order-number box.
    settings: { ...live.settings, sales_screen: SECOND_SCREEN },
    user: live.user,
    now: invoiceIssuedAt(inv, clock),
  };
}
