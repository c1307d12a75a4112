import { exactSub } from '../../constants/exact';
import { lineTotal as chargedLineTotal } from '../../controllers/invoice_core/money';
import { settingController } from '../../constants/colors';
import { dparse, parseAppDate } from '../../constants/num_utils';
import { recordTax } from '../../utils/record_tax';
import { isMap } from '../../utils/values';
import { kindOfPaper, registerDocument } from '../../widgets/pdf/document_registry';
import { withArabicLabels } from '../../widgets/pdf/pdf_labels';
import {
  BANK_SOURCE,
  type BuyDocLine,
  CASH_BOX_SOURCE,
  type PurchaseDocumentInput,
  SUPPLIER_ACCOUNT_SOURCE,
} from '../buy/buy_document_input';
import { storedPaymentKind, storedUser } from './stored_purchase';

// Reprints of a stored purchase or purchase return, from the register's row, with the invoice's
// own date, time, payment kind and source, never the print time or the entry screen's current
// choices. Leaving the preview resets nothing.

type Row = Record<string, unknown>;
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export { storedPaymentKind };

/**
 * Where the money went or came from, by the stored method. A purchase that does not say prints
 * no source; a return that does not say was refunded in cash.
 */
export function storedSource(row: Row, isReturn: boolean): string {
  const m = text(row.payment_method).trim();
  if (m === '0' || (isReturn && m === '')) return CASH_BOX_SOURCE;
  if (m === '1') return BANK_SOURCE;
  if (isReturn && m === '2') return SUPPLIER_ACCOUNT_SOURCE;
  return '';
}

function linesOf(row: Row): BuyDocLine[] {
  const list = Array.isArray(row.products) ? row.products.filter(isMap) : [];
  return list.map((l) => ({
    name: l.name,
    productName: l.name,
    barcode: l.barcode,
    quantity: l.quantity,
    buyPrice: l.buy_price ?? l.buyprice,
    lineTotal: chargedLineTotal(l.quantity, l.buy_price ?? l.buyprice),
    units: [{ name: l.unit_name }],
    selected_unit: 0,
  }));
}

/** The document input of a listed purchase or purchase return. */
export function storedPurchaseInput(row: Row, isReturn: boolean): PurchaseDocumentInput {
  const settings = (settingController().settings ?? {}) as Record<string, unknown>;
  const when = parseAppDate(row.date);
  const day = /^\d{4}-\d{1,2}-\d{1,2}/.exec(text(row.date).trim())?.[0] ?? '';
  const discounted = dparse(row.total_afterDiscount);
  const taxed = dparse(row.total_afterTax);
  const notPaid = dparse(row.not_paid);
  const tax = recordTax(row);
  return {
    lines: linesOf(row),
    purchase: {
      saveReply: { status: text(row.id) },
      date: day,
      cartTotal: dparse(row.total),
      discountedTotal: discounted,
      taxedTotal: taxed,
      paymentKind: storedPaymentKind(row.kind),
      paymentSource: storedSource(row, isReturn),
      supplier: text(row.supplier_name).trim() === '' ? null : { name: row.supplier_name },
      paidAmount: row.paid === undefined ? exactSub(taxed, notPaid) : dparse(row.paid),
      remainingAmount: notPaid,
    },
    // The mode and rate the invoice was taxed at, as its own figures show them.
    taxMode: tax.mode ?? settings.tax,
    vatRate: tax.rate,
    settings,
    user: storedUser(row),
    now: when ?? undefined,
  };
}

/** The reprint kind of a purchase by the settings' print size. */
export function purchaseReprintKind(printSize: string): 'buy_preview' | 'buy_preview_80' | 'buy_preview_58' {
  return kindOfPaper(printSize, 'buy_preview', 'buy_preview_80', 'buy_preview_58');
}

const row = (d: unknown): Row => (isMap(d) ? d : {});
const purchase = () => import('./purchase_reprint');

// The reprints print their fixed texts in Arabic in every language (the A4 headings in both,
// Arabic over English).
registerDocument('buy_preview', (d) => withArabicLabels(async () => (await purchase()).Buy_previewPdf(row(d))));
registerDocument('buy_preview_80', (d) => withArabicLabels(async () => (await purchase()).Buy_preview80Pdf(row(d))));
registerDocument('buy_preview_58', (d) => withArabicLabels(async () => (await purchase()).Buy_preview_58_Pdf(row(d))));
const reprint = () => import('../buy/buy_back_reprint');
registerDocument('buy_back_preview', (d) =>
  withArabicLabels(async () => (await reprint()).buy_back_previewPdf(storedPurchaseInput(row(d), true), row(d))),
);
registerDocument('buy_back_invoices_preview_80', (d) =>
  withArabicLabels(async () => (await reprint()).buyBack_invoicesPdf_80(storedPurchaseInput(row(d), true), row(d))),
);
registerDocument('buy_back_invoices_preview_58', (d) =>
  withArabicLabels(async () => (await reprint()).buyBack_invoicesPdf_58(storedPurchaseInput(row(d), true), row(d))),
);
