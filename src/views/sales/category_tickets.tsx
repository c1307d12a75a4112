/*
 * Turns one sale into the bytes of a kitchen ticket PDF. A caller picks a builder by print size,
 * or calls one directly, and all of them run through `ticket`, which settles the time and the text
 * measure, chooses the page and renders it. The pages read the same input but differ in what they
 * show and how they find their widths: the 58 mm lines table is measured from its content, the 80
 * mm one has fixed shares, and the A4 page measures only its header. Nothing is kept between
 * calls.
 */
import { Document, View } from '@react-pdf/renderer';
import {
  customtext,
  DocPage,
  FieldBox,
  FILL_GREY,
  FILL_LIGHT,
  customWhitetext as gridWhitetext,
  ticket80Whitetext,
} from '../../widgets/pdf/pdf_cells';
import { type Measure, textMeasure } from '../../widgets/pdf/pdf_fit';
import { withArabicLabels } from '../../widgets/pdf/pdf_labels';
import { A4, PAGE_MARGIN, ROLL_58, ROLL_80, renderDocument } from '../../widgets/pdf/pdf_theme';
import {
  HeadPair,
  headerWidths,
  type TicketColumn,
  type TicketLook,
  type TicketRow,
  TicketTable,
  ticketLayout,
} from '../../widgets/pdf/ticket_grid';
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
  // The check comes first because the number is the invoice's less the one the shift started
  // after: invoice 105 after 100 is order 5, and without an invoice there is nothing to subtract
  // from. Pages test the result for being empty, so it must stay "" and not become "0".
  return replyStatus(input.sale.saveReply) === '' ? '' : String(orderNumber(input));
}

/**
 * On the two roll tickets it stands above a line that has units. A line without units, such as an
 * add-on, gets none and so reads as part of the item over it.
 */
const Rule = () => <View style={{ height: 1, backgroundColor: '#000000' }} />;

// The 58 mm lines from the right: the item, its price, its quantity, its total.
const COLUMNS_58: TicketColumn[] = [
  { head: ' الصنف', headSize: 12, size: 10, share: 4 },
  { head: 'سعر ', headSize: 12, size: 11, share: 2, figure: true },
  { head: 'كمية', headSize: 12, size: 11, share: 2, figure: true },
  { head: 'اجمالى', headSize: 12, size: 11, share: 2, figure: true },
];
const LOOK_58: TicketLook = { headFill: FILL_GREY, headPadV: 1, headInset: 1, cellPadV: 4, cellInset: 1 };

/** The 58 mm lines table, its columns as wide as their content. */
function LineTable(props: { columns: TicketColumn[]; rows: TicketRow[]; room: number; measure: Measure }) {
  // The widths come from all the rows together, before anything is drawn, so the heads and every
  // line share the same columns. Each row's cells must stand in the order of `columns`.
  const layout = ticketLayout(
    props.columns,
    props.rows.map((r) => r.cells),
    props.room,
    props.measure,
    3,
  );
  // The table gets the same columns, rows and measure the layout was worked out from; with others,
  // the widths would no longer fit the texts.
  return (
    <TicketTable columns={props.columns} rows={props.rows} layout={layout} look={LOOK_58} measure={props.measure} />
  );
}

/**
 * Shows prices and totals. A line's price goes through `linePrice` and is rounded, while its total
 * prints as held: 12.345 gives "12.35" as price and "12.345" as total.
 */
function Ticket58(props: { input: SaleDocumentInput; now: Date; measure: Measure }) {
  const { input, now, measure } = props;
  const sale = input.sale;
  // Without an invoice number its box still prints, with the caption alone, while the order
  // number's box is left out. Invoice 105 in a shift that started after 100 prints 105 in the
  // first and 5 in the second.
  const no = replyStatus(sale.saveReply);
  const k = orderNo(input);
  // The table's `room` is the roll's width less the page margin on both sides, so it has to change
  // along with the margins this page is drawn with.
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
      <LineTable
        columns={COLUMNS_58}
        rows={input.lines.map((line) => ({
          above: hasUnits(line) ? <Rule /> : null,
          cells: [
            twoLineName(line),
            linePrice(line.price, line.quantity, line.total),
            text(line.quantity),
            // A line total is a real: a whole one prints with its ".0", unrounded.
            typeof line.total === 'number' ? numText(line.total) : text(line.total),
          ],
        }))}
        room={ROLL_58.width - 2 * PAGE_MARGIN}
        measure={measure}
      />
      <Gap h={15} />
      <Txt t={text(input.settings.notes_afterInvoice)} size={10} />
      <Gap h={5} />
      <Txt t={`اسم الموظف : ${text(input.user.name)}`} size={10} />
      <Txt t={text(input.settings.phone)} size={10} />
      <Txt t={sale.notes ?? ''} size={12} />
    </DocPage>
  );
}

/**
 * Needs no measure: the heads and the lines repeat the shares 2, 2 and 4, a quarter, a quarter and
 * half of the width. Change them in both places or the heads no longer stand over their columns.
 * Each line is kept whole with its rule, so a page break cannot part them.
 */
function Ticket80(props: { input: SaleDocumentInput; now: Date }) {
  const { input, now } = props;
  // When this is empty the box at the top is still drawn, with no text in it.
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

/**
 * The header's texts and sizes are written twice, once for `headerWidths` and once where they are
 * drawn. A change to one must be made to the other, or a column gets a width worked out for
 * different text. The two columns share 595.28 − 2 × 56.69 = 481.9 points, the page less its
 * padding.
 */
function TicketA4(props: { input: SaleDocumentInput; now: Date; measure: Measure }) {
  const { input, now, measure } = props;
  const sale = input.sale;
  const st = input.settings;
  const k = orderNo(input);
  // Whether the type is bare sets its size, 11 or 10, for both measuring and drawing. The 20
  // points added to its measured width are the box's inset of 10 on either side, so the invoice
  // column is asked to be at least as wide as that box.
  const type = orderTypeText(sale);
  // The invoice column at the right, the store at the left: long names wrap within their own.
  const widths = headerWidths(
    [
      {
        lines: [
          [replyStatus(sale.saveReply), 25],
          [`${k}  #  `, 25],
          [`عدد الاصناف : ${input.lines.length}`, 12],
          [sale.selectedClientName ? `اسم العميل : ${text(sale.selectedClientName)}` : '', 12],
          [`موظف : ${text(input.user.name)}`, 12],
        ],
        least: measure(type.text, type.bare ? 11 : 10) + 20,
      },
      {
        lines: [
          [`${(sale.date ?? '').trim()}-${timeText(now)}`, 10],
          [text(st.name), 16],
          [text(st.address), 12],
          [text(st.phone), 8],
        ],
      },
    ],
    595.28 - 2 * 56.69,
    measure,
  );
  // Used for the lines only; the heads have their own white text.
  const cell = (t: string) => (
    <View style={{ paddingVertical: 4 }}>
      <Txt t={t} size={12} />
    </View>
  );
  // The heading row and the lines repeat the same five shares, which keeps them aligned. Prices
  // here are not rounded, so 12.345 prints in full, and the unit shows "-" both when a line has no
  // units and when the chosen one has no name.
  return (
    <DocPage size={A4} padding={56.69}>
      <View wrap={false} style={{ flexDirection: 'row-reverse', justifyContent: 'space-between' }}>
        <View style={{ alignItems: 'center', width: widths[0] }}>
          <Txt t={replyStatus(sale.saveReply)} size={25} />
          <Gap h={7} />
          {k ? <Txt t={`${k}  #  `} size={25} /> : null}
          <Gap h={7} />
          <FieldBox text={type.text} size={type.bare ? 11 : 10} inset={10} />
          <Gap h={7} />
          <HeadPair
            right="عدد الاصناف : "
            left={String(input.lines.length)}
            wraps="left"
            room={widths[0]}
            measure={measure}
          />
          {sale.selectedClientName ? (
            <HeadPair
              right="اسم العميل : "
              left={text(sale.selectedClientName)}
              wraps="left"
              room={widths[0]}
              measure={measure}
            />
          ) : null}
          <HeadPair right="موظف : " left={text(input.user.name)} wraps="left" room={widths[0]} measure={measure} />
        </View>
        <View style={{ alignItems: 'center', width: widths[1] }}>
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

// The kitchen reads its tickets' fixed texts in Arabic in every language.
function ticket(input: SaleDocumentInput, size: '58' | '80' | 'A4'): Promise<Uint8Array> {
  // The whole build, rendering included, runs inside the callback, because the labels are looked
  // up while the page is being made and not before.
  return withArabicLabels(async () => {
    // The time is read once and handed down, so every date and time on a ticket agrees even if the
    // build runs past midnight. A caller may fix it through `input.now`.
    const now = input.now ?? new Date();
    // Awaited before the page is made, since the components call the measure while they render and
    // cannot wait for it.
    const measure = await textMeasure();
    const page =
      size === 'A4' ? (
        <TicketA4 input={input} now={now} measure={measure} />
      ) : size === '80' ? (
        <Ticket80 input={input} now={now} />
      ) : (
        <Ticket58 input={input} now={now} measure={measure} />
      );
    return renderDocument(<Document title="kitchen">{page}</Document>);
  });
}

export const Category_58 = (input: SaleDocumentInput) => ticket(input, '58');
export const Category_80 = (input: SaleDocumentInput) => ticket(input, '80');
export const Category_A4 = (input: SaleDocumentInput) => ticket(input, 'A4');

/** The kitchen ticket builder of a print size: "A4", "80 mm", anything else 58 mm. */
export function kitchenTicketBuilder(printSize: string): (input: SaleDocumentInput) => Promise<Uint8Array> {
  // Sizes are matched exactly, so "80mm" without the space, or "a4", falls through to 58 mm. What
  // comes back is the builder itself; nothing is built until it is called with a sale.
  if (printSize === 'A4') return Category_A4;
  if (printSize === '80 mm') return Category_80;
  return Category_58;
}
