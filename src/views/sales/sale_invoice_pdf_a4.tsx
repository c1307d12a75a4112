import { Document, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import { dparse, roundDouble } from '../../constants/num_utils';
import { amountInWords } from '../../utils/amount_words';
import {
  customTotaltext,
  DocPage,
  FieldBox,
  FILL_DARK,
  FILL_GREY,
  FILL_LIGHT,
  invoiceText,
  invoiceWhitetext,
} from '../../widgets/pdf/pdf_cells';
import { QrCode } from '../../widgets/pdf/pdf_qr';
import { A4, renderDocument } from '../../widgets/pdf/pdf_theme';
import { getQrCodeContent } from './einvoice_qr';
import {
  chosenUnitName,
  FIRST_SCREEN,
  hasUnits,
  money,
  numText,
  orderNumber,
  orderTypeText,
  paidWith,
  printDate,
  replyStatus,
  type SaleDocumentInput,
  salesScreen,
  taxModeOf,
  text,
  timeText,
  vatLabel,
  qrTaxOf,
  vatOf,
} from './sale_document_input';
import { documentLogo, Gap, LogoBox, Row, Txt } from '../../widgets/pdf/pdf_parts';

// The A4 invoice of the sale just saved: a bilingual header, the title with the e-invoice QR,
// the lines, the totals, the amount in words, the insurance products and the closing notes.

const LINE = '1pt solid #000000';

/** A table row over shares whose cells have lines on every side; the first share is at the right. */
export function GridRow(props: { cells: Array<[number, ReactNode]>; fill?: string; top?: boolean }) {
  return (
    <View
      wrap={false}
      style={{
        flexDirection: 'row-reverse',
        backgroundColor: props.fill,
        borderRight: LINE,
        borderBottom: LINE,
        borderTop: props.top ? LINE : undefined,
      }}
    >
      {props.cells.map(([flex, node], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cells of one fixed row
        <View key={i} style={{ flex, borderLeft: LINE, alignItems: 'center', justifyContent: 'center' }}>
          {node}
        </View>
      ))}
    </View>
  );
}

const cellText = (t: string) => (
  <View style={{ paddingVertical: 4 }}>
    <Txt t={t} size={12} />
  </View>
);

function TotalsTable(props: { input: SaleDocumentInput; taxOn: boolean }) {
  const { input, taxOn } = props;
  const sale = input.sale;
  const tad = sale.totalAfterDiscount;
  const tob = sale.moretax ?? 0;
  const disc = sale.total - tad;
  const cash = (sale.process ?? '1') === '1';
  const label = (t: string) => (
    <View style={{ backgroundColor: FILL_DARK, minHeight: 25, alignSelf: 'stretch', justifyContent: 'center' }}>
      {t ? <Txt t={t} size={12} /> : null}
    </View>
  );
  const value = (t: string | null) => (t === null ? <View /> : customTotaltext(t));
  const rows: Array<[string, string | null, string, string | null]> = [
    ['الاجمالى قبل الخصم', money(sale.total), disc !== 0 ? 'قيمة الخصم' : '', disc !== 0 ? money(disc) : null],
    ['الاجمالى بعد الخصم', money(tad), taxOn ? vatLabel(input) : '', taxOn ? numText(vatOf(input)) : null],
  ];
  const paid = cash ? money(sale.totalAfterTax) : (sale.firstKest ?? 0) === 0 ? '0' : money(sale.firstKest);
  return (
    <View wrap={false} style={{ width: 480, alignSelf: 'center', marginVertical: 20, borderTop: LINE }}>
      {rows.map(([l1, v1, l2, v2]) => (
        <GridRow
          key={l1}
          cells={[
            [1.6, label(l1)],
            [1, value(v1)],
            [1.6, label(l2)],
            [1, value(v2)],
          ]}
        />
      ))}
      {taxOn ? (
        <GridRow
          cells={[
            [
              1.6,
              tob !== 0 ? (
                <View key="tobacco" style={{ backgroundColor: FILL_DARK, alignSelf: 'stretch' }}>
                  {customTotaltext('ضريبة التبغ')}
                </View>
              ) : (
                label('')
              ),
            ],
            [1, value(tob !== 0 ? numText(tob) : null)],
            [1.6, label('الاجمالى شامل الضريبة')],
            [1, value(money(sale.totalAfterTax))],
          ]}
        />
      ) : null}
      <GridRow
        cells={[
          [1.6, label('مدفوع')],
          [1, value(paid)],
          [1.6, label('المتبقي')],
          [1, value(cash ? '0' : numText(sale.notPaid ?? 0))],
        ]}
      />
      <GridRow
        cells={[
          [1.6, label('عدد الأصناف')],
          [1, value(String(input.lines.length))],
          [1.6, label('طريقة الدفع')],
          [1, value(paidWith(sale))],
        ]}
      />
    </View>
  );
}

function ClassicInvoice(props: { input: SaleDocumentInput; logo: Uint8Array | null; now: Date }) {
  const { input, logo, now } = props;
  const sale = input.sale;
  const st = input.settings;
  const taxOn = taxModeOf(input.taxMode) !== 0;
  const type = orderTypeText(sale);
  const qr = taxOn
    ? getQrCodeContent(text(st.name), text(st.tax_number), numText(sale.totalAfterTax), numText(qrTaxOf(input)), now)
    : null;
  const client = sale.client;
  const column = (name: unknown, taxLine: string) => (
    <View style={{ flex: 2, alignItems: 'center' }}>
      <Txt t={text(name)} size={16} />
      {taxOn ? <Txt t={taxLine} size={10} /> : null}
      <Gap h={5} />
      {invoiceText(text(st.address))}
      <Txt t={text(st.phone)} size={8} />
    </View>
  );
  const insurance = sale.insurance ?? [];
  return (
    <DocPage size={A4} padding={20}>
      <Row spread>
        <Txt t={`  التاريخ  :  ${printDate(sale, now)}`} size={12} />
        <Txt t={`    الوقت  :  ${timeText(now)}`} size={12} />
      </Row>
      <Gap h={10} />
      <Gap h={10} />
      <View wrap={false} style={{ flexDirection: 'row-reverse', alignItems: 'center' }}>
        {column(st.name, ` الرقم الضريبي : ${text(st.tax_number)}`)}
        {logo ? (
          <View style={{ flex: 1, alignItems: 'center' }}>
            <LogoBox bytes={logo} w={120} h={120} />
          </View>
        ) : null}
        {column(st.name_english, `Tax Number : ${text(st.tax_number)}`)}
      </View>
      <Gap h={10} />
      <View style={{ height: 1, backgroundColor: '#000000' }} />
      <Gap h={10} />
      <View wrap={false} style={{ flexDirection: 'row-reverse', alignItems: 'center' }}>
        <View style={{ flex: 1 }} />
        <View style={{ flex: 1, alignItems: 'center' }}>
          <View style={{ backgroundColor: FILL_LIGHT, paddingHorizontal: 6 }}>
            <Txt t={taxOn ? 'فاتورة ضريبية' : 'فاتورة مبيعات'} size={20} />
          </View>
          <Gap h={10} />
          <FieldBox text={` رقم الفاتورة : ${replyStatus(sale.saveReply)}   `} size={15} inset={8} fill={FILL_LIGHT} />
          <Gap h={10} />
          {salesScreen(st) === FIRST_SCREEN ? (
            <Row centre>
              <FieldBox text={` # ${orderNumber(input)}    `} size={16} inset={8} fill={FILL_LIGHT} />
              <FieldBox text={type.text} size={type.bare ? 18 : 10} inset={10} />
            </Row>
          ) : null}
          <Gap h={5} />
        </View>
        <View style={{ flex: 1, alignItems: 'center' }}>{qr ? <QrCode text={qr} size={80} /> : null}</View>
      </View>
      <Gap h={15} />
      <Row centre>
        <View style={{ width: 15 }} />
        {invoiceText('موظف : ')}
        {invoiceText(text(input.user.name))}
        <View style={{ width: 15 }} />
        {invoiceText('جوال  : ')}
        {invoiceText(text(input.user.phone))}
        <View style={{ width: 10 }} />
      </Row>
      {client ? <View style={{ height: 1, backgroundColor: '#000000' }} /> : null}
      <Gap h={10} />
      {client ? (
        <>
          <Row>
            {invoiceText(`اسم العميل : ${text(client.name)}`)}
            <View style={{ width: 10 }} />
            {invoiceText(`الرقم الضريبيي  للعميل : ${text(client.taxNumber)}`)}
          </Row>
          <Row>
            {invoiceText('العنوان : ')}
            {invoiceText(text(client.address) || ' ')}
          </Row>
        </>
      ) : null}
      <Gap h={13} />
      <GridRow
        top
        fill={FILL_GREY}
        cells={[
          [0.6, invoiceWhitetext('#')],
          [3, invoiceWhitetext('  الصنف  \n Name')],
          [1.5, invoiceWhitetext('  الوحدة  \n Unit')],
          [1.2, invoiceWhitetext('  كمية  \n Quantity')],
          [1.6, invoiceWhitetext('  السعر  \n Price')],
          [1.5, invoiceWhitetext('  الاجمالي  \n Total')],
        ]}
      />
      {input.lines.map((line, i) => (
        <GridRow
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no key of their own
          key={i}
          cells={[
            [0.6, cellText(String(i + 1))],
            [3, cellText(text(line.name).trim())],
            [1.5, cellText(hasUnits(line) ? (chosenUnitName(line) ?? '-') : '-')],
            [1.2, cellText(text(line.quantity))],
            [1.6, cellText(money(line.price))],
            [1.5, cellText(money(line.total))],
          ]}
        />
      ))}
      <Gap h={10} />
      <TotalsTable input={input} taxOn={taxOn} />
      <Txt t={amountInWords(roundDouble(2, sale.totalAfterTax), st.currency)} size={15} />
      <Gap h={10} />
      {insurance.length > 0 ? (
        <View wrap={false} style={{ border: LINE }}>
          <Txt t={`  اجمالي مبلغ التامين : ${numText(dparse(sale.insuranceTotal))}`} size={12} />
          {insurance.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: insurance rows have no key of their own
            <Row key={i}>
              {[p.quantity, p.pro_name, p.total].map((v, j) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: three fixed cells
                <View key={j} style={{ flex: 1, paddingVertical: 4 }}>
                  <Txt t={text(v)} size={12} />
                </View>
              ))}
            </Row>
          ))}
        </View>
      ) : null}
      <Gap h={10} />
      <Txt t={text(st.notes_afterInvoice)} size={12} />
    </DocPage>
  );
}

/** The A4 invoice of the sale. */
export async function sales_invoicesPdf(input: SaleDocumentInput): Promise<Uint8Array> {
  const logo = await documentLogo(input.logo, input.settings.logo);
  const now = input.now ?? new Date();
  return renderDocument(
    <Document title="sale_invoice">
      <ClassicInvoice input={input} logo={logo} now={now} />
    </Document>,
  );
}
