import { Document, Text, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import { tr } from '../../locale/locale';
import { DocPage, FieldBox, FILL_LIGHT } from './pdf_cells';
import { Gap, LogoBox, Row, rollCell, Share, Txt } from './pdf_parts';
import { staffPhone, trLabel } from './pdf_labels';
import { QrCode } from './pdf_qr';
import { dateAndTime } from '../../utils/shown_values';
import { linesIn, type Measure, textMeasure, widestWord } from './pdf_fit';
import { FONT, ROLL_58, ROLL_80, renderDocument } from './pdf_theme';

// One roll layout, 58 mm or 80 mm, for every invoice kind: the store header, the document's
// number, its party, the lines, the totals and the foot. What differs between a sale, a purchase
// and a return is the model each kind hands it: titles, the party's lines, the totals rows, the
// QR or none.

export type RollWidth = 58 | 80;

const SIZE = {
  58: {
    page: ROLL_58,
    margins: [5, 15, 5, 20] as const,
    dateGap: 10,
    logo: [80, 60],
    name: 13,
    phone: 10,
    taxNo: 8,
    head: 8,
    headPad: 2,
    cell: { name: 10, unit: 9, price: 7, total: 8 },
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
    head: 10,
    headPad: 3,
    cell: { name: 11, unit: 10, price: 11, total: 11 },
    totals: 12,
    grand: [14, 13, 4],
    qr: 95,
    staff: [8, 7],
  },
} as const;

const FRAME = '#757575';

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
}

export interface RollParty {
  /** The first line, in a field box. */
  first: string;
  /** The lines below it. */
  lines: string[];
  sizes: { first: number; lines: number };
  /** A label and a field value on the box's fill; null for none. */
  taxRow: { label: string; value: string } | null;
}

export interface RollModel {
  /** The PDF's title. */
  kind: string;
  date: string;
  time: string;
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

function TotalsRow(props: { amount: string; label: string; size: number; share: number }) {
  return (
    <View wrap={false} style={{ flexDirection: 'row', borderBottom: `0.7pt solid ${FRAME}` }}>
      <View style={{ flex: props.share, borderRight: `0.7pt solid ${FRAME}`, alignItems: 'center' }}>
        {rollCell(trLabel(props.amount), props.size, true)}
      </View>
      <View style={{ flex: 1 - props.share, alignItems: 'center' }}>{rollCell(tr(props.label), props.size, true)}</View>
    </View>
  );
}

function Totals(props: { m: RollModel; w: RollWidth; measure: Measure }) {
  const { m, w } = props;
  const s = SIZE[w];
  const [ga, gl, gi] = s.grand;
  // The amounts' column: a third of the width, or as wide as its widest amount.
  const room = w === 58 ? 151.57 : 196.77;
  const widest = Math.max(
    widestWord(m.grand ?? '', ga, props.measure) + 2 * gi,
    ...[...m.totals, ...m.after].map((r) => widestWord(trLabel(r.amount), r.size ?? s.totals, props.measure) + 5),
  );
  const share = Math.min(0.6, Math.max(1 / 3, (widest + 2) / room));
  return (
    <View
      style={{
        borderTop: `0.7pt solid ${FRAME}`,
        borderLeft: `0.7pt solid ${FRAME}`,
        borderRight: `0.7pt solid ${FRAME}`,
      }}
    >
      {m.totals.map((r) => (
        <TotalsRow key={r.label} amount={r.amount} label={r.label} size={r.size ?? s.totals} share={share} />
      ))}
      {m.grand !== null ? (
        <View style={{ flexDirection: 'row', backgroundColor: FILL_LIGHT, borderBottom: `0.7pt solid ${FRAME}` }}>
          <View style={{ flex: share, padding: gi, borderRight: `0.7pt solid ${FRAME}` }}>
            <Txt t={m.grand} size={ga} />
          </View>
          <View style={{ flex: 1 - share, padding: gi }}>
            <Txt t={tr('الاجمالى شامل الضريبة ')} size={gl} />
          </View>
        </View>
      ) : null}
      {m.after.map((r) => (
        <TotalsRow key={r.label} amount={r.amount} label={r.label} size={r.size ?? s.totals} share={share} />
      ))}
    </View>
  );
}

function Party(props: { p: RollParty }) {
  const { p } = props;
  return (
    <View style={{ backgroundColor: FILL_LIGHT, paddingHorizontal: 10 }}>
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

function RollPage(props: { m: RollModel; w: RollWidth; logo: Uint8Array | null; measure: Measure }) {
  const { m, w, logo } = props;
  const s = SIZE[w];
  const st = m.store;
  // The day alone beside its clock, whatever form the record wrote it in.
  const [date, time] = dateAndTime(m.date, m.time);
  const cols = rollColumns(m, w, props.measure);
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
          <Txt t={trLabel(m.title)} size={12} />
        ) : (
          <>
            <Txt t={trLabel(m.title)} size={m.titleSize80} />
            <Gap h={10} />
          </>
        )}
        <View style={{ alignItems: 'center' }}>
          <LogoBox bytes={logo} w={s.logo[0]} h={s.logo[1]} />
        </View>
        <Txt t={st.name} size={s.name} />
        <Gap h={5} />
        <Txt t={st.phone} size={s.phone} />
        {w === 80 ? <Gap h={5} /> : null}
        {st.taxNumber === null ? (
          <Txt t="" size={s.taxNo} />
        ) : (
          rollCell(`${trLabel('الرقم الضريبي : ')}${st.taxNumber}`, s.taxNo, true)
        )}
        {w === 58 && st.taxNumber !== null ? <Gap h={5} /> : null}
        <View style={{ alignItems: 'center' }}>
          {w === 58 ? (
            <FieldBox text={m.number} size={13} inset={8} fill={FILL_LIGHT} />
          ) : (
            <Txt t={m.number} size={12} />
          )}
        </View>
        <Gap h={5} />
        {m.afterNumber ?? null}
        <Gap h={5} />
        {m.party ? <Party p={m.party} /> : null}
        <Gap h={m.headGap} />
        <View style={{ flexDirection: 'row-reverse', border: `0.5pt solid ${FRAME}`, paddingVertical: s.headPad }}>
          <Share flex={cols.widths[0]} t={tr('اسم المنتج')} size={s.head} />
          <Share flex={cols.widths[1]} t={tr('الوحدة')} size={s.head} />
          <Share flex={cols.widths[2]} t={tr('سعر الوحدة')} size={w === 58 ? 7 : s.head} />
          <Share flex={cols.widths[3]} t={tr('الإجمالي')} size={s.head} />
        </View>
        {m.lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no key of their own
          <View key={i} wrap={false}>
            {line.ruleAbove ? (
              m.lineRule === 'thin' ? (
                <View style={{ height: 0.5, backgroundColor: '#BDBDBD' }} />
              ) : (
                <View style={{ height: 1, backgroundColor: '#000000' }} />
              )
            ) : null}
            {cols.nameAbove[i] ? (
              <View style={{ paddingTop: 4, backgroundColor: m.stripes && i % 2 === 1 ? '#F5F5F5' : undefined }}>
                <Txt t={line.name} size={s.cell.name} />
              </View>
            ) : null}
            <Row fill={m.stripes && i % 2 === 1 ? '#F5F5F5' : undefined}>
              <Share flex={cols.widths[0]} t={cols.nameAbove[i] ? '' : line.name} size={s.cell.name} padV={4} />
              <Share flex={cols.widths[1]} t={line.unit} size={cols.unit} padV={4} />
              <Share flex={cols.widths[2]} t={line.price} size={cols.price} padV={4} padH={w === 58 ? 1 : 0} />
              <Share flex={cols.widths[3]} t={line.total} size={cols.total} padV={4} />
            </Row>
          </View>
        ))}
        {m.ruleAfterLines ? <View style={{ height: 1, backgroundColor: '#000000' }} /> : null}
        <Gap h={m.totalsGap} />
        <Totals m={m} w={w} measure={props.measure} />
        <Gap h={10} />
        {m.qr ? (
          <View style={{ alignItems: 'center' }}>
            <QrCode text={m.qr} size={s.qr} />
          </View>
        ) : null}
        {w === 58 ? <Gap h={5} /> : null}
        <Txt t={st.notes} size={w === 58 ? 10 : 12} />
        <Gap h={w === 58 ? 5 : 10} />
        {m.afterNotes ?? null}
        <Gap h={10} />
        {m.address ? (
          <>
            <Txt t={st.address} size={12} />
            <Gap h={5} />
          </>
        ) : null}
        <Txt t={`${tr('اسم الموظف : ')}${m.user.name}`} size={s.staff[0]} />
        {staffPhone(m.user.phone) === '' ? null : <Txt t={staffPhone(m.user.phone)} size={s.staff[1]} />}
        {w === 80 ? <Gap h={5} /> : null}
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

/** The most lines a name takes in its column before it stands on a line of its own above its figures. */
const NAME_LINES = 2;

/**
 * The widths of the lines' four columns (name, unit, unit price, total), in points, and their
 * sizes: the shares 3 : 3 : 2 : 2, a figure's column widened to its widest figure at the name's
 * cost, and the figures a point or two smaller when even so they would not fit. A name too long
 * for its column stands on the full width above its line.
 */
export function rollColumns(m: Pick<RollModel, 'lines'>, w: RollWidth, measure: Measure) {
  const s = SIZE[w];
  const room = w === 58 ? 151.57 : 196.77;
  const pad = w === 58 ? 4 : 2;
  const heads = [tr('اسم المنتج'), tr('الوحدة'), tr('سعر الوحدة'), tr('الإجمالي')];
  const headSizes = [s.head, s.head, w === 58 ? 7 : s.head, s.head];
  let sizes: number[] = [s.cell.unit, s.cell.price, s.cell.total];
  const need = (k: number, size: number) =>
    Math.max(
      widestWord(heads[k + 1], headSizes[k + 1], measure),
      ...m.lines.map((l) => widestWord([l.unit, l.price, l.total][k], size, measure)),
    ) + pad;
  const nameFloor = room * 0.2;
  let widths: number[] = [];
  for (let step = 0; step < 4; step++) {
    const base = [0.3, 0.3, 0.2, 0.2].map((f) => f * room);
    const price = Math.max(base[2], need(1, sizes[1]));
    const total = Math.max(base[3], need(2, sizes[2]));
    // The unit's words wrap: its column gives way before the name's does.
    const unit = Math.max(need(0, sizes[0]), Math.min(base[1], room - base[0] - price - total));
    const name = room - unit - price - total;
    widths = [name, unit, price, total];
    if (name >= nameFloor) break;
    sizes = sizes.map((z) => Math.max(6, z - 1));
  }
  // Past the smallest sizes the name's column gives what it still has.
  if (widths[0] < nameFloor) {
    const over = nameFloor - widths[0];
    const figs = widths[1] + widths[2] + widths[3];
    widths = [nameFloor, ...widths.slice(1).map((x) => x - (over * x) / figs)];
  }
  const nameAbove = m.lines.map((l) => linesIn(l.name, widths[0] - pad, s.cell.name, measure) > NAME_LINES);
  return { widths, nameAbove, unit: sizes[0], price: sizes[1], total: sizes[2] };
}
