import { exactSub } from '../../constants/exact';
import { View } from '@react-pdf/renderer';
import { dparse } from '../../constants/num_utils';
import { FieldBox, FILL_LIGHT } from '../../widgets/pdf/pdf_cells';
import { labelsInEnglish, staffPhone, trLabel } from '../../widgets/pdf/pdf_labels';
import { type A4ReprintModel, renderA4Reprint } from '../../widgets/pdf/invoice_a4_reprint';
import {
  type RollForm,
  type RollModel,
  type RollTotal,
  type RollWidth,
  renderRoll,
  rollForm,
  rollStore,
} from '../../widgets/pdf/invoice_roll';
import { documentLogo, Gap, Row, Txt } from '../../widgets/pdf/pdf_parts';
import {
  asHeld,
  chosenUnitName,
  type DocLine,
  linePrice,
  money,
  numText,
  printDate,
  settingsTaxOff,
  text,
} from '../sales/sale_document_input';
import { cartVat } from '../sales/cart_document_input';
import { getQrCodeContent } from '../sales/einvoice_qr';
import { purchaseTime } from './buy_invoice_pdf';
import {
  docLineOf,
  PURCHASE_RETURN,
  type PurchaseDocumentInput,
  returnDiscount,
  purchaseNumber,
} from './buy_document_input';

// A stored purchase return printed again from its register, on A4 and on the two rolls. The
// record gives the number, the payment and every figure; the employee is the one printing, the
// rolls' top line the moment of printing, and the store is printed as the settings hold it now.
// A return carries the store's QR when taxed, at the return's own time.

const BOX_FILL = '#F5F5F5';

type Rec = Record<string, unknown>;

function parts(input: PurchaseDocumentInput, row: Rec) {
  const p = input.purchase;
  // The stored totals print as the register row holds them.
  const held = (key: string, fallback: number) => (key in row ? asHeld(row[key]) : money(fallback));
  return {
    p,
    shown: {
      total: held('total', p.cartTotal),
      discounted: held('total_afterDiscount', p.discountedTotal),
      taxed: held('total_afterTax', p.taxedTotal),
      notPaid: held('not_paid', p.remainingAmount),
    },
    number: purchaseNumber(p),
    supplier: p.supplier ? text(p.supplier.name).trim() : '',
    // The record's own refund route; the register reads a record that does not say as cash.
    pay: PURCHASE_RETURN.payWord(p),
    // The tax parts follow the store's tax setting; the VAT and its rate are the record's.
    taxOn: !settingsTaxOff(input.settings),
    now: input.now ?? new Date(),
    lines: input.lines.map(docLineOf),
  };
}

/** The store's QR as seller of the goods handed back: the stored total after tax as received. */
function returnQr(input: PurchaseDocumentInput, row: Rec, now: Date): string {
  const p = input.purchase;
  const st = input.settings;
  const taxed = 'total_afterTax' in row ? asHeld(row.total_afterTax) : money(p.taxedTotal);
  return getQrCodeContent(text(st.name), text(st.tax_number), taxed, numText(cartVat(input, p)), now);
}

// Columns from the left; the shares hold a long name wrapped in its own column.
export const A4_COLUMNS = [
  { head: 'اجمالى', share: 1.3 },
  { head: 'كمية', share: 1.2 },
  { head: 'السعر', share: 1.2 },
  { head: 'الوحدة', share: 1.2 },
  { head: 'اسم الصنف', share: 2.8 },
  { head: 'باركود', share: 2.2 },
  { head: '#', share: 0.6 },
];

/** A line's price as the row holds it; a line with no price at all shows its worked price. */
function heldPrice(l: DocLine): string {
  return l.price === undefined || l.price === null ? linePrice(l.price, l.quantity, l.total) : asHeld(l.price);
}

/** The A4 page of a stored purchase return. */
export function returnReprintA4Model(input: PurchaseDocumentInput, row: Rec = {}): A4ReprintModel {
  const { p, shown, number, supplier, pay, taxOn, now, lines } = parts(input, row);
  const st = input.settings;
  const rows: A4ReprintModel['rows'] = [];
  if (pay !== '') rows.push({ right: trLabel(pay), left: trLabel('الدفع : ') });
  rows.push({ right: String(lines.length), left: trLabel('عدد الاصناف : ') });
  if (supplier !== '') rows.push({ right: supplier, left: trLabel('اسم العميل : ') });
  // The employee's label stands at the right; in English it is read first from the left.
  const staff = { label: trLabel('موظف : '), name: text(input.user.name) };
  rows.push(labelsInEnglish() ? { right: staff.name, left: staff.label } : { right: staff.label, left: staff.name });
  const left: Array<[string, string]> = [['الاجمالى', shown.total]];
  if (returnDiscount(p) !== 0) left.push(['اجمالى بعد الخصم', shown.discounted]);
  left.push(['اجمالى بعد الضريبة', shown.taxed]);
  return {
    kind: 'buy_back_preview',
    title: 'فاتورة مرتجع مشتريات رقم : ',
    number,
    rows,
    store: { name: text(st.name), address: text(st.address), phone: text(st.phone) },
    columns: A4_COLUMNS,
    lines: lines.map((l, i) => [
      money(l.total),
      asHeld(l.quantity),
      heldPrice(l),
      // The unit and barcode as the record holds them, a missing one as "null".
      chosenUnitName(l) ?? 'null',
      text(l.name).trim(),
      asHeld(l.barcode),
      String(i + 1),
    ]),
    totals: {
      right: [
        ['مدفوع', money(p.paidAmount)],
        ['باقي', shown.notPaid],
      ],
      left,
    },
    qr: taxOn ? returnQr(input, row, now) : null,
  };
}

/** The A4 reprint of a stored purchase return. */
export async function buy_back_previewPdf(input: PurchaseDocumentInput, row: Rec = {}): Promise<Uint8Array> {
  const logo = await documentLogo(input.logo, input.settings.logo);
  return renderA4Reprint(returnReprintA4Model(input, row), logo);
}

const FORMS: Record<RollWidth, RollForm> = {
  58: {
    ...rollForm(58),
    taxGap: [5, 5],
    head: { size: 7, pad: 1, padH: 0, bold: false, price: 7 },
    totals: { size: 9, grid: '#9E9E9E', width: 1, pad: 2 },
    footGap: 0,
  },
  80: {
    ...rollForm(80),
    margins: [8, 15, 8, 20],
    date: { size: 11, labels: false, gap: 12 },
    title: { size: 14, bold: true, gap: 8 },
    logo: [90, 70],
    name: { size: 15, bold: true, gap: 6 },
    phoneGap: 0,
    headAddress: 11,
    taxNo: { size: 10, padV: 2, keepEmpty: false },
    taxGap: [8, 8],
    number: { look: 'box', size: 14, bold: true },
    numberGaps: [8, 0],
    head: { size: 10, pad: 6, padH: 6, bold: true, price: 10 },
    cell: { name: 10, unit: 10, price: 10, total: 10 },
    lineBox: 'boxed',
    totals: { size: 11, grid: '#BDBDBD', width: 1, pad: 6 },
    qr: { size: 100, gapAbove: 15, gapBelow: 10 },
    notes: { size: 10, boxed: true, gap: 10 },
    footGap: 0,
  },
};

function Filled(props: { t: string; size: number; pad: number; fill?: string; bold?: boolean }) {
  return (
    <View style={{ backgroundColor: props.fill ?? FILL_LIGHT, padding: props.pad }}>
      <Txt t={props.t} size={props.size} bold={props.bold} />
    </View>
  );
}

/** What stands between the number and the lines: payment, supplier, count, and on 80 mm the employee. */
function HeadBoxes(props: { w: RollWidth; pay: string; supplier: string; count: number; user: string }) {
  const { w, pay, supplier, count, user } = props;
  const payText =
    pay === ''
      ? ''
      : pay === 'كاش' && !labelsInEnglish()
        ? 'نوع الدفع : كاش'
        : `${trLabel('نوع الدفع : ')}${trLabel(pay)}`;
  const countText = `${trLabel('عدد الأصناف : ')}${count}`;
  if (w === 58)
    return (
      <View style={{ alignItems: 'center' }}>
        {payText !== '' ? <FieldBox text={payText} size={10} inset={8} fill={FILL_LIGHT} /> : null}
        <Gap h={5} />
        {supplier !== '' ? (
          <FieldBox text={`${trLabel('المورد : ')}${supplier}`} size={10} inset={10} fill={FILL_LIGHT} />
        ) : null}
        <Gap h={5} />
        <FieldBox text={countText} size={10} inset={8} fill={FILL_LIGHT} />
      </View>
    );
  return (
    <>
      <Row spread>
        {payText !== '' ? <Filled t={payText} size={11} pad={6} /> : <View />}
        <Filled t={countText} size={11} pad={6} />
      </Row>
      <Gap h={8} />
      {supplier !== '' ? (
        <>
          <View style={{ backgroundColor: BOX_FILL, padding: 8 }}>
            <Txt t={trLabel('بيانات المورد')} size={12} bold />
            <Gap h={4} />
            <Txt t={`${trLabel('اسم المورد : ')}${supplier}`} size={11} />
          </View>
          <Gap h={8} />
        </>
      ) : null}
      <Filled t={`${trLabel('الموظف : ')}${user}`} size={11} pad={6} fill={BOX_FILL} />
      <Gap h={10} />
    </>
  );
}

/** The 80 mm foot: the employee's box and the closing rule. */
function StaffBox(props: { name: string; phone: string }) {
  const phone = staffPhone(props.phone);
  return (
    <>
      <View style={{ backgroundColor: BOX_FILL, padding: 8 }}>
        <Txt t={trLabel('بيانات الموظف')} size={11} bold />
        <Gap h={4} />
        <Txt t={`${trLabel('الاسم : ')}${props.name}`} size={10} />
        {phone === '' ? null : <Txt t={`${trLabel('الهاتف : ')}${phone}`} size={10} />}
      </View>
      <Gap h={10} />
      <View style={{ height: 2, backgroundColor: '#000000' }} />
    </>
  );
}

/** The VAT row's label at the record's rate; a record taxed at none names the usual 15 %. */
const vatLabel = (input: PurchaseDocumentInput) =>
  `${trLabel('ضريبة القيمة المضافة')} ${input.vatRate ? input.vatRate : 15}%`;

function totalsRows(
  input: PurchaseDocumentInput,
  shown: ReturnType<typeof parts>['shown'],
  w: RollWidth,
  pay: string,
  taxOn: boolean,
): RollTotal[] {
  const p = input.purchase;
  const big = (t: RollTotal, fill: string): RollTotal => (w === 80 ? { ...t, size: 12, bold: true, fill } : t);
  const rows: RollTotal[] = [big({ amount: shown.total, label: 'الإجمالي' }, FILL_LIGHT)];
  // The 58 mm roll shows the discounted total only when there was a discount; the 80 mm always.
  if (w === 80 || exactSub(dparse(p.cartTotal), dparse(p.discountedTotal)) !== 0)
    rows.push({ amount: shown.discounted, label: 'الإجمالي بعد الخصم' });
  if (taxOn)
    rows.push(
      { amount: numText(cartVat(input, p)), label: vatLabel(input) },
      big({ amount: shown.taxed, label: 'الإجمالي شامل الضريبة' }, FILL_LIGHT),
    );
  if (pay !== '') rows.push({ amount: pay, label: 'نوع الدفع' });
  rows.push(big({ amount: money(p.paidAmount), label: 'مدفوع' }, '#E8F5E9'));
  return rows;
}

/** The roll model of a stored purchase return. */
export function returnReprintRollModel(input: PurchaseDocumentInput, w: RollWidth, row: Rec = {}): RollModel {
  const { shown, number, supplier, pay, taxOn, now, lines } = parts(input, row);
  const mode = text(input.settings.tax).trim();
  const user = text(input.user.name);
  // The top line is the moment of printing.
  const printed = new Date();
  return {
    kind: w === 58 ? 'buy_back_invoices_preview_58' : 'buy_back_invoices_preview_80',
    date: printDate({ date: '', total: 0, totalAfterDiscount: 0, totalAfterTax: 0 }, printed),
    time: purchaseTime(printed),
    title: mode === '1' || mode === '2' ? 'فاتورة مرتجع شراء ضريبية' : 'فاتورة مرتجع شراء',
    titleSize80: 14,
    store: rollStore(input.settings, taxOn),
    number: `${trLabel(w === 58 ? 'فاتورة مرتجع شراء : ' : 'فاتورة مرتجع شراء رقم : ')}${number}`,
    afterNumber: <HeadBoxes w={w} pay={pay} supplier={supplier} count={lines.length} user={user} />,
    party: null,
    headGap: 0,
    lines: lines.map((l) => ({
      name: text(l.name).trim(),
      unit: `${chosenUnitName(l) ?? '-'} × ${asHeld(l.quantity)}`,
      price: heldPrice(l),
      total: money(l.total),
      ruleAbove: w === 58,
    })),
    stripes: false,
    lineRule: 'bar',
    ruleAfterLines: false,
    totalsGap: 15,
    totals: totalsRows(input, shown, w, pay, taxOn),
    grand: null,
    after: [],
    qr: taxOn ? returnQr(input, row, now) : null,
    address: false,
    user: { name: user, phone: asHeld(input.user.phone ?? '') },
    staff: w === 80 ? <StaffBox name={user} phone={asHeld(input.user.phone ?? '')} /> : undefined,
    form: FORMS[w],
    footNote: null,
  };
}

async function rollReprint(input: PurchaseDocumentInput, w: RollWidth, row: Rec): Promise<Uint8Array> {
  const logo = await documentLogo(input.logo, input.settings.logo);
  return renderRoll(returnReprintRollModel(input, w, row), w, logo);
}

/** The 80 mm reprint of a stored purchase return. */
export function buyBack_invoicesPdf_80(input: PurchaseDocumentInput, row: Rec = {}): Promise<Uint8Array> {
  return rollReprint(input, 80, row);
}

/** The 58 mm reprint of a stored purchase return. */
export function buyBack_invoicesPdf_58(input: PurchaseDocumentInput, row: Rec = {}): Promise<Uint8Array> {
  return rollReprint(input, 58, row);
}
