import { exactMul } from '../../constants/exact';
import { Document, View } from '@react-pdf/renderer';
import { dparse, roundDouble } from '../../constants/num_utils';
import { DocPage } from '../../widgets/pdf/pdf_cells';
import { brokenToFit } from '../../widgets/pdf/invoice_roll';
import { type Measure, textMeasure, widestWord } from '../../widgets/pdf/pdf_fit';
import { trLabel } from '../../widgets/pdf/pdf_labels';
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

/**
 * The quotation's column widths in points: the shares 3 : 3 : 2 : 2 of the width; on a roll a
 * figure's column widens to its widest figure where that figure would not fit its share, at the
 * cost of the name's column and then the unit's.
 */
export function quoteWidths(cells: string[][], size: number, fit: QuoteFit): number[] {
  const widths = SHARES.map((x) => (fit.room * x) / 10);
  if (!fit.roll) return widths;
  for (const i of [2, 3]) {
    const need = Math.max(0, ...cells.map((r) => widestWord(r[i], size, fit.measure))) + 3;
    let extra = need - widths[i];
    if (extra <= 0) continue;
    widths[i] = need;
    for (const k of [0, 1]) {
      // The words' columns keep a fifth of their own share each.
      const give = Math.min(extra, widths[k] - (fit.room * SHARES[k]) / 50);
      widths[k] -= Math.max(0, give);
      extra -= Math.max(0, give);
    }
  }
  return widths;
}

/** The quotation table: headings and one row per line, stretched to the width it is given. */
export function priceQuoteItemsTable(lines: DocLine[], headSize: number, dataSize: number, fit?: QuoteFit) {
  const heads = ['اسم المنتج', 'الوحدة', 'سعر الوحدة', 'الإجمالي'];
  const rows = lines.map((line) => [
    line.name === null || line.name === undefined ? '' : text(line.name).trim(),
    priceQuoteUnitCell(line),
    // A price is a real: a whole one prints with its ".0"; a text prints as it is.
    line.price === null || line.price === undefined
      ? '0'
      : typeof line.price === 'number'
        ? numText(line.price)
        : text(line.price),
    numText(roundDouble(2, exactMul(dparse(text(line.price ?? 0)), dparse(text(line.quantity ?? 0))))),
  ]);
  // Texts keep their sizes and wrap in their columns; a word wider than its column breaks.
  const widths = fit ? quoteWidths(rows, dataSize, fit) : null;
  const box = (i: number) => (widths ? { width: widths[i] } : { flex: SHARES[i] });
  const fitted = (t: string, size: number, i: number) =>
    widths && fit ? brokenToFit(t, size, widths[i] - 3, fit.measure) : t;
  const headerCell = (t: string, i: number) => (
    <View key={t} style={{ ...box(i), padding: 1, alignItems: 'center' }}>
      <Txt t={fitted(trLabel(t), headSize, i)} size={headSize} />
    </View>
  );
  const dataCell = (t: string, k: number) => (
    <View key={k} style={{ ...box(k), paddingHorizontal: 1, paddingVertical: 4, alignItems: 'center' }}>
      <Txt t={fitted(t, dataSize, k)} size={dataSize} />
    </View>
  );
  return (
    <View style={{ alignSelf: 'stretch' }}>
      <View style={{ flexDirection: 'row-reverse', border: '0.5pt solid #757575', paddingVertical: 2 }}>
        {heads.map((h, i) => headerCell(h, i))}
      </View>
      {rows.map((cells, n) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines have no key of their own
        <View key={n} wrap={false} style={{ flexDirection: 'row-reverse', alignItems: 'flex-start' }}>
          {cells.map((t, i) => dataCell(t, i))}
        </View>
      ))}
    </View>
  );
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
    return (
      <DocPage size={A4} padding={56.69}>
        <View
          wrap={false}
          style={{ flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center' }}
        >
          <LogoBox bytes={logo} w={100} h={100} />
          <View style={{ alignItems: 'center', flexGrow: 1, flexShrink: 1, flexBasis: 0 }}>
            <Txt t={trLabel('كشف اسعار')} size={18} />
            <Gap h={7} />
            <Row>
              <Txt t={count} size={14} />
              <Txt t={trLabel('عدد الاصناف : ')} size={14} />
            </Row>
            {input.sale.selectedClientName ? (
              <Row>
                <Txt t={text(input.sale.selectedClientName)} size={14} />
                <Txt t={trLabel('اسم العميل : ')} size={14} />
              </Row>
            ) : null}
          </View>
          <View style={{ alignItems: 'center', flexGrow: 1, flexShrink: 1, flexBasis: 0 }}>
            <Txt t={`${input.sale.date ?? ''}-${timeText(now)}`} size={10} />
            <Gap h={5} />
            <Txt t={text(st.name)} size={16} />
            <Gap h={5} />
            <Txt t={text(st.address)} size={14} />
            <Txt t={text(st.phone)} size={8} />
          </View>
        </View>
        <Gap h={20} />
        {priceQuoteItemsTable(input.lines, 11, 10, fitIn(595.28 - 2 * 56.69, false))}
        <Gap h={20} />
        <TotalTable total={input.sale.total} size={14} />
      </DocPage>
    );
  }
  const is80 = size === 80;
  const small = is80 ? 10 : 9;
  const store = (
    <View style={{ alignItems: 'center' }}>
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

async function quote(input: SaleDocumentInput, size: Size): Promise<Uint8Array> {
  const logo = await documentLogo(input.logo, input.settings.logo);
  const now = input.now ?? new Date();
  const measure = await textMeasure();
  return renderDocument(
    <Document title="products_price">
      <Quote input={input} size={size} logo={logo} now={now} measure={measure} />
    </Document>,
  );
}

export const Products_price_a4 = (input: SaleDocumentInput) => quote(input, 'A4');
export const Products_price_80 = (input: SaleDocumentInput) => quote(input, 80);
export const Products_price_58 = (input: SaleDocumentInput) => quote(input, 58);
