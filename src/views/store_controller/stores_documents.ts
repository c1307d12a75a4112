import { loginController } from '../../controllers/login_controller';
import { cellText, type Row } from '../../controllers/master_crud';
import { ProductTransactions, quantitiesAfter } from '../../models/product_transactions_model';
import { registerDocument } from '../../widgets/pdf/document_registry';
import { withArabicLabels } from '../../widgets/pdf/pdf_labels';
import { lastChangeText, localStamp } from '../../utils/shown_values';
import {
  buildListReport,
  type ListColumn,
  type ListPaper,
  type ListSizes,
  columnsTable,
  listPaper,
} from '../../widgets/pdf/list_report';

// The stores area's list documents on the one list-report frame: the stores (A4, or a roll for
// the reports hub), one product's movements and the items sold. Builders take copies and never
// fetch; tables flow over the pages and figures print as they came.

const TOO_LARGE = 'حجم البيانات كبير جدا رجاء تقليل مدة البحث ';

const records = (data: unknown): Row[] =>
  (Array.isArray(data) ? data : []).map((r) =>
    r && typeof r === 'object' && typeof (r as { toJson?: unknown }).toJson === 'function'
      ? ((r as { toJson: () => Row }).toJson() as Row)
      : ({ ...(r as Row) } as Row),
  );

const field =
  (key: string) =>
  (r: Row): string =>
    cellText(r[key]);
const position = (_: Row, i: number) => String(i);

function subtitle(count: number): string[] {
  return [`الاجمالى : ${count}`, `موظف : ${cellText(loginController().activeUser?.name)}`];
}

/** Columns left to right, as the frame takes them ("#" last, where reading starts). */
const STORE_COLUMNS: ListColumn<Row>[] = [
  // The time of the last change is kept at 9 pt: smaller does not read on paper.
  // The device's own stamp reads in local time; the server's prints as sent.
  { header: 'اخر تعديل ', cell: (r) => lastChangeText(r.updated_at) ?? cellText(r.updated_at), cellSize: 9 },
  { header: 'العنوان', cell: field('address') },
  { header: 'رقم الهاتف', cell: field('phone') },
  { header: 'اسم المخزن', cell: field('store_name') },
  { header: 'رقم المخزن', cell: field('store_number') },
];

/** The A4 list: a 25-pt title, 12-pt lines and cells under 11-pt headings. */
const STORES_A4: Partial<ListSizes> = {
  title: 25,
  period: 12,
  header: 11,
  cell: 12,
  store: { name: 16, address: 12, phone: 8, gap: 10 },
};

/** The movements and items-sold lists: the logo's box at the right, the same A4 sizes as the stores. */
const ITEMS_A4: Partial<ListSizes> = { ...STORES_A4 };

/** The paper-size list: one set of sizes on every paper, so a 58 mm and an 80 mm roll read alike. */
const STORES_PAPER: Partial<ListSizes> = {
  title: 10,
  period: 8,
  header: 7,
  cell: 7,
  totalValue: 8,
  totalLabel: 8,
  store: { name: 10, address: 8, phone: 8, gap: 10 },
};

const PAPER_COLUMNS: ListColumn<Row>[] = STORE_COLUMNS.map((c) =>
  c.header === 'اخر تعديل ' ? { ...c, cellSize: 6 } : c.header === 'اسم المخزن' ? { ...c, cellSize: 8 } : c,
);

/** How a movement's time reads: the server's own form, a device's UTC stamp in local time. */
export const MOVEMENT_TIME = 'yyyy-MM-dd HH:mm:ss';

const MOVEMENT_COLUMNS: ListColumn<Row>[] = [
  { header: 'ملاحظات', cell: field('notes') },
  { header: 'الموظف', cell: field('user_name') },
  { header: 'رقم الفاتورة', cell: field('invoice_id') },
  { header: 'التاريخ', cell: (r) => localStamp(r.date, MOVEMENT_TIME) },
  { header: 'كمية بعد', cell: field('quantity_after') },
  { header: 'الكمية', cell: field('quantity') },
  { header: 'كمية قبل', cell: field('quantity_before') },
  { header: '#', cell: position },
];

const SALES_COLUMNS: ListColumn<Row>[] = [
  { header: 'التاريخ', cell: (r) => localStamp(r.date, MOVEMENT_TIME), cellSize: 8 },
  { header: 'سعر البيع', cell: field('sell_price') },
  { header: 'الكمية', cell: field('quantity') },
  { header: 'رقم الفاتورة', cell: field('invoice_id') },
  { header: 'الباركود', cell: field('barcode') },
  { header: 'اسم المنتج', cell: field('name') },
  { header: '#', cell: position },
];

/**
 * The stores list: on A4 ("stores"), or the paper-size document ("stores_paper_Size"), which
 * closes with its count table and prints at the same sizes on every paper. Its fixed texts are
 * Arabic in every language.
 */
export function storesPdf(data: unknown, paper: ListPaper = 'A4', paperSize = paper !== 'A4'): Promise<Uint8Array> {
  const rows = records(data);
  return withArabicLabels(() =>
    buildListReport({
      title: 'تقرير اسماء المخازن',
      paper,
      head: 'storeRight',
      subtitle: subtitle(rows.length),
      reportGaps: { subtitle: [0, 25] },
      storeBlock: true,
      tables: [columnsTable(paperSize ? PAPER_COLUMNS : STORE_COLUMNS, rows)],
      totals: paperSize ? [{ label: 'اجمالى المخازن', value: `${rows.length} ` }] : [],
      totalsBox: paperSize ? { width: 300, gapAbove: 20, gapBelow: 10 } : undefined,
      sizes: paperSize ? STORES_PAPER : STORES_A4,
      // The A4 list's own margins: 20 pt at the sides, 5 pt at the top and bottom.
      margin: paperSize ? undefined : { x: 20, y: 5 },
    }),
  );
}

/** The movement rows as printed: the quantity after each (newest first), amounts to 2 decimals. */
export function movementRows(data: unknown, present: unknown): Row[] {
  const rows = records(data).map((r) => ProductTransactions.fromJson(r));
  const after = quantitiesAfter(rows, present);
  // Every figure is one received: printed as it came.
  return rows.map((r, i) => ({ ...r.toJson(), quantity_after: after[i] }));
}

export function salesProductRows(data: unknown): Row[] {
  return records(data);
}

registerDocument('stores', (data) => storesPdf(data));
registerDocument('stores_paper_Size', (data, paper) => storesPdf(data, listPaper(paper), true));
// The product movements and the items sold keep their Arabic texts in every language too.
registerDocument('product_transaction', (data) => {
  const d = (data ?? {}) as { rows?: unknown; quantity?: unknown };
  const rows = movementRows(d.rows, d.quantity);
  return withArabicLabels(() =>
    buildListReport({
      title: 'تقرير حركة الصنف',
      paper: 'A4',
      head: 'spreadWide',
      sizes: ITEMS_A4,
      subtitle: subtitle(rows.length),
      reportGaps: { subtitle: [0, 25] },
      storeBlock: true,
      tables: [columnsTable(MOVEMENT_COLUMNS, rows)],
    }),
  );
});
registerDocument('salesProducts', (data) => {
  const rows = salesProductRows(data);
  return withArabicLabels(() =>
    buildListReport({
      title: 'تقرير المنتجات المباعة',
      paper: 'A4',
      head: 'spreadWide',
      sizes: { ...ITEMS_A4, totalLabel: 13 },
      subtitle: subtitle(rows.length),
      reportGaps: { subtitle: [0, 25] },
      storeBlock: true,
      tables: [columnsTable(SALES_COLUMNS, rows)],
      totals: [{ label: 'اجمالى المنتجات', value: `${rows.length} ` }],
      totalsBox: { width: 300, gapAbove: 20, gapBelow: 10 },
      tooLarge: TOO_LARGE,
    }),
  );
});
