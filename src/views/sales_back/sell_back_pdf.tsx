import { dparse, roundDouble } from '../../constants/num_utils';
import { labelsInEnglish, trLabel } from '../../widgets/pdf/pdf_labels';
import { amountWordsLine } from '../../utils/amount_words';
import { type A4TotalsRow, a4Store, renderA4Invoice } from '../../widgets/pdf/invoice_a4';
import { FieldBox, invoiceText } from '../../widgets/pdf/pdf_cells';
import { documentLogo, Gap, Row, Txt } from '../../widgets/pdf/pdf_parts';
import { cartTaxOn, cartVat, cartVatLabel } from '../sales/cart_document_input';
import { cartQr } from '../sales/cart_document_print';
import { chosenUnitName, money, numText, printDate, text, timeText } from '../sales/sale_document_input';
import {
  hasDiscount,
  printedTotals,
  refundParts,
  refundText,
  returnTitle,
  type SalesReturnDocumentInput,
} from './sales_back_document_input';

/** The lines table's header ground. */
const FILL_DARKER = '#9E9E9E';

// The A4 invoice of a sales return on the shared A4 layout: the return's number beside the QR,
// the client, the totals with the refund source and the amount in words.

function totalsRows(input: SalesReturnDocumentInput): A4TotalsRow[] {
  const r = input.ret;
  const taxOn = cartTaxOn(input);
  const t = printedTotals(r);
  const disc = hasDiscount(r);
  const rows: A4TotalsRow[] = [
    ['الاجمالى قبل الخصم', money(t.total), disc ? 'قيمة الخصم' : '', disc ? money(t.discount) : null],
    [
      'الاجمالى بعد الخصم',
      money(t.after),
      taxOn ? cartVatLabel(input) : '',
      taxOn ? numText(cartVat(input, input.ret)) : null,
    ],
  ];
  if (taxOn) rows.push(['', null, 'الاجمالى شامل الضريبة', money(t.withTax)]);
  // A refund split with the client's debt prints what was paid out and what went to the debt.
  const refund = refundParts(r, t.withTax);
  rows.push(
    ['مدفوع', money(refund.paid), 'المتبقي', r.refund ? money(refund.notPaid) : '0'],
    ['عدد الأصناف', String(input.lines.length), 'طريقة الدفع', refundText(r.paymentSource)],
  );
  return rows;
}

/** The A4 invoice of the sales return. */
export async function sales_BackPdf(input: SalesReturnDocumentInput): Promise<Uint8Array> {
  const logo = await documentLogo(input.logo, input.settings.logo);
  const now = input.now ?? new Date();
  const r = input.ret;
  const st = input.settings;
  const taxOn = cartTaxOn(input);
  return renderA4Invoice(
    {
      kind: 'sale_back',
      // Printed with the day and the clock it is printed at, beside each other.
      date: printDate({ date: '', total: 0, totalAfterDiscount: 0, totalAfterTax: 0 }, now),
      time: timeText(now),
      store: a4Store(st, taxOn),
      title: <FieldBox text={`  ${trLabel(returnTitle(r, false))}   `} size={20} inset={8} />,
      qr: taxOn ? cartQr(input, r, now) : null,
      phoneLabel: 'جوال : ',
      userLines: true,
      titleShare: 2,
      headFill: FILL_DARKER,
      user: { name: text(input.user.name), phone: text(input.user.phone) },
      party: r.client ? <Row>{invoiceText(`${trLabel('اسم العميل : ')}${text(r.client.name)}`)}</Row> : null,
      lines: input.lines.map((line) => ({
        name: text(line.name).trim(),
        unit: chosenUnitName(line) ?? '-',
        quantity: text(line.quantity),
        // As the line holds it; only the last bits a sum of doubles leaves behind are let go.
        price: numText(roundDouble(9, dparse(line.price))),
        total: money(line.total),
      })),
      totals: totalsRows(input),
      foot: (
        <>
          <Txt t={amountWordsLine(roundDouble(2, r.taxedTotal), st.currency, labelsInEnglish())} size={15} />
          <Gap h={10} />
          <Txt t={text(st.notes_afterInvoice)} size={12} />
        </>
      ),
    },
    logo,
  );
}
