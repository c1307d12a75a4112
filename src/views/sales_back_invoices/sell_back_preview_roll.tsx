import { View } from '@react-pdf/renderer';
import { lineTotal } from '../../controllers/invoice_core/money';
import { exactSub } from '../../constants/exact';
import { dparse } from '../../constants/num_utils';
import { recordTax } from '../../utils/record_tax';
import { FieldBox } from '../../widgets/pdf/pdf_cells';
import { staffPhone, trLabel } from '../../widgets/pdf/pdf_labels';
import { documentLogo, Gap, Txt } from '../../widgets/pdf/pdf_parts';
import { getQrCodeContent, invoiceIssuedAt } from '../sales/einvoice_qr';
import { type LiveParts, type StoredInvoice, storedTaxOf } from '../sales/sale_reprint';
import { asHeld, numText, text } from '../sales/sale_document_input';
import {
  LIGHT_FILL,
  type ReprintRollForm,
  type ReprintRollModel,
  type ReprintTotal,
  datePieces,
  renderReprintRoll,
} from '../sales_invoices/reprint_roll';

// A stored sales return printed again on a roll: the 58 mm and the 80 mm reprints share one page
// 164.41 pt wide and differ only in the column's inner space, the totals' width and the empty VAT
// row. Every figure is the record's own, as it came; the store and the employee are as they are now.

export type ReturnRoll = 58 | 80;

const FORM_58: ReprintRollForm = {
  width: 164.41,
  margins: [5, 10, 10, 15],
  pad: 10,
  gap: 3,
  date: { size: 8, labels: true },
  title: 12,
  logo: [55, 50],
  name: 11,
  phone: 9,
  head: { size: 7, padV: 3 },
  cell: { name: 7, unit: 7, price: 8, total: 8, padV: 2, wrap: true },
  totals: { width: 120, value: 9, valuePadH: 3, valuePadV: 3 },
  qr: 70,
  notes: 9,
  address: 9,
  staff: 7,
  staffPhone: 6,
};

const FORMS: Record<ReturnRoll, ReprintRollForm> = {
  58: FORM_58,
  80: { ...FORM_58, pad: 0, totals: { ...FORM_58.totals, width: 150 } },
};

/** The payment word of a stored return: its own kind, else credit when it went to the client's account. */
export function returnPayWord(inv: StoredInvoice): 'كاش' | 'اجل' | 'قسط' {
  const k = text(inv.kind).trim();
  if (k === '2' || k === 'اجل' || k === 'آجل') return 'اجل';
  if (k === '3' || k === 'قسط' || k === 'تقسيط') return 'قسط';
  if (text(inv.payment_method).trim() === '2' || dparse(inv.not_paid) > 0) return 'اجل';
  return 'كاش';
}

/** The tax parts print unless the return was recorded without tax. */
export function returnTaxOn(inv: StoredInvoice, live: LiveParts): boolean {
  return text(storedTaxOf(inv, live).taxMode).trim() !== '0';
}

/** The VAT label at the return's own rate ("ضريبة القيمة المضافة 15%"). */
export function returnVatLabel(inv: StoredInvoice): string {
  const rate = recordTax(inv).rate;
  return `${trLabel('ضريبة القيمة المضافة')} ${rate > 0 ? rate : 15}%`;
}

/** The e-invoice QR of a stored return: the store as seller, the after-tax total as it came, the VAT unrounded. */
export function returnQr(inv: StoredInvoice, live: LiveParts, clock: Date): string {
  const st = live.settings;
  const vat = exactSub(dparse(inv.total_afterTax), dparse(inv.total_afterDiscount));
  return getQrCodeContent(
    text(st.name),
    text(st.tax_number),
    asHeld(inv.total_afterTax),
    numText(vat),
    invoiceIssuedAt(inv, clock),
  );
}

function products(inv: StoredInvoice): Record<string, unknown>[] {
  return Array.isArray(inv.products)
    ? inv.products.filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    : [];
}

/** The return's own block: its number, payment word, line count, client and employee. */
function ReturnBlock(props: { inv: StoredInvoice; live: LiveParts; count: number }) {
  const { inv, live, count } = props;
  const name = inv.client_name;
  const named = name !== undefined && name !== null && text(name).trim() !== '';
  return (
    <>
      <Gap h={3} />
      <Txt t={`${trLabel('فاتورة مرتجع : ')}${asHeld(inv.id)}`} size={11} />
      <Gap h={3} />
      <Txt t={`${trLabel('نوع الدفع : ')}${trLabel(returnPayWord(inv))}`} size={9} />
      <Gap h={3} />
      <Txt t={`${trLabel('عدد الأصناف : ')}${count}`} size={9} />
      <Gap h={5} />
      {named ? (
        <>
          <View style={{ alignItems: 'center' }}>
            <FieldBox text={`${trLabel('العميل : ')}${text(name)}`} size={9} inset={5} fill={LIGHT_FILL} />
          </View>
          <Gap h={3} />
        </>
      ) : null}
      <Txt t={`${trLabel('الموظف : ')}${asHeld(live.user.name)}`} size={8} />
      <Gap h={5} />
    </>
  );
}

export function returnRollModel(inv: StoredInvoice, live: LiveParts, w: ReturnRoll, clock: Date): ReprintRollModel {
  const st = live.settings;
  const taxOn = returnTaxOn(inv, live);
  const lines = products(inv);
  const date = datePieces(inv.date);
  const plain = (label: string, value: string): ReprintTotal => ({ label, value, labelSize: 9, height: 20 });
  const totals: ReprintRollModel['totals'] = [plain('الاجمالى', asHeld(inv.total))];
  if (exactSub(dparse(inv.total), dparse(inv.total_afterDiscount)) !== 0)
    totals.push(plain('اجمالى بعد الخصم', asHeld(inv.total_afterDiscount)));
  if (taxOn)
    totals.push({
      label: returnVatLabel(inv),
      value: exactSub(dparse(inv.total_afterTax), dparse(inv.total_afterDiscount)).toFixed(2),
      labelSize: 8,
      height: 20,
    });
  else if (w === 80) totals.push({ empty: 20 });
  totals.push(
    plain('اجمالى بعد الضريبة', asHeld(inv.total_afterTax)),
    plain('مدفوع', numText(exactSub(dparse(inv.total_afterTax), dparse(inv.not_paid)))),
    plain('باقي', asHeld(inv.not_paid)),
  );
  return {
    kind: w === 58 ? 'sell_back_invoices_preview_58' : 'sell_back_invoices_preview_80',
    date: date[0],
    time: date[1],
    title: 'فاتورة مرتجع بيع',
    store: { name: text(st.name), phone: text(st.phone) },
    taxLine: <Txt t={taxOn ? `${trLabel('الرقم الضريبي : ')}${text(st.tax_number)}` : ''} size={8} />,
    block: <ReturnBlock inv={inv} live={live} count={lines.length} />,
    lines: lines.map((p) => {
      const free = p.sell_price === '0';
      return {
        name: asHeld(p.name),
        unit: `${p.unit_name === undefined || p.unit_name === null ? '-' : text(p.unit_name)} × ${asHeld(p.quantity)}`,
        price: free ? '-' : asHeld(p.sell_price),
        total: free ? '-' : numText(lineTotal(p.quantity, p.sell_price)),
      };
    }),
    totals,
    qr: taxOn ? returnQr(inv, live, clock) : null,
    notes: text(st.notes_afterInvoice),
    address: text(st.address),
    user: { name: asHeld(live.user.name), phone: staffPhone(text(live.user.phone)) },
  };
}

/** The roll reprint of a stored sales return. */
export async function sell_back_preview_roll_Pdf(
  inv: StoredInvoice,
  live: LiveParts,
  w: ReturnRoll,
  logo?: Uint8Array | null,
  clock: Date = new Date(),
): Promise<Uint8Array> {
  const bytes = await documentLogo(logo, live.settings.logo);
  return renderReprintRoll(returnRollModel(inv, live, w, clock), FORMS[w], bytes);
}

/** The 58 mm reprint of a stored sales return. */
export function sell_back_preview_58_Pdf(inv: StoredInvoice, live: LiveParts): Promise<Uint8Array> {
  return sell_back_preview_roll_Pdf(inv, live, 58);
}

/** The 80 mm reprint of a stored sales return, on the same 164.41 pt page. */
export function sell_back_preview_80_Pdf(inv: StoredInvoice, live: LiveParts): Promise<Uint8Array> {
  return sell_back_preview_roll_Pdf(inv, live, 80);
}
