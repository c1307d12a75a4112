import { Document, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import { customTotaltext, DocPage, invoiceText, invoiceWhitetext } from './pdf_cells';
import { trLabel } from './pdf_labels';
import { Gap, LogoBox, Txt } from './pdf_parts';
import { QrCode } from './pdf_qr';
import { type Measure, textMeasure, widestWord } from './pdf_fit';
import { A4, renderDocument } from './pdf_theme';

// The A4 reprint of a stored purchase or return: one header row (logo, the title with the document's own
// rows, the store), the lines in a full grid flowing over pages, then two small totals tables side
// by side and the QR. The kind hands it its texts; the labels go through the locale tables here.

const MARGIN = 56.69;
const A4_WIDTH = 595.28;
const GRID = '1pt solid #000000';
const TOTALS_GRID = '1pt solid #9E9E9E';
/** The most a label or a name under the title takes: both fit between the logo and the store. */
const ROW_CELL = 100;

export interface A4ReprintColumn {
  head: string;
  /** The column's part of the table's width. */
  share: number;
}

export interface A4ReprintModel {
  /** The PDF's title. */
  kind: string;
  /** The title's label; the number follows it. */
  title: string;
  number: string;
  /** The rows under the title, each as its cell at the right and the one to its left. */
  rows: Array<{ right: string; left: string }>;
  store: { name: string; address: string; phone: string };
  /** The table's columns from the left; each line holds its cells in the same order. */
  columns: A4ReprintColumn[];
  lines: string[][];
  /** The totals tables, label and value per row: the right one, then the left one. */
  totals: { right: Array<[string, string]>; left: Array<[string, string]> };
  qr: string | null;
  /** Without a logo, its box keeps its place (the default) or the header starts with nothing. */
  logoKeepsBox?: boolean;
  /** The logo's box, width and height; 120 × 120 unless the kind says otherwise. */
  logoSize?: readonly [number, number];
}

/** A grid row over widths in points; the cells come from the left, so the first stands at the left edge. */
function GridRow(props: { cells: Array<[number, ReactNode]>; fill?: string; top?: boolean }) {
  return (
    <View
      wrap={false}
      style={{
        flexDirection: 'row',
        backgroundColor: props.fill,
        borderLeft: GRID,
        borderBottom: GRID,
        borderTop: props.top ? GRID : undefined,
      }}
    >
      {props.cells.map(([share, node], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cells of one fixed row
        <View key={i} style={{ width: share, borderRight: GRID, alignItems: 'center', justifyContent: 'center' }}>
          {node}
        </View>
      ))}
    </View>
  );
}

const bodyCell = (t: string) => (
  <View style={{ paddingVertical: 4, paddingHorizontal: 2 }}>
    <Txt t={t} size={12} />
  </View>
);

function TotalsTable(props: { rows: Array<[string, string]> }) {
  return (
    <View style={{ width: 200, borderTop: TOTALS_GRID, borderLeft: TOTALS_GRID }}>
      {props.rows.map(([label, value]) => (
        <View key={label} wrap={false} style={{ flexDirection: 'row', borderBottom: TOTALS_GRID }}>
          <View style={{ flex: 2, borderRight: TOTALS_GRID, alignItems: 'center', justifyContent: 'center' }}>
            {customTotaltext(value)}
          </View>
          <View style={{ flex: 3, minHeight: 30, borderRight: TOTALS_GRID, justifyContent: 'center' }}>
            <Txt t={trLabel(label)} size={13} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The columns' widths in points: their shares of the table, each widened to its widest word or
 * figure at the cost of the columns that have room to spare, so a large figure never runs into
 * the next cell.
 */
export function reprintColumnWidths(m: Pick<A4ReprintModel, 'columns' | 'lines'>, measure: Measure): number[] {
  // Each cell's width holds its own right rule; the row adds its left one.
  const room = A4_WIDTH - 2 * MARGIN - 1;
  const total = m.columns.reduce((sum, c) => sum + c.share, 0);
  const widths = m.columns.map((c) => (room * c.share) / total);
  const least = m.columns.map(
    (c, j) =>
      Math.max(widestWord(trLabel(c.head), 12, measure), ...m.lines.map((l) => widestWord(l[j] ?? '', 12, measure))) +
      6,
  );
  const short = widths.reduce((sum, w, j) => sum + Math.max(0, least[j] - w), 0);
  const spare = widths.reduce((sum, w, j) => sum + Math.max(0, w - least[j]), 0);
  if (short <= 0 || spare <= 0) return widths;
  const take = Math.min(1, short / spare);
  return widths.map((w, j) => (w < least[j] ? least[j] : w - (w - least[j]) * take));
}

function ReprintPage(props: { m: A4ReprintModel; logo: Uint8Array | null; widths: number[] }) {
  const { m, logo, widths } = props;
  return (
    <DocPage size={A4} padding={MARGIN}>
      <View
        wrap={false}
        style={{ flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center' }}
      >
        {logo || m.logoKeepsBox !== false ? (
          <LogoBox bytes={logo} w={m.logoSize?.[0] ?? 120} h={m.logoSize?.[1] ?? 120} keepEmpty />
        ) : (
          <View />
        )}
        <View style={{ flex: 1, alignItems: 'center', paddingHorizontal: 8 }}>
          <Txt t={`${trLabel(m.title)}${m.number}`} size={25} />
          {m.rows.map((r) => (
            // A long name wraps within the title's column, never under the lines below.
            <View
              key={r.left + r.right}
              style={{ flexDirection: 'row-reverse', alignItems: 'center', maxWidth: '100%' }}
            >
              <View style={{ maxWidth: ROW_CELL }}>{invoiceText(r.right)}</View>
              <View style={{ width: 8 }} />
              <View style={{ maxWidth: ROW_CELL }}>{invoiceText(r.left)}</View>
            </View>
          ))}
        </View>
        <View style={{ width: 140, alignItems: 'center' }}>
          <Txt t={m.store.name} size={16} />
          <Gap h={10} />
          {invoiceText(m.store.address)}
          <Txt t={m.store.phone} size={8} />
        </View>
      </View>
      <Gap h={20} />
      <GridRow
        top
        fill="#9E9E9E"
        cells={m.columns.map((c, j): [number, ReactNode] => [widths[j], invoiceWhitetext(trLabel(c.head))])}
      />
      {m.lines.map((cells, i) => (
        <GridRow
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no key of their own
          key={i}
          cells={cells.map((t, j): [number, ReactNode] => [widths[j], bodyCell(t)])}
        />
      ))}
      <Gap h={20} />
      <View wrap={false} style={{ flexDirection: 'row-reverse', justifyContent: 'center', alignItems: 'flex-start' }}>
        <TotalsTable rows={m.totals.right} />
        <View style={{ width: 20 }} />
        <TotalsTable rows={m.totals.left} />
      </View>
      <Gap h={10} />
      <Gap h={10} />
      {m.qr ? (
        <View wrap={false} style={{ alignSelf: 'flex-end' }}>
          <QrCode text={m.qr} size={100} />
        </View>
      ) : null}
    </DocPage>
  );
}

/** The PDF bytes of an A4 return reprint: the lines flow over as many pages as they need. */
export async function renderA4Reprint(m: A4ReprintModel, logo: Uint8Array | null): Promise<Uint8Array> {
  const widths = reprintColumnWidths(m, await textMeasure());
  return renderDocument(
    <Document title={m.kind}>
      <ReprintPage m={m} logo={logo} widths={widths} />
    </Document>,
  );
}
