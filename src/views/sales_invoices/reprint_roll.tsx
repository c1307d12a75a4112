import { Document, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import { labelsInEnglish, trLabel } from '../../widgets/pdf/pdf_labels';
import { Gap, LogoBox, Txt } from '../../widgets/pdf/pdf_parts';
import { QrCode } from '../../widgets/pdf/pdf_qr';
import { DocPage } from '../../widgets/pdf/pdf_cells';
import { brokenToFit } from '../../widgets/pdf/invoice_roll';
import {
  type Measure,
  nameGivenRoom,
  sharedWithFloors,
  textMeasure,
  widestFigure,
  widestWord,
} from '../../widgets/pdf/pdf_fit';
import { renderDocument } from '../../widgets/pdf/pdf_theme';

// The roll reprint of a stored sale or sales return: one centred column (the date row, the title,
// the logo, the store, the document's own block, the lines under a framed header, a small totals
// table, the QR and the closing lines). Each kind gives its sizes and its own blocks.

export const LINE_HEADER_FRAME = '#757575';
export const TOTALS_GRID = '#9E9E9E';
export const LIGHT_FILL = '#EEEEEE';

export interface ReprintRollForm {
  /** The page's width in points; its height follows the content. */
  width: number;
  /** Left, top, right, bottom. */
  margins: readonly [number, number, number, number];
  /** Inner space of the whole column. */
  pad: number;
  /** The gap between the store's lines and after the lines and totals. */
  gap: number;
  date: { size?: number; labels: boolean };
  title: number;
  logo: readonly [number, number];
  name: number;
  phone: number;
  head: { size: number; padV: number };
  cell: {
    name: number;
    unit: number;
    price: number;
    total: number;
    padV: number;
    /**
     * The columns share the width 3 : 3 : 2 : 2 past what their widest figures and, where the width
     * allows, their longest words take; else a figure's or heading's column widens first.
     */
    wrap?: boolean;
  };
  totals: { width: number; value: number; valuePadH: number; valuePadV: number };
  qr: number;
  notes: number;
  address: number;
  staff: number;
  staffPhone: number;
}

export interface ReprintTotal {
  label: string;
  value: string;
  labelSize: number;
  height: number;
  /** The label set right to left at its own size (the VAT row's label style). */
  rtlLabel?: boolean;
}

export interface ReprintLine {
  name: string;
  unit: string;
  price: string;
  total: string;
}

export interface ReprintRollModel {
  /** The PDF's title. */
  kind: string;
  date: string;
  time: string;
  title: string;
  store: { name: string; phone: string };
  /** The store's tax number line, or none. */
  taxLine: ReactNode;
  /** The document's own block between the store and the lines. */
  block: ReactNode;
  lines: ReprintLine[];
  /** A row of null keeps its place with two empty cells of that height. */
  totals: Array<ReprintTotal | { empty: number }>;
  qr: string | null;
  notes: string;
  address: string;
  user: { name: string; phone: string };
}

/**
 * The date and time pieces of a stored date, its text kept: split at the first blank, or where a
 * day written with its clock after a dash ("2026-12-29-02:52:55 PM") runs into the clock.
 */
export function datePieces(v: unknown): [string, string] {
  const t = v === null || v === undefined ? '' : String(v);
  const dashed = /^(\d{4}-\d{1,2}-\d{1,2})-(\d{1,2}:.*)$/s.exec(t);
  if (dashed) return [dashed[1], dashed[2]];
  const at = t.indexOf(' ');
  if (at < 0) return [t, ''];
  return [t.slice(0, at), t.slice(at + 1).split(' ')[0]];
}

const SHARES = [3, 3, 2, 2];

const HEADS = ['اسم المنتج', 'الوحدة', 'سعر الوحدة', 'الإجمالي'];

/**
 * The lines' four columns (name, unit, unit price, total) in points. With `fixed` they keep the
 * shares 3 : 3 : 2 : 2. Else a figure's column widens to its widest figure where the figure
 * would print over its neighbour, the unit's column giving way first, then the name's; past what
 * the width holds the name keeps an eighth of it, taken from what the figures' columns hold
 * beyond their figures, never breaking a figure.
 */
export function reprintColumns(
  rows: readonly (readonly string[])[],
  sizes: readonly (readonly number[])[],
  room: number,
  measure: Measure,
  fixed = false,
): number[] {
  const whole = SHARES.reduce((a, b) => a + b, 0);
  const base = SHARES.map((x) => (room * x) / whole);
  // A cell's text stands 1 pt inside its column and 1 pt from each side of a boxed header.
  const need = (k: number) => Math.max(0, ...rows.map((r, i) => widestWord(r[k], sizes[i][k], measure))) + 3;
  const figure = (k: number) => Math.max(0, ...rows.map((r, i) => widestFigure(r[k], sizes[i][k], measure))) + 3;
  if (fixed) {
    return sharedWithFloors(
      SHARES,
      SHARES.map((_, k) => ({ figure: figure(k), word: need(k) })),
      room,
    );
  }
  const price = Math.max(base[2], need(2));
  const total = Math.max(base[3], need(3));
  const unit = Math.max(need(1), Math.min(base[1], room - base[0] - price - total));
  const nameLeast = Math.max(room * 0.125, Math.min(need(0), room - unit - price - total));
  const widths = [room - unit - price - total, unit, price, total];
  if (widths[0] >= nameLeast) return widths;
  return nameGivenRoom(widths, [1, 2, 3].map(figure), nameLeast);
}

/**
 * The columns with the name under its row where its column is left narrower than its widest word
 * (a word cut into pieces of letters does not read): the figures then share the whole width.
 */
function nameUnderRow(
  widths: readonly number[],
  rows: readonly (readonly string[])[],
  sizes: readonly (readonly number[])[],
  room: number,
  measure: Measure,
): number[] {
  const word = Math.max(0, ...rows.map((r, i) => widestWord(r[0], sizes[i][0], measure))) + 3;
  if (widths[0] + 0.01 >= word) return [...widths];
  const rest = widths[1] + widths[2] + widths[3];
  return [0, ...widths.slice(1).map((w) => (w * room) / rest)];
}

/**
 * A line's four cells, the first at the right, each in its column and at its size: a word wider
 * than its cell is broken over lines, never printed smaller nor over the next cell.
 */
function Cells(props: {
  texts: string[];
  sizes: number[];
  widths: number[];
  padV: number;
  padH?: number;
  measure: Measure;
}) {
  const padH = props.padH ?? 0;
  return (
    <View style={{ flexDirection: 'row-reverse', alignItems: 'center' }}>
      {props.texts.map((t, i) => {
        // A column under its row takes no room in it.
        if (props.widths[i] === 0) return null;
        const room = props.widths[i] - 2 * padH - 1;
        const size = props.sizes[i];
        const shown = brokenToFit(t, size, room, props.measure);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: four fixed cells
          <View key={i} style={{ width: props.widths[i], paddingVertical: props.padV, paddingHorizontal: padH }}>
            <Txt t={shown} size={size} />
          </View>
        );
      })}
    </View>
  );
}

/** A label and its value side by side, the label read first: at the right, or at the left in English. */
function Labelled(props: { label: string; value: string; size?: number; wraps?: boolean }) {
  if (props.label === '') return <Txt t={props.value} size={props.size} />;
  const en = labelsInEnglish();
  return (
    <View style={{ flexDirection: en ? 'row' : 'row-reverse', alignItems: props.wraps ? 'flex-start' : 'center' }}>
      <Txt t={trLabel(props.label)} size={props.size} />
      {props.wraps ? (
        // A long value wraps beside its label.
        <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0 }}>
          <Txt t={props.value} size={props.size} align={en ? 'left' : 'right'} />
        </View>
      ) : (
        <Txt t={props.value} size={props.size} />
      )}
    </View>
  );
}

/**
 * The two columns' widths: by their widest texts, the value column never narrower than its
 * widest figure and the label column never narrower than its widest word.
 */
function totalsWidths(rows: ReprintRollModel['totals'], form: ReprintRollForm, measure: Measure): [number, number] {
  const room = form.totals.width - 2;
  let value = 0;
  let label = 0;
  let labelWord = 0;
  for (const r of rows) {
    if ('empty' in r) continue;
    value = Math.max(value, measure(`${r.value} `, form.totals.value) + 2 * form.totals.valuePadH + 3);
    label = Math.max(label, measure(trLabel(r.label), r.labelSize) + 4);
    labelWord = Math.max(labelWord, widestWord(trLabel(r.label), r.labelSize, measure) + 4);
  }
  let v = value + label > 0 ? (room * value) / (value + label) : room / 2;
  if (v < value) v = Math.min(value, room - labelWord);
  return [v, room - v];
}

function Totals(props: { rows: ReprintRollModel['totals']; form: ReprintRollForm; measure: Measure }) {
  const { rows, form } = props;
  const grid = `1pt solid ${TOTALS_GRID}`;
  const [vw, lw] = totalsWidths(rows, form, props.measure);
  return (
    <View style={{ width: form.totals.width, alignSelf: 'center', borderTop: grid, borderLeft: grid }}>
      {rows.map((r, i) => {
        const height = 'empty' in r ? r.empty : r.height;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the totals' fixed order
          <View key={i} wrap={false} style={{ flexDirection: 'row', borderBottom: grid }}>
            <View style={{ width: vw, borderRight: grid, justifyContent: 'center', minHeight: height }}>
              {'empty' in r ? null : (
                <View style={{ paddingHorizontal: form.totals.valuePadH, paddingVertical: form.totals.valuePadV }}>
                  <Txt t={`${r.value} `} size={form.totals.value} />
                </View>
              )}
            </View>
            <View style={{ width: lw, borderRight: grid, justifyContent: 'center', minHeight: height }}>
              {'empty' in r ? null : <Txt t={trLabel(r.label)} size={r.labelSize} />}
            </View>
          </View>
        );
      })}
    </View>
  );
}

function ReprintPage(props: { m: ReprintRollModel; form: ReprintRollForm; logo: Uint8Array | null; measure: Measure }) {
  const { m, form, logo, measure } = props;
  const g = form.gap;
  const room = form.width - form.margins[0] - form.margins[2] - 2 * form.pad;
  const heads = HEADS.map((h) => trLabel(h));
  const headSizes = [form.head.size, form.head.size, form.head.size, form.head.size];
  const cellSizes = [form.cell.name, form.cell.unit, form.cell.price, form.cell.total];
  const rows = [heads, ...m.lines.map((l) => [l.name, l.unit, l.price, l.total])];
  const rowSizes = [headSizes, ...m.lines.map(() => cellSizes)];
  const widths = nameUnderRow(
    reprintColumns(rows, rowSizes, room, measure, form.cell.wrap),
    rows,
    rowSizes,
    room,
    measure,
  );
  return (
    <DocPage size={{ width: form.width }} margins={form.margins}>
      <View style={{ padding: form.pad, alignItems: 'stretch' }}>
        <View style={{ flexDirection: 'row-reverse', justifyContent: 'space-between', flexWrap: 'wrap' }}>
          <Labelled label={form.date.labels ? 'التاريخ : ' : ''} value={m.date} size={form.date.size} />
          <Labelled label={form.date.labels ? 'الوقت : ' : ''} value={m.time} size={form.date.size} />
        </View>
        <Gap h={g} />
        <Txt t={trLabel(m.title)} size={form.title} />
        <Gap h={g} />
        <View style={{ alignItems: 'center' }}>
          <LogoBox bytes={logo} w={form.logo[0]} h={form.logo[1]} />
        </View>
        <Txt t={m.store.name} size={form.name} />
        <Gap h={g} />
        <Txt t={m.store.phone} size={form.phone} />
        <Gap h={g} />
        {m.taxLine}
        {m.block}
        <View style={{ border: `0.5pt solid ${LINE_HEADER_FRAME}` }}>
          <Cells
            texts={heads}
            sizes={headSizes}
            widths={widths.map((w, i) => (i === 0 && w > 0 ? w - 1 : w))}
            padV={form.head.padV}
            padH={1}
            measure={measure}
          />
        </View>
        {m.lines.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines keep the record's order
          <View key={i} wrap={false}>
            <View style={{ height: 1, backgroundColor: '#000000' }} />
            <Cells
              texts={[l.name, l.unit, l.price, l.total]}
              sizes={cellSizes}
              widths={widths}
              padV={form.cell.padV}
              measure={measure}
            />
            {widths[0] === 0 ? (
              <View style={{ paddingVertical: form.cell.padV }}>
                <Labelled label={`${heads[0]} : `} value={l.name} size={form.cell.name} wraps />
              </View>
            ) : null}
          </View>
        ))}
        <Gap h={g} />
        <Totals rows={m.totals} form={form} measure={measure} />
        <Gap h={g} />
        {m.qr ? (
          <View style={{ alignItems: 'center' }}>
            <QrCode text={m.qr} size={form.qr} />
          </View>
        ) : null}
        <Txt t={m.notes} size={form.notes} />
        <Gap h={g} />
        <Txt t={m.address} size={form.address} />
        <Gap h={g} />
        <Txt t={`${trLabel('اسم الموظف : ')}${m.user.name}`} size={form.staff} />
        <Txt t={m.user.phone} size={form.staffPhone} />
        <Gap h={g} />
      </View>
    </DocPage>
  );
}

/** The PDF bytes of a roll reprint: one page as tall as its content. */
export async function renderReprintRoll(m: ReprintRollModel, form: ReprintRollForm, logo: Uint8Array | null) {
  const measure = await textMeasure();
  return renderDocument(
    <Document title={m.kind}>
      <ReprintPage m={m} form={form} logo={logo} measure={measure} />
    </Document>,
  );
}
