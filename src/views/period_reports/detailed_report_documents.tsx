/*
 * Turns the rows of three reports into PDF bytes. Each builder first waits for the report head,
 * then reads its controller, makes grid rows, has them measured and divided into pages, and places
 * the blocks before and after the table. The page division happens ahead of rendering, so the
 * sizes given for measuring must match the sizes used for drawing. Loading this module also
 * registers the three documents by name.
 */
import { Image, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import { money2, qtyText } from '../../constants/num_utils';
import {
  DamagedReportController,
  type DamagedReportRow,
  detailedReport,
  StocktakeReportController,
  type UserCommissionRow,
  UserCommissionsController,
} from '../../controllers/detailed_reports';
import type { StocktakeHeader } from '../../models/stocktake_model';
import { registerDocument } from '../../widgets/pdf/document_registry';
import { trLabel, withArabicLabels } from '../../widgets/pdf/pdf_labels';
import {
  BAND,
  type Cell,
  firstPageRoom,
  Gap,
  GREEN,
  GridFrame,
  GridLine,
  type GridRow,
  type GridStyle,
  HeaderBand,
  Kv,
  KvStrip,
  LABEL_GREY,
  LINE_GREY,
  measureText,
  ORANGE,
  pageWidth,
  RED,
  type ReportHead,
  ReportDocument,
  type ReportPageSetup,
  renderReport,
  reportHead,
  reportMainColour,
  rowHeight,
  rowPages,
  SHADED,
  Stat,
  StatRow,
  T,
  TotalBox,
} from '../tax_declaration/report_blocks';

// The A4 documents of the user commissions, damaged-goods and stocktake reports, each from its
// report's controller as it stands: the rows and totals of the last answer, with the period that
// produced them.

const TOO_LARGE = 'حجم البيانات كبير جدا رجاء تقليل مدة البحث ';
const SYSTEM_NOTE = 'هذا التقرير صادر آلياً من النظام ولا يحتاج إلى توقيع.';

const cell = (text: string, more: Omit<Cell, 'text'> = {}): Cell => ({ text, ...more });
/**
 * Translates the headings and gives them one colour, white unless told otherwise, so the fill
 * passed in should be dark enough to read against.
 */
const headRow = (headers: readonly string[], fill: string, color = '#FFFFFF'): GridRow => ({
  cells: headers.map((h) => ({ text: trLabel(h), color })),
  fill,
});
/**
 * Counts from 0, so the first data row is white and the second shaded. The header row is not
 * counted.
 */
const zebra = (i: number) => (i % 2 === 1 ? SHADED : '#FFFFFF');

/** The rows of a table cut into pages, the first page holding `above` before the table. */
async function tablePages(
  setup: ReportPageSetup,
  style: GridStyle,
  size: number,
  rows: readonly GridRow[],
  estimatedAbove: number,
): Promise<number[][]> {
  // Row heights depend on how the texts wrap, so the text measurer has to be ready before any
  // height can be worked out.
  const measure = await measureText();
  const width = pageWidth(setup);
  // Style and size must be the ones flowed later draws with. With a smaller size here the rows
  // would come out taller than planned and run past the page.
  const heights = rows.map((r) => rowHeight(r, style, size, width, measure));
  // The space above the table is an estimate given by each report, not a measurement; adjust it
  // when blocks are added or removed there. The result lists row indexes per page: five rows might
  // give [[0, 1, 2], [3, 4]].
  return rowPages(heights, firstPageRoom(setup, estimatedAbove), setup);
}

/** The pages of a report: blocks, the table's header and rows page by page, then the blocks after. */
function flowed(p: {
  before: ReactNode;
  head: GridRow;
  rows: readonly GridRow[];
  /**
   * Row indexes per page, as tablePages returns them. They point into rows, so both must come from
   * the same array in the same order.
   */
  pages: readonly number[][];
  style: GridStyle;
  size: number;
  headSize: number;
  after: ReactNode;
}): ReactNode[] {
  // A report without rows yields no pages. One empty page takes their place, so the opening
  // blocks, the table head and the closing blocks are still printed.
  const pages = p.pages.length > 0 ? p.pages : [[]];
  // The opening blocks and the table head appear on the first page only, and the closing blocks on
  // the last. With a single page, that page gets both.
  return pages.map((ids, n) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the pages keep their order
    <View key={n}>
      {n === 0 ? p.before : null}
      <GridFrame style={p.style}>
        {n === 0 ? <GridLine row={p.head} style={p.style} size={p.headSize} head /> : null}
        {ids.map((i) => (
          <GridLine key={i} row={p.rows[i]} style={p.style} size={p.size} />
        ))}
      </GridFrame>
      {n === pages.length - 1 ? p.after : null}
    </View>
  ));
}

// ---------------------------------------------------------------------------------------------
// User commissions

const COMMISSION_GRID: GridStyle = {
  shares: [0.6, 1.8, 1.0, 1.0, 1.4, 1.4, 1.4, 1.4],
  line: { width: 0.5, color: '#757575' },
  pad: { x: 2, y: 4 },
};
/**
 * Eight headings, in the same order as the shares above and the cells built by commissionCells.
 * The three lists are separate, so adding or moving a column means changing all of them.
 */
const COMMISSION_HEADERS = [
  '#',
  'المستخدم',
  'النسبة %',
  'عدد الفواتير',
  'إجمالي المبيعات',
  'المرتجعات',
  'صافي المبيعات',
  'قيمة العمولة',
];
const COMMISSION_SETUP: ReportPageSetup = { margin: 56.69, numbered: false };

/**
 * The row number n starts at 1. A user without commission gets a dash in the percentage column,
 * which keeps them apart from a user whose commission is set to 0 and reads 0.00%.
 */
function commissionCells(r: UserCommissionRow, n: number): Cell[] {
  return [
    String(n),
    r.user_name,
    r.has_commission ? `${money2(r.commission_percent)}%` : '-',
    String(r.invoices_count),
    money2(r.total_sales),
    money2(r.total_returns),
    money2(r.net_sales),
    money2(r.commission_value),
  ].map((t) => cell(t));
}

/**
 * The reversed row puts the title on the right and the logo on the left. The logo's box keeps its
 * 55 by 55 size even without a logo, so the title does not shift.
 */
function CommissionsHead(p: { head: ReportHead; from: string; to: string }) {
  return (
    <View style={{ flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center' }}>
      <View style={{ alignItems: 'center' }}>
        <T size={13} align="center">
          {trLabel('تقرير عمولات المستخدمين')}
        </T>
        <Gap h={4} />
        <T size={9} align="center">{`${trLabel('من')} ${p.from}  ${trLabel('إلى')} ${p.to}`}</T>
      </View>
      <View style={{ width: 55, height: 55, alignItems: 'center', justifyContent: 'center' }}>
        {p.head.logo ? <Image src={p.head.logo} style={{ maxWidth: 55, maxHeight: 55, objectFit: 'contain' }} /> : null}
      </View>
    </View>
  );
}

export async function userCommissionsPdf(c: UserCommissionsController): Promise<Uint8Array> {
  const head = await reportHead();
  // Nothing is awaited between reading the period, the totals and the rows, so a search that
  // finishes meanwhile cannot mix the figures of two answers in one document.
  const p = c.period();
  const t = c.totals;
  const rows = c.rows.map((r, i): GridRow => ({ cells: commissionCells(r, i + 1) }));
  // The 8 is the table's text size and has to equal the size handed to flowed below; 90 is the
  // estimated height of the title block and its gap.
  const pages = await tablePages(COMMISSION_SETUP, COMMISSION_GRID, 8, rows, 90);
  // The order matters: the entry at index 3, the total commission, is the one that gets the grey
  // fill below.
  const totals: Array<[string, string]> = [
    ['إجمالي المبيعات', money2(t.totalSales)],
    ['إجمالي المرتجعات', money2(t.totalReturns)],
    ['صافي المبيعات', money2(t.netSales)],
    ['إجمالي العمولات', money2(t.commissionValue)],
  ];
  const totalsGrid: GridStyle = { ...COMMISSION_GRID, shares: [1, 1] };
  // This block is kept whole: if it does not fit under the table it moves to the next page instead
  // of being split between two.
  const after = (
    <View wrap={false}>
      <Gap h={12} />
      <GridFrame style={totalsGrid} width={260} align="center">
        {totals.map(([label, value], i) => (
          <GridLine
            key={label}
            row={{ cells: [cell(trLabel(label)), cell(value)], fill: i === 3 ? '#E0E0E0' : undefined }}
            style={totalsGrid}
            size={8}
          />
        ))}
      </GridFrame>
    </View>
  );
  const content = flowed({
    before: (
      <>
        <CommissionsHead head={head} from={p.from} to={p.to} />
        <Gap h={14} />
      </>
    ),
    head: headRow(COMMISSION_HEADERS, '#455A64'),
    rows,
    pages,
    style: COMMISSION_GRID,
    size: 8,
    headSize: 8,
    after,
  });
  // Unlike the other two reports, this one ignores the flag renderReport passes to its builder and
  // gives no message for data that is too large.
  return renderReport(() => (
    <ReportDocument title={trLabel('تقرير عمولات المستخدمين')} setup={COMMISSION_SETUP} pages={content} />
  ));
}

// ---------------------------------------------------------------------------------------------
// Damaged goods

const DAMAGED_SETUP: ReportPageSetup = { margin: 24, numbered: true };
/**
 * Each entry holds a heading, its width share, its text size and the function that makes its text
 * from the row and its number from 1. Keeping them together means a column can be moved or added
 * in this one place.
 */
const DAMAGED_COLUMNS: ReadonlyArray<[string, number, number, (r: DamagedReportRow, n: number) => string]> = [
  ['#', 0.6, 9, (_r, n) => String(n)],
  ['رقم السجل', 1.0, 9, (r) => r.id],
  ['التاريخ', 2.0, 8, (r) => r.date],
  ['الصنف', 2.4, 9, (r) => r.productName],
  ['الكمية', 1.0, 9, (r) => qtyText(r.quantity)],
  ['الوحدة', 1.1, 8.5, (r) => r.unitName],
  ['سعر التكلفة', 1.2, 9, (r) => money2(r.buyPrice)],
  ['القيمة', 1.2, 9, (r) => money2(r.total)],
  ['الموظف', 1.4, 8.5, (r) => r.userName],
  ['ملاحظات', 1.8, 8, (r) => r.notes],
];
const DAMAGED_GRID: GridStyle = {
  shares: DAMAGED_COLUMNS.map((c) => c[1]),
  line: { width: 0.5, color: LINE_GREY },
  pad: { x: 3, y: 5 },
  headPad: { x: 3, y: 6 },
  lines: 2,
};

export async function damagedReportPdf(c: DamagedReportController): Promise<Uint8Array> {
  const head = await reportHead();
  const colour = reportMainColour();
  const p = c.period();
  const t = c.totals;
  // The cells come straight from the column list, so they cannot get out of step with the
  // headings. Each cell carries its column's own size, which the measuring in tablePages sees too.
  const rows = c.rows.map(
    (r, i): GridRow => ({
      cells: DAMAGED_COLUMNS.map(([, , size, of]) => cell(of(r, i + 1), { size })),
      fill: zebra(i),
    }),
  );
  // The table starts low on the first page because of the band, the strip and the figures above
  // it, hence the estimate of 330. It has to follow changes to those blocks.
  const pages = await tablePages(DAMAGED_SETUP, DAMAGED_GRID, 9, rows, 330);
  // Formatted once and used in both the figure above the table and the box below it, so the two
  // always read the same.
  const cost = money2(t.totalCost);
  const before = (
    <>
      <HeaderBand title="تقرير التالف" head={head} colour={colour} />
      <Gap h={12} />
      <KvStrip>
        <Kv label="من تاريخ" value={p.from} colour={colour} valueSize={13} />
        <Kv label="إلى تاريخ" value={p.to} colour={colour} valueSize={13} />
        <Kv label="عدد البنود" value={String(t.linesCount)} colour={colour} />
      </KvStrip>
      <Gap h={10} />
      <StatRow>
        <Stat caption="عدد السجلات" value={String(t.recordsCount)} colour="#6A1B9A" />
        <Stat caption="إجمالي الكمية" value={qtyText(t.totalQuantity)} colour={ORANGE} />
        <Stat caption="إجمالي التكلفة" value={cost} colour={RED} emphasise />
      </StatRow>
      <Gap h={14} />
    </>
  );
  const after = (
    <>
      <Gap h={14} />
      <TotalBox label="إجمالي قيمة التالف" value={cost} colour={colour} valueColour={RED} />
      <Gap h={10} />
      <T size={9} color={LABEL_GREY}>
        {trLabel(SYSTEM_NOTE)}
      </T>
    </>
  );
  // The builder can be asked for the document without its content. It then returns only the title
  // band on one page, and the message about too much data goes along as the second argument.
  return renderReport(
    (withContent) => (
      <ReportDocument
        title={trLabel('تقرير التالف')}
        setup={DAMAGED_SETUP}
        pages={
          withContent
            ? flowed({
                before,
                head: headRow(
                  DAMAGED_COLUMNS.map((col) => col[0]),
                  colour,
                ),
                rows,
                pages,
                style: DAMAGED_GRID,
                size: 9,
                headSize: 9,
                after,
              })
            : [<HeaderBand key="head" title="تقرير التالف" head={head} colour={colour} />]
        }
      />
    ),
    TOO_LARGE,
  );
}

// ---------------------------------------------------------------------------------------------
// Stocktake

const STOCKTAKE_SETUP: ReportPageSetup = { margin: 20, numbered: true, landscape: true };
/**
 * Zero counts as green: -7.5 is red, 0 and 7.5 are green.
 */
const signed = (v: number) => (v < 0 ? RED : GREEN);
/**
 * Here the function of a column returns a whole cell rather than a text, because some columns need
 * a colour or a size of their own. Shortages are red and surpluses green in every row; only the
 * net column changes colour with its value.
 */
const STOCKTAKE_COLUMNS: ReadonlyArray<[string, number, (r: StocktakeHeader, n: number) => Cell]> = [
  ['#', 0.6, (_r, n) => cell(String(n))],
  ['رقم الجرد', 1.0, (r) => cell(r.id)],
  ['التاريخ', 2.0, (r) => cell(r.opened_at, { size: 7.5 })],
  ['المخزن', 1.5, (r) => cell(r.store_name)],
  ['الموظف', 1.6, (r) => cell(r.user_name, { size: 8 })],
  ['الحالة', 1.0, (r) => cell(r.status)],
  ['أصناف', 0.9, (r) => cell(String(r.items_count))],
  ['أصناف عجز', 1.1, (r) => cell(String(r.shortage_items), { color: RED })],
  ['أصناف زيادة', 1.2, (r) => cell(String(r.surplus_items), { color: GREEN })],
  ['كمية العجز', 1.2, (r) => cell(qtyText(r.shortage_qty), { color: RED })],
  ['كمية الزيادة', 1.2, (r) => cell(qtyText(r.surplus_qty), { color: GREEN })],
  ['قيمة العجز', 1.3, (r) => cell(qtyText(r.shortage_value), { color: RED })],
  ['قيمة الزيادة', 1.3, (r) => cell(qtyText(r.surplus_value), { color: GREEN })],
  ['الصافي', 1.2, (r) => cell(qtyText(r.net_value), { color: signed(r.net_value) })],
];
const STOCKTAKE_GRID: GridStyle = {
  shares: STOCKTAKE_COLUMNS.map((c) => c[1]),
  line: { width: 0.5, color: LINE_GREY },
  pad: { x: 2, y: 5 },
  lines: 2,
};
/**
 * Shared by all the figures above the table, so they keep the same proportions.
 */
const STOCKTAKE_STATS = { caption: 8.5, value: 14, emphasised: 16 };

export async function stocktakeReportPdf(c: StocktakeReportController): Promise<Uint8Array> {
  const head = await reportHead();
  const colour = reportMainColour();
  // Read in one go once the logo is in: the search that finished meanwhile is the one printed.
  const t = c.totals;
  const period = c.periodText;
  const rows = c.rows.map(
    (r, i): GridRow => ({ cells: STOCKTAKE_COLUMNS.map(([, , of]) => of(r, i + 1)), fill: zebra(i) }),
  );
  // Written by hand, with one cell for each of the 14 columns: five blanks, the label under the
  // status column, then eight totals. A column added to or moved in STOCKTAKE_COLUMNS needs the
  // same change here, or the totals end up under the wrong headings.
  const totalsRow: GridRow = {
    cells: [
      cell(''),
      cell(''),
      cell(''),
      cell(''),
      cell(''),
      cell(trLabel('الإجمالي')),
      cell(String(t.itemsCount)),
      cell(String(t.shortageItems), { color: RED }),
      cell(String(t.surplusItems), { color: GREEN }),
      cell(qtyText(t.shortageQty), { color: RED }),
      cell(qtyText(t.surplusQty), { color: GREEN }),
      cell(qtyText(t.shortageValue), { color: RED }),
      cell(qtyText(t.surplusValue), { color: GREEN }),
      cell(qtyText(t.netValue), { color: signed(t.netValue) }),
    ],
    fill: BAND,
  };
  // The totals line is measured and paged like any other row, so it always follows the last one.
  // With 30 rows it has index 30, and with none it is the only line of the table.
  const body = [...rows, totalsRow];
  // Takes body, not rows: the page lists must contain the index of the totals line, or it would
  // never be drawn.
  const pages = await tablePages(STOCKTAKE_SETUP, STOCKTAKE_GRID, 8.5, body, 320);
  const before = (
    <>
      <HeaderBand title="تقرير الجرد" head={head} colour={colour} />
      <Gap h={12} />
      <KvStrip>
        <Kv label="الفترة" value={period} colour={colour} valueSize={13} share={3} />
        <Kv label="عدد عمليات الجرد" value={String(t.stocktakesCount)} colour={colour} share={2} />
        <Kv label="عدد الأصناف" value={String(t.itemsCount)} colour={colour} share={2} />
      </KvStrip>
      <Gap h={10} />
      <StatRow>
        <Stat caption="إجمالي كمية العجز" value={qtyText(t.shortageQty)} colour={RED} sizes={STOCKTAKE_STATS} />
        <Stat caption="قيمة العجز" value={qtyText(t.shortageValue)} colour={RED} emphasise sizes={STOCKTAKE_STATS} />
        <Stat caption="إجمالي كمية الزيادة" value={qtyText(t.surplusQty)} colour={GREEN} sizes={STOCKTAKE_STATS} />
        <Stat caption="قيمة الزيادة" value={qtyText(t.surplusValue)} colour={GREEN} emphasise sizes={STOCKTAKE_STATS} />
        <Stat
          caption="الصافي"
          value={qtyText(t.netValue)}
          colour={t.netValue < 0 ? RED : colour}
          emphasise
          sizes={STOCKTAKE_STATS}
        />
      </StatRow>
      <Gap h={14} />
    </>
  );
  // The box repeats the net of the totals line: a surplus of 2.5 and a shortage of 10 give -7.5,
  // in red.
  const after = (
    <>
      <Gap h={14} />
      <TotalBox
        label="صافي فروق الجرد (زيادة − عجز)"
        value={qtyText(t.netValue)}
        colour={colour}
        valueColour={signed(t.netValue)}
      />
      <Gap h={10} />
      <T size={9} color={LABEL_GREY}>
        {trLabel(SYSTEM_NOTE)}
      </T>
    </>
  );
  // When asked for the document without its content this builder returns no pages at all, whereas
  // the damaged-goods report still gives its title band.
  return renderReport(
    (withContent) => (
      <ReportDocument
        title={trLabel('تقرير الجرد')}
        setup={STOCKTAKE_SETUP}
        pages={
          withContent
            ? flowed({
                before,
                head: headRow(
                  STOCKTAKE_COLUMNS.map((col) => col[0]),
                  colour,
                ),
                rows: body,
                pages,
                style: STOCKTAKE_GRID,
                size: 8.5,
                headSize: 8.5,
                after,
              })
            : []
        }
      />
    ),
    TOO_LARGE,
  );
}

/** The report's own controller, or the registered one when the preview was given something else. */
function source<C extends UserCommissionsController | DamagedReportController | StocktakeReportController>(
  data: unknown,
  type: new () => C,
): C {
  // The preview's data has no known type, so the class is tested at run time. A controller of
  // another report fails the test as well and is replaced by the right one.
  return data instanceof type ? data : (detailedReport(type as never) as C);
}

// Their fixed texts are Arabic in every language.
registerDocument('user_commissions', (data) =>
  withArabicLabels(() => userCommissionsPdf(source(data, UserCommissionsController))),
);
// The label switch wraps the whole build, because trLabel is called at many points during it.
// Calling damagedReportPdf directly leaves that switch out.
registerDocument('damaged_report', (data) =>
  withArabicLabels(() => damagedReportPdf(source(data, DamagedReportController))),
);
registerDocument('stocktake_report', (data) =>
  withArabicLabels(() => stocktakeReportPdf(source(data, StocktakeReportController))),
);
