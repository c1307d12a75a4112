import { Document, Page } from '@react-pdf/renderer';
import { refusalAlert } from './document_registry';
import {
  buildListReport,
  LIST_SIZES,
  layoutTable,
  type ListReport,
  type ListTable,
  printableWidth,
} from './list_report';
import { linesIn, type Measure, textMeasure } from './pdf_fit';
import { trLabel } from './pdf_labels';
import { renderDocument } from './pdf_theme';

// A4 lists whose table never breaks across pages: a table taller than one page's printable
// height is not printed; the user is told to shorten the period and gets an empty page.

/** An A4 page's printable height under its 20 mm margins. */
export const A4_PRINTABLE_HEIGHT = 728.5;

export const TOO_TALL = 'حجم البيانات كبير جدا رجاء تقليل مدة البحث ';

// A cell's room lost to its padding and its rule, and the face's line height per point of size,
// as the list frame draws them.
const CELL_PAD = 3;
const LINE = 1.9;

/** The height a table takes on A4, in points, its header line included. */
export function tableHeight(table: ListTable, sizes: ListReport['sizes'], measure: Measure): number {
  const s = { ...LIST_SIZES.A4, ...sizes };
  const lines = table.lines.map((l) => (l.header ? { ...l, cells: l.cells.map((c) => trLabel(c.trim())) } : l));
  const layout = layoutTable(lines, printableWidth('A4'), s, false, measure, table.columnsKept, table);
  let total = 0;
  for (const line of lines) {
    let tallest = 0;
    line.cells.forEach((c, i) => {
      const w = layout.widths[i];
      if (!w) return;
      const own = table.columnSizes?.[i];
      const size = (line.header ? own?.header : own?.cell) ?? (line.header ? layout.header : layout.cell);
      const extra = line.header && table.pads ? Math.max(0, 2 * table.pads.header - 2) : 0;
      tallest = Math.max(tallest, linesIn(c, w - CELL_PAD - extra, size, measure) * size);
    });
    const pad = line.header ? (table.pads?.header ?? 5) : (table.pads?.cell ?? 3);
    total += tallest * LINE + 2 * pad + 1;
  }
  return total;
}

/**
 * Builds an A4 list whose tables each stay whole on one page (a table that does not fit under the
 * header starts the next page). A table taller than a page: the alert, then one empty page.
 */
export async function buildOnePageTables(report: ListReport): Promise<Uint8Array> {
  const measure = await textMeasure();
  if (report.tables.some((t) => tableHeight(t, report.sizes, measure) > A4_PRINTABLE_HEIGHT)) {
    await refusalAlert(TOO_TALL);
    return renderDocument(
      <Document title={trLabel(report.title).trim()}>
        <Page size="A4" />
      </Document>,
    );
  }
  return buildListReport({ ...report, tables: report.tables.map((t) => ({ ...t, keepWhole: true })) });
}
