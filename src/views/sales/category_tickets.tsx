import { Document, View } from '@react-pdf/renderer';
import {
  customtext,
  DocPage,
  FieldBox,
  FILL_GREY,
  FILL_LIGHT,
  customWhitetext as gridWhitetext,
  ticket58Whitetext,
  ticket80Whitetext,
} from '../../widgets/pdf/pdf_cells';
import { A4, ROLL_58, ROLL_80, renderDocument } from '../../widgets/pdf/pdf_theme';
import {
  chosenUnitName,
  hasUnits,
  linePrice,
  numText,
  orderNumber,
  orderTypeText,
  printDate,
  replyStatus,
  type SaleDocumentInput,
  text,
  timeText,
  twoLineName,
} from './sale_document_input';
import { GridRow } from '../../widgets/pdf/invoice_a4';
import { Gap, Row, Share, Txt } from '../../widgets/pdf/pdf_parts';

// Kitchen tickets: what to prepare for an order, in three sizes. Tickets are printed after a
// sale and after a reservation; a reservation has no invoice number, so none is printed then.

const today = (now: Date) => printDate({ total: 0, totalAfterDiscount: 0, totalAfterTax: 0 }, now);

/** The order number within the shift, or "" while the order has no invoice number. */
function orderNo(input: SaleDocumentInput): string {
  return replyStatus(input.sale.saveReply) === '' ? '' : String(orderNumber(input));
}

const Rule = () => <View style={{ height: 1, backgroundColor: '#000000' }} />;

function Ticket58(props: { input: SaleDocumentInput; now: Date }) {
  const { input, now } = props;
  const sale = input.sale;
  const no = replyStatus(sale.saveReply);
  const k = orderNo(input);
  return (
    <DocPage size={ROLL_58}>
      <Row spread>
        <Txt t={today(now)} size={10} />
        <Txt t={timeText(now)} size={10} />
      </Row>
      <Txt t={text(input.settings.name)} size={13} />
      <Gap h={5} />
      <View style={{ alignItems: 'center' }}>
        <FieldBox text={no ? ` فاتورة بيع : ${no}` : ' فاتورة بيع : '} inset={8} fill={FILL_LIGHT} />
        <Gap h={10} />
        {k ? <FieldBox text={`${k}  #  `} inset={8} fill={FILL_LIGHT} /> : null}
        <Gap h={5} />
        <FieldBox text={orderTypeText(sale).text} inset={10} />
      </View>
      <Gap h={10} />
      <View style={{ alignItems: 'flex-end' }}>
        <View style={{ backgroundColor: FILL_LIGHT, paddingHorizontal: 10 }}>
          <Txt t={text(sale.client?.name)} size={9} />
          <Txt t={text(sale.client?.address)} size={7} />
        </View>
      </View>
      <Gap h={5} />
      <View style={{ flexDirection: 'row-reverse', backgroundColor: FILL_GREY }}>
        <View style={{ flex: 4, alignItems: 'center' }}>{ticket58Whitetext(' الصنف')}</View>
        <View style={{ flex: 2, alignItems: 'center' }}>{ticket58Whitetext('سعر ')}</View>
        <View style={{ flex: 2, alignItems: 'center' }}>{ticket58Whitetext('كمية')}</View>
        <View style={{ flex: 2, alignItems: 'center' }}>{ticket58Whitetext('اجمالى')}</View>
      </View>
      {input.lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines have no key of their own
        <View key={i} wrap={false}>
          {hasUnits(line) ? <Rule /> : null}
          <Row>
            <Share flex={4} t={twoLineName(line)} size={10} padV={4} />
            <Share flex={2} t={linePrice(line.price, line.quantity, line.total)} size={11} padV={4} />
            <Share flex={2} t={text(line.quantity)} size={11} padV={4} />
            {/* A line total is a real: a whole one prints with its ".0", unrounded. */}
            <Share
              flex={2}
              t={typeof line.total === 'number' ? numText(line.total) : text(line.total)}
              size={11}
              padV={4}
            />
          </Row>
        </View>
      ))}
      <Gap h={15} />
      <Txt t={text(input.settings.notes_afterInvoice)} size={10} />
      <Gap h={5} />
      <Txt t={`اسم الموظف : ${text(input.user.name)}`} size={10} />
      <Txt t={text(input.settings.phone)} size={10} />
      <Txt t={sale.notes ?? ''} size={12} />
    </DocPage>
  );
}

function Ticket80(props: { input: SaleDocumentInput; now: Date }) {
  const { input, now } = props;
  const k = orderNo(input);
  return (
    <DocPage size={ROLL_80} margins={[5, 10, 25, 15]}>
      <Row spread>
        <Txt t={today(now)} size={12} />
        <Txt t={timeText(now)} size={12} />
      </Row>
      <Gap h={5} />
      <View style={{ alignItems: 'center' }}>
        <FieldBox text={k ? `#${k}  ` : ''} size={15} inset={8} fill={FILL_LIGHT} />
        <Gap h={10} />
        <FieldBox text={orderTypeText(input.sale).text} size={15} inset={10} />
      </View>
      <Gap h={5} />
      <View style={{ flexDirection: 'row-reverse', backgroundColor: FILL_GREY }}>
        <View style={{ flex: 2, alignItems: 'center' }}>{ticket80Whitetext('كمية')}</View>
        <View style={{ flex: 2, alignItems: 'center' }}>{ticket80Whitetext('وحدة')}</View>
        <View style={{ flex: 4, alignItems: 'center' }}>{ticket80Whitetext('الصنف')}</View>
      </View>
      {input.lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines have no key of their own
        <View key={i} wrap={false}>
          {hasUnits(line) ? <Rule /> : null}
          <Row>
            <Share flex={2} t={text(line.quantity)} size={11} padV={4} />
            <Share flex={2} t={hasUnits(line) ? (chosenUnitName(line) ?? '-') : '-'} size={10} padV={4} />
            <Share flex={4} t={twoLineName(line)} size={10} padV={4} />
          </Row>
        </View>
      ))}
      <Gap h={15} />
      <Gap h={5} />
      <Txt t={`اسم الموظف : ${text(input.user.name)}`} size={8} />
      <Gap h={5} />
      <Txt t={input.sale.notes ?? ''} size={12} />
    </DocPage>
  );
}

function TicketA4(props: { input: SaleDocumentInput; now: Date }) {
  const { input, now } = props;
  const sale = input.sale;
  const st = input.settings;
  const k = orderNo(input);
  const type = orderTypeText(sale);
  const cell = (t: string) => (
    <View style={{ paddingVertical: 4 }}>
      <Txt t={t} size={12} />
    </View>
  );
  return (
    <DocPage size={A4} padding={56.69}>
      <View wrap={false} style={{ flexDirection: 'row-reverse', justifyContent: 'space-between' }}>
        <View style={{ alignItems: 'center' }}>
          <Txt t={replyStatus(sale.saveReply)} size={25} />
          <Gap h={7} />
          {k ? <Txt t={`${k}  #  `} size={25} /> : null}
          <Gap h={7} />
          <FieldBox text={type.text} size={type.bare ? 11 : 10} inset={10} />
          <Gap h={7} />
          <Row>
            {customtext('عدد الاصناف : ')}
            {customtext(String(input.lines.length))}
          </Row>
          {sale.selectedClientName ? (
            <Row>
              {customtext('اسم العميل : ')}
              {customtext(text(sale.selectedClientName))}
            </Row>
          ) : null}
          <Row>
            {customtext('موظف : ')}
            {customtext(text(input.user.name))}
          </Row>
        </View>
        <View style={{ alignItems: 'center' }}>
          <Txt t={`${(sale.date ?? '').trim()}-${timeText(now)}`} size={10} />
          <Gap h={5} />
          <Txt t={text(st.name)} size={16} />
          <Gap h={5} />
          {customtext(text(st.address))}
          <Txt t={text(st.phone)} size={8} />
        </View>
      </View>
      <Gap h={20} />
      <GridRow
        top
        fill={FILL_GREY}
        cells={[
          [0.6, gridWhitetext('#')],
          [4, gridWhitetext('اسم الصنف')],
          [2, gridWhitetext('الوحدة')],
          [1.5, gridWhitetext('السعر')],
          [1.2, gridWhitetext('كمية')],
        ]}
      />
      {input.lines.map((line, i) => (
        <GridRow
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no key of their own
          key={i}
          cells={[
            [0.6, cell(String(i + 1))],
            [4, cell(text(line.name).trim())],
            [2, cell(hasUnits(line) ? (chosenUnitName(line) ?? '-') : '-')],
            [1.5, cell(typeof line.price === 'number' ? numText(line.price) : text(line.price))],
            [1.2, cell(text(line.quantity))],
          ]}
        />
      ))}
      <Gap h={20} />
      <Gap h={10} />
    </DocPage>
  );
}

function ticket(input: SaleDocumentInput, size: '58' | '80' | 'A4'): Promise<Uint8Array> {
  const now = input.now ?? new Date();
  const page =
    size === 'A4' ? (
      <TicketA4 input={input} now={now} />
    ) : size === '80' ? (
      <Ticket80 input={input} now={now} />
    ) : (
      <Ticket58 input={input} now={now} />
    );
  return renderDocument(<Document title="kitchen">{page}</Document>);
}

export const Category_58 = (input: SaleDocumentInput) => ticket(input, '58');
export const Category_80 = (input: SaleDocumentInput) => ticket(input, '80');
export const Category_A4 = (input: SaleDocumentInput) => ticket(input, 'A4');

/** The kitchen ticket builder of a print size: "A4", "80 mm", anything else 58 mm. */
export function kitchenTicketBuilder(printSize: string): (input: SaleDocumentInput) => Promise<Uint8Array> {
  if (printSize === 'A4') return Category_A4;
  if (printSize === '80 mm') return Category_80;
  return Category_58;
}
