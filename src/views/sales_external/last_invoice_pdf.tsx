import { tr } from '../../locale/locale';
import { Document, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import { dparse, roundDouble } from '../../constants/num_utils';
import {
  customtext,
  customTotaltext,
  customWhitetext,
  DocPage,
  FieldBox,
  FILL_LIGHT,
  TextCell,
} from '../../widgets/pdf/pdf_cells';
import { trLabel } from '../../widgets/pdf/pdf_labels';
import { QrCode } from '../../widgets/pdf/pdf_qr';
import { A4, ROLL_58, ROLL_80, renderDocument } from '../../widgets/pdf/pdf_theme';
import { getQrCodeContent, invoiceIssuedAt } from '../sales/einvoice_qr';
import {
  asHeld,
  FIRST_SCREEN,
  money,
  numText,
  printDate,
  salesScreen,
  text,
  timeText,
} from '../sales/sale_document_input';
import { documentLogo, Gap, LogoBox, Row, Txt } from '../../widgets/pdf/pdf_parts';

// The store's last saved sale printed again from the invoice record the server keeps, in three
// sizes. No amount comes from the cart; the store and the employee come from the settings and
// the session, the client's address, tax number and debt from the client record found for it.

export interface LastInvoiceInput {
  /** The last invoice as the server reports it (id, date, totals, kind, type, products, ...). */
  invoice: Record<string, unknown>;
  settings: Record<string, unknown>;
  user: { name?: unknown };
  /** The client found by the invoice's client name, when one was. */
  client?: { address?: unknown; debt?: unknown; taxNumber?: unknown } | null;
  /** The Arabic name of the invoice's delivery app; 0 when none has its id. */
  deliveryAppName?: unknown;
  logo?: Uint8Array | null;
  now?: Date;
}

type Size = 58 | 80;
const MID = '#9E9E9E';

/** Tax is off when the settings' raw "tax" is "0" or 0. */
function taxOn(settings: Record<string, unknown>): boolean {
  return text(settings.tax).trim() !== '0';
}

function products(inv: Record<string, unknown>): Array<Record<string, unknown>> {
  return Array.isArray(inv.products) ? (inv.products as Array<Record<string, unknown>>) : [];
}

/** The line total: price × quantity, rounded. */
function lineTotal(p: Record<string, unknown>): string {
  return numText(roundDouble(2, dparse(p.sell_price) * dparse(p.quantity)));
}

function totalTax(inv: Record<string, unknown>): string {
  return numText(roundDouble(2, dparse(inv.moretax) + dparse(inv.tax_value)));
}

function paid(inv: Record<string, unknown>): string {
  return numText(roundDouble(2, dparse(inv.total_afterTax) - dparse(inv.not_paid)));
}

/** When the invoice was issued (its own date and time), for the reprint's dates and QR. */
export const issuedAt = invoiceIssuedAt;

/**
 * The QR text of a reprint. Its time stamp is the invoice's own date and time, so a reprint
 * carries the issue time rather than the moment of printing; an unreadable date falls back to it.
 */
export function reprintQr(input: LastInvoiceInput): string {
  const inv = input.invoice;
  const issued = issuedAt(inv, input.now ?? new Date());
  return getQrCodeContent(
    text(input.settings.name),
    text(input.settings.tax_number),
    asHeld(inv.total_afterTax),
    numText(dparse(inv.tax_value) + dparse(inv.moretax)),
    issued,
  );
}

/** A row of four slots from the right; null leaves a slot without a cell. */
function GridLine(props: { slots: Array<ReactNode | null>; line: string; fill?: string }) {
  return (
    <View wrap={false} style={{ flexDirection: 'row-reverse', backgroundColor: props.fill }}>
      {props.slots.map((s, i) => (
        <View
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed slots
          key={i}
          style={{
            flex: 1,
            alignItems: 'center',
            justifyContent: 'center',
            border: s === null ? undefined : props.line,
            marginLeft: -0.5,
            marginTop: -0.5,
          }}
        >
          {s}
        </View>
      ))}
    </View>
  );
}

// The take-away word that a sale of the shop's own sales screen carries without a choice.
const TAKE_AWAY = new Set(['سفري', 'سفرى']);

/**
 * The order type the sale had: a store without the order-type screen chooses none, so its
 * sales' stored take-away word prints nothing, as on their receipts.
 */
export function chosenOrderType(inv: Record<string, unknown>, settings: Record<string, unknown>): unknown {
  if (salesScreen(settings) !== FIRST_SCREEN && TAKE_AWAY.has(text(inv.type).trim())) return '';
  return inv.type;
}

function rollOrderType(
  inv: Record<string, unknown>,
  size: Size,
  app: unknown,
  held: unknown,
): { t: string; size: number } {
  const type = text(held);
  const car = inv.car_number;
  if (type === 'محلى') return { t: `${trLabel('طاولة رقم : ')}${asHeld(inv.tawlaNumber)}`, size: 10 };
  if (type === 'تطبيقات التوصيل') return { t: `${trLabel(' تطبيق : ')}${asHeld(app ?? 0)}`, size: 10 };
  if (type === 'خدمة السيارات') {
    if (size === 80)
      return car === undefined || car === null || text(car) === '0'
        ? { t: trLabel(type), size: 10 }
        : { t: `${trLabel(' سيارة رقم : ')}${asHeld(car)}`, size: 10 };
    return car === undefined || car === null
      ? { t: '', size: 9 }
      : { t: `${trLabel(' سيارة رقم : ')}${asHeld(car)}`, size: 10 };
  }
  return size === 80 ? { t: trLabel(asHeld(held ?? '')), size: 10 } : { t: '', size: 9 };
}

function RollReprint(props: { input: LastInvoiceInput; size: Size; logo: Uint8Array | null; now: Date }) {
  const { input, size, logo, now } = props;
  const inv = input.invoice;
  const issued = issuedAt(inv, now);
  const st = input.settings;
  const tax = taxOn(st);
  const is80 = size === 80;
  const cellOf = (t: string, fs?: number) =>
    is80 ? <TextCell text={t} size={10} inset={3} /> : <TextCell text={t} size={fs ?? 9} inset={1} />;
  const type = rollOrderType(inv, size, input.deliveryAppName, chosenOrderType(inv, st));
  const clientTax = text(input.client?.taxNumber);
  const walkIn = inv.client_id === undefined || inv.client_id === null || text(inv.client_id) === '0';
  const noTobacco = dparse(inv.moretax) === 0;
  const totals: Array<Array<ReactNode | null>> = [
    [
      cellOf(trLabel('اجمالى')),
      cellOf(money(inv.total)),
      cellOf(trLabel('بعد الخصم')),
      cellOf(money(inv.total_afterDiscount)),
    ],
  ];
  if (tax) {
    totals.push([
      cellOf(trLabel('قيمة الضريبة'), 8),
      cellOf(money(inv.tax_value)),
      is80 && noTobacco ? cellOf('') : cellOf(trLabel('ضريبة تبغ')),
      is80 && noTobacco ? cellOf('') : cellOf(money(inv.moretax)),
    ]);
    totals.push(
      is80
        ? [cellOf(trLabel('اجمالي الضريبة')), cellOf(totalTax(inv)), cellOf(''), cellOf('')]
        : [null, null, cellOf(trLabel('اجمالي الضريبة'), 8), cellOf(totalTax(inv))],
    );
  }
  totals.push([
    cellOf(trLabel('نوع الدفع')),
    cellOf(trLabel(asHeld(inv.kind)), 12),
    cellOf(trLabel('مدفوع')),
    cellOf(paid(inv), 12),
  ]);
  if (text(inv.kind) !== 'كاش')
    totals.push([
      cellOf(trLabel('الباقى')),
      cellOf(money(inv.not_paid)),
      cellOf(trLabel('اجمالى المديونية'), 8),
      cellOf(money(input.client?.debt)),
    ]);
  return (
    <DocPage size={is80 ? ROLL_80 : ROLL_58}>
      <Row spread>
        <Txt t={printDate({ total: 0, totalAfterDiscount: 0, totalAfterTax: 0 }, issued)} size={is80 ? 12 : 10} />
        <Txt t={timeText(issued)} size={is80 ? 12 : 10} />
      </Row>
      {logo && text(st.logo) ? (
        <View style={{ alignItems: 'center' }}>
          <LogoBox bytes={logo} w={is80 ? 90 : 80} h={is80 ? 90 : 80} />
        </View>
      ) : null}
      <Txt t={text(st.name)} size={is80 ? 15 : 13} />
      <Txt t={tax ? `${trLabel('الرقم الضريبي : ')}${text(st.tax_number)}` : ''} size={is80 ? 9 : 8} />
      <Gap h={is80 ? 10 : 8} />
      <View style={{ alignItems: 'center' }}>
        <FieldBox
          text={`${trLabel('فاتورة بيع رقم ')}${asHeld(inv.id)}`}
          size={is80 ? 14 : 12}
          inset={is80 ? 10 : 8}
          fill={FILL_LIGHT}
        />
        <Gap h={10} />
        {type.t ? <FieldBox text={type.t} size={type.size} inset={10} /> : null}
      </View>
      <Gap h={10} />
      <Row spread>
        {tax ? (
          <View style={{ alignItems: 'center' }}>
            <Txt
              t={
                input.client?.taxNumber === undefined || input.client?.taxNumber === null
                  ? ''
                  : trLabel('الرقم الضريبي')
              }
              size={10}
            />
            <FieldBox
              text={walkIn || !clientTax ? '' : clientTax}
              size={10}
              inset={10}
              fill={is80 ? FILL_LIGHT : undefined}
            />
          </View>
        ) : null}
        <View style={{ backgroundColor: FILL_LIGHT, paddingHorizontal: 10 }}>
          <FieldBox text={text(inv.client_name)} size={is80 ? 12 : 9} inset={0} />
          <Txt t={text(input.client?.address)} size={is80 ? 8 : 9} />
        </View>
      </Row>
      <Gap h={5} />
      <View style={{ border: '0.8pt solid #757575' }}>
        <GridLine
          line="0.4pt solid #BDBDBD"
          slots={['اسم المنتج', 'الوحدة', 'سعر الوحدة', 'الإجمالي'].map((h) => cellOf(trLabel(h)))}
        />
      </View>
      {products(inv).map((p, i) => (
        <GridLine
          // biome-ignore lint/suspicious/noArrayIndexKey: invoice lines have no key of their own
          key={i}
          line="0.4pt solid #BDBDBD"
          slots={[
            asHeld(p.name),
            `${p.unit_name === undefined || p.unit_name === null ? '-' : asHeld(p.unit_name)} × ${asHeld(p.quantity)}`,
            is80 ? money(p.sell_price) : asHeld(p.sell_price),
            lineTotal(p),
          ].map((t, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed cells
            <View key={j} style={{ paddingVertical: is80 ? 4 : 2 }}>
              <Txt t={t} size={10} />
            </View>
          ))}
        />
      ))}
      <Gap h={15} />
      {totals.map((slots, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
        <GridLine key={i} line={`1pt solid ${MID}`} slots={slots} />
      ))}
      <Gap h={10} />
      {tax ? (
        <View style={{ alignItems: 'center' }}>
          <QrCode text={reprintQr(input)} size={is80 ? 85 : 80} />
        </View>
      ) : null}
      {is80 ? null : <Gap h={5} />}
      <Txt t={text(st.notes_afterInvoice)} size={is80 ? 12 : 10} />
      <Gap h={5} />
      <Txt t={`${trLabel('اسم الموظف : ')}${text(input.user.name)}`} size={is80 ? 8 : 10} />
      <Txt t={text(st.phone)} size={is80 ? 7 : 10} />
    </DocPage>
  );
}

function A4Reprint(props: { input: LastInvoiceInput; logo: Uint8Array | null }) {
  const { input, logo } = props;
  const inv = input.invoice;
  const st = input.settings;
  const tax = taxOn(st);
  const held = chosenOrderType(inv, st);
  const type = text(held);
  const car = inv.car_number;
  const typeText =
    type === 'محلى'
      ? `${trLabel('طاولة رقم : ')}${asHeld(inv.tawlaNumber)}`
      : type === 'تطبيقات التوصيل'
        ? `${trLabel(' تطبيق : ')}${asHeld(inv.deliveryAPP)}`
        : type === 'خدمة السيارات' && !(car === undefined || car === null || text(car) === '0')
          ? `${trLabel(' سيارة رقم : ')}${asHeld(car)}`
          : trLabel(asHeld(held));
  const label = (t: string) => (
    <View style={{ height: 30, justifyContent: 'center' }}>
      <Txt t={trLabel(t)} size={13} />
    </View>
  );
  const amount = (t: string) => customTotaltext(t);
  const grid = `1pt solid ${MID}`;
  const left: Array<Array<ReactNode | null>> = [];
  if (tax) {
    left.push([
      customWhitetext(trLabel('قيمة الضريبة')),
      customWhitetext(money(inv.tax_value)),
      customWhitetext(trLabel('ضريبة تبغ')),
      customWhitetext(money(inv.moretax)),
    ]);
    left.push([
      customWhitetext(trLabel('اجمالي الضريبة')),
      customWhitetext(totalTax(inv)),
      customWhitetext(''),
      customWhitetext(''),
    ]);
  }
  const pad = tax ? [null, null] : [];
  left.push([...pad, label('مدفوع'), amount(paid(inv))]);
  left.push([...pad, label('باقي'), amount(money(inv.not_paid))]);
  const collected = trLabel(text(inv.status).trim() === '0' ? 'خزينة' : 'حساب بنكى');
  const right: Array<Array<ReactNode>> = [
    [label('تم التحصيل '), amount(collected)],
    [label('اجمالى قبل الخصم'), amount(asHeld(inv.total))],
    [label('اجمالى بعد الخصم'), amount(asHeld(inv.total_afterDiscount))],
  ];
  const cell = (t: string) => (
    <View style={{ paddingVertical: 4 }}>
      <Txt t={t} size={12} />
    </View>
  );
  return (
    <DocPage size={A4} padding={56.69}>
      <View
        wrap={false}
        style={{ flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center' }}
      >
        <LogoBox bytes={logo} w={120} h={120} keepEmpty />
        <View style={{ alignItems: 'center' }}>
          <Txt t={`${trLabel('فاتورة بيع رقم ')}${asHeld(inv.id)}`} size={25} />
          <Gap h={7} />
          {typeText ? <FieldBox text={typeText} size={10} inset={10} /> : null}
          <Gap h={7} />
          {[
            [trLabel(asHeld(inv.kind)), trLabel('الدفع : ')],
            [String(products(inv).length), trLabel('عدد الاصناف : ')],
            [
              inv.client_name === undefined || inv.client_name === null ? ' ' : asHeld(inv.client_name),
              trLabel('اسم العميل : '),
            ],
            [trLabel('موظف : '), text(input.user.name)],
          ].map(([a, b]) => (
            <Row key={b}>
              {customtext(a)}
              {customtext(b)}
            </Row>
          ))}
        </View>
        <View style={{ alignItems: 'center' }}>
          <Txt t={asHeld(inv.date)} size={10} />
          <Gap h={5} />
          <Txt t={text(st.name)} size={16} />
          <Gap h={5} />
          {customtext(text(st.address))}
          <Txt t={text(st.phone)} size={8} />
        </View>
      </View>
      <Gap h={20} />
      <View
        style={{
          flexDirection: 'row-reverse',
          backgroundColor: MID,
          borderTop: '1pt solid #000',
          borderRight: '1pt solid #000',
        }}
      >
        {['#', 'باركود', 'اسم الصنف', 'الوحدة', 'السعر', 'كمية', 'اجمالى'].map((h, i) => (
          <View
            key={h}
            style={{
              flex: i === 2 ? 3 : i === 0 ? 0.6 : 1.4,
              borderLeft: '1pt solid #000',
              borderBottom: '1pt solid #000',
              alignItems: 'center',
            }}
          >
            {customWhitetext(trLabel(h))}
          </View>
        ))}
      </View>
      {products(inv).map((p, n) => (
        <View
          // biome-ignore lint/suspicious/noArrayIndexKey: invoice lines have no key of their own
          key={n}
          wrap={false}
          style={{ flexDirection: 'row-reverse', borderRight: '1pt solid #000' }}
        >
          {[
            String(n + 1),
            asHeld(p.barcode),
            asHeld(p.name),
            asHeld(p.unit_name),
            asHeld(p.sell_price),
            asHeld(p.quantity),
            lineTotal(p),
          ].map((t, i) => (
            <View
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed cells
              key={i}
              style={{
                flex: i === 2 ? 3 : i === 0 ? 0.6 : 1.4,
                borderLeft: '1pt solid #000',
                borderBottom: '1pt solid #000',
                alignItems: 'center',
              }}
            >
              {cell(t)}
            </View>
          ))}
        </View>
      ))}
      <Gap h={20} />
      <View wrap={false} style={{ flexDirection: 'row-reverse', justifyContent: 'center' }}>
        <View style={{ width: 200 }}>
          {left.map((slots, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
            <GridLine key={i} line={grid} slots={slots} />
          ))}
        </View>
        <View style={{ width: 20 }} />
        <View style={{ width: 200 }}>
          {right.map((slots, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
            <GridLine key={i} line={grid} slots={slots} />
          ))}
        </View>
      </View>
      <Gap h={10} />
      {tax ? (
        <View style={{ alignItems: 'flex-end' }}>
          <QrCode text={reprintQr(input)} size={100} />
        </View>
      ) : null}
    </DocPage>
  );
}

async function reprint(input: LastInvoiceInput, size: Size | 'A4'): Promise<Uint8Array> {
  if (!input.invoice || !input.user) throw new Error(tr('لا توجد فاتورة سابقة لطباعتها'));
  const logo = await documentLogo(input.logo, input.settings.logo);
  const now = input.now ?? new Date();
  const page =
    size === 'A4' ? (
      <A4Reprint input={input} logo={logo} />
    ) : (
      <RollReprint input={input} size={size} logo={logo} now={now} />
    );
  return renderDocument(<Document title="last_invoice">{page}</Document>);
}

export const last_invoicesPdf = (input: LastInvoiceInput) => reprint(input, 'A4');
export const Last_invoicesPdf_80 = (input: LastInvoiceInput) => reprint(input, 80);
export const last_invoicesPdf_58 = (input: LastInvoiceInput) => reprint(input, 58);
