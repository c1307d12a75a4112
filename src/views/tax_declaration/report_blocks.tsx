import { Document, Image, Page, Text, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import { argbToCss, settingController, themeColorOr } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import { markLatinRunsInArabic } from '../../platform/bidi';
import { loadInvoiceLogo } from '../../utils/invoice_logo';
import { lineDirection, logoSource } from '../../widgets/pdf/pdf_cells';
import { linesIn, type Measure, textMeasure } from '../../widgets/pdf/pdf_fit';
import { trfLabel, trLabel } from '../../widgets/pdf/pdf_labels';
import { A4, FONT, renderDocument } from '../../widgets/pdf/pdf_theme';
import { nativeAlert } from '../../widgets/result_dialogs';

// The blocks of the store's A4 reports (the VAT declaration, damaged goods, stocktake, user
// commissions): the header band, labelled values, figure boxes, a ruled table in shares of the
// width, the framed total and the numbered page footer.

export const GREEN = '#1B7F3B';
export const ORANGE = '#B35A00';
export const RED = '#C62828';
export const BAND = '#F2F5F9';
export const BOX_FILL = '#F7F9FB';
export const LINE_GREY = '#BDBDBD';
export const LABEL_GREY = '#757575';
export const TEXT_GREY = '#616161';
export const SHADED = '#FAFBFC';
const DEFAULT_MAIN = '#1F3A5F';

/** The preference "main_color"; a missing, unreadable or zero value gives the reports' dark blue. */
export function reportMainColour(): string {
  try {
    const v = themeColorOr('main_color', 0);
    return v === 0 ? DEFAULT_MAIN : argbToCss(v);
  } catch {
    return DEFAULT_MAIN;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The printing time in local time: "yyyy-MM-dd  HH:mm". */
export function today(d: Date = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export interface ReportHead {
  logo: string | null;
  name: string;
  address: string;
  phone: string;
  employee: string;
}

/** The store and the employee as the controllers hold them now (their reloads are not awaited). */
export async function reportHead(): Promise<ReportHead> {
  const settings = settingController();
  const login = loginController();
  void settings.getSavedSettings().catch(() => null);
  void login.getSavedActiveUser().catch(() => null);
  const logoName = settings.serverLogo;
  let logo: string | null = null;
  if (logoName && logoName !== 'null') {
    try {
      logo = logoSource(await loadInvoiceLogo(logoName));
    } catch {
      logo = null;
    }
  }
  const name = login.activeUser?.name;
  return {
    logo,
    name: settings.nameField.text,
    address: settings.addressField.text,
    phone: settings.phoneField.text,
    employee: name === null || name === undefined ? '' : String(name),
  };
}

/** A text of the right-to-left page: a line with Arabic runs right to left, figures keep their order. */
export function T(p: {
  size: number;
  color?: string;
  align?: 'center' | 'right' | 'left';
  lines?: number;
  children: string;
}) {
  return (
    <Text
      style={{
        fontFamily: FONT,
        fontSize: p.size,
        color: p.color ?? '#000000',
        textAlign: p.align ?? 'right',
        direction: /[\u0600-\u06FF]/.test(p.children) ? lineDirection(p.children) : undefined,
        maxLines: p.lines,
      }}
    >
      {markLatinRunsInArabic(p.children)}
    </Text>
  );
}

/** The band at the top: the logo, the store, and the report's title with the printing time and employee. */
export function HeaderBand(p: { title: string; head: ReportHead; colour: string }) {
  const { head } = p;
  return (
    <View style={{ backgroundColor: BAND, padding: 12, flexDirection: 'row-reverse', alignItems: 'center' }}>
      {head.logo ? (
        <View style={{ width: 58, height: 58, marginLeft: 12, alignItems: 'center', justifyContent: 'center' }}>
          <Image src={head.logo} style={{ maxWidth: 58, maxHeight: 58, objectFit: 'contain' }} />
        </View>
      ) : null}
      <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0 }}>
        <T size={18} color={p.colour}>
          {head.name}
        </T>
        {head.address.trim() ? (
          <View style={{ marginTop: 2 }}>
            <T size={9} color={TEXT_GREY}>
              {head.address}
            </T>
          </View>
        ) : null}
        {head.phone.trim() ? (
          <T size={9} color={TEXT_GREY}>
            {head.phone}
          </T>
        ) : null}
      </View>
      <View style={{ flexShrink: 1, maxWidth: '50%', alignItems: 'flex-start' }}>
        <T size={16} color={p.colour}>
          {trLabel(p.title)}
        </T>
        <View style={{ height: 3 }} />
        <T size={9} color={TEXT_GREY}>{`${trLabel('تاريخ الطباعة : ')}${today()}`}</T>
        <T size={9} color={TEXT_GREY}>{`${trLabel('الموظف : ')}${head.employee}`}</T>
      </View>
    </View>
  );
}

/** A label over its value, at the start of its share of the row. */
export function Kv(p: { label: string; value: string; colour: string; valueSize?: number; share?: number }) {
  return (
    <View style={{ flex: p.share ?? 1 }}>
      <T size={9} color={LABEL_GREY}>
        {trLabel(p.label)}
      </T>
      <View style={{ height: 2 }} />
      <T size={p.valueSize ?? 11} color={p.colour} lines={1}>
        {p.value}
      </T>
    </View>
  );
}

/** The framed strip of labelled values (the filters, the period). */
export function KvStrip(p: { children: ReactNode }) {
  return (
    <View
      wrap={false}
      style={{
        borderWidth: 0.7,
        borderColor: LINE_GREY,
        paddingHorizontal: 12,
        paddingVertical: 10,
        flexDirection: 'row-reverse',
      }}
    >
      {p.children}
    </View>
  );
}

export interface StatSizes {
  caption: number;
  value: number;
  emphasised: number;
}

/** The figure boxes of the declaration and the damaged-goods report. */
export const STAT_SIZES: StatSizes = { caption: 9, value: 15, emphasised: 17 };

/** A figure box framed in its colour, thicker when emphasised. */
export function Stat(p: { caption: string; value: string; colour: string; emphasise?: boolean; sizes?: StatSizes }) {
  const s = p.sizes ?? STAT_SIZES;
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: BOX_FILL,
        borderWidth: p.emphasise ? 1.2 : 0.6,
        borderColor: p.colour,
        paddingHorizontal: 10,
        paddingVertical: 9,
      }}
    >
      <T size={s.caption} color={TEXT_GREY} lines={2}>
        {trLabel(p.caption)}
      </T>
      <View style={{ height: 4 }} />
      <T size={p.emphasise ? s.emphasised : s.value} color={p.colour}>
        {p.value}
      </T>
    </View>
  );
}

/** Figure boxes of equal width in one row, 8 apart. */
export function StatRow(p: { children: ReactNode }) {
  return (
    <View wrap={false} style={{ flexDirection: 'row-reverse', gap: 8 }}>
      {p.children}
    </View>
  );
}

export function Gap(p: { h: number }) {
  return <View style={{ height: p.h }} />;
}

export interface Cell {
  text: string;
  color?: string;
  size?: number;
}

export interface GridRow {
  cells: readonly Cell[];
  fill?: string;
}

export interface GridStyle {
  /** Shares of the width, from the right edge. */
  shares: readonly number[];
  line: { width: number; color: string };
  /** Space inside a cell: across and down. */
  pad: { x: number; y: number };
  /** The header row's own space, when it differs. */
  headPad?: { x: number; y: number };
  /** Most lines a cell takes. */
  lines?: number;
}

function CellBox(p: { share: number; style: GridStyle; pad: { x: number; y: number }; cell: Cell; size: number }) {
  return (
    <View
      style={{
        flex: p.share,
        borderLeftWidth: p.style.line.width,
        borderBottomWidth: p.style.line.width,
        borderColor: p.style.line.color,
        paddingHorizontal: p.pad.x,
        paddingVertical: p.pad.y,
        justifyContent: 'center',
      }}
    >
      <T size={p.cell.size ?? p.size} color={p.cell.color} align="center" lines={p.style.lines ?? 2}>
        {p.cell.text}
      </T>
    </View>
  );
}

/** One row of a ruled table, cells laid from the right edge; never split across pages. */
export function GridLine(p: { row: GridRow; style: GridStyle; size: number; head?: boolean }) {
  const pad = p.head ? (p.style.headPad ?? p.style.pad) : p.style.pad;
  return (
    <View wrap={false} style={{ flexDirection: 'row-reverse', backgroundColor: p.row.fill }}>
      {p.row.cells.map((cell, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the columns keep their order
        <CellBox key={i} share={p.style.shares[i] ?? 1} style={p.style} pad={pad} cell={cell} size={p.size} />
      ))}
    </View>
  );
}

/** The outer rules a table's cells do not draw: its top and its right edge. */
export function GridFrame(p: { style: GridStyle; width?: number; children: ReactNode; align?: 'center' }) {
  return (
    <View
      style={{
        borderTopWidth: p.style.line.width,
        borderRightWidth: p.style.line.width,
        borderColor: p.style.line.color,
        width: p.width,
        alignSelf: p.align,
      }}
    >
      {p.children}
    </View>
  );
}

/** The framed total at the start of its row: a band on the main colour over the figure. */
export function TotalBox(p: { label: string; value: string; colour: string; valueColour: string }) {
  return (
    <View wrap={false} style={{ width: 240, borderWidth: 1.2, borderColor: p.colour, alignSelf: 'flex-end' }}>
      <View style={{ backgroundColor: p.colour, paddingVertical: 5 }}>
        <T size={10} color="#FFFFFF" align="center">
          {trLabel(p.label)}
        </T>
      </View>
      <View style={{ paddingVertical: 10 }}>
        <T size={22} color={p.valueColour} align="center">
          {p.value}
        </T>
      </View>
    </View>
  );
}

export interface ReportPageSetup {
  landscape?: boolean;
  margin: number;
  /** The page footer "صفحة n من m". */
  numbered: boolean;
}

const FOOTER_SIZE = 9;
// The face's line is close to twice its size.
const LINE = 1.9;

function pageHeight(setup: ReportPageSetup): number {
  const h = setup.landscape ? 595.28 : 841.89;
  return h - 2 * setup.margin - (setup.numbered ? FOOTER_SIZE * LINE + 8 : 0);
}

export function pageWidth(setup: ReportPageSetup): number {
  return (setup.landscape ? 841.89 : 595.28) - 2 * setup.margin;
}

/** Estimated height of a table row, in points, from how many lines its cells take. */
export function rowHeight(row: GridRow, style: GridStyle, size: number, width: number, measure: Measure): number {
  const total = style.shares.reduce((s, x) => s + x, 0);
  let tallest = 0;
  row.cells.forEach((c, i) => {
    const w = ((style.shares[i] ?? 1) / total) * width - 2 * style.pad.x - style.line.width;
    const own = c.size ?? size;
    const n = Math.min(style.lines ?? 2, linesIn(c.text, Math.max(1, w), own, measure));
    tallest = Math.max(tallest, n * own * LINE);
  });
  return tallest + 2 * style.pad.y + style.line.width;
}

/**
 * Rows cut into the pages they will fill: each page lays out only its own rows (one long page
 * would be laid out again at every break), and a page whose rows were guessed short still flows
 * onto the next.
 */
export function rowPages(heights: readonly number[], firstRoom: number, setup: ReportPageSetup): number[][] {
  const full = pageHeight(setup) * 0.97;
  const pages: number[][] = [[]];
  let room = Math.max(0, firstRoom);
  heights.forEach((h, i) => {
    const page = pages[pages.length - 1];
    if (h > room && (page.length > 0 || room < full)) {
      pages.push([]);
      room = full;
    }
    pages[pages.length - 1].push(i);
    room -= h;
  });
  return pages;
}

/** The room left on the first page under blocks estimated at `used` points. */
export function firstPageRoom(setup: ReportPageSetup, used: number): number {
  return pageHeight(setup) * 0.97 - used;
}

export const measureText = textMeasure;

/** A4 pages of the report, each with the numbered footer when asked. */
export function ReportDocument(p: { title: string; setup: ReportPageSetup; pages: readonly ReactNode[] }) {
  const { setup } = p;
  const footer = setup.numbered ? FOOTER_SIZE * LINE + 8 : 0;
  return (
    <Document title={p.title}>
      {(p.pages.length > 0 ? p.pages : [null]).map((content, i) => (
        <Page
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages keep their order
          key={i}
          size={A4}
          orientation={setup.landscape ? 'landscape' : 'portrait'}
          style={{ fontFamily: FONT, padding: setup.margin, paddingBottom: setup.margin + footer }}
        >
          {content}
          {setup.numbered ? (
            <Text
              fixed
              style={{
                position: 'absolute',
                bottom: setup.margin,
                left: setup.margin,
                right: setup.margin,
                fontFamily: FONT,
                fontSize: FOOTER_SIZE,
                color: LABEL_GREY,
                textAlign: 'center',
              }}
              render={({ pageNumber, totalPages }) => trfLabel('صفحة {n} من {m}', { n: pageNumber, m: totalPages })}
            />
          ) : null}
        </Page>
      ))}
    </Document>
  );
}

/**
 * Renders a report; when its pages cannot be laid out and a `tooLarge` text is given, tells the
 * user and gives the document without its content.
 */
export async function renderReport(build: (withContent: boolean) => ReactNode, tooLarge?: string): Promise<Uint8Array> {
  try {
    return await renderDocument(build(true) as never);
  } catch (e) {
    if (!tooLarge) throw e;
    await nativeAlert(tooLarge, { title: 'تنبيه', button: 'ok' });
    return renderDocument(build(false) as never);
  }
}
