import { tr } from '../../locale/locale';
import { Document, Text, View } from '@react-pdf/renderer';
import { dparse, roundDouble } from '../../constants/num_utils';
import { DocPage, FieldBox, FILL_LIGHT } from '../../widgets/pdf/pdf_cells';
import { QrCode } from '../../widgets/pdf/pdf_qr';
import { FONT, ROLL_58, ROLL_80, renderDocument } from '../../widgets/pdf/pdf_theme';
import { getQrCodeContent } from './einvoice_qr';
import { documentLogo, Gap, LogoBox, Row, rollCell, Share, Txt } from './sale_pdf_parts';
import {
  asHeld,
  chosenUnitName,
  FIRST_SCREEN,
  hasUnits,
  money,
  numText,
  orderNumber,
  orderTypeText,
  paidWith,
  printDate,
  responseInvoiceNo,
  type SaleDocumentInput,
  salesScreen,
  settingsTaxOff,
  TAX_INCLUDED_LABEL,
  TAX_ON_LABEL,
  taxLabel,
  taxModeOf,
  text,
  timeText,
  twoLineName,
  vatLabel,
  vatOf,
} from './sale_document_input';

// The customer's roll receipt of the sale just saved, 58 mm or 80 mm: one layout whose sizes
// differ, and a few blocks that differ between the widths.

type Width = 58 | 80;

const SIZE = {
  58: {
    page: ROLL_58,
    margins: [5, 15, 5, 20] as const,
    dateGap: 10,
    logo: [80, 60],
    name: 13,
    phone: 10,
    taxNo: 8,
    orderNo: 15,
    orderType: 9,
    clientName: 10,
    clientLine: 9,
    headGap: 10,
    head: 8,
    headPad: 2,
    cell: { name: 10, unit: 9, price: 7, total: 8 },
    ruleGap: 8,
    totals: 9,
    grand: [11, 10, 3],
    qr: 80,
    staff: [10, 10],
  },
  80: {
    page: ROLL_80,
    margins: [5, 15, 25, 20] as const,
    dateGap: 5,
    logo: [150, 75],
    name: 15,
    phone: 12,
    taxNo: 12,
    orderNo: 24,
    orderType: 16,
    clientName: 12,
    clientLine: 12,
    headGap: 5,
    head: 10,
    headPad: 3,
    cell: { name: 11, unit: 10, price: 11, total: 11 },
    ruleGap: 10,
    totals: 12,
    grand: [14, 13, 4],
    qr: 95,
    staff: [8, 7],
  },
} as const;

const FRAME = '#757575';

function TotalsRow(props: { amount: string; label: string; size: number }) {
  return (
    <View wrap={false} style={{ flexDirection: 'row', borderBottom: `0.7pt solid ${FRAME}` }}>
      <View style={{ flex: 1, borderRight: `0.7pt solid ${FRAME}`, alignItems: 'center' }}>
        {rollCell(props.amount, props.size, true)}
      </View>
      <View style={{ flex: 2, alignItems: 'center' }}>{rollCell(props.label, props.size, true)}</View>
    </View>
  );
}

function Totals(props: { input: SaleDocumentInput; w: Width }) {
  const { input, w } = props;
  const s = SIZE[w];
  const sale = input.sale;
  const mode = taxModeOf(input.taxMode);
  const tad = sale.totalAfterDiscount;
  const tat = sale.totalAfterTax;
  const tob = sale.moretax ?? 0;
  const label = taxLabel(input.settings);
  const d = dparse(numText(sale.total)) - dparse(numText(tad));
  const cash = (sale.process ?? '1') === '1';
  const rows: Array<[string, string, number?]> = [
    [
      money(sale.total),
      label === TAX_ON_LABEL || label === TAX_INCLUDED_LABEL
        ? 'الاجمالى قبل الضريبة '
        : w === 58
          ? 'الاجمالى '
          : 'الاجمالى',
    ],
  ];
  if (d !== 0) rows.push([money(d), 'قيمة الخصم'], [money(tad), ' الاجمالى بعد الخصم ']);
  if (mode !== 0) rows.push([numText(vatOf(input)), vatLabel(input)]);
  if (mode !== 0 && tob !== 0) rows.push([money(tob), 'ضريبة التبغ']);
  const after: Array<[string, string, number?]> = [[paidWith(sale), 'نوع الدفع']];
  after.push([cash ? money(tat) : (sale.firstKest ?? 0) === 0 ? '0' : money(sale.firstKest), 'مدفوع']);
  if (!cash) {
    const big = w === 58 ? 10 : s.totals;
    after.push([money(sale.notPaid), 'الباقى', big]);
    const debt = dparse(numText(sale.notPaid ?? 0)) + dparse(text(sale.client?.debt ?? 0));
    after.push([numText(roundDouble(2, debt)), 'اجمالى المديونية', big]);
  }
  const [ga, gl, gi] = s.grand;
  return (
    <View
      style={{
        borderTop: `0.7pt solid ${FRAME}`,
        borderLeft: `0.7pt solid ${FRAME}`,
        borderRight: `0.7pt solid ${FRAME}`,
      }}
    >
      {rows.map(([a, l]) => (
        <TotalsRow key={l} amount={a} label={tr(l)} size={s.totals} />
      ))}
      {mode !== 0 ? (
        <View style={{ flexDirection: 'row', backgroundColor: FILL_LIGHT, borderBottom: `0.7pt solid ${FRAME}` }}>
          <View style={{ flex: 1, padding: gi, borderRight: `0.7pt solid ${FRAME}` }}>
            <Txt t={money(numText(tat))} size={ga} />
          </View>
          <View style={{ flex: 2, padding: gi }}>
            <Txt t={tr('الاجمالى شامل الضريبة ')} size={gl} />
          </View>
        </View>
      ) : null}
      {after.map(([a, l, size]) => (
        <TotalsRow key={l} amount={a} label={tr(l)} size={size ?? s.totals} />
      ))}
    </View>
  );
}

function RollReceipt(props: { input: SaleDocumentInput; w: Width; logo: Uint8Array | null; now: Date }) {
  const { input, w, logo, now } = props;
  const s = SIZE[w];
  const sale = input.sale;
  const st = input.settings;
  const mode = taxModeOf(input.taxMode);
  const taxOff = settingsTaxOff(st);
  const date = printDate(sale, now);
  const time = timeText(now);
  const n = responseInvoiceNo(sale.saveReply);
  const restaurant = salesScreen(st) === FIRST_SCREEN;
  const orderBox = (
    <FieldBox
      text={w === 58 ? ` # ${orderNumber(input)} ` : ` #${orderNumber(input)} `}
      size={s.orderNo}
      inset={8}
      fill={FILL_LIGHT}
    />
  );
  const type = orderTypeText(sale);
  const typeBox = (
    <FieldBox
      text={type.text}
      size={w === 80 && !type.bare && (sale.orderType ?? '') === 'خدمة السيارات' ? 12 : s.orderType}
      inset={10}
    />
  );
  const client = sale.client;
  const clientTax = text(client?.taxNumber);
  const showClientTax = clientTax !== '0' && client?.id !== undefined && client?.id !== null;
  const qrText =
    mode !== 0
      ? getQrCodeContent(text(st.name), text(st.tax_number), numText(sale.totalAfterTax), numText(vatOf(input)), now)
      : null;
  const insurance = sale.insurance ?? [];
  return (
    <DocPage size={s.page} margins={s.margins}>
      <View style={{ alignItems: 'stretch' }}>
        {w === 58 ? (
          <Row spread>
            <Txt t={date} size={10} />
            <Txt t={time} size={10} />
          </Row>
        ) : (
          <Row spread>
            {rollCell(`${tr(' التاريخ : ')}${date} `, 11, true)}
            {rollCell(`${tr(' الوقت : ')}${time}`, 11, true)}
          </Row>
        )}
        <Gap h={s.dateGap} />
        {w === 58 ? (
          <Txt t={tr(mode !== 0 ? 'فاتورة ضريبية مبسطة' : 'فاتورة مبيعات')} size={12} />
        ) : (
          <>
            <Txt t={tr(mode !== 0 ? 'فاتورة ضريبية مبسطة' : 'فاتورة مبيعات')} size={mode !== 0 ? 20 : 15} />
            <Gap h={10} />
          </>
        )}
        <View style={{ alignItems: 'center' }}>
          <LogoBox bytes={logo} w={s.logo[0]} h={s.logo[1]} />
        </View>
        <Txt t={text(st.name)} size={s.name} />
        <Gap h={5} />
        <Txt t={text(st.phone)} size={s.phone} />
        {w === 80 ? <Gap h={5} /> : null}
        {taxOff ? (
          <Txt t="" size={s.taxNo} />
        ) : (
          rollCell(`${tr('الرقم الضريبي : ')}${text(st.tax_number)}`, s.taxNo, true)
        )}
        {w === 58 && !taxOff ? <Gap h={5} /> : null}
        <View style={{ alignItems: 'center' }}>
          {w === 58 ? (
            <FieldBox text={`${tr(' فاتورة بيع : ')}${n}`} size={13} inset={8} fill={FILL_LIGHT} />
          ) : (
            <Txt t={`${tr(' فاتورة بيع : ')}${n}`} size={12} />
          )}
        </View>
        <Gap h={5} />
        {restaurant && w === 58 ? (
          <Row centre>
            {typeBox}
            {orderBox}
          </Row>
        ) : null}
        {restaurant && w === 80 ? (
          <>
            <View style={{ alignItems: 'center' }}>{orderBox}</View>
            <Gap h={5} />
            <Row centre>{typeBox}</Row>
          </>
        ) : null}
        <Gap h={5} />
        {client ? (
          <View style={{ backgroundColor: FILL_LIGHT, paddingHorizontal: 10 }}>
            <FieldBox text={`${tr(' العميل : ')}${text(client.name)}`} size={s.clientName} inset={0} />
            <Txt t={`${tr(' جوال العميل : ')}${text(client.phone)}`} size={s.clientLine} />
            <Txt t={`${tr('عنوان : ')}${text(client.address)}`} size={s.clientLine} />
            {taxOff ? null : (
              <Row centre fill={FILL_LIGHT}>
                <Txt
                  t={showClientTax ? tr(w === 58 ? ' الرقم الضريبي : ' : 'الرقم الضريبي : ') : ''}
                  size={s.clientLine}
                />
                <FieldBox text={showClientTax ? clientTax : ''} size={s.clientLine} inset={2} fill={FILL_LIGHT} />
              </Row>
            )}
          </View>
        ) : null}
        <Gap h={s.headGap} />
        <View style={{ flexDirection: 'row-reverse', border: `0.5pt solid ${FRAME}`, paddingVertical: s.headPad }}>
          <Share flex={3} t={tr('اسم المنتج')} size={s.head} />
          <Share flex={3} t={tr('الوحدة')} size={s.head} />
          <Share flex={2} t={tr('سعر الوحدة')} size={w === 58 ? 7 : s.head} />
          <Share flex={2} t={tr('الإجمالي')} size={s.head} />
        </View>
        {input.lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no key of their own
          <View key={i} wrap={false}>
            {hasUnits(line) ? <View style={{ height: 0.5, backgroundColor: '#BDBDBD' }} /> : null}
            <Row fill={i % 2 === 1 ? '#F5F5F5' : undefined}>
              <Share flex={3} t={twoLineName(line)} size={s.cell.name} padV={4} />
              <Share
                flex={3}
                t={`${chosenUnitName(line) ?? '-'} × ${asHeld(line.quantity)}`}
                size={s.cell.unit}
                padV={4}
              />
              <Share
                flex={2}
                t={dparse(line.price) === 0 ? '-' : money(line.price)}
                size={s.cell.price}
                padV={4}
                padH={w === 58 ? 1 : 0}
              />
              <Share flex={2} t={dparse(line.total) === 0 ? '-' : money(line.total)} size={s.cell.total} padV={4} />
            </Row>
          </View>
        ))}
        <View style={{ height: 1, backgroundColor: '#000000' }} />
        <Gap h={s.ruleGap} />
        <Totals input={input} w={w} />
        <Gap h={10} />
        {qrText ? (
          <View style={{ alignItems: 'center' }}>
            <QrCode text={qrText} size={s.qr} />
          </View>
        ) : null}
        {w === 58 ? <Gap h={5} /> : null}
        <Txt t={text(st.notes_afterInvoice)} size={w === 58 ? 10 : 12} />
        <Gap h={w === 58 ? 5 : 10} />
        {insurance.length > 0 ? (
          <View style={{ border: '1pt solid #000000' }}>
            <Txt t={`${tr('  اجمالي مبلغ التامين : ')}${asHeld(sale.insuranceTotal ?? 0)}`} size={10} />
            {insurance.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: insurance rows have no key of their own
              <Row key={i}>
                <Share flex={1} t={asHeld(p.quantity)} size={10} padV={4} />
                <Share flex={1} t={asHeld(p.pro_name)} size={10} padV={4} />
                <Share flex={1} t={asHeld(p.total)} size={10} padV={4} />
              </Row>
            ))}
          </View>
        ) : null}
        <Gap h={10} />
        {w === 80 ? (
          <>
            <Txt t={text(st.address)} size={12} />
            <Gap h={5} />
          </>
        ) : null}
        <Txt t={`${tr('اسم الموظف : ')}${text(input.user.name)}`} size={s.staff[0]} />
        <Txt t={asHeld(input.user.phone ?? '')} size={s.staff[1]} />
        {w === 80 ? <Gap h={5} /> : null}
        <Text style={{ fontFamily: FONT, fontSize: 12, textAlign: 'center' }}>{sale.notes ?? ''}</Text>
      </View>
    </DocPage>
  );
}

async function rollReceipt(input: SaleDocumentInput, w: Width): Promise<Uint8Array> {
  if (!input.user) throw new Error(tr('لا يوجد مستخدم نشط'));
  const logo = await documentLogo(input.logo, input.settings.logo);
  const now = input.now ?? new Date();
  return renderDocument(
    <Document title={w === 58 ? 'sale_invoice_58' : 'sale_invoice_80'}>
      <RollReceipt input={input} w={w} logo={logo} now={now} />
    </Document>,
  );
}

/** The 58 mm receipt of the sale. */
export function sales_invoicesPdf_58(input: SaleDocumentInput): Promise<Uint8Array> {
  return rollReceipt(input, 58);
}

/** The 80 mm receipt of the sale. */
export function sales_invoicesPdf_80(input: SaleDocumentInput): Promise<Uint8Array> {
  return rollReceipt(input, 80);
}
