import checkSvg from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import crossSvg from '@material-symbols/svg-400/outlined/cancel-fill.svg?raw';
import headSvg from '@material-symbols/svg-400/outlined/fact_check.svg?raw';
import { Document, Path, Svg, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import { settingController } from '../../constants/colors';
import { dparse } from '../../constants/num_utils';
import { isPaidInFull, planTotals } from '../../controllers/kest_controller';
import { loginController } from '../../controllers/login_controller';
import { isFinishedJob } from '../../controllers/maintenance_controller';
import { isMap } from '../../utils/values';
import { loadInvoiceLogo } from '../../utils/invoice_logo';
import {
  customTotaltext,
  customtext,
  customWhitetext,
  DocPage,
  LogoImage,
  TextCell,
} from '../../widgets/pdf/pdf_cells';
import {
  fitColumns,
  type Measure,
  rowBlock,
  shareRow,
  textMeasure,
  widestLine,
  widestWord,
} from '../../widgets/pdf/pdf_fit';
import { A4, renderDocument } from '../../widgets/pdf/pdf_theme';
import { amountText } from '../../widgets/pdf/list_report';
import { nativeAlert } from '../../widgets/result_dialogs';

// The four A4 lists of installments and repair jobs on one frame: the logo, the report's title and
// lines, and the store at the top of the first page; the table with its grey title row; the totals
// box after the last row. Each prints the rows it is given, in their order; amounts print to 2
// decimals and totals are summed from the exact values. Their fixed texts are Arabic in every
// language.

type Row = Record<string, unknown>;

const GREY = '#9E9E9E';
const MARGIN = 56.69;
/** The printable width of the A4 page. */
const ROOM = 595.28 - 2 * MARGIN;
export const TOO_LARGE = 'حجم البيانات كبير جدا رجاء تقليل مدة البحث ';

/** The rows handed to a builder: maps, or records read from maps. */
export function rowsOf(data: unknown): Row[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((r) => r !== null && typeof r === 'object')
    .map((r) => ({ ...(isMap(r) ? r : (r as object)) }) as Row);
}

const stored = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const amount = (v: unknown): string => amountText(dparse(v));
const blankDate = (v: unknown): string => {
  const t = stored(v).trim();
  return t === '' || t === 'null' || t === '0000-00-00' ? ' ' : t;
};

function pathOf(svg: string): string {
  return /\sd="([^"]+)"/.exec(svg)?.[1] ?? '';
}

function Icon(props: { svg: string; size: number; fill: string }) {
  return (
    <Svg width={props.size} height={props.size} viewBox="0 -960 960 960">
      <Path d={pathOf(props.svg)} fill={props.fill} />
    </Svg>
  );
}

/** The state column's title, and a row's tick or cross. */
const STATE_TITLE = <Icon svg={headSvg} size={20} fill="#000000" />;
const stateMark = (done: boolean) =>
  done ? <Icon svg={checkSvg} size={15} fill="#2E7D32" /> : <Icon svg={crossSvg} size={15} fill="#C62828" />;

/** A column, left to right on the page ("#" last, at the right edge). */
interface Column {
  title: string;
  /** The state column: its title and cells are drawn marks. */
  state?: (row: Row) => boolean;
  cell?: (row: Row, position: number) => string;
}

/** A line of two texts: `right` at the right, `left` at its left, wrapping within `room` points. */
function Pair(props: { right: string; left: string; room?: number }) {
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'center' }}>
      <View style={{ flexShrink: 1, maxWidth: props.room }}>{customtext(props.left)}</View>
      {customtext(props.right)}
    </View>
  );
}

interface Frame {
  /** Column widths in points, fitted to the page; without them the columns share by their texts. */
  widths?: readonly number[];
  title: string;
  /** The client's line under the title, 15 pt. */
  client?: string;
  /** The count line's two texts: `right` at the right, `left` at its left. */
  count: { right: string; left: string };
  /** The widths of the store's and the report's blocks in the header, fitted to their texts. */
  head?: { store?: number; report?: number; countRoom?: number; employeeRoom?: number };
  columns: readonly Column[];
  rows: readonly Row[];
  totals: ReadonlyArray<{ label: string; value: ReactNode }>;
}

/** Column shares follow what the columns hold, so a long name gets the room it needs. */
function shares(frame: Frame): number[] {
  return frame.columns.map((c) => {
    if (c.state) return 3;
    let widest = c.title.length;
    frame.rows.forEach((r, i) => {
      widest = Math.max(widest, (c.cell?.(r, i + 1) ?? '').length);
    });
    return Math.min(Math.max(widest, 2), 30);
  });
}

// Sizes the table prints at: heads 11 pt with an inset of 5 each side, cells 12 pt.
const HEAD_SIZE = 11;
const CELL_SIZE = 12;
const HEAD_PAD = 10;
const CELL_PAD = 6;
const MARK_WIDTH = 28;

/**
 * Each column at least its widest word or figure and at most its widest line, within the page: a
 * figure never gets a column narrower than itself, so none prints over its neighbour.
 */
function fittedWidths(frame: Frame, measure: Measure): number[] | null {
  const needs = frame.columns.map((c) => {
    if (c.state) return { min: MARK_WIDTH, max: MARK_WIDTH };
    const head = c.title;
    let min = widestWord(head, HEAD_SIZE, measure) + HEAD_PAD;
    let max = widestLine(head, HEAD_SIZE, measure) + HEAD_PAD;
    frame.rows.forEach((r, i) => {
      const t = c.cell?.(r, i + 1) ?? '';
      min = Math.max(min, widestWord(t, CELL_SIZE, measure) + CELL_PAD);
      max = Math.max(max, widestLine(t, CELL_SIZE, measure) + CELL_PAD);
    });
    return { min, max };
  });
  // The table's own left border takes a point of the room.
  return fitColumns(needs, ROOM - 2);
}

function Table(props: { frame: Frame }) {
  const { columns, rows, widths } = props.frame;
  const flex = shares(props.frame);
  const edge = { borderRight: '1pt solid #000', borderBottom: '1pt solid #000' };
  const cellBox = (k: number, pad: number, children: ReactNode, fill?: string) => (
    <View
      key={k}
      style={{
        ...(widths ? { width: widths[k] } : { flex: flex[k] }),
        alignItems: 'center',
        justifyContent: 'center',
        paddingVertical: pad,
        backgroundColor: fill,
        ...edge,
      }}
    >
      {children}
    </View>
  );
  return (
    <View style={{ borderLeft: '1pt solid #000', borderTop: '1pt solid #000' }}>
      <View wrap={false} style={{ flexDirection: 'row' }}>
        {columns.map((c, k) => cellBox(k, 0, c.state ? STATE_TITLE : customWhitetext(c.title), GREY))}
      </View>
      {rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the order they were given
        <View key={i} wrap={false} style={{ flexDirection: 'row' }}>
          {columns.map((c, k) =>
            cellBox(k, 4, c.state ? stateMark(c.state(r)) : <TextCell text={c.cell?.(r, i + 1) ?? ''} rtl centred />),
          )}
        </View>
      ))}
    </View>
  );
}

function Totals(props: { totals: Frame['totals'] }) {
  if (props.totals.length === 0) return null;
  const line = `1pt solid ${GREY}`;
  return (
    <View wrap={false} style={{ alignSelf: 'center', width: 300, borderLeft: line, borderTop: line }}>
      {props.totals.map((t) => (
        <View key={t.label} style={{ flexDirection: 'row' }}>
          <View
            style={{ flex: 1, alignItems: 'center', justifyContent: 'center', borderRight: line, borderBottom: line }}
          >
            {t.value}
          </View>
          <View
            style={{
              flex: 1,
              // 30 high, or as high as its row's figure.
              minHeight: 30,
              alignItems: 'center',
              justifyContent: 'center',
              borderRight: line,
              borderBottom: line,
            }}
          >
            <TextCell text={t.label} size={13} centred />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The header's blocks as wide as their longest lines where they fit side by side; else the store's
 * and the report's texts share what the logo's box leaves, each wrapping at its size.
 */
function headWidths(frame: Frame, user: string, measure: Measure): Frame['head'] {
  const settings = settingController();
  const store = rowBlock(
    [
      [settings.nameField.text, 16],
      [settings.addressField.text, 12],
      [settings.phoneField.text, 8],
    ],
    measure,
  );
  const report = rowBlock(
    [
      [frame.title, 25],
      [frame.client ?? '', 15],
      [`${frame.count.right} ${frame.count.left}`, 12],
      [`موظف :  ${user}`, 12],
    ],
    measure,
  );
  // The report keeps its title on one line where the row can hold it.
  const title = measure(frame.title, 25) + 2;
  const room = (label: string, width: number) => Math.max(0, width - measure(label, 12) - 2);
  const shared = shareRow(
    [store, { ...report, min: Math.max(report.min, Math.min(title, ROOM - 120 - store.min)) }, LOGO],
    ROOM,
  );
  const store0 = shared?.[0];
  const report0 = shared?.[1];
  // The report block's own width: its share, or its longest line where the row holds every block.
  const reportWidth = report0 ?? report.max;
  return {
    store: store0,
    report: report0,
    countRoom: room(frame.count.right, reportWidth),
    employeeRoom: room('موظف : ', reportWidth),
  };
}

const LOGO = { min: 120, max: 120, area: 0 };

function frameDocument(frame: Frame, logo: Uint8Array | null, user: string, withContent = true) {
  const settings = settingController();
  return (
    <Document title={frame.title}>
      <DocPage size={A4} padding={MARGIN}>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <View style={{ alignItems: 'flex-start', width: frame.head?.store, flexShrink: 0 }}>
            <View style={{ alignItems: 'center', maxWidth: '100%' }}>
              <TextCell text={settings.nameField.text} size={16} centred />
              <View style={{ height: 10 }} />
              {customtext(settings.addressField.text)}
              <TextCell text={settings.phoneField.text} size={8} centred />
            </View>
          </View>
          <View style={{ alignItems: 'center', width: frame.head?.report, flexShrink: 0 }}>
            <TextCell text={frame.title} size={25} rtl centred />
            {frame.client === undefined ? null : <TextCell text={frame.client} size={15} rtl centred />}
            <Pair right={frame.count.right} left={frame.count.left} room={frame.head?.countRoom} />
            <View style={{ height: 25 }} />
            <Pair right="موظف : " left={user} room={frame.head?.employeeRoom} />
          </View>
          <View style={{ width: 120, height: 120, alignItems: 'center', justifyContent: 'center' }}>
            <LogoImage bytes={logo} size={120} />
          </View>
        </View>
        {withContent ? (
          <>
            <Table frame={frame} />
            <View style={{ height: 20 }} />
            <Totals totals={frame.totals} />
            <View style={{ height: 10 }} />
          </>
        ) : null}
      </DocPage>
    </Document>
  );
}

/** Builds a report; with `guarded`, pages that cannot be laid out are told and left out. */
async function build(frame: Frame, guarded = false): Promise<Uint8Array> {
  const login = loginController();
  try {
    await login.getSavedActiveUser();
  } catch {
    // printed without the user's name
  }
  const settings = settingController();
  settings.update();
  const logo = await loadInvoiceLogo(settings.serverLogo ?? undefined).catch(() => null);
  const user = stored(login.activeUser?.name);
  const measure = await textMeasure();
  const widths = fittedWidths(frame, measure) ?? undefined;
  const fitted = { ...frame, widths, head: headWidths(frame, user, measure) };
  if (!guarded) return renderDocument(frameDocument(fitted, logo, user));
  try {
    return await renderDocument(frameDocument(fitted, logo, user));
  } catch {
    await nativeAlert(TOO_LARGE, { title: 'تنبيه', button: 'ok' });
    return renderDocument(<Document title={frame.title} />);
  }
}

const position = (_: Row, i: number) => String(i);
const countLine = (label: string, value: string) => ({ right: label, left: value });

/** A client's plan: its rows, what is left to pay and how many rows are paid. */
export function buildKestReport(data: unknown): Promise<Uint8Array> {
  const rows = rowsOf(data);
  const t = planTotals(rows);
  const left = amountText(t.remaining);
  return build({
    title: 'تقرير اقساط العميل ',
    client: rows.length > 0 ? stored(rows[0].client_name) : '',
    count: countLine('الاجمالى المتبقي : ', left),
    columns: [
      // A row is paid when it is paid its value exactly, read as numbers.
      { title: 'الحالة', state: isPaidInFull },
      { title: 'موظف التحصيل ', cell: (r) => stored(r.user_name) },
      { title: 'تاريخ الدفع', cell: (r) => blankDate(r.collect_date) },
      { title: 'باقي', cell: (r) => amount(r.not_paid) },
      { title: 'مدفوع ', cell: (r) => amount(r.paid) },
      { title: 'قيمة القسط', cell: (r) => amount(r.value) },
      { title: 'ميعاد القسط ', cell: (r) => stored(r.pay_date) },
      { title: '#', cell: position },
    ],
    rows,
    totals: [
      { label: 'اجمالى المتبقي', value: customtext(left) },
      { label: 'الاقساط المدفوعة', value: customTotaltext(String(t.paidCount)) },
      { label: 'الاقساط الباقية', value: customTotaltext(String(t.openCount)) },
    ],
  });
}

/** The installments past due, with their days late. */
export function buildOldKestReport(data: unknown): Promise<Uint8Array> {
  const rows = rowsOf(data);
  return build({
    title: 'تقرير الاقساط المتاخرة',
    count: countLine('الاجمالى : ', String(rows.length)),
    columns: [
      { title: 'الايام المتاخرة', cell: (r) => stored(r.date_difference) },
      { title: 'ميعاد القسط', cell: (r) => stored(r.pay_date) },
      { title: 'باقي', cell: (r) => amount(r.not_paid) },
      { title: 'مدفوع', cell: (r) => amount(r.paid) },
      { title: 'قيمة القسط', cell: (r) => amount(r.value) },
      { title: 'اسم العميل', cell: (r) => stored(r.client_name) },
      { title: '#', cell: position },
    ],
    rows,
    totals: [{ label: 'اجمالى الاقساط المتاخرة', value: customTotaltext(String(rows.length)) }],
  });
}

/** One client's repair jobs with their state. */
export function buildClientJobsReport(data: unknown): Promise<Uint8Array> {
  const rows = rowsOf(data);
  return build(
    {
      title: 'تقرير الصيانات',
      count: countLine('الاجمالى : ', String(rows.length)),
      columns: [
        { title: 'الحالة', state: (r) => isFinishedJob(r.checked) },
        { title: 'ملاحظات', cell: (r) => stored(r.notes) },
        { title: 'مدفوع', cell: (r) => stored(r.paid) },
        { title: 'الاجمالى', cell: (r) => stored(r.total) },
        { title: 'تاريخ الاستلام', cell: (r) => stored(r.receive_date) },
        { title: 'تاريخ التسليم', cell: (r) => stored(r.deliver_date) },
        { title: '#', cell: position },
      ],
      rows,
      totals: [],
    },
    true,
  );
}

/** The unfinished jobs past their delivery date. */
export function buildLateJobsReport(data: unknown): Promise<Uint8Array> {
  const rows = rowsOf(data);
  return build({
    title: 'تقرير الصيانات المتاخرة',
    // Here the count stands at the right and its label at its left.
    count: { right: String(rows.length), left: 'الاجمالى : ' },
    columns: [
      { title: 'مدفوع', cell: (r) => stored(r.paid) },
      { title: 'الاجمالى', cell: (r) => stored(r.total) },
      { title: 'ميعاد الاستلام', cell: (r) => stored(r.receive_date) },
      { title: 'ميعاد التسليم', cell: (r) => stored(r.deliver_date) },
      { title: 'اسم العميل', cell: (r) => stored(r.name ?? r.client_name) },
      { title: '#', cell: position },
    ],
    rows,
    totals: [{ label: 'اجمالى الصيانات المتاخرة', value: customTotaltext(String(rows.length)) }],
  });
}
