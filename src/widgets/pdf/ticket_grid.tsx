import { View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import { breakWords, insetBlock, type Measure, rowBlock, shareRow, widestWord } from './pdf_fit';
import { Txt } from './pdf_parts';

// The line tables of the tickets, reprints and quotations, laid out from their content: a figure
// column at least as wide as its widest figure, a column of words at least as wide as its longest
// word, then the rest of the width by the columns' own shares. On a roll where the columns cannot
// all stand so, the columns of words go under their row as "heading : value" lines; where even the
// figures cannot, each row is a block of such lines.

export interface TicketColumn {
  head: string;
  headSize: number;
  size: number;
  /** The column's share of the width. */
  share: number;
  /** Amounts, quantities, numbers: never broken, never put under the row while words can go. */
  figure?: boolean;
}

export interface TicketLayout {
  /** Each column's width in points; 0 for a column printed under its row. */
  widths: number[];
  /** Columns printed as "heading : value" lines under their row, in the columns' order. */
  under: number[];
  /** Every column under its row: the table has no grid and no heading row. */
  block: boolean;
}

/**
 * Widths of least `mins` sharing `room` by `shares`: a column whose share is below its least keeps
 * its least, the others share what is left.
 */
export function shareWidths(mins: readonly number[], shares: readonly number[], room: number): number[] {
  const widths = [...mins];
  const open = new Set(mins.map((_, i) => i));
  for (let settled = false; !settled; ) {
    settled = true;
    const fixed = widths.reduce((t, w, i) => (open.has(i) ? t : t + w), 0);
    const parts = [...open].reduce((t, i) => t + shares[i], 0);
    for (const i of open) {
      const w = parts > 0 ? ((room - fixed) * shares[i]) / parts : 0;
      if (w < mins[i]) {
        widths[i] = mins[i];
        open.delete(i);
        settled = false;
        break;
      }
      widths[i] = w;
    }
  }
  return widths;
}

/** Lays the columns out on `room` points; `pad` is what a cell's insets take from its width. */
export function ticketLayout(
  columns: readonly TicketColumn[],
  rows: readonly (readonly string[])[],
  room: number,
  measure: Measure,
  pad: number,
  roll = true,
): TicketLayout {
  const least = columns.map((c, i) => {
    const cells = Math.max(0, ...rows.map((r) => widestWord(r[i] ?? '', c.size, measure)));
    return Math.max(cells, widestWord(c.head, c.headSize, measure)) + pad;
  });
  const under: number[] = [];
  for (;;) {
    const grid = columns.map((_, i) => i).filter((i) => !under.includes(i));
    const need = grid.reduce((t, i) => t + least[i], 0);
    if (need <= room || !roll) {
      const fitted = shareWidths(
        grid.map((i) => (need <= room ? least[i] : (least[i] * room) / need)),
        grid.map((i) => columns[i].share),
        room,
      );
      const widths = columns.map(() => 0);
      grid.forEach((i, k) => {
        widths[i] = fitted[k];
      });
      return { widths, under: [...under].sort((a, b) => a - b), block: false };
    }
    // The widest column of words goes first; with none left every row becomes a block.
    const words = grid.filter((i) => !columns[i].figure).sort((a, b) => least[b] - least[a]);
    if (words.length === 0) return { widths: columns.map(() => 0), under: columns.map((_, i) => i), block: true };
    under.push(words[0]);
  }
}

/** How a ticket's table is drawn: its heading row, its cells, its lines. */
export interface TicketLook {
  headFill?: string;
  headColor?: string;
  /** The frame around the heading row. */
  headFrame?: string;
  headPadV: number;
  headInset: number;
  cellPadV: number;
  cellInset: number;
  /** Lines around and between every cell. */
  grid?: string;
  /** The cells of a row stand at its top, not its middle. */
  top?: boolean;
  /** Labels read from the left ("heading: value"), as in an English session. */
  fromLeft?: boolean;
}

export interface TicketRow {
  cells: string[];
  /** What stands above the row (the rule over a line with units). */
  above?: ReactNode;
}

/**
 * The widths of a header row's blocks (each its lines of text at their sizes, and the least width
 * of what else it holds) sharing `room` points with `gap` between them: undefined where a block
 * stands at its own width. Long names wrap inside their block instead of running into the next.
 */
export function headerWidths(
  blocks: ReadonlyArray<{ lines: ReadonlyArray<readonly [string, number]>; least?: number; inset?: number }>,
  room: number,
  measure: Measure,
  gap = 10,
): Array<number | undefined> {
  const shared = shareRow(
    blocks.map((b) => insetBlock(rowBlock(b.lines, measure, b.least ?? 0), b.inset ?? 0)),
    room - gap * Math.max(0, blocks.length - 1),
  );
  return shared ?? blocks.map(() => undefined);
}

/**
 * Two texts side by side, centred, the first at the right. Where they do not fit `room` on one
 * line, the one that `wraps` takes what the other leaves and wraps in it.
 */
export function HeadPair(props: {
  right: string;
  left: string;
  size?: number;
  wraps: 'right' | 'left';
  room?: number;
  measure: Measure;
}) {
  const size = props.size ?? 12;
  const long = props.room !== undefined && props.measure(`${props.right}${props.left}`, size) > props.room - 1;
  const side = (t: string, wraps: boolean) => (
    <View style={long && wraps ? { flexGrow: 1, flexShrink: 1, flexBasis: 0 } : { flexShrink: 0 }}>
      <Txt t={t} size={size} />
    </View>
  );
  return (
    <View
      style={{
        flexDirection: 'row-reverse',
        justifyContent: 'center',
        alignItems: 'flex-start',
        width: long ? props.room : undefined,
      }}
    >
      {side(props.right, props.wraps === 'right')}
      {side(props.left, props.wraps === 'left')}
    </View>
  );
}

/** A "heading : value" line, the heading at the reading edge and the value wrapping beside it. */
export function LabelledLine(props: { label: string; value: string; size: number; fromLeft?: boolean }) {
  const align = props.fromLeft ? 'left' : 'right';
  return (
    <View style={{ flexDirection: props.fromLeft ? 'row' : 'row-reverse', alignItems: 'flex-start' }}>
      <Txt
        t={props.fromLeft ? `${props.label.trim()}: ` : `${props.label.trim()} : `}
        size={props.size}
        align={align}
      />
      <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0 }}>
        <Txt t={props.value} size={props.size} align={align} />
      </View>
    </View>
  );
}

/** The table: its heading row (none for blocks), then each row with its lines under it. */
export function TicketTable(props: {
  columns: readonly TicketColumn[];
  rows: readonly TicketRow[];
  layout: TicketLayout;
  look: TicketLook;
  measure: Measure;
}) {
  const { columns, layout, look, measure } = props;
  const line = look.grid;
  const edges = line ? { borderRight: line, borderBottom: line } : {};
  const grid = columns.map((_, i) => i).filter((i) => layout.widths[i] > 0);
  const fitted = (t: string, size: number, i: number, inset: number) =>
    breakWords(t, layout.widths[i] - 2 * inset - 0.5, size, measure);
  return (
    <View style={{ alignSelf: 'stretch', ...(line ? { borderTop: line, borderLeft: line } : {}) }}>
      {layout.block ? null : (
        <View
          style={{
            flexDirection: 'row-reverse',
            backgroundColor: look.headFill,
            ...(look.headFrame ? { border: look.headFrame } : {}),
          }}
        >
          {grid.map((i) => (
            <View
              key={i}
              style={{
                width: layout.widths[i],
                padding: look.headInset,
                paddingVertical: look.headPadV,
                alignItems: 'center',
                justifyContent: 'center',
                ...edges,
              }}
            >
              <Txt
                t={fitted(columns[i].head, columns[i].headSize, i, look.headInset)}
                size={columns[i].headSize}
                color={look.headColor}
              />
            </View>
          ))}
        </View>
      )}
      {props.rows.map((row, r) => {
        const under = layout.under.filter((i) => (row.cells[i] ?? '').trim() !== '');
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the order they were given
          <View key={r} wrap={false}>
            {row.above ?? null}
            {layout.block ? null : (
              <View style={{ flexDirection: 'row-reverse', alignItems: look.top ? 'flex-start' : 'stretch' }}>
                {grid.map((i) => (
                  <View
                    key={i}
                    style={{
                      width: layout.widths[i],
                      paddingHorizontal: look.cellInset,
                      paddingVertical: look.cellPadV,
                      justifyContent: 'center',
                      ...edges,
                    }}
                  >
                    <Txt t={fitted(row.cells[i] ?? '', columns[i].size, i, look.cellInset)} size={columns[i].size} />
                  </View>
                ))}
              </View>
            )}
            {under.length > 0 ? (
              <View style={{ paddingHorizontal: look.cellInset + 1, paddingVertical: 2, ...edges }}>
                {under.map((i) => (
                  <LabelledLine
                    key={i}
                    label={columns[i].head}
                    value={(row.cells[i] ?? '').trim()}
                    size={columns[i].size}
                    fromLeft={look.fromLeft}
                  />
                ))}
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/** A cell of a totals table: its text, size and inset, and the least height of its cell. */
export interface TotalCell {
  t: string;
  size: number;
  inset: number;
  height?: number;
}

/**
 * The columns of a totals table of label and amount pairs, from their content: each at least as
 * wide as its widest amount or word, the rest shared evenly; null where the pairs cannot stand
 * side by side, and each pair then takes a row of its own.
 */
export function totalsWidths(
  rows: readonly (readonly TotalCell[])[],
  columns: number,
  room: number,
  measure: Measure,
): number[] | null {
  const mins = Array.from(
    { length: columns },
    (_, c) => Math.max(0, ...rows.map((r) => (r[c] ? widestWord(r[c].t, r[c].size, measure) + 2 * r[c].inset : 0))) + 1,
  );
  if (mins.reduce((t, m) => t + m, 0) > room) return null;
  return shareWidths(
    mins,
    mins.map(() => 1),
    room,
  );
}

/** A totals table with lines around and between its cells; a row's cells are given from the right. */
export function TotalsGrid(props: {
  rows: readonly (readonly TotalCell[])[];
  columns: number;
  room: number;
  line: string;
  measure: Measure;
}) {
  const { line, measure } = props;
  // The table's own left line takes a point of its width.
  const room = props.room - 1;
  const four = totalsWidths(props.rows, props.columns, room, measure);
  // Pairs that cannot stand side by side: each label with its amount on a row of its own.
  const rows = four
    ? props.rows
    : props.rows.flatMap((r) => {
        const pairs: TotalCell[][] = [];
        for (let k = 0; k + 1 < r.length; k += 2) {
          if (`${r[k].t}${r[k + 1].t}`.trim() !== '') pairs.push([r[k], r[k + 1]]);
        }
        return pairs;
      });
  const widths = four ?? totalsWidths(rows, 2, room, measure) ?? [room / 2, room / 2];
  return (
    <View style={{ borderTop: line, borderLeft: line, width: props.room }}>
      {rows.map((cells, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows of a fixed table
        <View key={r} wrap={false} style={{ flexDirection: 'row-reverse' }}>
          {cells.map((c, i) => (
            <View
              // biome-ignore lint/suspicious/noArrayIndexKey: cells of a fixed table
              key={i}
              style={{
                width: widths[i],
                minHeight: c.height,
                padding: c.inset,
                borderRight: line,
                borderBottom: line,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Txt t={breakWords(c.t, widths[i] - 2 * c.inset - 0.5, c.size, measure)} size={c.size} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}
