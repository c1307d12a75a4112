/*
 * Turns a stored sale into the model that renderReprintRoll draws, and returns the PDF bytes. The
 * two width functions go through one async function, which awaits the logo, builds the model and
 * pairs it with the form of that width. The sale's tax mode is read once into a SaleTax, and the
 * title, tax line, client block, totals and QR follow it so that they agree. One SaleDocumentInput
 * likewise feeds both the order block and the totals. Stored figures print as held, and derived
 * ones go through the exact helpers before they are rounded.
 */
import { View } from '@react-pdf/renderer';
import { ExactSum, exactAdd, exactDiv, exactSub } from '../../constants/exact';
import { dparse, roundDouble } from '../../constants/num_utils';
import { orderInvoiceLines } from '../../utils/invoice_line_order';
import { isMap } from '../../utils/values';
import { staffPhone, trLabel } from '../../widgets/pdf/pdf_labels';
import { documentLogo, Gap, Row, Txt } from '../../widgets/pdf/pdf_parts';
import { getQrCodeContent, invoiceIssuedAt } from '../sales/einvoice_qr';
import { addOnRow, type LiveParts, type StoredInvoice, storedSaleInput, storedTaxOf } from '../sales/sale_reprint';
import {
  asHeld,
  numText,
  orderTypeText,
  paidWith,
  POINTS_LABEL,
  printedLine,
  type SaleDocumentInput,
  salePointsOff,
  text,
} from '../sales/sale_document_input';
import { FieldBox } from '../../widgets/pdf/pdf_cells';
import {
  LIGHT_FILL,
  type ReprintRollForm,
  type ReprintRollModel,
  type ReprintTotal,
  datePieces,
  renderReprintRoll,
} from './reprint_roll';

// A stored sale printed again on a roll, 58 mm or 80 mm: one design at two widths. The sale's
// own number, date, lines and totals as they came; the client's phone and address from the sales
// register's client list; the store and the employee as they are now.

export type SaleRoll = 58 | 80;

/**
 * Sizes are in points: 161.57 is 57 mm. The first and third margins are the left and right ones,
 * so 151.57 is left for content and the 140 wide totals box fits inside it.
 */
const FORM_58: ReprintRollForm = {
  width: 161.57,
  margins: [5, 15, 5, 20],
  pad: 0,
  gap: 5,
  date: { labels: false },
  title: 17,
  logo: [80, 70],
  name: 14,
  phone: 10,
  head: { size: 9, padV: 5 },
  cell: { name: 9, unit: 9, price: 9, total: 9, padV: 4 },
  totals: { width: 140, value: 8, valuePadH: 0, valuePadV: 5 },
  qr: 100,
  notes: 12,
  address: 12,
  staff: 8,
  staffPhone: 7,
};

/**
 * The 80 mm form inherits whatever it does not name, so a change to the title, logo, head or QR
 * size above reaches both rolls. The spread is shallow: cell is spread again to keep padV, while
 * totals is replaced whole and must state each of its fields. Here 206.77 lies between the
 * margins, enough for the 200 wide box.
 */
const FORMS: Record<SaleRoll, ReprintRollForm> = {
  58: FORM_58,
  80: {
    ...FORM_58,
    width: 226.77,
    margins: [5, 15, 15, 20],
    date: { labels: true },
    name: 16,
    phone: 12,
    cell: { ...FORM_58.cell, name: 10, unit: 10, price: 11, total: 11 },
    totals: { width: 200, value: 12, valuePadH: 5, valuePadV: 5 },
  },
};

/** What differs in the two widths' own blocks. */
const OWN = {
  58: { taxNo: 'ر.ض. : ', number: 14, client: 9, phone: ' جوال العميل : ', side: 5, closing: true },
  80: { taxNo: 'الرقم الضريبي : ', number: 15, client: 12, phone: 'رقم جوال : ', side: 10, closing: false },
} as const;

/**
 * Mode "1" gives taxed and on, "2" adds inclusive, and "0" turns everything off. Any other mode, a
 * blank one too, is on but not taxed: the plain sales title, yet with the VAT row and the QR.
 */
interface SaleTax {
  /** The title and the first total follow it: prices taxed or including tax. */
  taxed: boolean;
  /** The tax number, the VAT row, the client's tax row and the QR print unless the sale had none. */
  on: boolean;
  /**
   * True when total_afterDiscount already contains the VAT, so saleVat has to take it out instead
   * of comparing two totals.
   */
  inclusive: boolean;
  /**
   * A percentage, 15 for 15%: printed as it is in the VAT label and divided by 100 in saleVat.
   */
  rate: number;
}

function saleTax(inv: StoredInvoice, live: LiveParts): SaleTax {
  const { taxMode, vatRate } = storedTaxOf(inv, live);
  const mode = text(taxMode).trim();
  return { taxed: mode === '1' || mode === '2', on: mode !== '0', inclusive: mode === '2', rate: vatRate };
}

/** The client's phone, address and tax number: the register's entry, "0" for no tax number. */
export function saleClient(inv: StoredInvoice, live: LiveParts): { phone: string; address: string; taxNumber: string } {
  // A missing lookup and a client it does not find end the same way: the invoice's own phone and
  // address are used. The "0" is the mark ClientBlock tests before it prints a tax number.
  const held = live.clientOf?.(inv.client_id) ?? null;
  if (!held) return { phone: text(inv.client_phone), address: text(inv.client_address), taxNumber: '0' };
  const tax = text(held.tax_number);
  return { phone: text(held.phone), address: text(held.address), taxNumber: tax === '' ? '0' : tax };
}

function ClientBlock(props: { inv: StoredInvoice; live: LiveParts; w: SaleRoll; tax: SaleTax }) {
  const { inv, live, w, tax } = props;
  const name = inv.client_name;
  const client = saleClient(inv, live);
  if (name === undefined || name === null || text(name).trim() === '') return null;
  // A name or address that is just the word "success" counts as no client, and the whole block is
  // dropped.
  if (text(name).trim() === 'success' || client.address.trim() === 'success') return null;
  const own = OWN[w];
  const id = text(inv.client_id).trim();
  // An id saved as the text "null" counts as no id. When this is false but the sale has tax, the
  // row is still drawn, with empty texts.
  const showTax = client.taxNumber !== '0' && id !== '' && id !== 'null';
  return (
    <View style={{ backgroundColor: LIGHT_FILL, alignSelf: 'center', paddingHorizontal: own.side }}>
      <Txt t={`${trLabel(' العميل : ')}${text(name)}`} size={own.client} />
      <Txt t={`${trLabel(own.phone)}${client.phone}`} size={own.client} />
      <Txt t={`${trLabel('عنوان : ')}${client.address}`} size={own.client} />
      {tax.on ? (
        <Row fill={LIGHT_FILL}>
          <View style={{ backgroundColor: LIGHT_FILL }}>
            <Txt t={showTax ? client.taxNumber : ''} size={own.client} />
          </View>
          <Txt t={showTax ? trLabel(' الرقم الضريبي : ') : ''} size={own.client} />
        </Row>
      ) : null}
    </View>
  );
}

/** The sale's number in its shift and its order type, as saved; nothing for a sale with neither. */
function OrderBlock(props: { input: SaleDocumentInput; w: SaleRoll }) {
  const { input, w } = props;
  const type = orderTypeText(input.sale).text.trim();
  const no = input.orderNo;
  // Only a missing number hides the box, so order number 0 still prints as # 0.
  if (type === '' && (no === undefined || no === null)) return null;
  return (
    <>
      <Gap h={5} />
      <Row centre>
        {type === '' ? null : <FieldBox text={type} size={w === 80 ? 12 : 9} inset={w === 80 ? 10 : 5} />}
        {no === undefined || no === null ? null : (
          <FieldBox text={` # ${no} `} size={w === 80 ? 16 : 12} inset={8} fill={LIGHT_FILL} />
        )}
      </Row>
    </>
  );
}

/**
 * The gaps stand outside the order and client blocks, so they remain when either block draws
 * nothing.
 */
function SaleBlock(props: {
  inv: StoredInvoice;
  live: LiveParts;
  w: SaleRoll;
  tax: SaleTax;
  input: SaleDocumentInput;
}) {
  const { inv, w } = props;
  const own = OWN[w];
  return (
    <>
      <Gap h={5} />
      <Txt t={`${trLabel('فاتورة بيع : ')}${asHeld(inv.id)}`} size={own.number} />
      <OrderBlock input={props.input} w={w} />
      <Gap h={10} />
      <Gap h={5} />
      <ClientBlock {...props} />
      {own.closing ? <Gap h={5} /> : null}
      {own.closing ? <Gap h={5} /> : null}
    </>
  );
}

/** The VAT of the stored sale as it recorded it; worked out only for a record that states none. */
function saleVat(inv: StoredInvoice, tax: SaleTax): number {
  // A recorded zero passes this test and is kept; only a missing or blank value leads to the sums
  // below.
  if (inv.tax_value !== undefined && inv.tax_value !== null && text(inv.tax_value).trim() !== '')
    return dparse(inv.tax_value);
  const t = dparse(inv.total_afterDiscount);
  // With 115 after discount at 15%, 115 / 1.15 is 100, so the VAT is 15.
  if (tax.inclusive) return exactSub(t, exactDiv(t, exactAdd(1, exactDiv(tax.rate, 100))));
  const more = inv.moretax === undefined || inv.moretax === null || text(inv.moretax) === '' ? 0 : dparse(inv.moretax);
  // The tobacco tax must come off too, or it would be counted as VAT: 125 after tax, less 100
  // after discount, less 10 tobacco, leaves 15.
  return new ExactSum(dparse(inv.total_afterTax)).sub(t).sub(more).value;
}

/**
 * The order of the pushes is the order printed: total, discount, VAT, tobacco, points, then what
 * was due, paid and left.
 */
function totals(inv: StoredInvoice, w: SaleRoll, tax: SaleTax, input: SaleDocumentInput): ReprintTotal[] {
  const plainSize = w === 80 ? 12 : 10;
  const height = w === 80 ? 25 : 20;
  const row = (label: string, value: string): ReprintTotal => ({ label, value, labelSize: plainSize, height });
  const first = tax.taxed ? 'الاجمالى قبل الضريبة ' : w === 80 ? 'الاجمالى ' : 'الاجمالى';
  const out: ReprintTotal[] = [row(first, asHeld(inv.total))];
  // The discount is not read from the sale but is the gap between two totals: 100 and 90 print a
  // discount of 10 and then 90. Equal totals print neither row.
  const off = exactSub(dparse(inv.total), dparse(inv.total_afterDiscount));
  if (off !== 0)
    out.push(
      row('قيمة الخصم', numText(roundDouble(2, off))),
      row('الاجمالى بعد الخصم', asHeld(inv.total_afterDiscount)),
    );
  if (tax.on)
    out.push({
      label: ` ${trLabel('ضريبة القيمة المضافة')} ${tax.rate}%`,
      value: numText(roundDouble(2, saleVat(inv, tax))),
      labelSize: 11,
      height: 25,
    });
  const more = dparse(inv.moretax);
  // NaN differs from 0, so without the finite check an unreadable amount would print a row of its
  // own.
  if (Number.isFinite(more) && more !== 0)
    out.push({ label: 'ضريبة التبغ', value: numText(roundDouble(2, more)), labelSize: 11, height });
  // Points taken off lower what the client owes, never the tax.
  const points = salePointsOff(input);
  if (points !== 0) out.push(row(POINTS_LABEL, numText(points)));
  // The paid amount is worked out from the other two: 115 after tax with 15 unpaid prints 100.
  out.push(
    row('الاجمالى شامل الضريبة', asHeld(inv.total_afterTax)),
    row('نوع الدفع', paidWith(input.sale)),
    row('مدفوع', numText(exactSub(dparse(inv.total_afterTax), dparse(inv.not_paid)))),
    row('باقي', asHeld(inv.not_paid)),
  );
  return out;
}

/** The e-invoice QR of a stored sale: its after-tax total as it came, its VAT and tobacco tax unrounded. */
function saleQr(inv: StoredInvoice, live: LiveParts, clock: Date): string {
  // The QR carries one tax figure, the VAT and the tobacco tax together: 15 and 10 are sent as 25.
  const more = inv.moretax === undefined || inv.moretax === null || text(inv.moretax) === '' ? 0 : dparse(inv.moretax);
  return getQrCodeContent(
    text(live.settings.name),
    text(live.settings.tax_number),
    asHeld(inv.total_afterTax),
    numText(exactAdd(dparse(inv.tax_value), more)),
    invoiceIssuedAt(inv, clock),
  );
}

/**
 * Builds the model without rendering anything. The clock is passed in and serves both the sale
 * input and the QR's issue time, so one call uses a single moment.
 */
export function saleRollReprintModel(inv: StoredInvoice, live: LiveParts, w: SaleRoll, clock: Date): ReprintRollModel {
  const st = live.settings;
  const tax = saleTax(inv, live);
  const input = storedSaleInput(inv, live, clock);
  // Products that are not an array give a roll with no lines, and entries that are not maps are
  // dropped before the ordering sees them.
  const products = orderInvoiceLines(Array.isArray(inv.products) ? inv.products.filter(isMap) : []);
  const date = datePieces(inv.date);
  return {
    kind: w === 58 ? 'sell_preview_58' : 'sell_preview_80',
    date: date[0],
    time: date[1],
    title: tax.taxed ? 'فاتورة ضريبية مبسطة' : 'فاتورة مبيعات',
    store: { name: text(st.name), phone: text(st.phone) },
    taxLine: <Txt t={tax.on ? `${trLabel(OWN[w].taxNo)}${text(st.tax_number)}` : ''} size={11} />,
    block: <SaleBlock inv={inv} live={live} w={w} tax={tax} input={input} />,
    lines: products.map((p) => {
      // An add-on row prints "-" even when it has a unit name. The price and total cells come from
      // printedLine: 12 at 98765.43 gives 1185185.16.
      const noUnit = p.unit_name === undefined || p.unit_name === null || addOnRow(p);
      return {
        name: asHeld(p.name),
        unit: `${noUnit ? '-' : text(p.unit_name)} × ${asHeld(p.quantity)}`,
        ...printedLine(p.sell_price, p.quantity),
      };
    }),
    totals: totals(inv, w, tax, input),
    qr: tax.on ? saleQr(inv, live, clock) : null,
    notes: text(st.notes_afterInvoice),
    address: text(st.address),
    user: { name: text(live.user.name), phone: staffPhone(text(live.user.phone)) },
  };
}

/** The roll reprint of a stored sale. */
export async function sell_preview_roll_Pdf(
  inv: StoredInvoice,
  live: LiveParts,
  w: SaleRoll,
  logo?: Uint8Array | null,
  clock: Date = new Date(),
): Promise<Uint8Array> {
  // The model is built after this wait, so it takes the sale and settings as they stand once the
  // logo is ready.
  const bytes = await documentLogo(logo, live.settings.logo);
  return renderReprintRoll(saleRollReprintModel(inv, live, w, clock), FORMS[w], bytes);
}

/** The 58 mm reprint of a stored sale. */
export function sell_preview58Pdf(inv: StoredInvoice, live: LiveParts): Promise<Uint8Array> {
  return sell_preview_roll_Pdf(inv, live, 58);
}

/** The 80 mm reprint of a stored sale. */
export function sell_preview80Pdf(inv: StoredInvoice, live: LiveParts): Promise<Uint8Array> {
  return sell_preview_roll_Pdf(inv, live, 80);
}
