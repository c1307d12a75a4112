import { exactAdd, exactSub } from '../../constants/exact';
import { lineTotal } from '../../controllers/invoice_core/money';
import { Document, Page, TextInput, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import { dparse, realText, roundDouble } from '../../constants/num_utils';
import { FieldBox, TextCell } from '../../widgets/pdf/pdf_cells';
import { trLabel } from '../../widgets/pdf/pdf_labels';
import { documentLogo, Gap, LogoBox, Row, Txt } from '../../widgets/pdf/pdf_parts';
import { QrCode } from '../../widgets/pdf/pdf_qr';
import { A4, FONT, PAGE_MARGIN, ROLL_58, ROLL_80, renderDocument } from '../../widgets/pdf/pdf_theme';
import { getQrCodeContent, invoiceIssuedAt } from '../sales/einvoice_qr';
import { paidWith, storedTenders, text } from '../sales/sale_document_input';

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
export function lastInvoiceFigures(inv: Record<string, unknown>) {
  const lines = Array.isArray(inv.products) ? (inv.products as Array<Record<string, unknown>>) : [];
  return {
    lines,
    lineTotal: (l: Record<string, unknown>) => realText(lineTotal(l.quantity, l.sell_price)),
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

/** A table of equal columns whose cells read from the right; a short row fills the leftmost columns. */
function Grid(props: { rows: ReactNode[][]; columns: number; line: number; color: string; header?: number }) {
  const border = `${props.line}pt solid ${props.color}`;
  return (
    <View style={{ borderTop: border, borderLeft: border }}>
      {props.rows.map((cells, r) => {
        const padded = [...cells, ...Array.from({ length: props.columns - cells.length }, () => null)];
        const frame = props.header !== undefined && r === 0 ? { border: `${props.header}pt solid #757575` } : {};
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows of a fixed table
          <View key={r} wrap={false} style={{ flexDirection: 'row-reverse', ...frame }}>
            {padded.map((c, i) => (
              <View
                // biome-ignore lint/suspicious/noArrayIndexKey: cells of a fixed table
                key={i}
                style={{ flex: 1, borderRight: border, borderBottom: border, justifyContent: 'center' }}
              >
                {c}
              </View>
            ))}
          </View>
        );
      })}
    </View>
  );
}

/** The roll's heading and totals cell: 10 pt inset 3 on 80 mm, the given size (12) inset 1 on 58 mm. */
function rollWhite(paper: Paper, t: string, size?: number): ReactNode {
  return paper === '80' ? (
    <TextCell text={t} size={10} inset={3} centred />
  ) : (
    <TextCell text={t} size={size ?? 12} inset={1} centred />
  );
}

function RollReprint(props: { input: LastInvoiceInput; paper: Paper; logo: Uint8Array | null }) {
  const { input, paper, logo } = props;
  const inv = input.invoice;
  const s = input.settings;
  const wide = paper === '80';
  const on = taxOn(s);
  const f = lastInvoiceFigures(inv);
  const [day, time] = printedDayAndTime(input);
  const kind = orderTypeLine(input, paper);
  const clientTax = input.client?.taxNumber;
  const walkIn = inv.client_id === undefined || inv.client_id === null || text(inv.client_id) === '0';
  const lab58 = (t: string) => rollWhite(paper, L(t), wide ? undefined : 8);
  const cell = (t: string) => rollWhite(paper, t, wide ? undefined : 9);
  const moretaxZero = dparse(inv.moretax) === 0;
  const totals: ReactNode[][] = [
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
  totals.push([
    cell(L('نوع الدفع')),
    rollWhite(paper, f.pay, wide ? undefined : 12),
    cell(L('مدفوع')),
    rollWhite(paper, f.paid, wide ? undefined : 12),
  ]);
  if (!f.cash) {
    totals.push([cell(L('الباقى')), cell(R(inv.not_paid)), lab58('اجمالى المديونية'), cell(R(input.client?.debt))]);
  }
  const pad = wide ? 4 : 2;
  const lineCell = (t: string) => (
    <View style={{ paddingVertical: pad }}>
      <Txt t={t} size={10} />
    </View>
  );
  const head = ['اسم المنتج', 'الوحدة', 'سعر الوحدة', 'الإجمالي'].map((h) =>
    rollWhite(paper, L(h), wide ? undefined : 9),
  );
  const lineRows = f.lines.map((l) => [
    lineCell(delivered(l.name)),
    lineCell(
      `${l.unit_name === undefined || l.unit_name === null ? '-' : delivered(l.unit_name)} × ${delivered(l.quantity)}`,
    ),
    lineCell(wide ? R(l.sell_price) : delivered(l.sell_price)),
    lineCell(f.lineTotal(l)),
  ]);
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
      <Row spread>
        {on ? (
          <View style={{ alignItems: 'center' }}>
            <Txt t={clientTax === undefined ? '' : L('الرقم الضريبي')} size={10} />
            <FieldBox
              text={walkIn || clientTax === undefined || clientTax === null ? '' : text(clientTax)}
              size={10}
              inset={10}
              fill={wide ? '#EEEEEE' : undefined}
            />
          </View>
        ) : (
          <View />
        )}
        <View style={{ position: 'relative', backgroundColor: '#EEEEEE', paddingHorizontal: 10, alignItems: 'center' }}>
          <Txt t={text(inv.client_name)} size={wide ? 12 : 9} />
          <Txt t={text(input.client?.address)} size={wide ? 8 : 9} />
          {/* The client's two lines lie under an empty form field, as the other boxes do. */}
          <TextInput
            name=""
            style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, fontFamily: FONT, fontSize: 12 }}
          />
        </View>
      </Row>
      <Gap h={5} />
      <Grid rows={[head, ...lineRows]} columns={4} line={0.4} color="#BDBDBD" header={0.8} />
      <Gap h={15} />
      <Grid rows={totals} columns={4} line={1} color="#9E9E9E" />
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
const labelCell = (t: string) => (
  <View style={{ height: 30, justifyContent: 'center' }}>
    <Txt t={trLabel(t)} size={13} />
  </View>
);
const amountCell = (t: string) => <TextCell text={`${t} `} size={13} inset={5} centred />;
const whiteCell = (t: string) => <TextCell text={t} size={11} inset={5} centred />;

function A4Reprint(props: { input: LastInvoiceInput; logo: Uint8Array | null }) {
  const { input, logo } = props;
  const inv = input.invoice;
  const s = input.settings;
  const on = taxOn(s);
  const f = lastInvoiceFigures(inv);
  const kind = orderTypeLine(input, 'A4');
  const pair = (right: string, left: string) => (
    <Row centre>
      <Txt t={right} />
      <Txt t={left} />
    </Row>
  );
  const client = inv.client_name === undefined || inv.client_name === null ? ' ' : delivered(inv.client_name);
  const taxRows: ReactNode[][] = on
    ? [
        [
          whiteCell(L('قيمة الضريبة')),
          whiteCell(R(inv.tax_value)),
          whiteCell(L('ضريبة تبغ')),
          whiteCell(R(inv.moretax)),
        ],
        [whiteCell(L('اجمالي الضريبة')), whiteCell(f.totalTax), whiteCell(''), whiteCell('')],
      ]
    : [];
  const columns = on ? 4 : 2;
  const payRows = (cells: ReactNode[]) => (on ? [null, null, ...cells] : cells);
  const lineCell = (t: string) => (
    <View style={{ paddingVertical: 4 }}>
      <Txt t={t} size={12} />
    </View>
  );
  return (
    <Page size={A4} style={{ fontFamily: FONT, padding: 56.69 }}>
      <Row spread top>
        <LogoBox bytes={logo} w={120} h={120} keepEmpty />
        <View style={{ alignItems: 'center' }}>
          <Txt t={`${L('فاتورة بيع رقم ')}${delivered(inv.id)}`} size={25} />
          <Gap h={7} />
          <FieldBox text={kind.t} size={kind.size} inset={10} />
          <Gap h={7} />
          {pair(f.pay, L('الدفع : '))}
          {pair(String(f.lines.length), L('عدد الاصناف : '))}
          {pair(client, L('اسم العميل : '))}
          {pair(L('موظف : '), text(input.user.name))}
        </View>
        <View style={{ alignItems: 'center' }}>
          <Txt t={delivered(inv.date)} size={10} />
          <Gap h={5} />
          <Txt t={text(s.name)} size={16} />
          <Gap h={5} />
          <Txt t={text(s.address)} />
          <Txt t={text(s.phone)} size={8} />
        </View>
      </Row>
      <Gap h={20} />
      <Grid
        columns={7}
        line={1}
        color="#000000"
        rows={[
          ['#', 'باركود', 'اسم الصنف', 'الوحدة', 'السعر', 'كمية', 'اجمالى'].map((h) => (
            <View key={h} style={{ backgroundColor: '#9E9E9E' }}>
              {whiteCell(L(h))}
            </View>
          )),
          ...f.lines.map((l, i) => [
            lineCell(String(i + 1)),
            lineCell(delivered(l.barcode)),
            lineCell(delivered(l.name)),
            lineCell(delivered(l.unit_name)),
            lineCell(delivered(l.sell_price)),
            lineCell(delivered(l.quantity)),
            lineCell(f.lineTotal(l)),
          ]),
        ]}
      />
      <Gap h={20} />
      <View wrap={false} style={{ flexDirection: 'row-reverse', justifyContent: 'center', alignItems: 'flex-start' }}>
        <View style={{ width: 200 }}>
          <Grid
            columns={columns}
            line={1}
            color="#9E9E9E"
            rows={[
              ...taxRows,
              payRows([labelCell('مدفوع'), amountCell(f.paid)]),
              payRows([labelCell('باقي'), amountCell(R(inv.not_paid))]),
            ]}
          />
        </View>
        <View style={{ width: 20 }} />
        <View style={{ width: 200 }}>
          <Grid
            columns={2}
            line={1}
            color="#9E9E9E"
            rows={[
              [labelCell('تم التحصيل '), labelCell(inv.status === '0' || inv.status === 0 ? 'خزينة' : 'حساب بنكى')],
              [labelCell('اجمالى قبل الخصم'), amountCell(delivered(inv.total))],
              [labelCell('اجمالى بعد الخصم'), amountCell(delivered(inv.total_afterDiscount))],
            ]}
          />
        </View>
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
  return renderDocument(
    <Document>
      <A4Reprint input={input} logo={logo} />
    </Document>,
  );
}

export async function Last_invoicesPdf_80(input: LastInvoiceInput): Promise<Uint8Array> {
  const logo = await logoOf(input);
  return renderDocument(
    <Document>
      <RollReprint input={input} paper="80" logo={logo} />
    </Document>,
  );
}

export async function last_invoicesPdf_58(input: LastInvoiceInput): Promise<Uint8Array> {
  const logo = await logoOf(input);
  return renderDocument(
    <Document>
      <RollReprint input={input} paper="58" logo={logo} />
    </Document>,
  );
}
