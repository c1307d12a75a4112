import { dparse } from '../../constants/num_utils';
import type { SavedSale } from '../../controllers/sales/sale_documents';
import { ratePercent } from '../../controllers/sales/sale_forms';
import { SalesController } from '../../controllers/sales_controller';
import { CASH_KIND, CREDIT_KIND } from '../../controllers/sales_save';
import { SettingsController } from '../../controllers/settings_controller';
import { prefsHandle } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { isMap } from '../../utils/values';
import { CART_DOCUMENTS, cartDocumentInput } from './cart_document_input';
import { type DocLine, type InsuranceLine, type SaleDocumentInput, type SaleHeader, text } from './sale_document_input';

// The sale as the live controllers hold it, for the preview page that is given only the cart
// lines. Fields are read by name, leniently: a field the sales controller does not hold reads
// as absent.

function field(obj: unknown, ...names: string[]): unknown {
  if (!obj || typeof obj !== 'object') return undefined;
  const o = obj as Record<string, unknown>;
  for (const n of names) {
    const v = o[n];
    if (v !== undefined) return typeof v === 'function' ? (v as () => unknown).call(obj) : v;
  }
  return undefined;
}

/** The text of a value or of a text field (an object with a `text`). */
function fieldText(v: unknown): string {
  if (v && typeof v === 'object' && 'text' in v) return text((v as { text: unknown }).text);
  return text(v);
}

/**
 * The tender a receipt names: a card amount taken outside the terminal ("شبكة") is held in the
 * card tender as "مدى", and prints as the tender the cashier chose.
 */
export function printedTender(method: string, networkPay: boolean): string {
  return method === 'مدى' && networkPay ? 'شبكة' : method;
}

/** The sale as the sales, settings and login controllers hold it now. */
export function collectSaleInput(lines: DocLine[]): SaleDocumentInput {
  const sales = Registry.putIfAbsent(SalesController, () => new SalesController());
  const settingsCtl = Registry.putIfAbsent(SettingsController, () => new SettingsController());
  const active = field(sales, 'activeSettings');
  const clientName = field(sales, 'clientName');
  const num = (...names: string[]) => dparse(field(sales, ...names));
  const table = field(sales, 'selectedTawla', 'table');
  const insurance = field(sales, 'insuranceLines', 'insuranceProducts');
  const sale: SaleHeader = {
    saveReply: field(sales, 'lastSaveReply'),
    date: fieldText(field(sales, 'dateField', 'dateController')),
    total: num('total'),
    totalAfterDiscount: num('totalAfterDiscount', 'totalAfterDiscound'),
    totalAfterTax: num('totalAfterTax'),
    moretax: num('moretax'),
    process: text(field(sales, 'process', 'saleKind') ?? '1'),
    payMethod: printedTender(
      text(field(sales, 'selectedTender', 'payMethod') ?? 'نقدى'),
      field(sales, 'manualCardPayment', 'networkPay') === true,
    ),
    tenders: {
      cash: fieldText(field(sales, 'cashController', 'cashText')),
      mada: fieldText(field(sales, 'madaController', 'madaText')),
      stc_pay: fieldText(field(sales, 'stcPayController', 'stcText')),
      kasaem: fieldText(field(sales, 'kasaemController', 'kasaemText')),
      loyalty: fieldText(field(sales, 'loyaltyTenderController', 'loyaltyText')),
    },
    firstKest: num('firstKest'),
    notPaid: num('notPaid'),
    client:
      clientName === null || clientName === undefined
        ? null
        : {
            id: field(sales, 'clientId'),
            name: clientName,
            phone: field(sales, 'clientPhone'),
            address: field(sales, 'clientAddress'),
            taxNumber: field(sales, 'clientTaxNumber'),
            debt: field(sales, 'clientDebt', 'clientNotPaid'),
          },
    selectedClientName: field(sales, 'selectedClientName'),
    orderType: text(field(sales, 'orderType') ?? ''),
    tawlaNumber: isMap(table) ? table.tawla_number : field(table, 'tawla_number'),
    deliveryAppName: field(sales, 'deliveryAppName'),
    carNumber: fieldText(field(sales, 'carNumberField', 'carNumberController')),
    insurance: Array.isArray(insurance) ? (insurance as InsuranceLine[]) : [],
    insuranceTotal: num('insuranceTotal'),
    notes: fieldText(field(sales, 'notesField', 'notesController')),
  };
  const cart = {
    header: sale,
    taxMode: isMap(active) ? active.tax : field(active, 'tax'),
    vatRate: ratePercent(sales),
    settings: settingsCtl.settings ?? {},
  };
  return {
    ...cartDocumentInput(CART_DOCUMENTS.sale, cart, lines),
    lastInvoice: prefsHandle()?.getString('lastinvoice') ?? '0',
  };
}

/** The sale kind code of a saved kind word: "1" cash, "2" credit, "3" installment. */
function processOfKind(kind: string): string {
  const k = kind.trim();
  if (k === CASH_KIND) return '1';
  if (k === CREDIT_KIND) return '2';
  return '3';
}

/**
 * The sale just saved, before the screen clears it: the money as the save kept it (its kind, what
 * was paid and left, the tenders, the totals), the rest as the controllers hold it at the save.
 */
export function savedSaleInput(lines: DocLine[], saved: SavedSale): SaleDocumentInput {
  const input = collectSaleInput(lines);
  return {
    ...input,
    sale: {
      ...input.sale,
      total: saved.total,
      totalAfterDiscount: saved.totalAfterDiscount,
      totalAfterTax: saved.totalAfterTax,
      taxValue: saved.taxValue,
      moretax: saved.moretax ?? input.sale.moretax,
      process: processOfKind(saved.kind),
      tenders: saved.tenders,
      firstKest: saved.paid,
      notPaid: saved.notPaid,
    },
  };
}

/** The document data of a kind: a full input as given, or cart lines completed from the controllers. */
export function saleInputOf(data: unknown): SaleDocumentInput {
  if (isMap(data) && Array.isArray(data.lines) && isMap(data.sale)) return data as unknown as SaleDocumentInput;
  const lines = Array.isArray(data) ? (data as DocLine[]) : [];
  return collectSaleInput(lines);
}
