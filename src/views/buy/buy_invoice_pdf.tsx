import { FieldBox, FILL_LIGHT, invoiceText } from '../../widgets/pdf/pdf_cells';
import { type A4TotalsRow, renderA4Invoice } from '../../widgets/pdf/invoice_a4';
import { documentLogo, Gap, Row } from '../../widgets/pdf/pdf_parts';
import { asHeld, chosenUnitName, hasUnits, money, numText, printDate, text } from '../sales/sale_document_input';
import {
  CASH_BOX_SOURCE,
  docLineOf,
  type PurchaseDocumentInput,
  purchaseDiscount,
  purchaseNumber,
  purchaseVat,
  purchaseVatLabel,
  taxPartsOn,
} from './buy_document_input';

// The A4 invoice of a saved purchase on the shared A4 layout: the number and the payment kind in
// the title block, the supplier, and the totals with the money source. No e-invoice QR: on a
// purchase the store is the buyer.

/** The time as the 24-hour clock's hour and minute. */
export function purchaseTime(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}

function paymentText(kind: string): string {
  if (kind === '1') return 'كاش';
  if (kind === '2') return 'اجل';
  return 'قسط';
}

function totalsRows(input: PurchaseDocumentInput): A4TotalsRow[] {
  const p = input.purchase;
  const taxOn = taxPartsOn(input);
  const disc = purchaseDiscount(p);
  const rows: A4TotalsRow[] = [
    ['الاجمالى قبل الخصم', money(p.cartTotal), disc !== 0 ? 'قيمة الخصم' : '', disc !== 0 ? money(disc) : null],
    [
      'الاجمالى بعد الخصم',
      money(p.discountedTotal),
      taxOn ? purchaseVatLabel(input) : '',
      taxOn ? numText(purchaseVat(input)) : null,
    ],
  ];
  if (taxOn) rows.push(['', null, 'الاجمالى شامل الضريبة', money(p.taxedTotal)]);
  rows.push(
    ['مدفوع', money(p.paidAmount), 'المتبقي', money(p.remainingAmount)],
    ['عدد الأصناف', String(input.lines.length), 'صرف من', p.paymentSource === CASH_BOX_SOURCE ? 'خزينة' : 'حساب بنكى'],
  );
  return rows;
}

/** The A4 invoice of the purchase. */
export async function buy_invoicesPdf(input: PurchaseDocumentInput): Promise<Uint8Array> {
  const logo = await documentLogo(input.logo, input.settings.logo);
  const now = input.now ?? new Date();
  const p = input.purchase;
  const st = input.settings;
  const supplierName = p.supplier ? text(p.supplier.name) : '';
  return renderA4Invoice(
    {
      kind: 'buy_invoice',
      date: printDate({ date: p.date, total: 0, totalAfterDiscount: 0, totalAfterTax: 0 }, now),
      time: purchaseTime(now),
      store: {
        name: text(st.name),
        nameEnglish: text(st.name_english),
        address: text(st.address),
        phone: text(st.phone),
        taxNumber: taxPartsOn(input) ? text(st.tax_number) : null,
      },
      title: (
        <>
          <Gap h={5} />
          <Gap h={5} />
          <FieldBox text={` ${purchaseNumber(p)}   `} size={20} inset={8} />
          <Gap h={10} />
          <FieldBox text={` الدفع : ${paymentText(p.paymentKind)}    `} size={16} inset={8} fill={FILL_LIGHT} />
          <Gap h={5} />
        </>
      ),
      qr: null,
      phoneLabel: ' رقم الهاتف : ',
      user: { name: text(input.user.name), phone: text(input.user.phone) },
      party: p.supplier ? <Row>{invoiceText(`اسم المورد : ${supplierName}`)}</Row> : null,
      lines: input.lines.map((raw) => {
        const l = docLineOf(raw);
        return {
          name: text(l.name).trim(),
          unit: hasUnits(l) ? (chosenUnitName(l) ?? '-') : '-',
          quantity: asHeld(l.quantity),
          price: money(l.price),
          total: money(l.total),
        };
      }),
      totals: totalsRows(input),
    },
    logo,
  );
}
