import { trLabel } from '../../widgets/pdf/pdf_labels';
import { dparse, roundDouble } from '../../constants/num_utils';
import {
  type RollForm,
  type RollModel,
  type RollTotal,
  type RollWidth,
  renderRoll,
  rollForm,
  rollStore,
} from '../../widgets/pdf/invoice_roll';
import { documentLogo } from '../../widgets/pdf/pdf_parts';
import { cartTaxMode, cartTaxOn, cartVat, cartVatLabel } from '../sales/cart_document_input';
import { CART_ROLL, cartQr } from '../sales/cart_document_print';
import {
  asHeld,
  chosenUnitName,
  hasUnits,
  linePrice,
  money,
  numText,
  printDate,
  text,
  timeText,
  twoLineName,
} from '../sales/sale_document_input';
import {
  hasDiscount,
  printedTotals,
  refundParts,
  refundText,
  returnTitle,
  type SalesReturnDocumentInput,
} from './sales_back_document_input';

// The roll receipts of a sales return, 80 mm and 58 mm, on the shared roll layout.

/**
 * The return receipts' small type, which the purchase receipts share: the lines header at 10 pt
 * with 3 pt around it on 80 mm, at 7 pt with 1 pt around it on 58 mm, and the totals on a light
 * grey 1 pt grid.
 */
export function returnRollForm(w: RollWidth): RollForm {
  const f = rollForm(w);
  return {
    ...f,
    head:
      w === 58
        ? { size: 7, pad: 1, padH: 1, bold: false, price: 7, fromEdge: true }
        : { size: 10, pad: 3, padH: 3, bold: false, price: 10 },
    totals: { ...f.totals, grid: '#9E9E9E', width: 1 },
  };
}

function totalsRows(input: SalesReturnDocumentInput, w: RollWidth): { totals: RollTotal[]; after: RollTotal[] } {
  const r = input.ret;
  const mode = cartTaxMode(input);
  const t = printedTotals(r);
  const x = w === 80 ? t.withTax : r.taxedTotal;
  const totals: RollTotal[] = [
    {
      amount: money(t.total),
      label:
        w === 80
          ? mode === '2'
            ? 'الاجمالى قبل الضريبة '
            : 'الاجمالى'
          : mode === '0'
            ? 'الاجمالى '
            : 'الاجمالى قبل الضريبة ',
    },
  ];
  if (hasDiscount(r))
    totals.push(
      { amount: money(t.discount), label: 'قيمة الخصم' },
      { amount: money(t.after), label: ' الاجمالى بعد الخصم ' },
    );
  if (cartTaxOn(input))
    totals.push(
      { amount: numText(cartVat(input, input.ret)), label: cartVatLabel(input) },
      { amount: money(x), label: 'الاجمالى شامل الضريبة ' },
    );
  // A refund split with the client's debt prints what was paid out, then what went to the debt.
  const refund = refundParts(r, dparse(x));
  const after: RollTotal[] = [
    { amount: refundText(r.paymentSource), label: 'نوع الدفع' },
    { amount: numText(roundDouble(2, refund.paid)), label: 'مدفوع' },
  ];
  if (refund.notPaid > 0) after.push({ amount: money(refund.notPaid), label: 'المتبقي' });
  return { totals, after };
}

/** The roll model of a sales return. */
export function salesReturnRollModel(input: SalesReturnDocumentInput, w: RollWidth, now: Date): RollModel {
  const r = input.ret;
  const st = input.settings;
  const mode = cartTaxMode(input);
  const taxedTitle = mode === '1' || mode === '2';
  const taxOn = cartTaxOn(input);
  const client = r.client;
  const clientTax = text(client?.taxNumber).trim();
  const showTax = clientTax !== '' && clientTax !== '0';
  const { totals, after } = totalsRows(input, w);
  return {
    kind: w === 58 ? 'sale_back_58' : 'sale_back_80',
    // Printed with the day and the clock it is printed at, beside each other.
    date: printDate({ date: '', total: 0, totalAfterDiscount: 0, totalAfterTax: 0 }, now),
    time: timeText(now),
    title:
      w === 58
        ? taxedTitle
          ? 'فاتورة مرتجع مبيعات ضريبية'
          : 'فاتورة مرتجع مبيعات'
        : taxedTitle
          ? 'فاتورة مرتجع ضريبية'
          : 'فاتورة مرتجع مبيعات',
    titleSize80: taxedTitle ? 20 : 15,
    store: rollStore(st, taxOn),
    number: w === 58 ? ` ${returnTitle(r, false)}` : `  ${returnTitle(r, true)}`,
    party: client
      ? {
          first: `${trLabel(' العميل : ')}${text(client.name)}`,
          lines: [`${trLabel('عنوان : ')}${text(client.address)}`],
          sizes: w === 58 ? { first: 10, lines: 9 } : { first: 12, lines: 12 },
          taxRow: taxOn
            ? {
                label: showTax ? trLabel(w === 58 ? ' الرقم الضريبي : ' : 'الرقم الضريبي : ') : '',
                value: showTax ? clientTax : '',
              }
            : null,
        }
      : null,
    headGap: 5,
    lines: input.lines.map((line) => ({
      name: twoLineName(line),
      unit: `${chosenUnitName(line) ?? '-'} × ${asHeld(line.quantity)}`,
      // The 58 mm receipt prints the price as the line holds it; the 80 mm one rounds it.
      price:
        dparse(line.price) === 0
          ? '-'
          : w === 58
            ? numText(roundDouble(9, dparse(line.price)))
            : linePrice(line.price, line.quantity, line.total),
      total: dparse(line.total) === 0 ? '-' : money(line.total),
      ruleAbove: w === 58 || hasUnits(line),
    })),
    ...CART_ROLL,
    totals,
    after,
    qr: taxOn ? cartQr(input, r, now) : null,
    address: true,
    form: returnRollForm(w),
    user: { name: text(input.user.name), phone: asHeld(input.user.phone ?? '') },
  };
}

async function rollReceipt(input: SalesReturnDocumentInput, w: RollWidth): Promise<Uint8Array> {
  const logo = await documentLogo(input.logo, input.settings.logo);
  return renderRoll(salesReturnRollModel(input, w, input.now ?? new Date()), w, logo);
}

/** The 80 mm receipt of the sales return. */
export function sales_back_invoicesPdf_80(input: SalesReturnDocumentInput): Promise<Uint8Array> {
  return rollReceipt(input, 80);
}

/** The 58 mm receipt of the sales return. */
export function sales_back_invoicesPdf_58(input: SalesReturnDocumentInput): Promise<Uint8Array> {
  return rollReceipt(input, 58);
}
