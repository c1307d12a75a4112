import { exactAdd } from '../../constants/exact';
import { trLabel } from '../../widgets/pdf/pdf_labels';
import { dparse, roundDouble } from '../../constants/num_utils';
import {
  type RollForm,
  type RollModel,
  type RollTotal,
  type RollWidth,
  renderRoll,
  rollStore,
} from '../../widgets/pdf/invoice_roll';
import { returnRollForm } from '../sales_back/sales_back_pdf_roll';
import { documentLogo } from '../../widgets/pdf/pdf_parts';
import {
  asHeld,
  chosenUnitName,
  linePrice,
  money,
  numText,
  printDate,
  text,
  timeText,
} from '../sales/sale_document_input';
import { cartTaxMode, cartTaxOn, cartVat, cartVatLabel } from '../sales/cart_document_input';
import { CART_ROLL, cartQr } from '../sales/cart_document_print';
import {
  docLineOf,
  PURCHASE,
  PURCHASE_RETURN,
  type PurchaseDocumentInput,
  type PurchaseKind,
  purchaseDiscount,
  returnDiscount,
  purchaseNumber,
} from './buy_document_input';

// The roll receipts of a saved purchase or purchase return, 80 mm and 58 mm, on the shared roll
// layout; the kind's table tells what differs.

/**
 * An amount as held, unrounded; only the last bits a sum of doubles leaves behind
 * (114.99999999999999) are let go.
 */
function held(x: unknown): string {
  return numText(roundDouble(9, dparse(x)));
}

function totalsRows(
  input: PurchaseDocumentInput,
  w: RollWidth,
  k: PurchaseKind,
): { totals: RollTotal[]; after: RollTotal[] } {
  const p = input.purchase;
  const taxOn = cartTaxOn(input);
  const disc = k === PURCHASE ? purchaseDiscount(p) : returnDiscount(p);
  // The 80 mm receipts print their totals before tax and their paid amount unrounded.
  const amount = w === 80 ? held : money;
  const totals: RollTotal[] = [{ amount: amount(p.cartTotal), label: taxOn ? 'الاجمالى قبل الضريبة' : 'الاجمالى' }];
  if (disc !== 0) {
    if (w === 58) totals.push({ amount: money(disc), label: 'قيمة الخصم' });
    totals.push({ amount: amount(p.discountedTotal), label: w === 58 ? 'الاجمالى بعد الخصم' : 'بعد الخصم' });
  }
  if (taxOn)
    totals.push(
      {
        amount: numText(cartVat(input, input.purchase)),
        label: w === 58 ? cartVatLabel(input).trim() : 'ضريبة القيمة المضافة',
      },
      { amount: money(p.taxedTotal), label: 'الاجمالى شامل الضريبة' },
    );
  const big = w === 58 ? 10 : undefined;
  const after: RollTotal[] = [
    { amount: k.payWord(p), label: 'نوع الدفع' },
    { amount: amount(k.paid(p)), label: 'مدفوع' },
  ];
  if (k.debtRows && p.paymentKind !== '1') {
    const debt = roundDouble(2, exactAdd(k.remaining(p), dparse(p.supplier?.unpaid ?? 0)));
    after.push(
      { amount: money(k.remaining(p)), label: 'الباقى', size: big },
      { amount: numText(debt), label: 'اجمالى المديونية', size: big },
    );
  }
  return { totals, after };
}

/**
 * The return receipts' small type, with no extra space between the closing note and the foot nor
 * between the number's gap and the supplier; no place kept for a tax number the store does not
 * print.
 */
function purchaseForm(w: RollWidth): RollForm {
  const f = returnRollForm(w);
  return {
    ...f,
    footGap: 0,
    taxNo: { ...f.taxNo, keepEmpty: false },
    taxGap: w === 58 ? [5, 5] : f.taxGap,
    numberGaps: [5, 0],
  };
}

/** The roll model of a purchase or a purchase return. */
export function purchaseRollModel(input: PurchaseDocumentInput, w: RollWidth, now: Date, k = PURCHASE): RollModel {
  const p = input.purchase;
  const st = input.settings;
  const mode = cartTaxMode(input);
  const taxedTitle = mode === '1' || mode === '2';
  const supplier = p.supplier;
  const { totals, after } = totalsRows(input, w, k);
  const boxed =
    !!supplier && (k.supplierBox === 'chosen' || (supplier.address !== undefined && supplier.address !== null));
  const [taxed, plain] = w === 58 ? k.title58 : k.title80;
  const isReturn = k === PURCHASE_RETURN;
  return {
    fromLeft: isReturn,
    kind: w === 58 ? k.kinds.r58 : k.kinds.r80,
    // Each prints the day it is printed beside the clock.
    date: printDate({ date: '', total: 0, totalAfterDiscount: 0, totalAfterTax: 0 }, now),
    time: timeText(now),
    title: taxedTitle ? taxed : plain,
    titleSize80: taxedTitle ? 20 : 15,
    store: rollStore(st, cartTaxOn(input)),
    number: `${trLabel(w === 58 ? k.number.r58 : k.number.r80)}${purchaseNumber(p)}`,
    // On a purchase, a supplier whose record has no address gets no box; an empty address counts.
    party:
      supplier && boxed
        ? {
            first: `${trLabel(w === 58 ? 'المورد : ' : ' المورد : ')}${text(supplier.name)}`,
            lines: [`${trLabel(w === 58 ? 'العنوان : ' : 'عنوان : ')}${text(supplier.address)}`],
            sizes: w === 58 ? { first: 10, lines: 9 } : { first: 12, lines: 12 },
            taxRow: null,
            centred: !isReturn,
          }
        : null,
    headGap: 5,
    lines: input.lines.map((raw, i) => {
      const l = docLineOf(raw);
      return {
        name: text(l.name).trim(),
        unit: `${chosenUnitName(l) ?? '-'} × ${asHeld(l.quantity)}`,
        price:
          w === 58 && dparse(l.price) === 0
            ? '-'
            : w === 80
              ? // The 80 mm receipt prints the price the line was bought at, unrounded.
                held(l.price)
              : linePrice(l.price, l.quantity, l.total),
        total: w === 58 && dparse(l.total) === 0 ? '-' : isReturn ? held(l.total) : money(l.total),
        ruleAbove: w === 80 || i > 0,
      };
    }),
    ...CART_ROLL,
    totals,
    after,
    qr: k.qr && cartTaxOn(input) ? cartQr(input, p, now) : null,
    address: w === 80,
    ...(isReturn ? {} : { form: purchaseForm(w) }),
    user: { name: text(input.user.name), phone: asHeld(input.user.phone ?? '') },
  };
}

async function rollReceipt(input: PurchaseDocumentInput, w: RollWidth, k = PURCHASE): Promise<Uint8Array> {
  const logo = await documentLogo(input.logo, input.settings.logo);
  return renderRoll(purchaseRollModel(input, w, input.now ?? new Date(), k), w, logo);
}

/** The 80 mm receipt of the purchase. */
export function buy_invoicesPdf_80(input: PurchaseDocumentInput): Promise<Uint8Array> {
  return rollReceipt(input, 80);
}

/** The 58 mm receipt of the purchase. */
export function buy_invoicesPdf_58(input: PurchaseDocumentInput): Promise<Uint8Array> {
  return rollReceipt(input, 58);
}

/** The 80 mm receipt of the purchase return. */
export function buy_back_invoicesPdf_80(input: PurchaseDocumentInput): Promise<Uint8Array> {
  return rollReceipt(input, 80, PURCHASE_RETURN);
}

/** The 58 mm receipt of the purchase return. */
export function buy_back_invoicesPdf_58(input: PurchaseDocumentInput): Promise<Uint8Array> {
  return rollReceipt(input, 58, PURCHASE_RETURN);
}
