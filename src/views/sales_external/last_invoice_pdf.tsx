import { exactAdd, exactSub } from '../../constants/exact';
import { Document, Page, TextInput, View } from '@react-pdf/renderer';
import { dparse, realText, roundDouble } from '../../constants/num_utils';
import { FieldBox } from '../../widgets/pdf/pdf_cells';
import { type Measure, textMeasure, widestWord } from '../../widgets/pdf/pdf_fit';
import { labelsInEnglish, trLabel } from '../../widgets/pdf/pdf_labels';
import { documentLogo, Gap, LogoBox, Row, Txt } from '../../widgets/pdf/pdf_parts';
import { QrCode } from '../../widgets/pdf/pdf_qr';
import { A4, FONT, PAGE_MARGIN, ROLL_58, ROLL_80, renderDocument } from '../../widgets/pdf/pdf_theme';
import {
  HeadPair,
  headerWidths,
  type TicketColumn,
  type TicketLook,
  TicketTable,
  type TotalCell,
  TotalsGrid,
  ticketLayout,
} from '../../widgets/pdf/ticket_grid';
import { getQrCodeContent, invoiceIssuedAt } from '../sales/einvoice_qr';
import { paidWith, POINTS_LABEL, printedLine, storedTenders, text } from '../sales/sale_document_input';
import { recordPointsOff, saleRecordMode } from '../../utils/record_tax';

// The store's last saved sale printed again from the invoice record the server keeps: an A4
// page of its own and one roll layout in two sizes. No figure comes from the cart: the invoice's
// own amounts and lines, the store from the settings, the employee from the session, and on the
// rolls the client's address, tax number and debt from the client record found for it.

export interface LastInvoiceInput {
  /** The last invoice as the server reports it (id, date, totals, kind, type, products, ...). */
  invoice: Record<string, unknown>;
  settings: Record<string, unknown>;
  user: { name?: unknown; phone?: unknown };
  /** The client found by the invoice's client name, when one was. */
  client?: { address?: unknown; debt?: unknown; taxNumber?: unknown } | null;
  /** The Arabic name of the invoice's delivery app; 0 when none has its id. */
  deliveryAppName?: unknown;
  logo?: Uint8Array | null;
  /** The clock: the moment of printing, and the QR's time for an invoice whose date cannot be read. */
  now?: Date;
}

/** The order type the sale had, its take-away word included, whichever sales screen made it. */
export function chosenOrderType(inv: Record<string, unknown>): string {
  return text(inv.type ?? '');
}

/** A field as the server delivered it: texts unchanged, whole numbers plainly, nothing as "null". */
export function delivered(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : realText(v);
  return String(v);
}

/** An amount rounded to cents, as number text (15 gives 15.0). */
export const R = (v: unknown): string => realText(roundDouble(2, dparse(v)));

/** What the invoice's lines and totals print, the same on every paper. */
export function lastInvoiceFigures(inv: Record<string, unknown>, settings: Record<string, unknown> = {}) {
  const lines = Array.isArray(inv.products) ? (inv.products as Array<Record<string, unknown>>) : [];
  const points = recordPointsOff(inv, saleRecordMode(inv) ?? settings.tax);
  return {
    lines,
    /** What loyalty points took off the sale, as text; null when none. */
    points: points === 0 ? null : realText(points),
    /** A line's price and total as the receipt printed them. */
    line: (l: Record<string, unknown>) => printedLine(l.sell_price, l.quantity, undefined, false),
    paid: realText(roundDouble(2, exactSub(dparse(inv.total_afterTax), dparse(inv.not_paid)))),
    totalTax: realText(roundDouble(2, exactAdd(dparse(inv.moretax), dparse(inv.tax_value)))),
    cash: text(inv.kind) === 'كاش',
    pay: payWord(inv),
  };
}

/** The payment as saved: a sale split over tenders names each of them, else its kind as delivered. */
function payWord(inv: Record<string, unknown>): string {
  const split = storedTenders(inv);
  if (Object.keys(split).length === 0) return delivered(inv.kind);
  return paidWith({ total: 0, totalAfterDiscount: 0, totalAfterTax: 0, tenders: split, notPaid: dparse(inv.not_paid) });
}

const L = (t: string) => trLabel(t);

const taxOn = (settings: Record<string, unknown>) => !(settings.tax === '0' || settings.tax === 0);

/** The QR of a reprint: the store, its tax number, the invoice's total and its two taxes, at its own time. */
function reprintQr(input: LastInvoiceInput): string {
  const inv = input.invoice;
  const vat = exactAdd(dparse(inv.tax_value), dparse(inv.moretax));
  return getQrCodeContent(
    text(input.settings.name),
    text(input.settings.tax_number),
    delivered(inv.total_afterTax),
    realText(vat),
    invoiceIssuedAt(inv, input.now ?? new Date()),
  );
}

const two = (n: number) => String(n).padStart(2, '0');
/** The day and clock of printing ("yyyy-MM-dd", "hh:mm:ss a"); the invoice's own date is in its QR. */
function printedDayAndTime(input: LastInvoiceInput): [string, string] {
  const d = input.now ?? new Date();
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return [
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    `${two(h)}:${two(d.getMinutes())}:${two(d.getSeconds())} ${d.getHours() < 12 ? 'AM' : 'PM'}`,
  ];
}

type Paper = '80' | '58';

/** The order-type line of the box under the number; the A4 names the app, the rolls look it up. */
function orderTypeLine(input: LastInvoiceInput, paper: Paper | 'A4'): { t: string; size: number } {
  const inv = input.invoice;
  const type = chosenOrderType(inv);
  const car = inv.car_number;
  const noCar = car === null || car === undefined;
  if (type === 'محلى') return { t: `${trLabel('طاولة رقم : ')}${delivered(inv.tawlaNumber)}`, size: 10 };
  if (type === 'تطبيقات التوصيل') {
    const app = paper === 'A4' ? delivered(inv.deliveryAPP) : text(input.deliveryAppName ?? 0);
    return { t: `${trLabel(' تطبيق : ')}${app}`, size: 10 };
  }
  if (type === 'خدمة السيارات') {
    if (paper === '58')
      return noCar ? { t: '', size: 9 } : { t: `${trLabel(' سيارة رقم : ')}${delivered(car)}`, size: 10 };
    return noCar || text(car) === '0'
      ? { t: type, size: 10 }
      : { t: `${trLabel(' سيارة رقم : ')}${delivered(car)}`, size: 10 };
  }
  return paper === '58' ? { t: '', size: 9 } : { t: type, size: 10 };
}

/** The roll's totals cell: 10 pt inset 3 on 80 mm, the given size (12) inset 1 on 58 mm. */
function rollWhite(paper: Paper, t: string, size?: number): TotalCell {
  return paper === '80' ? { t, size: 10, inset: 3 } : { t, size: size ?? 12, inset: 1 };
}

function RollReprint(props: { input: LastInvoiceInput; paper: Paper; logo: Uint8Array | null; measure: Measure }) {
  const { input, paper, logo, measure } = props;
  const inv = input.invoice;
  const s = input.settings;
  const wide = paper === '80';
  const on = taxOn(s);
  const f = lastInvoiceFigures(inv, s);
  const [day, time] = printedDayAndTime(input);
  const kind = orderTypeLine(input, paper);
  const clientTax = input.client?.taxNumber;
  const walkIn = inv.client_id === undefined || inv.client_id === null || text(inv.client_id) === '0';
  const lab58 = (t: string) => rollWhite(paper, L(t), wide ? undefined : 8);
  const cell = (t: string) => rollWhite(paper, t, wide ? undefined : 9);
  const moretaxZero = dparse(inv.moretax) === 0;
  const totals: TotalCell[][] = [
    [cell(L('اجمالى')), cell(R(inv.total)), cell(L('بعد الخصم')), cell(R(inv.total_afterDiscount))],
  ];
  if (on) {
    totals.push(
      wide && moretaxZero
        ? [lab58('قيمة الضريبة'), cell(R(inv.tax_value)), cell(''), cell('')]
        : [lab58('قيمة الضريبة'), cell(R(inv.tax_value)), cell(L('ضريبة تبغ')), cell(R(inv.moretax))],
    );
    totals.push(
      wide
        ? [lab58('اجمالي الضريبة'), cell(f.totalTax), cell(''), cell('')]
        : [cell(''), cell(''), lab58('اجمالي الضريبة'), cell(f.totalTax)],
    );
  }
  // Points taken off lower what the client owes, never the tax.
  if (f.points !== null) totals.push([lab58(POINTS_LABEL), cell(f.points), cell(''), cell('')]);
  totals.push([
    cell(L('نوع الدفع')),
    rollWhite(paper, f.pay, wide ? undefined : 12),
    cell(L('مدفوع')),
    rollWhite(paper, f.paid, wide ? undefined : 12),
  ]);
  if (!f.cash) {
    totals.push([cell(L('الباقى')), cell(R(inv.not_paid)), lab58('اجمالى المديونية'), cell(R(input.client?.debt))]);
  }
  const room = (wide ? ROLL_80 : ROLL_58).width - 2 * PAGE_MARGIN;
  const columns: TicketColumn[] = ['اسم المنتج', 'الوحدة', 'سعر الوحدة', 'الإجمالي'].map((h, i) => ({
    head: L(h),
    headSize: wide ? 10 : 9,
    size: 10,
    share: 1,
    figure: i >= 2,
  }));
  const lineRows = f.lines.map((l) => ({
    cells: [
      delivered(l.name),
      `${l.unit_name === undefined || l.unit_name === null ? '-' : delivered(l.unit_name)} × ${delivered(l.quantity)}`,
      f.line(l).price,
      f.line(l).total,
    ],
  }));
  const look: TicketLook = {
    grid: '0.4pt solid #BDBDBD',
    headFrame: '0.8pt solid #757575',
    headPadV: wide ? 3 : 1,
    headInset: wide ? 3 : 1,
    cellPadV: wide ? 4 : 2,
    cellInset: 1,
    fromLeft: labelsInEnglish(),
  };
  const layout = ticketLayout(
    columns,
    lineRows.map((r) => r.cells),
    room - 1,
    measure,
    2 * look.headInset + 1,
  );
  // The client's tax number and the client box side by side where both fit, else one under the other.
  const taxValue = walkIn || clientTax === undefined || clientTax === null ? '' : text(clientTax);
  const taxColumn = on
    ? Math.max(measure(taxValue, 10) + 20, measure(clientTax === undefined ? '' : L('الرقم الضريبي'), 10)) + 2
    : 0;
  const clientLeast =
    Math.max(
      widestWord(text(inv.client_name), wide ? 12 : 9, measure),
      widestWord(text(input.client?.address), wide ? 8 : 9, measure),
    ) + 22;
  const clientSideBySide = taxColumn + clientLeast + 4 <= room;
  return (
    <Page size={{ width: (wide ? ROLL_80 : ROLL_58).width }} style={{ fontFamily: FONT, padding: PAGE_MARGIN }}>
      <Row spread>
        <Txt t={day} size={wide ? 12 : 10} />
        <Txt t={time} size={wide ? 12 : 10} />
      </Row>
      {logo && text(s.logo).trim() !== '' ? (
        <View style={{ alignItems: 'center' }}>
          <LogoBox bytes={logo} w={wide ? 90 : 80} h={wide ? 90 : 80} />
        </View>
      ) : null}
      <Txt t={text(s.name)} size={wide ? 15 : 13} />
      <Txt t={on ? `${L('الرقم الضريبي : ')}${text(s.tax_number)}` : ''} size={wide ? 9 : 8} />
      <Gap h={wide ? 10 : 8} />
      <View style={{ alignItems: 'center' }}>
        <FieldBox
          text={`${L('فاتورة بيع رقم ')}${delivered(inv.id)}`}
          size={wide ? 14 : 12}
          inset={wide ? 10 : 8}
          fill="#EEEEEE"
        />
      </View>
      <Gap h={10} />
      <View style={{ alignItems: 'center' }}>
        <FieldBox text={kind.t} size={kind.size} inset={10} />
      </View>
      <Gap h={10} />
      <View
        style={{
          flexDirection: clientSideBySide ? 'row-reverse' : 'column',
          justifyContent: 'space-between',
          alignItems: clientSideBySide ? 'center' : 'stretch',
        }}
      >
        {on ? (
          <View style={{ alignItems: 'center', alignSelf: clientSideBySide ? undefined : 'flex-end' }}>
            <Txt t={clientTax === undefined ? '' : L('الرقم الضريبي')} size={10} />
            <FieldBox text={taxValue} size={10} inset={10} fill={wide ? '#EEEEEE' : undefined} />
          </View>
        ) : (
          <View />
        )}
        <View
          style={{
            position: 'relative',
            backgroundColor: '#EEEEEE',
            paddingHorizontal: 10,
            alignItems: 'center',
            alignSelf: clientSideBySide ? undefined : 'flex-start',
            maxWidth: clientSideBySide ? room - taxColumn - 4 : room,
          }}
        >
          <Txt t={text(inv.client_name)} size={wide ? 12 : 9} />
          <Txt t={text(input.client?.address)} size={wide ? 8 : 9} />
          {/* The client's two lines lie under an empty form field, as the other boxes do. */}
          <TextInput
            name=""
            style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, fontFamily: FONT, fontSize: 12 }}
          />
        </View>
      </View>
      <Gap h={5} />
      <TicketTable columns={columns} rows={lineRows} layout={layout} look={look} measure={measure} />
      <Gap h={15} />
      <TotalsGrid rows={totals} columns={4} room={room} line="1pt solid #9E9E9E" measure={measure} />
      <Gap h={10} />
      {on ? (
        <View style={{ alignItems: 'center' }}>
          <QrCode text={reprintQr(input)} size={wide ? 85 : 80} />
        </View>
      ) : null}
      {wide ? null : <Gap h={5} />}
      <Txt t={text(s.notes_afterInvoice)} size={wide ? 12 : 10} />
      <Gap h={5} />
      <Txt t={`${L('اسم الموظف : ')}${text(input.user.name)}`} size={wide ? 8 : 10} />
      <Txt t={text(s.phone)} size={wide ? 7 : 10} />
    </Page>
  );
}

/** A label cell of the A4 totals: 13 pt centred in a cell 30 pt high. */
const labelCell = (t: string): TotalCell => ({ t: trLabel(t), size: 13, inset: 0, height: 30 });
const amountCell = (t: string): TotalCell => ({ t: `${t} `, size: 13, inset: 5 });
const whiteCell = (t: string): TotalCell => ({ t, size: 11, inset: 5 });
const NO_CELL: TotalCell = { t: '', size: 11, inset: 5 };

const A4_ROOM = 595.28 - 2 * 56.69;

function A4Reprint(props: { input: LastInvoiceInput; logo: Uint8Array | null; measure: Measure }) {
  const { input, logo, measure } = props;
  const inv = input.invoice;
  const s = input.settings;
  const on = taxOn(s);
  const f = lastInvoiceFigures(inv, s);
  const kind = orderTypeLine(input, 'A4');
  const client = inv.client_name === undefined || inv.client_name === null ? ' ' : delivered(inv.client_name);
  const taxRows: TotalCell[][] = on
    ? [
        [
          whiteCell(L('قيمة الضريبة')),
          whiteCell(R(inv.tax_value)),
          whiteCell(L('ضريبة تبغ')),
          whiteCell(R(inv.moretax)),
        ],
        [whiteCell(L('اجمالي الضريبة')), whiteCell(f.totalTax), NO_CELL, NO_CELL],
      ]
    : [];
  const payRows = (cells: TotalCell[]) => (on ? [NO_CELL, NO_CELL, ...cells] : cells);
  const pairs: Array<[right: string, left: string, wraps: 'right' | 'left']> = [
    [f.pay, L('الدفع : '), 'right'],
    [String(f.lines.length), L('عدد الاصناف : '), 'right'],
    [client, L('اسم العميل : '), 'right'],
    [L('موظف : '), text(input.user.name), 'left'],
  ];
  // The logo box at the right, the invoice column, the store at the left: long names wrap in their own.
  const widths = headerWidths(
    [
      { lines: [], least: 120 },
      {
        lines: [
          [`${L('فاتورة بيع رقم ')}${delivered(inv.id)}`, 25],
          ...pairs.map(([r, l]): [string, number] => [`${r}${l}`, 12]),
        ],
        least: measure(kind.t, kind.size) + 20,
      },
      {
        lines: [
          [delivered(inv.date), 10],
          [text(s.name), 16],
          [text(s.address), 12],
          [text(s.phone), 8],
        ],
      },
    ],
    A4_ROOM,
    measure,
  );
  const columns: TicketColumn[] = [
    ['#', 0.5, true],
    ['باركود', 1.6, true],
    ['اسم الصنف', 3, false],
    ['الوحدة', 1.2, false],
    ['السعر', 1.3, true],
    ['كمية', 1, true],
    ['اجمالى', 1.4, true],
  ].map(([h, share, figure]) => ({
    head: L(h as string),
    headSize: 11,
    size: 12,
    share: share as number,
    figure: figure as boolean,
  }));
  const lineRows = f.lines.map((l, i) => ({
    cells: [
      String(i + 1),
      delivered(l.barcode),
      delivered(l.name),
      delivered(l.unit_name),
      f.line(l).price,
      delivered(l.quantity),
      f.line(l).total,
    ],
  }));
  const look: TicketLook = {
    grid: '1pt solid #000000',
    headFill: '#9E9E9E',
    headPadV: 5,
    headInset: 5,
    cellPadV: 4,
    cellInset: 1,
  };
  const layout = ticketLayout(
    columns,
    lineRows.map((r) => r.cells),
    A4_ROOM - 1,
    measure,
    11,
    false,
  );
  return (
    <Page size={A4} style={{ fontFamily: FONT, padding: 56.69 }}>
      <Row spread top>
        <View style={{ width: widths[0] }}>
          <LogoBox bytes={logo} w={120} h={120} keepEmpty />
        </View>
        <View style={{ alignItems: 'center', width: widths[1] }}>
          <Txt t={`${L('فاتورة بيع رقم ')}${delivered(inv.id)}`} size={25} />
          <Gap h={7} />
          <FieldBox text={kind.t} size={kind.size} inset={10} />
          <Gap h={7} />
          {pairs.map(([right, left, wraps]) => (
            <HeadPair key={left + right} right={right} left={left} wraps={wraps} room={widths[1]} measure={measure} />
          ))}
        </View>
        <View style={{ alignItems: 'center', width: widths[2] }}>
          <Txt t={delivered(inv.date)} size={10} />
          <Gap h={5} />
          <Txt t={text(s.name)} size={16} />
          <Gap h={5} />
          <Txt t={text(s.address)} />
          <Txt t={text(s.phone)} size={8} />
        </View>
      </Row>
      <Gap h={20} />
      <TicketTable columns={columns} rows={lineRows} layout={layout} look={look} measure={measure} />
      <Gap h={20} />
      <View wrap={false} style={{ flexDirection: 'row-reverse', justifyContent: 'center', alignItems: 'flex-start' }}>
        <TotalsGrid
          columns={on ? 4 : 2}
          room={200}
          line="1pt solid #9E9E9E"
          measure={measure}
          rows={[
            ...taxRows,
            ...(f.points === null ? [] : [payRows([labelCell(POINTS_LABEL), amountCell(f.points)])]),
            payRows([labelCell('مدفوع'), amountCell(f.paid)]),
            payRows([labelCell('باقي'), amountCell(R(inv.not_paid))]),
          ]}
        />
        <View style={{ width: 20 }} />
        <TotalsGrid
          columns={2}
          room={200}
          line="1pt solid #9E9E9E"
          measure={measure}
          rows={[
            [labelCell('تم التحصيل '), labelCell(inv.status === '0' || inv.status === 0 ? 'خزينة' : 'حساب بنكى')],
            [labelCell('اجمالى قبل الخصم'), amountCell(delivered(inv.total))],
            [labelCell('اجمالى بعد الخصم'), amountCell(delivered(inv.total_afterDiscount))],
          ]}
        />
      </View>
      <Gap h={10} />
      {on ? (
        <View style={{ alignItems: 'flex-end' }}>
          <QrCode text={reprintQr(input)} size={100} />
        </View>
      ) : null}
    </Page>
  );
}

async function logoOf(input: LastInvoiceInput): Promise<Uint8Array | null> {
  return documentLogo(input.logo, input.settings.logo);
}

export async function last_invoicesPdf(input: LastInvoiceInput): Promise<Uint8Array> {
  const logo = await logoOf(input);
  const measure = await textMeasure();
  return renderDocument(
    <Document>
      <A4Reprint input={input} logo={logo} measure={measure} />
    </Document>,
  );
}

export async function Last_invoicesPdf_80(input: LastInvoiceInput): Promise<Uint8Array> {
  const logo = await logoOf(input);
  const measure = await textMeasure();
  return renderDocument(
    <Document>
      <RollReprint input={input} paper="80" logo={logo} measure={measure} />
    </Document>,
  );
}

export async function last_invoicesPdf_58(input: LastInvoiceInput): Promise<Uint8Array> {
  const logo = await logoOf(input);
  const measure = await textMeasure();
  return renderDocument(
    <Document>
      <RollReprint input={input} paper="58" logo={logo} measure={measure} />
    </Document>,
  );
}
