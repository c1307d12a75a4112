import { exactSub } from '../../constants/exact';
import { lineTotal } from '../../controllers/invoice_core/money';
import { dparse } from '../../constants/num_utils';
import { type A4ReprintModel, renderA4Reprint } from '../../widgets/pdf/invoice_a4_reprint';
import { labelsInEnglish, trLabel } from '../../widgets/pdf/pdf_labels';
import { documentLogo } from '../../widgets/pdf/pdf_parts';
import type { LiveParts, StoredInvoice } from '../sales/sale_reprint';
import { asHeld, numText, text } from '../sales/sale_document_input';
import { returnPayWord, returnQr, returnTaxOn } from './sell_back_preview_roll';

// A stored sales return printed again on A4: the title with its number, the payment word, the
// line count, the client and the employee beside the store; the lines with their barcodes; the
// paid and remaining amounts beside the three totals; the QR when the return was taxed.

// Columns from the left; the shares hold a long name wrapped in its own column.
const COLUMNS = [
  { head: 'اجمالى', share: 1.3 },
  { head: 'كمية', share: 1.2 },
  { head: 'السعر', share: 1.2 },
  { head: 'الوحدة', share: 1.2 },
  { head: 'اسم الصنف', share: 2.8 },
  { head: 'باركود', share: 2.2 },
  { head: '#', share: 0.6 },
];

export function returnA4Model(inv: StoredInvoice, live: LiveParts, clock: Date): A4ReprintModel {
  const st = live.settings;
  const lines = Array.isArray(inv.products)
    ? inv.products.filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    : [];
  const rows: A4ReprintModel['rows'] = [
    { right: trLabel(returnPayWord(inv)), left: trLabel('الدفع : ') },
    { right: String(lines.length), left: trLabel('عدد الاصناف : ') },
  ];
  if (inv.client_name !== undefined && inv.client_name !== null)
    rows.push({ right: asHeld(inv.client_name), left: trLabel('اسم العميل : ') });
  // The employee's label stands at the right; in English it is read first from the left.
  const staff = { label: trLabel('موظف : '), name: text(live.user.name) };
  rows.push(labelsInEnglish() ? { right: staff.name, left: staff.label } : { right: staff.label, left: staff.name });
  return {
    kind: 'sell_back_invoices_preview',
    title: 'فاتورة مرتجع بيع  رقم : ',
    number: asHeld(inv.id),
    rows,
    store: { name: text(st.name), address: text(st.address), phone: text(st.phone) },
    columns: COLUMNS,
    lines: lines.map((p, i) => [
      numText(lineTotal(p.quantity, p.sell_price)),
      asHeld(p.quantity),
      asHeld(p.sell_price),
      asHeld(p.unit_name),
      asHeld(p.name),
      asHeld(p.barcode),
      String(i + 1),
    ]),
    totals: {
      right: [
        ['مدفوع', numText(exactSub(dparse(inv.total_afterTax), dparse(inv.not_paid)))],
        ['باقي', asHeld(inv.not_paid)],
      ],
      left: [
        ['الاجمالى', asHeld(inv.total)],
        ['اجمالى بعد الخصم', asHeld(inv.total_afterDiscount)],
        ['اجمالى بعد الضريبة', asHeld(inv.total_afterTax)],
      ],
    },
    qr: returnTaxOn(inv, live) ? returnQr(inv, live, clock) : null,
    logoKeepsBox: false,
    logoSize: [150, 75],
  };
}

/** The A4 reprint of a stored sales return. */
export async function sell_back_previewPdf(
  inv: StoredInvoice,
  live: LiveParts,
  logo?: Uint8Array | null,
  clock: Date = new Date(),
): Promise<Uint8Array> {
  const bytes = await documentLogo(logo, live.settings.logo);
  return renderA4Reprint(returnA4Model(inv, live, clock), bytes);
}
