import { Document, Text, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import { labelsInEnglish, staffPhone, trLabel } from './pdf_labels';
import { DocPage, FieldBox, FILL_LIGHT, TextCell } from './pdf_cells';
import { Gap, LogoBox, Row, rollCell, Share, Txt } from './pdf_parts';
import { QrCode } from './pdf_qr';
import { dateAndTime } from '../../utils/shown_values';
import { breakWords, type Measure, nameGivenRoom, textMeasure, widestFigure, widestWord } from './pdf_fit';
import { FONT, ROLL_58, ROLL_80, renderDocument } from './pdf_theme';

// One roll layout, 58 mm or 80 mm, for every invoice kind: the store header, the document's
// number, its party, the lines, the totals and the foot. What differs between a sale, a purchase
// and a return is the model each kind hands it: titles, the party's lines, the totals rows, the
// QR or none.

export type RollWidth = 58 | 80;

/** How each block of a roll is drawn, for one width; a kind may change any of it (`RollModel.form`). */
export interface RollForm {
  margins: readonly [number, number, number, number];
  date: { size: number; labels: boolean; gap: number };
  /** The title's size (the 80 mm receipt takes the model's), weight and the space under it. */
  title: { size: number | null; bold: boolean; gap: number };
  logo: readonly [number, number];
  name: { size: number; bold: boolean; gap: number };
  phone: number;
  /** The space under the phone, and the store address under it (its size) or none. */
  phoneGap: number;
  headAddress: number | null;
  /** The tax number line: its size, its inset above and below, whether an empty line keeps its place with the tax off. */
  taxNo: { size: number; padV: number; keepEmpty: boolean };
  /** The space under the tax number line, with the tax on and off. */
  taxGap: readonly [taxed: number, untaxed: number];
  /** The number: in a form field box, in a filled box inset on every side, or plain. */
  number: { look: 'field' | 'box' | 'plain'; size: number; bold: boolean };
  /** The spaces under the number and under the kind's own blocks that follow it. */
  numberGaps: readonly [number, number];
  /** The lines header: its size, its inset above and below and at the sides, its weight, the unit price's size. */
  head: { size: number; pad: number; padH: number; bold: boolean; price: number; fromEdge?: boolean };
  cell: { name: number; unit: number; price: number; total: number };
  /** Each line under a rule above it, or boxed with a light rule under it. */
  lineBox: 'rule' | 'boxed';
  /** The inset above and below a ruled line's cells, when not 4. */
  linePadV?: number;
  /** The totals table: text size, grid, inset; its width (the whole width when not given) and a row's least height. */
  totals: { size: number; grid: string; width: number; pad: number; tableWidth?: number; rowHeight?: number };
  grand: readonly [number, number, number];
  qr: { size: number; gapAbove: number; gapBelow: number };
  /** The note after the invoice: plain, or in a framed box left out when empty. */
  notes: { size: number; boxed: boolean; gap: number };
  /** The space above the address and employee lines at the foot. */
  footGap: number;
  staff: readonly [number, number];
}

const FRAME = '#757575';

const FORMS: Record<RollWidth, RollForm> = {
  58: {
    margins: [5, 15, 5, 20],
    date: { size: 10, labels: false, gap: 10 },
    title: { size: 12, bold: false, gap: 0 },
    logo: [80, 60],
    name: { size: 13, bold: false, gap: 5 },
    phone: 10,
    phoneGap: 0,
    headAddress: null,
    taxNo: { size: 8, padV: 0, keepEmpty: true },
    taxGap: [5, 0],
    number: { look: 'field', size: 13, bold: false },
    numberGaps: [5, 5],
    head: { size: 8, pad: 2, padH: 0, bold: false, price: 7 },
    cell: { name: 10, unit: 9, price: 7, total: 8 },
    lineBox: 'rule',
    totals: { size: 9, grid: FRAME, width: 0.7, pad: 2 },
    grand: [11, 10, 3],
    qr: { size: 80, gapAbove: 10, gapBelow: 5 },
    notes: { size: 10, boxed: false, gap: 5 },
    footGap: 10,
    staff: [10, 10],
  },
  80: {
    margins: [5, 15, 25, 20],
    date: { size: 11, labels: true, gap: 5 },
    title: { size: null, bold: false, gap: 10 },
    logo: [150, 75],
    name: { size: 15, bold: false, gap: 5 },
    phone: 12,
    phoneGap: 5,
    headAddress: null,
    taxNo: { size: 12, padV: 0, keepEmpty: true },
    taxGap: [0, 0],
    number: { look: 'plain', size: 12, bold: false },
    numberGaps: [5, 5],
    head: { size: 10, pad: 3, padH: 0, bold: false, price: 10 },
    cell: { name: 11, unit: 10, price: 11, total: 11 },
    lineBox: 'rule',
    totals: { size: 12, grid: FRAME, width: 0.7, pad: 2 },
    grand: [14, 13, 4],
    qr: { size: 95, gapAbove: 10, gapBelow: 0 },
    notes: { size: 12, boxed: false, gap: 10 },
    footGap: 10,
    staff: [8, 7],
  },
};

/** A width's form as every kind draws it, for a kind to change a few blocks of. */
export function rollForm(w: RollWidth): RollForm {
  return FORMS[w];
}

/** One printed line: its four cells as text, and whether a rule stands above it. */
export interface RollLine {
  name: string;
  unit: string;
  price: string;
  total: string;
  ruleAbove: boolean;
}

/** A totals row: the amount at the left, the label at the right, at the row size or its own. */
export interface RollTotal {
  amount: string;
  label: string;
  size?: number;
  /** The label's own size, where it differs from the amount's. */
  labelSize?: number;
  bold?: boolean;
  fill?: string;
}

export interface RollParty {
  /** The first line, in a field box. */
  first: string;
  /** The lines below it. */
  lines: string[];
  sizes: { first: number; lines: number };
  /** A label and a field value on the box's fill; null for none. */
  taxRow: { label: string; value: string } | null;
  /** The box as wide as its lines, centred, not across the width. */
  centred?: boolean;
}

export interface RollModel {
  /** The PDF's title. */
  kind: string;
  date: string;
  time: string;
  /** The day and the clock printed as they are, when the record's own pieces are to be shown. */
  dateShown?: readonly [string, string];
  /** The date row and the lines' cells laid from the left edge (the date, the name first), not from the right. */
  fromLeft?: boolean;
  title: string;
  /** The 80 mm title size (the 58 mm title is 12 pt). */
  titleSize80: number;
  store: { name: string; phone: string; address: string; taxNumber: string | null; notes: string };
  /** The document's number line: plain on 80 mm, in a field box on 58 mm. */
  number: string;
  /** What stands between the number and the party (the sale's order boxes). */
  afterNumber?: ReactNode;
  party: RollParty | null;
  /** The gap above the lines header. */
  headGap: number;
  lines: RollLine[];
  /** Every other line on a light fill. */
  stripes: boolean;
  /** The rule above a line: thin grey, or the black bar. */
  lineRule: 'thin' | 'bar';
  /** A black rule under the last line. */
  ruleAfterLines: boolean;
  /** The gap above the totals. */
  totalsGap: number;
  totals: RollTotal[];
  /** The highlighted grand total row, after `totals`; null for none. */
  grand: string | null;
  after: RollTotal[];
  qr: string | null;
  /** What stands after the closing notes (the sale's insurance products). */
  afterNotes?: ReactNode;
  /** The store address at the foot. */
  address: boolean;
  user: { name: string; phone: string };
  /** The employee's block in place of the name and phone lines. */
  staff?: ReactNode;
  /** How the blocks are drawn, when the kind's differ from every other kind's. */
  form?: RollForm;
  /** The last line of the receipt (the sale's notes); null for none. */
  footNote: string | null;
}

/** The store's head of a roll receipt from the settings, with the note printed after the invoice. */
export function rollStore(st: Record<string, unknown>, taxOn: boolean): RollModel['store'] {
  const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return {
    name: t(st.name),
    phone: t(st.phone),
    address: t(st.address),
    taxNumber: taxOn ? t(st.tax_number) : null,
    notes: t(st.notes_afterInvoice),
  };
}

/** Two items at the two ends of a row: the first at the right, or at the left from the left. */
function SpreadRow(props: { fromLeft?: boolean; children: ReactNode }) {
  return (
    <View
      style={{
        flexDirection: props.fromLeft ? 'row' : 'row-reverse',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      {props.children}
    </View>
  );
}

function TotalsRow(props: { r: RollTotal; f: RollForm['totals']; share: number }) {
  const { r, f, share } = props;
  const line = `${f.width}pt solid ${f.grid}`;
  const size = r.size ?? f.size;
  const cell = (t: string, at = size) => <TextCell text={t} size={at} inset={f.pad} rtl centred bold={r.bold} />;
  return (
    <View
      wrap={false}
      style={{ flexDirection: 'row', borderBottom: line, backgroundColor: r.fill, minHeight: f.rowHeight }}
    >
      <View style={{ flex: share, borderRight: line, alignItems: 'center', justifyContent: 'center' }}>
        {cell(trLabel(r.amount))}
      </View>
      <View style={{ flex: 1 - share, alignItems: 'center', justifyContent: 'center' }}>
        {cell(trLabel(r.label), r.labelSize ?? size)}
      </View>
    </View>
  );
}

function Totals(props: { m: RollModel; f: RollForm; w: RollWidth; measure: Measure }) {
  const { m, f } = props;
  const [ga, gl, gi] = f.grand;
  const line = `${f.totals.width}pt solid ${f.totals.grid}`;
  // The amounts' column: a third of the width, or as wide as its widest amount.
  const room = Math.min(rollRoom(f, props.w), f.totals.tableWidth ?? Number.POSITIVE_INFINITY);
  // A table narrower than the roll stands centred at its own width.
  const narrowTable = f.totals.tableWidth !== undefined && f.totals.tableWidth < rollRoom(f, props.w);
  const widest = Math.max(
    widestWord(m.grand ?? '', ga, props.measure) + 2 * gi,
    ...[...m.totals, ...m.after].map(
      (r) => widestWord(trLabel(r.amount), r.size ?? f.totals.size, props.measure) + 2 * f.totals.pad + 1,
    ),
  );
  const share = Math.min(0.6, Math.max(1 / 3, (widest + 2) / room));
  return (
    <View
      style={{
        borderTop: line,
        borderLeft: line,
        borderRight: line,
        ...(narrowTable ? { width: f.totals.tableWidth, alignSelf: 'center' as const } : {}),
      }}
    >
      {m.totals.map((r) => (
        <TotalsRow key={r.label} r={r} f={f.totals} share={share} />
      ))}
      {m.grand !== null ? (
        <View style={{ flexDirection: 'row', backgroundColor: FILL_LIGHT, borderBottom: line }}>
          <View style={{ flex: share, padding: gi, borderRight: line }}>
            <Txt t={m.grand} size={ga} />
          </View>
          <View style={{ flex: 1 - share, padding: gi }}>
            <Txt t={trLabel('الاجمالى شامل الضريبة ')} size={gl} />
          </View>
        </View>
      ) : null}
      {m.after.map((r) => (
        <TotalsRow key={r.label} r={r} f={f.totals} share={share} />
      ))}
    </View>
  );
}

function Party(props: { p: RollParty }) {
  const { p } = props;
  return (
    <View
      style={{
        backgroundColor: FILL_LIGHT,
        paddingHorizontal: 10,
        ...(p.centred ? { alignSelf: 'center' as const, alignItems: 'center' as const } : {}),
      }}
    >
      <FieldBox text={p.first} size={p.sizes.first} inset={0} />
      {p.lines.map((l) => (
        <Txt key={l} t={l} size={p.sizes.lines} />
      ))}
      {p.taxRow ? (
        <Row centre fill={FILL_LIGHT}>
          <Txt t={p.taxRow.label} size={p.sizes.lines} />
          <FieldBox text={p.taxRow.value} size={p.sizes.lines} inset={2} fill={FILL_LIGHT} />
        </Row>
      ) : null}
    </View>
  );
}

function NumberLine(props: { m: RollModel; f: RollForm }) {
  const { look, size, bold } = props.f.number;
  return (
    <View style={{ alignItems: 'center' }}>
      {look === 'plain' ? (
        <Txt t={props.m.number} size={size} bold={bold} />
      ) : look === 'field' ? (
        <FieldBox text={props.m.number} size={size} inset={8} fill={FILL_LIGHT} bold={bold} />
      ) : (
        <View style={{ backgroundColor: FILL_LIGHT, padding: 8 }}>
          <Txt t={props.m.number} size={size} bold={bold} />
        </View>
      )}
    </View>
  );
}

function Notes(props: { text: string; f: RollForm['notes'] }) {
  const { text, f } = props;
  if (!f.boxed) return <Txt t={text} size={f.size} />;
  if (text.trim() === '') return null;
  return (
    <View style={{ padding: 8, border: '1pt solid #E0E0E0', borderRadius: 4 }}>
      <Txt t={trLabel('ملاحظات:')} size={11} bold />
      <Gap h={4} />
      <Txt t={text} size={f.size} />
    </View>
  );
}

function RollPage(props: { m: RollModel; w: RollWidth; logo: Uint8Array | null; measure: Measure }) {
  const { m, w, logo } = props;
  const f = m.form ?? FORMS[w];
  const st = m.store;
  const taxed = st.taxNumber !== null;
  const boxed = f.lineBox === 'boxed';
  const padV = boxed ? 0 : (f.linePadV ?? 4);
  const lineBox = boxed ? { padding: 6, borderBottom: `1pt solid ${FILL_LIGHT}` } : undefined;
  // The day alone beside its clock, whatever form the record wrote it in.
  const [date, time] = m.dateShown ?? dateAndTime(m.date, m.time);
  const cols = rollColumns(m, w, props.measure);
  const direction = m.fromLeft ? 'row' : 'row-reverse';
  // Heads that start at the edge the row is laid from, or centred in their columns.
  const headAlign = f.head.fromEdge ? (m.fromLeft ? 'left' : 'right') : 'center';
  return (
    <DocPage size={w === 58 ? ROLL_58 : ROLL_80} margins={f.margins}>
      <View style={{ alignItems: 'stretch' }}>
        {f.date.labels ? (
          <SpreadRow fromLeft={m.fromLeft}>
            {rollCell(`${trLabel(' التاريخ : ')}${date} `, f.date.size, true)}
            {rollCell(`${trLabel(' الوقت : ')}${time}`, f.date.size, true)}
          </SpreadRow>
        ) : (
          <SpreadRow fromLeft={m.fromLeft}>
            <Txt t={date} size={f.date.size} />
            <Txt t={time} size={f.date.size} />
          </SpreadRow>
        )}
        <Gap h={f.date.gap} />
        <Txt t={trLabel(m.title)} size={f.title.size ?? m.titleSize80} bold={f.title.bold} />
        {f.title.gap > 0 ? <Gap h={f.title.gap} /> : null}
        <View style={{ alignItems: 'center' }}>
          <LogoBox bytes={logo} w={f.logo[0]} h={f.logo[1]} />
        </View>
        <Txt t={st.name} size={f.name.size} bold={f.name.bold} />
        <Gap h={f.name.gap} />
        <Txt t={st.phone} size={f.phone} />
        {f.phoneGap > 0 ? <Gap h={f.phoneGap} /> : null}
        {f.headAddress !== null ? <Txt t={st.address} size={f.headAddress} /> : null}
        {taxed ? (
          <View style={{ paddingVertical: f.taxNo.padV }}>
            {rollCell(`${trLabel('الرقم الضريبي : ')}${st.taxNumber}`, f.taxNo.size, true)}
          </View>
        ) : f.taxNo.keepEmpty ? (
          <Txt t="" size={f.taxNo.size} />
        ) : null}
        {f.taxGap[taxed ? 0 : 1] > 0 ? <Gap h={f.taxGap[taxed ? 0 : 1]} /> : null}
        <NumberLine m={m} f={f} />
        <Gap h={f.numberGaps[0]} />
        {m.afterNumber ?? null}
        <Gap h={f.numberGaps[1]} />
        {m.party ? <Party p={m.party} /> : null}
        <Gap h={m.headGap} />
        <View
          style={{
            flexDirection: direction,
            border: `0.5pt solid ${FRAME}`,
            paddingVertical: f.head.pad,
            paddingHorizontal: f.head.padH,
          }}
        >
          {(['اسم المنتج', 'الوحدة', 'سعر الوحدة', 'الإجمالي'] as const).map((h, k) => {
            const size = k === 2 ? f.head.price : f.head.size;
            return cols.widths[k] === 0 ? null : (
              <Share
                key={h}
                flex={cols.widths[k]}
                t={brokenToFit(trLabel(h), size, cols.widths[k] - 1, props.measure)}
                size={size}
                bold={f.head.bold}
                align={headAlign}
              />
            );
          })}
        </View>
        {m.lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no key of their own
          <View key={i} wrap={false} style={lineBox}>
            {line.ruleAbove ? (
              m.lineRule === 'thin' ? (
                <View style={{ height: 0.5, backgroundColor: '#BDBDBD' }} />
              ) : (
                <View style={{ height: 1, backgroundColor: '#000000' }} />
              )
            ) : null}
            <View
              style={{
                flexDirection: direction,
                alignItems: 'center',
                backgroundColor: m.stripes && i % 2 === 1 ? '#F5F5F5' : undefined,
              }}
            >
              {cols.nameUnder ? null : (
                <Share
                  flex={cols.widths[0]}
                  t={brokenToFit(line.name, f.cell.name, cols.widths[0] - 1, props.measure)}
                  size={f.cell.name}
                  padV={padV}
                />
              )}
              {cols.unitUnder ? null : (
                <Share
                  flex={cols.widths[1]}
                  t={brokenToFit(line.unit, cols.unit, cols.widths[1] - 1, props.measure)}
                  size={cols.unit}
                  padV={padV}
                />
              )}
              <Share
                flex={cols.widths[2]}
                t={brokenToFit(line.price, cols.price, cols.widths[2] - (w === 58 ? 3 : 1), props.measure)}
                size={cols.price}
                padV={padV}
                padH={w === 58 ? 1 : 0}
              />
              <Share
                flex={cols.widths[3]}
                t={brokenToFit(line.total, cols.total, cols.widths[3] - 1, props.measure)}
                size={cols.total}
                padV={padV}
              />
            </View>
            {(
              [
                [cols.nameUnder, 'اسم المنتج', line.name, f.cell.name],
                [cols.unitUnder, 'الوحدة', line.unit, cols.unit],
              ] as const
            ).map(([under, head, value, size]) =>
              under && value.trim() !== '' ? (
                <View key={head} style={{ paddingBottom: padV, paddingHorizontal: 2 }}>
                  <Txt
                    t={brokenToFit(underLine(trLabel(head), value), size, rowWidth(cols.widths) - 4, props.measure)}
                    size={size}
                    align={m.fromLeft ? 'left' : 'right'}
                  />
                </View>
              ) : null,
            )}
          </View>
        ))}
        {m.ruleAfterLines ? <View style={{ height: 1, backgroundColor: '#000000' }} /> : null}
        <Gap h={m.totalsGap} />
        <Totals m={m} f={f} w={w} measure={props.measure} />
        <Gap h={f.qr.gapAbove} />
        {m.qr ? (
          <View style={{ alignItems: 'center' }}>
            <QrCode text={m.qr} size={f.qr.size} />
          </View>
        ) : null}
        {f.qr.gapBelow > 0 ? <Gap h={f.qr.gapBelow} /> : null}
        <Notes text={st.notes} f={f.notes} />
        <Gap h={f.notes.gap} />
        {m.afterNotes ?? null}
        {f.footGap > 0 ? <Gap h={f.footGap} /> : null}
        {m.address ? (
          <>
            <Txt t={st.address} size={12} />
            <Gap h={5} />
          </>
        ) : null}
        {m.staff ?? (
          <>
            <Txt t={`${trLabel('اسم الموظف : ')}${m.user.name}`} size={f.staff[0]} />
            {staffPhone(m.user.phone) === '' ? null : <Txt t={staffPhone(m.user.phone)} size={f.staff[1]} />}
            {w === 80 ? <Gap h={5} /> : null}
          </>
        )}
        {m.footNote !== null ? (
          <Text style={{ fontFamily: FONT, fontSize: 12, textAlign: 'center' }}>{m.footNote}</Text>
        ) : null}
      </View>
    </DocPage>
  );
}

/** The PDF bytes of a roll document: one page as tall as its content. */
export async function renderRoll(m: RollModel, w: RollWidth, logo: Uint8Array | null): Promise<Uint8Array> {
  const measure = await textMeasure();
  return renderDocument(
    <Document title={m.kind}>
      <RollPage m={m} w={w} logo={logo} measure={measure} />
    </Document>,
  );
}

/** The text with each word wider than `width` broken into lines that fit, a character at a time. */
export function brokenToFit(t: string, size: number, width: number, measure: Measure): string {
  return breakWords(t, width, size, measure);
}

const rowWidth = (widths: readonly number[]) => widths.reduce((a, b) => a + b, 0);

/** A name printed under its line: its heading, then the name. */
function underLine(label: string, value: string): string {
  return labelsInEnglish() ? `${label}: ${value}` : `${label} : ${value}`;
}

/** The width the lines and totals take: the paper less its margins, and less a boxed line's inset. */
function rollRoom(f: RollForm, w: RollWidth): number {
  const paper = w === 58 ? 161.57 : 226.77;
  return paper - f.margins[0] - f.margins[2];
}

/**
 * The widths of the lines' four columns (name, unit, unit price, total), in points, and their
 * sizes, which are the form's own: the shares 3 : 3 : 2 : 2, a figure's column widened to its
 * widest figure where the figure would print over its neighbour, the unit's column giving way
 * first, then the name's. Names and units wrap in their columns; figures never print smaller.
 */
export function rollColumns(m: Pick<RollModel, 'lines' | 'form'>, w: RollWidth, measure: Measure) {
  const f = m.form ?? FORMS[w];
  const room = rollRoom(f, w) - (f.lineBox === 'boxed' ? 12 : 0) - 2 * f.head.padH;
  const pad = w === 58 ? 4 : 2;
  const heads = [trLabel('اسم المنتج'), trLabel('الوحدة'), trLabel('سعر الوحدة'), trLabel('الإجمالي')];
  const headSizes = [f.head.size, f.head.size, f.head.price, f.head.size];
  const sizes: number[] = [f.cell.unit, f.cell.price, f.cell.total];
  const need = (k: number) =>
    Math.max(
      widestWord(heads[k + 1], headSizes[k + 1], measure),
      ...m.lines.map((l) => widestWord([l.unit, l.price, l.total][k], sizes[k], measure)),
    ) + pad;
  const base = [0.3, 0.3, 0.2, 0.2].map((x) => x * room);
  const price = Math.max(base[2], need(1));
  const total = Math.max(base[3], need(2));
  const unit = Math.max(need(0), Math.min(base[1], room - base[0] - price - total));
  // Figures come first; the name keeps its widest word where the width allows, and at least an
  // eighth of the width, a word wider than that broken over lines.
  const nameWord =
    Math.max(
      widestWord(heads[0], f.head.size, measure),
      ...m.lines.map((l) => widestWord(l.name, f.cell.name, measure)),
    ) + pad;
  const nameLeast = Math.max(room * 0.125, Math.min(nameWord, room - unit - price - total));
  let widths = [room - unit - price - total, unit, price, total];
  if (widths[0] < nameLeast) {
    // Past what the width holds the figures' columns give the name what they hold beyond their
    // figures: a figure is never broken.
    const figure = (k: number) =>
      Math.max(0, ...m.lines.map((l) => widestFigure([l.unit, l.price, l.total][k], sizes[k], measure))) + pad;
    widths = nameGivenRoom(widths, [0, 1, 2].map(figure), nameLeast);
  }
  // A name whose longest word cannot stand beside the figures goes under its row, whole, and the
  // other columns share its width; the unit follows it where its longest word cannot stand either.
  const nameUnder = widths[0] - 1 + 0.01 < Math.min(nameWord - pad, room / 2);
  let unitUnder = false;
  if (nameUnder) {
    const spare = room - need(0) - price - total;
    unitUnder = spare < -0.01;
    widths = unitUnder
      ? [0, 0, price + (room - price - total) / 2, total + (room - price - total) / 2]
      : [0, need(0) + (spare * 3) / 7, price + (spare * 2) / 7, total + (spare * 2) / 7];
  }
  return { widths, unit: sizes[0], price: sizes[1], total: sizes[2], nameUnder, unitUnder };
}
