/*
 * Builds the VAT declaration as PDF bytes from figures that arrive ready-made in the input. The
 * detail rows are fetched first, then measured and split into pages, and only after that are the
 * page trees put together, because the split needs the row heights. The filters, figures, summary
 * and tobacco blocks go on the first page, the closing note on the last, and the detail rows run
 * between them. In the simple mode no rows are requested and a single page carries both ends.
 */
import { View } from '@react-pdf/renderer';
import type { DeclarationDocumentInput } from '../../controllers/tax_declaration_export';
import type { TaxDeclarationRow } from '../../controllers/tax_declaration_controller';
import { money2 } from '../../constants/num_utils';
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
} from './report_blocks';

// The VAT declaration on A4: the filters, the three figures, the simplified declaration, the
// tobacco tax and, in the detailed mode, every document row.

const SETUP: ReportPageSetup = { margin: 24, numbered: true };
const GRID_LINE = { width: 0.5, color: LINE_GREY };
const CELL_PAD = { x: 3, y: 5 };
const SUMMARY_GRID: GridStyle = { shares: [2.6, 1.4, 1.4], line: GRID_LINE, pad: CELL_PAD, lines: 2 };
/**
 * Takes the summary's line, padding and line count and replaces only the shares: the tobacco rows
 * have two cells, the summary rows three.
 */
const TOBACCO_GRID: GridStyle = { ...SUMMARY_GRID, shares: [2.6, 1.4] };
/**
 * The nine shares match DETAIL_HEADERS and the cells of detailRow by position, so a column added,
 * dropped or moved has to change in all three places.
 */
const DETAIL_GRID: GridStyle = {
  shares: [0.6, 1.4, 1.0, 1.8, 1.8, 1.4, 1.2, 1.0, 1.2],
  line: GRID_LINE,
  pad: CELL_PAD,
  lines: 2,
};
const DETAIL_HEADERS = [
  '#',
  'النوع',
  'رقم الفاتورة',
  'التاريخ',
  'العميل / المورد',
  'البائع',
  'الوعاء',
  'الضريبة',
  'الإجمالي',
];
const CLOSING = 'هذا الإقرار صادر آلياً من النظام. ضريبة التبغ معروضة كبند مستقل ولا تدخل في صافي ضريبة القيمة المضافة.';

/** The rows of the detailed list, page after page, until the count or an empty page. */
async function listedRows(input: DeclarationDocumentInput): Promise<TaxDeclarationRow[]> {
  const out: TaxDeclarationRow[] = [];
  // Pages are counted from 1. With rowsToList 250 and pages of 100 rows, three pages are requested
  // and the last gives 50 of its rows. With rowsToList 0 the loop never starts. An empty page ends
  // it early, or a count higher than the rows that exist would keep it asking forever.
  for (let p = 1; out.length < input.rowsToList; p++) {
    const rows = await input.page(p);
    if (rows.length === 0) break;
    for (const r of rows) if (out.length < input.rowsToList) out.push(r);
    // Reports the share done and the row count: 100 of 250 rows gives 0.4 and 100.
    input.progress(input.rowsToList === 0 ? 1 : out.length / input.rowsToList, out.length);
    // Waits on a timer so the event loop gets a turn between pages; a long listing can then let
    // the screen repaint its progress.
    await new Promise((r) => setTimeout(r, 1));
  }
  return out;
}

/**
 * Amounts are multiplied by the row's sign, so a base of 100 with tax 15 and sign -1 is printed
 * from -100 and -15. The same negative sign turns the type name orange.
 */
function detailRow(r: TaxDeclarationRow, n: number): GridRow {
  const cells: Cell[] = [
    { text: String(n) },
    { text: r.type_name, color: r.sign < 0 ? ORANGE : undefined },
    { text: r.invoice_id },
    { text: r.date, size: 7.5 },
    { text: r.party_name },
    { text: r.user_name },
    { text: money2(r.base * r.sign) },
    { text: money2(r.vat * r.sign) },
    { text: money2(r.total * r.sign) },
  ];
  // Numbers start at 1, so the first row is white and the second shaded. The count runs on across
  // pages, and the striping with it.
  return { cells, fill: n % 2 === 0 ? SHADED : '#FFFFFF' };
}

/**
 * The unbreakable view keeps the title text together with the gaps above and below it.
 */
function Title(p: { text: string; colour: string; above: number }) {
  return (
    <View wrap={false}>
      <Gap h={p.above} />
      <T size={12} color={p.colour}>
        {trLabel(p.text)}
      </T>
      <Gap h={6} />
    </View>
  );
}

// Blocks 1 to 7 and the detail list's title and header row, as they stand on the first page.
const ABOVE_DETAIL = 720;

/** The declaration's document; its fixed texts are Arabic in every language. */
export function buildTaxDeclarationPdf(input: DeclarationDocumentInput): Promise<Uint8Array> {
  // Labels go through trLabel while the document is built, so the whole build has to start inside
  // this wrapper.
  return withArabicLabels(() => declarationPdf(input));
}

async function declarationPdf(input: DeclarationDocumentInput): Promise<Uint8Array> {
  const head = await reportHead();
  const colour = reportMainColour();
  const s = input.summary;
  const f = input.filters;
  // Used both in the summary's last line and under the third figure. The amount printed beside it
  // is net_vat_abs, so the direction shows in this wording and, on the figure, in red for payable
  // and green for refundable.
  const net = trLabel(s.is_payable ? 'صافي الضريبة المستحقة للسداد' : 'صافي الضريبة المستردة');
  // A section's label opens its count's bracket; the sales and purchases close it with " فاتورة)".
  const counted = (label: string, n: number, invoices: boolean) =>
    `${trLabel(label)}${n}${trLabel(invoices ? ' فاتورة)' : ')')}`;
  const line = (label: string, base: number, tax: number, emphasise = false): GridRow => {
    const size = emphasise ? 10.5 : 9.5;
    return {
      cells: [
        { text: label, size },
        { text: money2(base), size },
        { text: money2(tax), size },
      ],
      fill: emphasise ? BAND : undefined,
    };
  };
  // Each side runs gross, returns, net, then comes the final net line. The nets are read from the
  // summary and not added up here, so a changed line does not change the totals below it.
  const summary: GridRow[] = [
    line(counted('المخرجات — المبيعات (', s.sales_count, true), s.sales_base, s.sales_vat),
    line(counted('يُخصم — مرتجعات المبيعات (', s.sales_back_count, false), s.sales_back_base, s.sales_back_vat),
    line(trLabel('صافي المخرجات'), s.net_sales_base, s.output_vat, true),
    line(counted('المدخلات — المشتريات (', s.buy_count, true), s.buy_base, s.buy_vat),
    line(counted('يُخصم — مرتجعات المشتريات (', s.buy_back_count, false), s.buy_back_base, s.buy_back_vat),
    line(trLabel('صافي المدخلات'), s.net_purchases_base, s.input_vat, true),
    {
      cells: [
        { text: net, size: 10.5, color: '#FFFFFF' },
        { text: '', size: 10.5 },
        { text: money2(s.net_vat_abs), size: 11, color: '#FFFFFF' },
      ],
      fill: colour,
    },
  ];
  const tobacco: GridRow[] = [
    { cells: [{ text: trLabel('ضريبة تبغ على المبيعات') }, { text: money2(s.tobacco_sales) }] },
    { cells: [{ text: trLabel('ضريبة تبغ على المرتجعات') }, { text: money2(s.tobacco_back) }] },
    {
      cells: [
        { text: trLabel('صافي ضريبة التبغ'), size: 10.5 },
        { text: money2(s.tobacco_net), size: 10.5 },
      ],
      fill: BAND,
    },
  ];
  const whiteHead = (headers: readonly string[]): GridRow => ({
    cells: headers.map((h) => ({ text: trLabel(h), color: '#FFFFFF' })),
    fill: colour,
  });

  // Rows are numbered once over the whole list, before the split into pages, so the numbering does
  // not restart on a new page.
  const details = input.detailed ? (await listedRows(input)).map((r, i) => detailRow(r, i + 1)) : [];
  const measure = await measureText();
  // The size 8 given here must stay equal to the size the detail GridLine is drawn with below;
  // otherwise the measured heights would not match the printed rows and the page split would be
  // off.
  const heights = details.map((r) => rowHeight(r, DETAIL_GRID, 8, pageWidth(SETUP), measure));
  // Gives a list of row indexes for each page, the first with less room because of the blocks
  // above the table. The simple mode uses one page without rows, since an empty list of pages
  // would print neither the blocks nor the closing.
  const pages = input.detailed ? rowPages(heights, firstPageRoom(SETUP, ABOVE_DETAIL), SETUP) : [[]];

  // The height of these blocks is not measured: ABOVE_DETAIL stands for it. A block added or
  // enlarged here needs that constant raised too, or the first page gets more rows than fit.
  const blocks = (
    <>
      <HeaderBand title="الإقرار الضريبي" head={head} colour={colour} />
      <Gap h={12} />
      <KvStrip>
        <Kv label="من تاريخ" value={f.startDate} colour={colour} />
        <Kv label="إلى تاريخ" value={f.endDate} colour={colour} />
        <Kv label="البائع" value={f.userName} colour={colour} />
        <Kv label="عدد الحركات" value={String(input.totalRows)} colour={colour} />
      </KvStrip>
      <Gap h={10} />
      <StatRow>
        <Stat caption="ضريبة المخرجات" value={money2(s.output_vat)} colour={GREEN} />
        <Stat caption="ضريبة المدخلات" value={money2(s.input_vat)} colour={ORANGE} />
        <Stat caption={net} value={money2(s.net_vat_abs)} colour={s.is_payable ? RED : GREEN} emphasise />
      </StatRow>
      <Title text="الإقرار المبسّط" colour={colour} above={14} />
      <GridFrame style={SUMMARY_GRID}>
        <GridLine row={whiteHead(['البيان', 'الوعاء الضريبي', 'قيمة الضريبة'])} style={SUMMARY_GRID} size={9.5} head />
        {summary.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the declaration's fixed lines
          <GridLine key={i} row={row} style={SUMMARY_GRID} size={9.5} />
        ))}
      </GridFrame>
      <Title text="ضريبة التبغ (منفصلة عن ضريبة القيمة المضافة)" colour={colour} above={12} />
      <GridFrame style={TOBACCO_GRID}>
        {tobacco.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the three fixed lines
          <GridLine key={i} row={row} style={TOBACCO_GRID} size={9.5} />
        ))}
      </GridFrame>
      {input.detailed ? <Title text="التفصيلي — فاتورة بفاتورة" colour={colour} above={16} /> : null}
    </>
  );
  const closing = (
    <>
      {input.capNote ? (
        <View wrap={false} style={{ marginTop: 10, borderWidth: 0.8, borderColor: RED, padding: 8 }}>
          <T size={9.5} color={RED}>
            {input.capNote}
          </T>
        </View>
      ) : null}
      <Gap h={10} />
      <T size={8.5} color={LABEL_GREY}>
        {trLabel(CLOSING)}
      </T>
    </>
  );
  // With pages [[0, 1, 2], [3, 4]] the first view has the blocks, the header row and rows 0 to 2,
  // the second has rows 3 and 4 and the closing. A single page is both first and last and gets
  // everything.
  const content = pages.map((ids, n) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the pages keep their order
    <View key={n}>
      {n === 0 ? blocks : null}
      {input.detailed ? (
        <GridFrame style={DETAIL_GRID}>
          {n === 0 ? <GridLine row={whiteHead(DETAIL_HEADERS)} style={DETAIL_GRID} size={9.5} head /> : null}
          {ids.map((i) => (
            <GridLine key={i} row={details[i]} style={DETAIL_GRID} size={8} />
          ))}
        </GridFrame>
      ) : null}
      {n === pages.length - 1 ? closing : null}
    </View>
  ));
  return renderReport(() => <ReportDocument title={trLabel('الإقرار الضريبي')} setup={SETUP} pages={content} />);
}
