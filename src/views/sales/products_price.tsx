import { exactMul } from '../../constants/exact';
import { Document, View } from '@react-pdf/renderer';
import { dparse, roundDouble } from '../../constants/num_utils';
import { DocPage } from '../../widgets/pdf/pdf_cells';
import { type Measure, textMeasure } from '../../widgets/pdf/pdf_fit';
import {
  HeadPair,
  headerWidths,
  type TicketColumn,
  type TicketLook,
  TicketTable,
  ticketLayout,
} from '../../widgets/pdf/ticket_grid';
import { labelsInEnglish, trLabel, withArabicLabels } from '../../widgets/pdf/pdf_labels';
import { A4, ROLL_58, ROLL_80, renderDocument } from '../../widgets/pdf/pdf_theme';
import {
  asHeld,
  type DocLine,
  numText,
  printDate,
  type SaleDocumentInput,
  text,
  timeText,
} from './sale_document_input';
import { documentLogo, Gap, LogoBox, Row, Txt } from '../../widgets/pdf/pdf_parts';

// The price quotation: the cart offered before anything is sold, with the store's details, the
// lines with their units and totals, the number of lines and the cart total. No invoice number,
// tax, payment or QR; building it changes nothing of the sale.

const MID = '#9E9E9E';

/** The unit cell of a quotation line: the sold unit's name (or "وحدة") × the quantity. */
export function priceQuoteUnitCell(line: DocLine): string {
  let u = '';
  const units = line.units;
  if (units && units.length > 0) {
    const sel = line.selected_unit;
    let i = 0;
    if (typeof sel === 'number' && Number.isInteger(sel)) i = sel;
    else if (/^[+-]?\d+$/.test(text(sel ?? 0).trim())) i = Number.parseInt(text(sel ?? 0).trim(), 10);
    if (i < 0 || i >= units.length) i = 0;
    const name = units[i]?.name;
    u = name === null || name === undefined ? '' : text(name);
  }
  if (u.trim() === '' || u === 'null') u = trLabel('وحدة');
  return `${u} × ${asHeld(line.quantity ?? 0)}`;
}

/** The width a quotation's table takes, the face's measure, and whether it is a roll's. */
export interface QuoteFit {
  measure: Measure;
  room: number;
  roll?: boolean;
}

const SHARES = [3, 3, 2, 2];
const A4_ROOM = 595.28 - 2 * 56.69;

/**
 * The quotation table: headings and one row per line, stretched to the width it is given. Its
 * columns share the width 3 : 3 : 2 : 2, each at least as wide as its longest word or figure; on a
 * roll the name and the unit go under their row where they cannot stand beside the figures.
 */
export function priceQuoteItemsTable(lines: DocLine[], headSize: number, dataSize: number, fit: QuoteFit) {
  const columns: TicketColumn[] = ['اسم المنتج', 'الوحدة', 'سعر الوحدة', 'الإجمالي'].map((h, i) => ({
    head: trLabel(h),
    headSize,
    size: dataSize,
    share: SHARES[i],
    figure: i >= 2,
  }));
  const rows = lines.map((line) => ({
    cells: [
      line.name === null || line.name === undefined ? '' : text(line.name).trim(),
      priceQuoteUnitCell(line),
      // A price is a real: a whole one prints with its ".0"; a text prints as it is.
      line.price === null || line.price === undefined
        ? '0'
        : typeof line.price === 'number'
          ? numText(line.price)
          : text(line.price),
      numText(roundDouble(2, exactMul(dparse(text(line.price ?? 0)), dparse(text(line.quantity ?? 0))))),
    ],
  }));
  const look: TicketLook = {
    headFrame: '0.5pt solid #757575',
    headPadV: 3,
    headInset: 1,
    cellPadV: 4,
    cellInset: 1,
    top: true,
    fromLeft: labelsInEnglish(),
  };
  const layout = ticketLayout(
    columns,
    rows.map((r) => r.cells),
    fit.room - 1,
    fit.measure,
    3,
    fit.roll ?? false,
  );
  return <TicketTable columns={columns} rows={rows} layout={layout} look={look} measure={fit.measure} />;
}

function TotalTable(props: { total: number; size: number }) {
  const cell = (t: string, flex: number, first: boolean) => (
    <View style={{ flex, alignItems: 'center', padding: 3, borderLeft: first ? undefined : `1pt solid ${MID}` }}>
      <Txt t={t} size={props.size} />
    </View>
  );
  return (
    <View wrap={false} style={{ flexDirection: 'row-reverse', border: `1pt solid ${MID}`, alignSelf: 'stretch' }}>
      {cell(trLabel('الاجمالى '), 1, true)}
      {cell(numText(roundDouble(2, props.total)), 1, false)}
    </View>
  );
}

type Size = 'A4' | 80 | 58;

function Quote(props: { input: SaleDocumentInput; size: Size; logo: Uint8Array | null; now: Date; measure: Measure }) {
  const { input, size, logo, now } = props;
  const fitIn = (room: number, roll: boolean): QuoteFit => ({ measure: props.measure, room, roll });
  const st = input.settings;
  const count = String(input.lines.length);
  const today = printDate({ total: 0, totalAfterDiscount: 0, totalAfterTax: 0 }, now);
  if (size === 'A4') {
    const client = input.sale.selectedClientName ? text(input.sale.selectedClientName) : '';
    const store: Array<[string, number]> = [
      [`${input.sale.date ?? ''}-${timeText(now)}`, 10],
      [text(st.name), 16],
      [text(st.address), 14],
      [text(st.phone), 8],
    ];
    // The logo at the right, the title, the store at the left: long names wrap in their own block.
    const widths = headerWidths(
      [
        { lines: [], least: logo ? 100 : 0 },
        {
          lines: [
            [trLabel('كشف اسعار'), 18],
            [`${count}${trLabel('عدد الاصناف : ')}`, 14],
            [client ? `${client}${trLabel('اسم العميل : ')}` : '', 14],
          ],
        },
        { lines: store },
      ],
      A4_ROOM,
      props.measure,
    );
    return (
      <DocPage size={A4} padding={56.69}>
        <View
          wrap={false}
          style={{ flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center' }}
        >
          <LogoBox bytes={logo} w={100} h={100} />
          <View style={{ alignItems: 'center', width: widths[1] }}>
            <Txt t={trLabel('كشف اسعار')} size={18} />
            <Gap h={7} />
            <HeadPair right={count} left={trLabel('عدد الاصناف : ')} size={14} wraps="left" measure={props.measure} />
            {client ? (
              <HeadPair
                right={client}
                left={trLabel('اسم العميل : ')}
                size={14}
                wraps="right"
                room={widths[1]}
                measure={props.measure}
              />
            ) : null}
          </View>
          <View style={{ alignItems: 'center', width: widths[2] }}>
            <Txt t={store[0][0]} size={10} />
            <Gap h={5} />
            <Txt t={store[1][0]} size={16} />
            <Gap h={5} />
            <Txt t={store[2][0]} size={14} />
            <Txt t={store[3][0]} size={8} />
          </View>
        </View>
        <Gap h={20} />
        {priceQuoteItemsTable(input.lines, 11, 10, fitIn(A4_ROOM, false))}
        <Gap h={20} />
        <TotalTable total={input.sale.total} size={14} />
      </DocPage>
    );
  }
  const is80 = size === 80;
  const small = is80 ? 10 : 9;
  // A point at each side: the shaped Arabic of a full line is a little wider than its measure.
  const store = (
    <View style={{ alignItems: 'center', paddingHorizontal: 1 }}>
      <Txt t={text(st.name)} size={14} />
      <Gap h={5} />
      <Txt t={text(st.address)} size={small} />
      <Txt t={text(st.phone)} size={8} />
    </View>
  );
  return (
    <DocPage size={is80 ? ROLL_80 : ROLL_58}>
      <Row spread>
        <Txt t={today} size={12} />
        <Txt t={timeText(now)} size={12} />
      </Row>
      <Gap h={10} />
      {is80 ? (
        <Row spread>
          {logo && text(st.logo) ? <LogoBox bytes={logo} w={60} h={60} /> : <View />}
          <View style={{ alignItems: 'center', flexGrow: 1, flexShrink: 1, flexBasis: 0 }}>{store}</View>
        </Row>
      ) : (
        <>
          <View style={{ alignItems: 'center' }}>
            <LogoBox bytes={logo} w={60} h={60} />
          </View>
          {store}
        </>
      )}
      <Gap h={5} />
      <Txt t={trLabel('كشف اسعار')} size={is80 ? 15 : 13} />
      <Gap h={is80 ? 7 : 5} />
      <Row centre>
        {is80 ? <Txt t={trLabel('عدد الاصناف : ')} size={small} /> : <Txt t={count} size={small} />}
        {is80 ? <Txt t={count} size={small} /> : <Txt t={trLabel('عدد الاصناف : ')} size={small} />}
      </Row>
      <Gap h={10} />
      {priceQuoteItemsTable(
        input.lines,
        is80 ? 10 : 8,
        is80 ? 9 : 8,
        fitIn((is80 ? 226.77 : 161.57) - 2 * 14.17, true),
      )}
      <Gap h={15} />
      <TotalTable total={input.sale.total} size={small} />
      <Gap h={is80 ? 15 : 10} />
    </DocPage>
  );
}

// A quotation prints its fixed texts in Arabic in every language.
function quote(input: SaleDocumentInput, size: Size): Promise<Uint8Array> {
  return withArabicLabels(async () => {
    const logo = await documentLogo(input.logo, input.settings.logo);
    const now = input.now ?? new Date();
    const measure = await textMeasure();
    return renderDocument(
      <Document title="products_price">
        <Quote input={input} size={size} logo={logo} now={now} measure={measure} />
      </Document>,
    );
  });
}

export const Products_price_a4 = (input: SaleDocumentInput) => quote(input, 'A4');
export const Products_price_80 = (input: SaleDocumentInput) => quote(input, 80);
export const Products_price_58 = (input: SaleDocumentInput) => quote(input, 58);
