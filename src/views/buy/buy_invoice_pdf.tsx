import { View } from '@react-pdf/renderer';
import { dparse, roundDouble } from '../../constants/num_utils';
import { cents } from '../../controllers/invoice_core/money';
import { FieldBox, FILL_LIGHT, invoiceText } from '../../widgets/pdf/pdf_cells';
import { labelsInEnglish, trLabel } from '../../widgets/pdf/pdf_labels';
import { type A4TotalsRow, a4Store, renderA4Invoice } from '../../widgets/pdf/invoice_a4';
import { documentLogo, Gap, Row } from '../../widgets/pdf/pdf_parts';
import { asHeld, chosenUnitName, hasUnits, money, numText, printDate, text } from '../sales/sale_document_input';
import { cartTaxOn, cartVat, cartVatLabel } from '../sales/cart_document_input';
import { cartQr } from '../sales/cart_document_print';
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

// The A4 invoice of a saved purchase or purchase return on the shared A4 layout: the number and
// the payment in the title block, the supplier, and the totals with the money's source or target.

/** The time as the 24-hour clock's hour and minute. */
export function purchaseTime(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}

/** An amount as held, unrounded; only the last bits a sum of doubles leaves behind are let go. */
function heldAmount(x: unknown): string {
  return numText(roundDouble(9, dparse(x)));
}

/** The payment box; in Arabic a cash payment reads as the box's usual fixed text. */
function payBoxText(word: string): string {
  if (word === 'كاش' && !labelsInEnglish()) return ' الدفع : كاش    ';
  return `${trLabel(' الدفع : ')}${trLabel(word)}    `;
}

function totalsRows(input: PurchaseDocumentInput, k: PurchaseKind): A4TotalsRow[] {
  const p = input.purchase;
  const taxOn = cartTaxOn(input);
  const disc = k === PURCHASE ? purchaseDiscount(p) : returnDiscount(p);
  // A purchase prints the controller's totals as it holds them, the differences to the cent; a
  // return prints every total rounded to 2 decimals.
  const total = k === PURCHASE ? heldAmount : money;
  const rows: A4TotalsRow[] = [
    ['الاجمالى قبل الخصم', total(p.cartTotal), disc !== 0 ? 'قيمة الخصم' : '', disc !== 0 ? money(disc) : null],
    [
      'الاجمالى بعد الخصم',
      total(p.discountedTotal),
      taxOn ? cartVatLabel(input) : '',
      taxOn ? (k === PURCHASE ? numText : money)(cartVat(input, input.purchase)) : null,
    ],
  ];
  // A purchase prints the total after tax it was saved with, to the cent, so the rows above add up to it.
  const taxed = k === PURCHASE ? numText(cents(p.taxedTotal)) : money(p.taxedTotal);
  if (taxOn) rows.push(['', null, 'الاجمالى شامل الضريبة', taxed]);
  rows.push(
    // A return with nothing left owed prints its remaining as the plain "0".
    ['مدفوع', money(k.paid(p)), 'المتبقي', k === PURCHASE_RETURN && k.remaining(p) === 0 ? '0' : money(k.remaining(p))],
    ['عدد الأصناف', String(input.lines.length), k.sourceLabel, k.sourceWord(p.paymentSource)],
  );
  return rows;
}

async function a4Invoice(input: PurchaseDocumentInput, k: PurchaseKind): Promise<Uint8Array> {
  const logo = await documentLogo(input.logo, input.settings.logo);
  const now = input.now ?? new Date();
  const p = input.purchase;
  const st = input.settings;
  const supplierName = p.supplier ? text(p.supplier.name) : '';
  // The return's page is laid from the left edge, its lines' price at the right of the quantity.
  const isReturn = k === PURCHASE_RETURN;
  const supplierLine = invoiceText(`${trLabel('اسم المورد : ')}${supplierName}`);
  return renderA4Invoice(
    {
      kind: k.kinds.a4,
      // Each prints the day it is printed beside the clock.
      date: printDate({ date: '', total: 0, totalAfterDiscount: 0, totalAfterTax: 0 }, now),
      time: purchaseTime(now),
      // The purchase's supplier line stands right under its rule.
      ...(isReturn ? {} : { dateGap: 10, partyGap: 0 }),
      store: a4Store(st, cartTaxOn(input)),
      title: (
        <>
          {isReturn ? null : (
            <>
              <Gap h={5} />
              <Gap h={5} />
            </>
          )}
          <FieldBox text={`${trLabel(k.number.a4)}${purchaseNumber(p)}   `} size={20} inset={8} />
          <Gap h={10} />
          <FieldBox text={payBoxText(k.a4PayWord(p))} size={16} inset={8} fill={FILL_LIGHT} />
          <Gap h={5} />
        </>
      ),
      qr: k.qr && cartTaxOn(input) ? cartQr(input, p, now) : null,
      phoneLabel: ' رقم الهاتف : ',
      phoneAlways: true,
      user: { name: text(input.user.name), phone: text(input.user.phone) },
      party: !p.supplier ? null : isReturn ? (
        <View style={{ flexDirection: 'row' }}>{supplierLine}</View>
      ) : (
        <Row>{supplierLine}</Row>
      ),
      fromLeft: isReturn,
      titleShare: isReturn ? 2 : 1,
      priceBeforeQuantity: isReturn,
      lines: input.lines.map((raw) => {
        const l = docLineOf(raw);
        return {
          barcode: text(l.barcode),
          name: text(l.name).trim(),
          unit: hasUnits(l) ? (chosenUnitName(l) ?? '-') : '-',
          quantity: asHeld(l.quantity),
          // Prices print as the line holds them; the purchase's totals to the cent they were summed at.
          price: heldAmount(l.price),
          total: isReturn ? heldAmount(l.total) : money(l.total),
        };
      }),
      totals: totalsRows(input, k),
    },
    logo,
  );
}

/** The A4 invoice of the purchase. */
export function buy_invoicesPdf(input: PurchaseDocumentInput): Promise<Uint8Array> {
  return a4Invoice(input, PURCHASE);
}

/** The A4 invoice of the purchase return. */
export function buy_back_invoicesPdf(input: PurchaseDocumentInput): Promise<Uint8Array> {
  return a4Invoice(input, PURCHASE_RETURN);
}
