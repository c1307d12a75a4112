import { Document, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import { settingController } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import type { ProductsReports } from '../../models/products_reports';
import { loadInvoiceLogo } from '../../utils/invoice_logo';
import {
  customTotaltext,
  customtext,
  customWhitetext,
  DocPage,
  LogoImage,
  TextCell,
} from '../../widgets/pdf/pdf_cells';
import { type Measure, textMeasure } from '../../widgets/pdf/pdf_fit';
import { trLabel } from '../../widgets/pdf/pdf_labels';
import { A4, renderDocument } from '../../widgets/pdf/pdf_theme';
import { HeadPair, headerWidths } from '../../widgets/pdf/ticket_grid';

// The A4 report of the products running low: the store's header, one line per product and
// the count.

export const NOTIFICATION_DOC_TITLE = 'تقرير جرد منتجات اوشكت على النفاذ';
const GREY = '#9E9E9E';
const MARGIN = 56.69;

// Left to right as printed: quantity, unit, name, barcode, row number, with each cell's size.
const COLUMNS: Array<{ head: string; size: number }> = [
  { head: 'الكمية', size: 8 },
  { head: 'الوحدة', size: 8 },
  { head: 'اسم المنتج', size: 8 },
  { head: 'الباركود', size: 7 },
  { head: '#', size: 8 },
];
const HEAD_SIZE = 11;
const TOTAL_SIZE = 13;
const TOTAL_LABEL = 'اجمالى المنتجات';
const HEAD_INSET = 5;
/** The store block's inset at its sides: a wrapped right-to-left line keeps its breaking blank at one end. */
const STORE_INSET = 4;
/** The table's width on A4 within the margins. */
const A4_TABLE_WIDTH = 595.28 - 2 * MARGIN;

function written(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** Each line's cells as printed, left to right. */
function cellsOf(p: ProductsReports, i: number): string[] {
  return [
    written(p.quantity),
    written(p.units[0]?.name),
    written(p.product_name),
    written(p.units[0]?.barcode),
    String(i + 1),
  ];
}

/** Each column's share of the width: its widest content, the title with its inset included. */
function columnShares(lines: string[][], measure: Measure): number[] {
  return COLUMNS.map((c, k) =>
    Math.max(measure(trLabel(c.head), HEAD_SIZE) + 2 * HEAD_INSET, ...lines.map((l) => measure(l[k], c.size)), 1),
  );
}

/** Each column's least width: its longest word (a barcode is one), which no share may cut. */
function columnFloors(lines: string[][], measure: Measure): number[] {
  const longest = (t: string, size: number) => Math.max(0, ...t.split(/\s+/).map((w) => measure(w, size)));
  return COLUMNS.map((c, k) =>
    Math.max(longest(trLabel(c.head), HEAD_SIZE) + 2 * HEAD_INSET, ...lines.map((l) => longest(l[k], c.size) + 2)),
  );
}

/**
 * The columns' widths over the table's width: by their shares, no column under its floor (what the
 * floors take is taken from the others, by their shares).
 */
function columnWidths(shares: number[], floors: number[], width: number): number[] {
  const fixed = new Set<number>();
  for (;;) {
    const left = width - [...fixed].reduce((a, k) => a + floors[k], 0);
    const share = shares.reduce((a, s, k) => (fixed.has(k) ? a : a + s), 0);
    const widths = shares.map((s, k) => (fixed.has(k) ? floors[k] : (left * s) / share));
    const under = widths.findIndex((w, k) => !fixed.has(k) && w < floors[k]);
    if (under < 0 || fixed.size === shares.length - 1) return widths;
    fixed.add(under);
  }
}

function Row(props: { cells: ReactNode[]; widths: number[]; fill?: string }) {
  return (
    <View wrap={false} style={{ flexDirection: 'row', borderBottom: '0.5pt solid #000' }}>
      {props.cells.map((c, i) => (
        <View
          key={COLUMNS[i].head}
          style={{
            flexGrow: props.widths[i],
            flexShrink: props.widths[i],
            flexBasis: 0,
            alignItems: 'center',
            justifyContent: 'center',
            paddingVertical: props.fill ? 0 : 4,
            backgroundColor: props.fill,
            borderRight: i === props.cells.length - 1 ? undefined : '0.5pt solid #000',
          }}
        >
          {c}
        </View>
      ))}
    </View>
  );
}

export async function NotificationPdf(rows: ProductsReports[]): Promise<Uint8Array> {
  const login = loginController();
  try {
    await login.getSavedActiveUser();
  } catch {
    /* printed without the user's name */
  }
  const settings = settingController();
  const logo = await loadInvoiceLogo(settings.serverLogo ?? undefined).catch(() => null);
  const user = login.activeUser;
  const lines = rows.map(cellsOf);
  const measure = await textMeasure();
  const shares = columnShares(lines, measure);
  const widths = columnWidths(shares, columnFloors(lines, measure), A4_TABLE_WIDTH);
  const storeLines: Array<[string, number]> = [
    [settings.nameField.text, 16],
    [settings.addressField.text, 12],
    [settings.phoneField.text, 8],
  ];
  const head = headerWidths(
    [
      { lines: [], least: 120 },
      {
        lines: [
          [trLabel(NOTIFICATION_DOC_TITLE), 18],
          [written(user?.store_name), 12],
          [`${trLabel('موظف : ')}${written(user?.name)}`, 12],
        ],
        // The title keeps its one line while the store's block keeps room beside it.
        least: Math.min(measure(trLabel(NOTIFICATION_DOC_TITLE), 18) + 4, 0.4 * A4_TABLE_WIDTH),
      },
      { lines: storeLines, inset: STORE_INSET },
    ],
    A4_TABLE_WIDTH,
    measure,
  );
  // The count box's two cells share its width as their contents do.
  const countShare = measure(`${rows.length} `, TOTAL_SIZE) + 2 * HEAD_INSET;
  const labelShare = measure(trLabel(TOTAL_LABEL), TOTAL_SIZE);
  return renderDocument(
    <Document title={NOTIFICATION_DOC_TITLE}>
      <DocPage size={A4} padding={MARGIN}>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
          <View style={{ width: 120, height: 120, alignItems: 'center', justifyContent: 'center' }}>
            <LogoImage bytes={logo} size={120} />
          </View>
          {/* The title and the store share what the logo leaves, so that a long name wraps in its
              own block; the title keeps the width of its one line. */}
          <View style={{ alignItems: 'center', width: head[1] }}>
            <TextCell text={trLabel(NOTIFICATION_DOC_TITLE)} size={18} rtl centred />
            {customtext(written(user?.store_name))}
            <View style={{ height: 25 }} />
            <HeadPair
              right={written(user?.name)}
              left={trLabel('موظف : ')}
              wraps="right"
              room={head[1]}
              measure={measure}
            />
          </View>
          {/* Inset by a blank: a wrapped right-to-left line keeps its breaking blank at one end. */}
          <View style={{ alignItems: 'center', width: head[2], paddingHorizontal: STORE_INSET }}>
            <TextCell text={settings.nameField.text} size={16} rtl centred />
            <View style={{ height: 10 }} />
            {customtext(settings.addressField.text)}
            <TextCell text={settings.phoneField.text} size={8} centred />
          </View>
        </View>
        <View style={{ marginTop: 12, border: '0.5pt solid #000', borderBottom: 0 }}>
          <Row fill={GREY} widths={widths} cells={COLUMNS.map((c) => customWhitetext(trLabel(c.head)))} />
          {lines.map((l, i) => (
            <Row
              // biome-ignore lint/suspicious/noArrayIndexKey: rows in the screen's order
              key={i}
              widths={widths}
              cells={l.map((text, k) => (
                <TextCell key={COLUMNS[k].head} text={text} size={COLUMNS[k].size} rtl={k === 1 || k === 2} centred />
              ))}
            />
          ))}
        </View>
        <View style={{ height: 20 }} />
        <View
          wrap={false}
          style={{ alignSelf: 'center', width: 300, flexDirection: 'row', border: `0.5pt solid ${GREY}` }}
        >
          <View style={{ flexGrow: countShare, flexBasis: 0, borderRight: `0.5pt solid ${GREY}` }}>
            {customTotaltext(String(rows.length))}
          </View>
          <View
            style={{ flexGrow: labelShare, flexBasis: 0, height: 30, alignItems: 'center', justifyContent: 'center' }}
          >
            <TextCell text={trLabel(TOTAL_LABEL)} size={TOTAL_SIZE} centred />
          </View>
        </View>
        <View style={{ height: 10 }} />
      </DocPage>
    </Document>,
  );
}
