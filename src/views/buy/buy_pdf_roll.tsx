import { dparse, roundDouble } from '../../constants/num_utils';
import { type RollModel, type RollTotal, type RollWidth, renderRoll } from '../../widgets/pdf/invoice_roll';
import { documentLogo } from '../../widgets/pdf/pdf_parts';
import { asHeld, chosenUnitName, money, numText, printDate, text, timeText } from '../sales/sale_document_input';
import {
  docLineOf,
  modeText,
  type PurchaseDocumentInput,
  purchaseDiscount,
  purchaseNumber,
  purchaseVat,
  purchaseVatLabel,
  taxPartsOn,
} from './buy_document_input';

// The roll receipts of a saved purchase, 80 mm and 58 mm, on the shared roll layout. A purchase
// carries no e-invoice QR: the store is the buyer here, not the seller.

function totalsRows(input: PurchaseDocumentInput, w: RollWidth): { totals: RollTotal[]; after: RollTotal[] } {
  const p = input.purchase;
  const taxOn = taxPartsOn(input);
  const disc = purchaseDiscount(p);
  const totals: RollTotal[] = [{ amount: money(p.cartTotal), label: taxOn ? 'الاجمالى قبل الضريبة' : 'الاجمالى' }];
  if (disc !== 0) {
    if (w === 58) totals.push({ amount: money(disc), label: 'قيمة الخصم' });
    totals.push({ amount: money(p.discountedTotal), label: w === 58 ? 'الاجمالى بعد الخصم' : 'بعد الخصم' });
  }
  if (taxOn)
    totals.push(
      {
        amount: numText(purchaseVat(input)),
        label: w === 58 ? purchaseVatLabel(input).trim() : 'ضريبة القيمة المضافة',
      },
      { amount: money(p.taxedTotal), label: 'الاجمالى شامل الضريبة' },
    );
  const cash = p.paymentKind === '1';
  const big = w === 58 ? 10 : undefined;
  const after: RollTotal[] = [
    { amount: cash ? 'كاش' : 'اجل', label: 'نوع الدفع' },
    { amount: money(p.paidAmount), label: 'مدفوع' },
  ];
  if (!cash) {
    const debt = roundDouble(2, p.remainingAmount + dparse(p.supplier?.unpaid ?? 0));
    after.push(
      { amount: money(p.remainingAmount), label: 'الباقى', size: big },
      { amount: numText(debt), label: 'اجمالى المديونية', size: big },
    );
  }
  return { totals, after };
}

/** The roll model of a purchase. */
export function purchaseRollModel(input: PurchaseDocumentInput, w: RollWidth, now: Date): RollModel {
  const p = input.purchase;
  const st = input.settings;
  const mode = modeText(input);
  const taxedTitle = mode === '1' || mode === '2';
  const supplier = p.supplier;
  const { totals, after } = totalsRows(input, w);
  return {
    kind: w === 58 ? 'buy_invoice_58' : 'buy_invoice_80',
    date: printDate({ date: p.date, total: 0, totalAfterDiscount: 0, totalAfterTax: 0 }, now),
    time: timeText(now),
    title:
      w === 58
        ? taxedTitle
          ? 'فاتورة شراء ضريبية مبسطة'
          : 'فاتورة شراء'
        : taxedTitle
          ? 'فاتورة مشتريات ضريبية'
          : 'فاتورة مشتريات',
    titleSize80: taxedTitle ? 20 : 15,
    store: {
      name: text(st.name),
      phone: text(st.phone),
      address: text(st.address),
      taxNumber: taxPartsOn(input) ? text(st.tax_number) : null,
      notes: text(st.notes_afterInvoice),
    },
    number: w === 58 ? `  ${purchaseNumber(p)}` : ` ${purchaseNumber(p)}`,
    // A supplier whose record has no address gets no box; an empty address still counts.
    party:
      supplier && supplier.address !== undefined && supplier.address !== null
        ? {
            first: `${w === 58 ? 'المورد : ' : ' المورد : '}${text(supplier.name)}`,
            lines: [`${w === 58 ? 'العنوان : ' : 'عنوان : '}${text(supplier.address)}`],
            sizes: w === 58 ? { first: 10, lines: 9 } : { first: 12, lines: 12 },
            taxRow: null,
          }
        : null,
    headGap: 5,
    lines: input.lines.map((raw, i) => {
      const l = docLineOf(raw);
      return {
        name: text(l.name).trim(),
        unit: `${chosenUnitName(l) ?? '-'} × ${asHeld(l.quantity)}`,
        price: w === 58 && dparse(l.price) === 0 ? '-' : money(l.price),
        total: w === 58 && dparse(l.total) === 0 ? '-' : money(l.total),
        ruleAbove: w === 80 || i > 0,
      };
    }),
    stripes: false,
    lineRule: 'bar',
    ruleAfterLines: false,
    totalsGap: 15,
    totals,
    grand: null,
    after,
    qr: null,
    address: w === 80,
    user: { name: text(input.user.name), phone: asHeld(input.user.phone ?? '') },
    footNote: null,
  };
}

async function rollReceipt(input: PurchaseDocumentInput, w: RollWidth): Promise<Uint8Array> {
  const logo = await documentLogo(input.logo, input.settings.logo);
  return renderRoll(purchaseRollModel(input, w, input.now ?? new Date()), w, logo);
}

/** The 80 mm receipt of the purchase. */
export function buy_invoicesPdf_80(input: PurchaseDocumentInput): Promise<Uint8Array> {
  return rollReceipt(input, 80);
}

/** The 58 mm receipt of the purchase. */
export function buy_invoicesPdf_58(input: PurchaseDocumentInput): Promise<Uint8Array> {
  return rollReceipt(input, 58);
}
