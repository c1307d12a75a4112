import { exactSub } from '../../constants/exact';
import { lineTotal as chargedLineTotal } from '../../controllers/invoice_core/money';
import { View } from '@react-pdf/renderer';
import { settingController } from '../../constants/colors';
import { dparse, roundDouble } from '../../constants/num_utils';
import { TAX_INCLUDED, TAX_ON } from '../../controllers/settings_controller';
import { recordTax } from '../../utils/record_tax';
import { dateAndTime } from '../../utils/shown_values';
import { isMap } from '../../utils/values';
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
import { FieldBox, FILL_LIGHT } from '../../widgets/pdf/pdf_cells';
import { labelsInEnglish, staffPhone, trLabel } from '../../widgets/pdf/pdf_labels';
import { documentLogo, Gap, Txt } from '../../widgets/pdf/pdf_parts';
import { asHeld, money, settingsTaxOff, text } from '../sales/sale_document_input';
import { storedPaymentKind, storedUser } from './stored_purchase';
import { A4_COLUMNS } from '../buy/buy_back_reprint';

// A stored purchase printed again from its register, on A4 and on the two rolls, straight from
// the register's row: its stored figures as received, the paid amount worked from them. Whether
// the tax parts print follows the store's tax setting; the VAT and its rate are the record's.

type Rec = Record<string, unknown>;

const PAY_WORDS: Record<string, string> = { '1': 'كاش', '2': 'اجل' };

function figures(row: Rec) {
  const settings = (settingController().settings ?? {}) as Rec;
  const tax = recordTax(row);
  const taxed = dparse(row.total_afterTax);
  const discounted = dparse(row.total_afterDiscount);
  // Prices that include the tax add nothing to the discounted total; the record states its VAT.
  const vat = tax.mode === '2' ? tax.vat : exactSub(taxed, discounted);
  const user = storedUser(row);
  return {
    settings,
    number: asHeld(row.id),
    pay: PAY_WORDS[storedPaymentKind(row.kind)] ?? 'قسط',
    lines: Array.isArray(row.products) ? row.products.filter(isMap) : [],
    taxOn: !settingsTaxOff(settings),
    vat,
    vatLabel: `${trLabel('ضريبة القيمة المضافة')} ${tax.rate > 0 ? tax.rate : 15}%`,
    paid: exactSub(taxed, dparse(row.not_paid)),
    user: { name: text(user.name), phone: staffPhone(text(user.phone)) },
  };
}

const noPrice = (l: Rec) => l.buy_price === undefined || l.buy_price === null;
/** On the rolls a line with no price, or a price of "0", prints "-" for its price and total. */
const unpriced = (l: Rec) => noPrice(l) || String(l.buy_price).trim() === '0';
const unitOf = (l: Rec) => (l.unit_name === undefined || l.unit_name === null ? '-' : asHeld(l.unit_name));
const lineTotal = (l: Rec) => (unpriced(l) ? '-' : money(chargedLineTotal(l.quantity, l.buy_price)));

/** The A4 page of a stored purchase. */
export function purchaseReprintA4Model(row: Rec): A4ReprintModel {
  const f = figures(row);
  const st = f.settings;
  // Each label stands at the right with its value to its left; in English the label is read first.
  const en = labelsInEnglish();
  const pair = (label: string, value: string) =>
    en ? { right: value, left: trLabel(label) } : { right: trLabel(label), left: value };
  const rows = [pair('الدفع : ', trLabel(f.pay)), pair('عدد الاصناف : ', String(f.lines.length))];
  if (row.supplier_name !== undefined && row.supplier_name !== null)
    rows.push(pair('اسم العميل : ', text(row.supplier_name)));
  rows.push(pair('موظف : ', f.user.name));
  return {
    kind: 'buy_preview',
    title: 'فاتورة مشتريات رقم : ',
    number: f.number,
    rows,
    store: { name: text(st.name), address: text(st.address), phone: text(st.phone) },
    columns: A4_COLUMNS,
    // A line with no price at all has nothing to multiply; a price of 0 totals 0.0.
    lines: f.lines.map((l, i) => [
      noPrice(l) ? '-' : money(chargedLineTotal(l.quantity, l.buy_price)),
      asHeld(l.quantity),
      noPrice(l) ? '-' : asHeld(l.buy_price),
      asHeld(l.unit_name),
      text(l.name).trim(),
      asHeld(l.barcode),
      String(i + 1),
    ]),
    totals: {
      right: [
        ['مدفوع', money(f.paid)],
        ['باقي', asHeld(row.not_paid)],
      ],
      left: [
        ['الاجمالى', asHeld(row.total)],
        ['اجمالى بعد الخصم', asHeld(row.total_afterDiscount)],
        ['اجمالى بعد الضريبة', asHeld(row.total_afterTax)],
      ],
    },
    // The store is the buyer here: it draws no seller QR of its own.
    qr: null,
    logoKeepsBox: false,
  };
}

/** The A4 reprint of a stored purchase ("buy_preview"). */
export async function Buy_previewPdf(row: Rec): Promise<Uint8Array> {
  const logo = await documentLogo(undefined, settingController().settings?.logo);
  return renderA4Reprint(purchaseReprintA4Model(row), logo);
}

const FORMS: Record<RollWidth, RollForm> = {
  80: {
    ...rollForm(80),
    margins: [5, 15, 15, 20],
    date: { size: 12, labels: true, gap: 5 },
    title: { size: 17, bold: false, gap: 5 },
    logo: [80, 70],
    name: { size: 16, bold: false, gap: 5 },
    phone: 12,
    phoneGap: 5,
    headAddress: null,
    taxNo: { size: 11, padV: 0, keepEmpty: true },
    taxGap: [5, 5],
    number: { look: 'plain', size: 15, bold: false },
    numberGaps: [5, 0],
    head: { size: 9, pad: 5, padH: 1, bold: false, price: 9 },
    cell: { name: 10, unit: 10, price: 11, total: 11 },
    lineBox: 'rule',
    linePadV: 4,
    totals: { size: 12, grid: '#9E9E9E', width: 1, pad: 5, tableWidth: 200, rowHeight: 25 },
    qr: { size: 100, gapAbove: 5, gapBelow: 0 },
    notes: { size: 12, boxed: false, gap: 5 },
    footGap: 0,
  },
  // The 58 mm column is padded by 10 pt on every side, here added to the page's margins.
  58: {
    ...rollForm(58),
    margins: [15, 20, 20, 25],
    date: { size: 8, labels: true, gap: 3 },
    title: { size: 12, bold: false, gap: 3 },
    logo: [55, 50],
    name: { size: 11, bold: false, gap: 3 },
    phone: 9,
    phoneGap: 3,
    headAddress: null,
    taxNo: { size: 8, padV: 0, keepEmpty: true },
    taxGap: [3, 3],
    number: { look: 'plain', size: 11, bold: false },
    numberGaps: [3, 0],
    head: { size: 7, pad: 3, padH: 1, bold: false, price: 7 },
    cell: { name: 7, unit: 7, price: 8, total: 8 },
    lineBox: 'rule',
    linePadV: 2,
    totals: { size: 9, grid: '#9E9E9E', width: 1, pad: 3, tableWidth: 120, rowHeight: 20 },
    qr: { size: 70, gapAbove: 3, gapBelow: 0 },
    notes: { size: 9, boxed: false, gap: 3 },
    footGap: 0,
  },
};

/** The record's date split at its blanks: the day and the clock as stored. */
function datePieces(date: unknown): [string, string] {
  const pieces = text(date)
    .split(' ')
    .filter((p) => p !== '');
  if (pieces.length >= 2) return [pieces[0], pieces[1]];
  // A stamp with no blank in it: its day and clock as the rolls show them.
  return dateAndTime(date, '');
}

/** The tax-mode choice of the settings names a tax: added to the prices or included in them. */
function taxedMode(settings: Rec): boolean {
  const mode = settingController().selectedTaxMode;
  if (mode !== null) return mode === TAX_ON || mode === TAX_INCLUDED;
  const t = text(settings.tax).trim();
  return t === '1' || t === '2';
}

function PayAndSupplier(props: { w: RollWidth; pay: string; supplier: string }) {
  const narrow = props.w === 58;
  return (
    <>
      <Txt t={`${trLabel('نوع الدفع : ')}${trLabel(props.pay)}`} size={narrow ? 9 : 12} />
      <Gap h={narrow ? 5 : 10} />
      {props.supplier === '' ? null : (
        <>
          <View style={{ alignItems: 'center' }}>
            <FieldBox
              text={`${trLabel('المورد : ')}${props.supplier}`}
              size={narrow ? 9 : 12}
              inset={narrow ? 5 : 10}
              fill={FILL_LIGHT}
            />
          </View>
          <Gap h={narrow ? 3 : 5} />
        </>
      )}
    </>
  );
}

function Foot(props: { w: RollWidth; address: string; name: string; phone: string }) {
  const narrow = props.w === 58;
  const gap = narrow ? 3 : 5;
  return (
    <>
      <Txt t={props.address} size={narrow ? 9 : 12} />
      <Gap h={gap} />
      <Txt t={`${trLabel('اسم الموظف : ')}${props.name}`} size={narrow ? 7 : 8} />
      {props.phone === '' ? null : <Txt t={props.phone} size={narrow ? 6 : 7} />}
      <Gap h={gap} />
    </>
  );
}

/** The roll model of a stored purchase. */
export function purchaseReprintRollModel(row: Rec, w: RollWidth): RollModel {
  const f = figures(row);
  const st = f.settings;
  const taxedTitle = taxedMode(st);
  const [date, time] = datePieces(row.date);
  const totals: RollTotal[] = [
    { amount: asHeld(row.total), label: trLabel(taxedTitle ? 'الاجمالى قبل الضريبة ' : 'الاجمالى ') },
  ];
  if (exactSub(dparse(row.total), dparse(row.total_afterDiscount)) !== 0)
    totals.push({ amount: asHeld(row.total_afterDiscount), label: 'الاجمالى بعد الخصم' });
  if (f.taxOn)
    totals.push({ amount: roundDouble(2, f.vat).toFixed(2), label: f.vatLabel.trim(), labelSize: w === 58 ? 8 : 11 });
  totals.push(
    { amount: asHeld(row.total_afterTax), label: 'الاجمالى شامل الضريبة' },
    { amount: money(f.paid), label: 'مدفوع' },
    { amount: asHeld(row.not_paid), label: 'باقي' },
  );
  return {
    kind: w === 58 ? 'buy_preview_58' : 'buy_preview_80',
    date,
    time,
    dateShown: [date, time],
    title: taxedTitle ? 'فاتورة مشتريات ضريبية ' : 'فاتورة مشتريات',
    titleSize80: 17,
    store: rollStore(st, f.taxOn),
    number: `${trLabel('فاتورة شراء : ')}${f.number}`,
    afterNumber: <PayAndSupplier w={w} pay={f.pay} supplier={text(row.supplier_name).trim()} />,
    party: null,
    headGap: 0,
    lines: f.lines.map((l) => ({
      name: text(l.name).trim(),
      unit: `${unitOf(l)} × ${asHeld(l.quantity)}`,
      price: unpriced(l) ? '-' : asHeld(l.buy_price),
      total: lineTotal(l),
      ruleAbove: true,
    })),
    stripes: false,
    lineRule: 'bar',
    ruleAfterLines: false,
    totalsGap: w === 58 ? 3 : 5,
    totals,
    grand: null,
    after: [],
    qr: null,
    address: false,
    user: f.user,
    staff: <Foot w={w} address={text(st.address)} name={f.user.name} phone={f.user.phone} />,
    form: FORMS[w],
    footNote: null,
  };
}

async function rollReprint(row: Rec, w: RollWidth): Promise<Uint8Array> {
  const logo = await documentLogo(undefined, settingController().settings?.logo);
  return renderRoll(purchaseReprintRollModel(row, w), w, logo);
}

/** The 80 mm reprint of a stored purchase ("buy_preview_80"). */
export function Buy_preview80Pdf(row: Rec): Promise<Uint8Array> {
  return rollReprint(row, 80);
}

/** The 58 mm reprint of a stored purchase ("buy_preview_58"). */
export function Buy_preview_58_Pdf(row: Rec): Promise<Uint8Array> {
  return rollReprint(row, 58);
}
