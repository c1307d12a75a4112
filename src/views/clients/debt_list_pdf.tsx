import { Document, Image, Page, Text, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import { settingController } from '../../constants/colors';
import { dparse, realText, roundDouble } from '../../constants/num_utils';
import { loginController } from '../../controllers/login_controller';
import { screenMetrics } from '../../platform/screen';
import { loadInvoiceLogo } from '../../utils/invoice_logo';
import { customTotaltext, customWhitetext, logoSource } from '../../widgets/pdf/pdf_cells';
import { trLabel } from '../../widgets/pdf/pdf_labels';
import { A4, FONT, ROLL_58, ROLL_80, renderDocument } from '../../widgets/pdf/pdf_theme';
import { nativeAlert } from '../../widgets/result_dialogs';

// The debt lists of clients and suppliers: an A4 list that flows over as many pages as its rows
// need, and a one-page list on the chosen paper (A4, an 80 mm or a 57 mm roll). One layout serves
// the four; what differs between them is given by each kind's options.

type Party = {
  name_arabic?: unknown;
  phone?: unknown;
  address?: unknown;
  notpaid?: unknown;
  maxnotpaid?: unknown;
  lastupdate?: unknown;
};

const MM = 72 / 25.4;
const GREY = '#9E9E9E';

export interface DebtListKind {
  title: string;
  /** Each balance rounded to 2 decimals before it is added (the client A4 list), else a plain sum. */
  roundEach: boolean;
  /** Columns left to right; "#" last, so a right-to-left reader meets it first. */
  headers: string[];
  cells: (p: Party, position: number) => string[];
  countLabel: string;
  totalLabel: string;
  tooLarge: string;
  /** The logo box in points (A4); kept empty when there is no logo, or left out. */
  logoBox: { width: number; height: number; keepEmpty: boolean };
}

/** A value as its text; nothing, or the text "null", gives an empty cell. */
export function cellOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  const t = String(v);
  return t === 'null' ? '' : t;
}

export const CLIENTS_LIST: DebtListKind = {
  title: 'تقرير مديونية العملاء',
  roundEach: true,
  headers: ['اخر تحديث', 'اقصي مديونية', 'المبلغ المتبقي', 'العنوان', 'رقم الهاتف', 'اسم العميل', '#'],
  cells: (p, n) => [
    cellOf(p.lastupdate),
    cellOf(p.maxnotpaid),
    cellOf(p.notpaid),
    cellOf(p.address),
    cellOf(p.phone),
    cellOf(p.name_arabic),
    String(n),
  ],
  countLabel: 'اجمالى العملاء',
  totalLabel: 'اجمالى المبلغ المتبقي',
  tooLarge: 'حجم البيانات كبير جدا  ',
  logoBox: { width: 150, height: 75, keepEmpty: false },
};

export const SUPPLIERS_LIST: DebtListKind = {
  title: 'تقرير مديونية الموردين',
  roundEach: false,
  headers: ['اخر تحديث', 'المبلغ المتبقي', 'العنوان', 'رقم الهاتف', 'اسم المورد', '#'],
  cells: (p, n) => [
    cellOf(p.lastupdate),
    cellOf(p.notpaid),
    cellOf(p.address),
    cellOf(p.phone),
    cellOf(p.name_arabic),
    String(n),
  ],
  countLabel: 'اجمالى الموردين',
  totalLabel: 'اجمالى المبالغ المتبقية',
  tooLarge: 'حجم البيانات كبير جدا رجاء تقليل مدة البحث ',
  logoBox: { width: 120, height: 120, keepEmpty: true },
};

/** The sum of the balances, read leniently (nothing counts 0). */
export function debtTotal(list: readonly Party[], roundEach: boolean): number {
  let sum = 0;
  for (const p of list) {
    const v = dparse(p.notpaid);
    sum += roundEach ? roundDouble(2, v) : v;
  }
  return sum;
}

/** The total as the lists print it: no party at all gives the whole number 0. */
export function debtTotalText(list: readonly Party[], roundEach: boolean): string {
  return list.length === 0 ? '0' : realText(debtTotal(list, roundEach));
}

/** The page of a paper word, compared exactly: "80", "58" (a 57 mm roll), anything else A4. */
export function paperPage(paper: string | undefined): typeof ROLL_80 | typeof ROLL_58 | typeof A4 {
  if (paper === '80') return ROLL_80;
  if (paper === '58') return ROLL_58;
  return A4;
}

interface Layout {
  page: typeof ROLL_80 | typeof ROLL_58 | typeof A4;
  margin: number;
  onePage: boolean;
  title: number;
  store: number;
  text: number;
  phone: number;
  header: (t: string) => ReactNode;
  cell: (i: number) => number;
  gapBeforeTotals: number;
  logo: { width: number; height: number; keepEmpty: boolean };
}

// Screen-scaled sizes are kept readable on a roll: never below 6 points.
const scaled = (f: number) => Math.max(6, f * screenMetrics().width);

function a4Layout(kind: DebtListKind): Layout {
  return {
    page: A4,
    margin: 20 * MM,
    onePage: false,
    title: 25,
    store: 16,
    text: 12,
    phone: 8,
    header: customWhitetext,
    cell: (i) => (i === 0 ? 5 : 10),
    gapBeforeTotals: 20,
    logo: kind.logoBox,
  };
}

function paperLayout(paper: string | undefined, suppliers: boolean): Layout {
  const page = paperPage(paper);
  const headerSize = scaled(suppliers ? 0.003 : 0.0044);
  const supplierCells = [0.002, 0.0024, 0.0023, 0.0024, 0.0024, 0.0024];
  const m = screenMetrics();
  return {
    page,
    margin: page === A4 ? 20 * MM : 5 * MM,
    onePage: true,
    title: scaled(0.005),
    store: scaled(0.005),
    text: scaled(0.004),
    phone: scaled(suppliers ? 0.005 : 0.004),
    header: (t: string) => (
      <View style={{ paddingRight: 1 }}>
        <Text style={{ fontFamily: FONT, fontSize: headerSize }}>{t}</Text>
      </View>
    ),
    cell: (i) => (suppliers ? scaled(supplierCells[i] ?? 0.0024) : scaled(0.004)),
    gapBeforeTotals: suppliers ? 20 : 10,
    logo: { width: m.width * 0.03, height: m.height * 0.03, keepEmpty: suppliers },
  };
}

function T(props: { size: number; children: string; rtl?: boolean }) {
  return (
    <Text style={{ fontFamily: FONT, fontSize: props.size, direction: props.rtl ? 'rtl' : undefined }}>
      {props.children}
    </Text>
  );
}

interface Header {
  store: string;
  address: string;
  phone: string;
  employee: string;
  logo: string | null;
}

async function headerData(): Promise<Header> {
  const settings = settingController();
  let logo: string | null = null;
  try {
    logo = logoSource(await loadInvoiceLogo(settings.serverLogo));
  } catch {
    logo = null;
  }
  return {
    store: settings.nameField.text,
    address: settings.addressField.text,
    phone: settings.phoneField.text,
    employee: cellOf(loginController().activeUser?.name),
    logo,
  };
}

function DebtList(props: { kind: DebtListKind; list: readonly Party[]; layout: Layout; head: Header; rows: boolean }) {
  const { kind, list, layout: l, head } = props;
  const total = debtTotalText(list, kind.roundEach);
  const widths = kind.headers.map((h) => (h === '#' ? 0.6 : h === 'اخر تحديث' ? 1.6 : 1.4));
  const line = { borderRight: '0.5pt solid #000', borderBottom: '0.5pt solid #000' };
  const logoBox =
    head.logo || l.logo.keepEmpty ? (
      <View style={{ width: l.logo.width, height: l.logo.height }}>
        {head.logo ? (
          <Image src={head.logo} style={{ width: l.logo.width, height: l.logo.height, objectFit: 'contain' }} />
        ) : null}
      </View>
    ) : (
      <View />
    );
  return (
    <Document title={kind.title}>
      <Page size={l.page} wrap={!l.onePage} style={{ fontFamily: FONT, fontSize: l.text, padding: l.margin }}>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
          {logoBox}
          <View style={{ alignItems: 'center' }}>
            <T size={l.title}>{trLabel(kind.title)}</T>
            <View style={{ flexDirection: 'row' }}>
              <T size={l.text}>{trLabel('الاجمالى : ')}</T>
              <T size={l.text}>{total}</T>
            </View>
            <View style={{ height: l.onePage ? 6 : 25 }} />
            <View style={{ flexDirection: 'row' }}>
              <T size={l.text}>{trLabel('موظف : ')}</T>
              <T size={l.text}>{head.employee}</T>
            </View>
          </View>
          <View style={{ alignItems: 'center' }}>
            <T size={l.store}>{head.store}</T>
            <View style={{ height: 10 }} />
            <T size={l.text}>{head.address}</T>
            <T size={l.phone}>{head.phone}</T>
          </View>
        </View>
        <View style={{ marginTop: 8, borderLeft: '0.5pt solid #000', borderTop: '0.5pt solid #000' }}>
          <View style={{ flexDirection: 'row', backgroundColor: GREY }}>
            {kind.headers.map((h, i) => (
              <View key={h} style={{ flex: widths[i], alignItems: 'center', ...line }}>
                {l.header(trLabel(h))}
              </View>
            ))}
          </View>
          {props.rows
            ? list.map((p, n) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the order they were given
                <View key={n} wrap={false} style={{ flexDirection: 'row' }}>
                  {kind.cells(p, n + 1).map((c, i) => (
                    <View
                      // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
                      key={i}
                      style={{
                        flex: widths[i],
                        alignItems: 'center',
                        justifyContent: 'center',
                        paddingVertical: 4,
                        ...line,
                      }}
                    >
                      <T size={l.cell(i)}>{c}</T>
                    </View>
                  ))}
                </View>
              ))
            : null}
        </View>
        <View style={{ height: l.gapBeforeTotals }} />
        <View
          wrap={false}
          style={{
            width: Math.min(300, 0.9 * (typeof l.page === 'string' ? 500 : l.page.width)),
            alignSelf: 'center',
            borderLeft: `0.5pt solid ${GREY}`,
            borderTop: `0.5pt solid ${GREY}`,
          }}
        >
          {[
            [String(props.rows ? list.length : 0), kind.countLabel],
            [props.rows ? total : '0', kind.totalLabel],
          ].map(([value, label]) => (
            <View key={label} style={{ flexDirection: 'row' }}>
              <View style={{ flex: 1, borderRight: `0.5pt solid ${GREY}`, borderBottom: `0.5pt solid ${GREY}` }}>
                {customTotaltext(value)}
              </View>
              <View
                style={{
                  flex: 1,
                  minHeight: 30,
                  justifyContent: 'center',
                  alignItems: 'center',
                  borderRight: `0.5pt solid ${GREY}`,
                  borderBottom: `0.5pt solid ${GREY}`,
                }}
              >
                <T size={l.onePage ? l.text : 13}>{trLabel(label)}</T>
              </View>
            </View>
          ))}
        </View>
        <View style={{ height: 10 }} />
      </Page>
    </Document>
  );
}

/**
 * Builds a debt list. When the pages cannot be laid out, the user is told the list is too large,
 * and the document holds its header only.
 */
export async function buildDebtList(
  kind: DebtListKind,
  list: readonly Party[],
  variant: { paper: false } | { paper: true; word: string | undefined },
): Promise<Uint8Array> {
  const layout = variant.paper ? paperLayout(variant.word, kind === SUPPLIERS_LIST) : a4Layout(kind);
  const head = await headerData();
  try {
    return await renderDocument(<DebtList kind={kind} list={list} layout={layout} head={head} rows />);
  } catch {
    await nativeAlert(kind.tooLarge, { button: 'ok' });
    return renderDocument(<DebtList kind={kind} list={[]} layout={layout} head={head} rows={false} />);
  }
}

/** The list a document was opened with: the records given, else none. */
export function partiesOf(data: unknown): Party[] {
  return Array.isArray(data) ? (data.filter((x) => x && typeof x === 'object') as Party[]) : [];
}
