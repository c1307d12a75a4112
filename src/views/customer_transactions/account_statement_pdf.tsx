/*
 * Turns account movements into the bytes of a PDF statement. buildStatement switches labels to
 * Arabic and runs statementBytes, which takes the open party from its controller, has
 * statementFigures format the values as strings, and gathers the shop's details with headOf. The
 * Statement component then only lays out those finished strings, and renderDocument produces the
 * bytes. Calculation is kept apart from layout, so the figures can be checked without rendering.
 */
import { exactSum } from '../../constants/exact';
import { Document, Image, Page, Text, View } from '@react-pdf/renderer';
import { argbToCss, settingController, themeColorOr } from '../../constants/colors';
import { dparse, roundDouble } from '../../constants/num_utils';
import { clientsController } from '../../controllers/clients_controller';
import { loginController } from '../../controllers/login_controller';
import { suppliersController } from '../../controllers/suppliers_controller';
import { loadInvoiceLogo } from '../../utils/invoice_logo';
import { lastChangeText } from '../../utils/shown_values';
import { markLatinRunsInArabic } from '../../platform/bidi';
import { lineDirection, logoSource } from '../../widgets/pdf/pdf_cells';
import { trLabel, withArabicLabels } from '../../widgets/pdf/pdf_labels';
import { A4, FONT, renderDocument } from '../../widgets/pdf/pdf_theme';
import { nativeAlert } from '../../widgets/result_dialogs';

// The printed statement of a client's or a supplier's account: A4 over as many pages as the
// movements need, each page numbered "صفحة n من m".

const DARK_BLUE = '#1F3A5F';
const BORDER = '#BDBDBD';
const GREY = '#757575';

/**
 * Holds what differs between the two statements, so one layout serves both. Besides the captions,
 * party decides which controller supplies the open account and whether a failed render is retried
 * without its content.
 */
export interface StatementKind {
  party: 'client' | 'supplier';
  /**
   * The row field that carries the party's name.
   */
  nameKey: string;
  title: string;
  nameCaption: string;
  paidCaption: string;
  balanceCaption: string;
  /**
   * Heading of the fifth column, whose entry in COLUMNS is left blank.
   */
  totalHeader: string;
  dueCaption: string;
}

export const CLIENT_STATEMENT: StatementKind = {
  party: 'client',
  nameKey: 'client_name',
  title: 'كشف حساب عميل',
  nameCaption: 'اسم العميل',
  paidCaption: 'إجمالي المدفوع',
  balanceCaption: 'الرصيد الحالي على العميل',
  totalHeader: 'رصيد العميل',
  dueCaption: 'الرصيد المستحق على العميل',
};

export const SUPPLIER_STATEMENT: StatementKind = {
  party: 'supplier',
  nameKey: 'supplier_name',
  title: 'كشف حساب مورد',
  nameCaption: 'اسم المورد',
  paidCaption: 'إجمالي المدفوع للمورد',
  balanceCaption: 'الرصيد الحالي للمورد',
  totalHeader: 'رصيد المورد',
  dueCaption: 'الرصيد المستحق للمورد',
};

type Row = Record<string, unknown>;
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Money in a statement: whole numbers without a point, anything else with two decimals. */
export function statementMoney(v: unknown): string {
  const x = dparse(v);
  // Wholeness is tested before rounding, so the input decides whether decimals appear: 500 prints
  // '500' and 200.5 prints '200.50'. roundDouble comes first because toFixed works on the binary
  // value and can round a half down.
  return Number.isInteger(x) ? String(x) : roundDouble(2, x).toFixed(2);
}

/**
 * The values are already formatted for print, apart from count, so the layout does no arithmetic.
 */
export interface StatementFigures {
  paid: string;
  /**
   * The sum of not_paid over the listed rows. It differs from the balance whenever some of that
   * has since been paid.
   */
  remaining: string;
  /**
   * Comes from the party's notpaid field and not from the rows, so a statement limited to some
   * movements still shows the whole balance. Without a party it prints '0'.
   */
  balance: string;
  name: string;
  phone: string;
  count: number;
  /**
   * One array per row with its entries in the order of COLUMNS; a cell added or moved here needs
   * the same change there, since widths and font sizes are looked up by position.
   */
  cells: string[][];
}

/** Every figure and cell the statement prints, from the rows and the party whose account is open. */
export function statementFigures(kind: StatementKind, rows: readonly Row[], party: Row | null): StatementFigures {
  // Each value passes through dparse first because rows mix numbers with texts such as '300', and
  // adding those raw would join strings instead of summing.
  const sum = (key: string) => exactSum(rows.map((r) => dparse(r[key])));
  // text() turns only null and undefined into an empty string, so the word 'null' has to be
  // filtered separately further down.
  const phone = text(party?.phone);
  return {
    paid: statementMoney(sum('paid')),
    remaining: statementMoney(sum('not_paid')),
    balance: statementMoney(party ? party.notpaid : 0),
    // The name the lines carry; only a statement with no line names the open party.
    name: rows.length > 0 ? text(rows[0][kind.nameKey]) : text(party?.name_arabic),
    phone: phone === 'null' ? '' : phone,
    count: rows.length,
    cells: rows.map((r, i) => [
      String(i + 1),
      text(r.process),
      statementMoney(r.paid),
      text(r.not_paid) === '0' ? '' : statementMoney(r.not_paid),
      statementMoney(r.total),
      // The device's own UTC stamp reads in local time, as the server's dates of the other lines.
      lastChangeText(r.date) ?? text(r.date),
      r.invoice_id === null || r.invoice_id === undefined || text(r.invoice_id) === '0' ? '' : text(r.invoice_id),
      text(r.user_name),
    ]),
  };
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the device's local clock, read at each call when no date is given. getMonth counts from 0,
 * hence the + 1; 9:07 on 1 May 2024 gives '2024-05-01  09:07', with two spaces between date and
 * time.
 */
export function printingTime(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Each entry is a heading, a relative width and the font size of the body cells. Header and body
 * rows both use the same widths, which keeps the columns aligned. The shares add up to 11.6, so
 * the date column with 2.2 gets about 19% of the table.
 */
const COLUMNS: Array<[string, number, number]> = [
  ['#', 0.7, 9.5],
  ['العملية', 2.0, 9.5],
  ['دفع', 1.2, 9.5],
  ['باقي', 1.2, 9.5],
  ['', 1.4, 9.5],
  ['التاريخ', 2.2, 8],
  ['رقم الفاتورة', 1.3, 9.5],
  ['الموظف', 1.6, 8.5],
];

// A line holding Arabic is laid out right to left, a date or an amount inside it keeping its own
// order; a line of digits alone (a stored date and time) stays as it is written.
const directionOf = (t: string) => (/[\u0600-\u06FF]/.test(t) ? lineDirection(t) : undefined);

/**
 * The child must be one string, because the direction test and the bidi marking both work on the
 * complete line. Callers that join a caption to a value therefore build a template string first
 * instead of passing two children.
 */
function T(p: { size: number; color?: string; center?: boolean; lines?: number; children: string }) {
  return (
    <Text
      style={{
        fontFamily: FONT,
        fontSize: p.size,
        color: p.color,
        textAlign: p.center ? 'center' : 'right',
        direction: directionOf(p.children),
        maxLines: p.lines,
      }}
    >
      {markLatinRunsInArabic(p.children)}
    </Text>
  );
}

/**
 * Only the caption goes through trLabel; the value is data and prints as given, cut to one line so
 * that a long name cannot stretch the box.
 */
function Kv(p: { caption: string; value: string; color: string; big?: boolean; share: number }) {
  return (
    <View style={{ flex: p.share }}>
      <T size={9} color={GREY}>
        {trLabel(p.caption)}
      </T>
      <View style={{ height: 2 }} />
      <T size={p.big ? 14 : 11} color={p.color} lines={1}>
        {p.value}
      </T>
    </View>
  );
}

/**
 * emphasise thickens the border from 0.6 to 1.2 and raises the value from 15 to 17 points, which
 * sets the balance apart from the two sums beside it.
 */
function Summary(p: { caption: string; value: string; color: string; emphasise?: boolean }) {
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: '#F7F9FB',
        borderWidth: p.emphasise ? 1.2 : 0.6,
        borderColor: p.color,
        paddingHorizontal: 10,
        paddingVertical: 9,
      }}
    >
      <T size={9} color="#616161" lines={2}>
        {trLabel(p.caption)}
      </T>
      <View style={{ height: 4 }} />
      <T size={p.emphasise ? 17 : 15} color={p.color}>
        {p.value}
      </T>
    </View>
  );
}

/**
 * Collected before rendering starts, so the layout needs no asynchronous reads. A null logo leaves
 * the image out.
 */
interface Head {
  shop: string;
  address: string;
  phone: string;
  employee: string;
  logo: string | null;
  colour: string;
  printed: string;
}

/**
 * With content false, only the shop head and the page number remain. Rows run in row-reverse,
 * which puts the first column at the right edge, and wrap={false} keeps a movement or the closing
 * balance box from being split across pages. The page number is fixed, so it repeats on every
 * page, and it uses a render callback because the total is known only after pagination. The bottom
 * padding of 44 reserves the strip it sits in, 24 points above the edge; lowering it could let
 * table rows run into the number.
 */
function Statement(p: { kind: StatementKind; f: StatementFigures; head: Head; content: boolean }) {
  const { kind, f, head } = p;
  const c = head.colour;
  // Index 4 is the blank heading in COLUMNS; the party's own balance title goes there. Moving that
  // column means changing this index as well.
  const headers = COLUMNS.map(([h], i) => (i === 4 ? kind.totalHeader : h));
  return (
    <Document>
      <Page size={A4} style={{ fontFamily: FONT, padding: 24, paddingBottom: 44 }}>
        <View style={{ backgroundColor: '#F2F5F9', padding: 12, flexDirection: 'row-reverse', alignItems: 'center' }}>
          {head.logo ? (
            <Image src={head.logo} style={{ width: 58, height: 58, objectFit: 'contain', marginLeft: 12 }} />
          ) : null}
          <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0 }}>
            <T size={18} color={c}>
              {head.shop}
            </T>
            {head.address.trim() ? (
              <View style={{ marginTop: 2 }}>
                <T size={9} color="#616161">
                  {head.address}
                </T>
              </View>
            ) : null}
            {head.phone.trim() ? (
              <T size={9} color="#616161">
                {head.phone}
              </T>
            ) : null}
          </View>
          <View style={{ flexShrink: 1, maxWidth: '50%' }}>
            <T size={16} color={c}>
              {trLabel(kind.title)}
            </T>
            <View style={{ height: 3 }} />
            <T size={9} color="#616161">{`${trLabel('تاريخ الطباعة : ')}${head.printed}`}</T>
            <T size={9} color="#616161">{`${trLabel('الموظف : ')}${head.employee}`}</T>
          </View>
        </View>
        {p.content ? (
          <>
            <View
              style={{
                marginTop: 12,
                borderWidth: 0.7,
                borderColor: BORDER,
                paddingHorizontal: 12,
                paddingVertical: 10,
                flexDirection: 'row-reverse',
              }}
            >
              <Kv caption={kind.nameCaption} value={f.name} color={c} big share={3} />
              {f.phone ? <Kv caption="رقم الهاتف" value={f.phone} color={c} share={2} /> : null}
              <Kv caption="عدد العمليات" value={String(f.count)} color={c} share={2} />
            </View>
            <View style={{ marginTop: 10, flexDirection: 'row-reverse', gap: 8 }}>
              <Summary caption={kind.paidCaption} value={f.paid} color="#1B7F3B" />
              <Summary caption="إجمالي المتبقي على العمليات" value={f.remaining} color="#B35A00" />
              <Summary caption={kind.balanceCaption} value={f.balance} color="#C62828" emphasise />
            </View>
            <View style={{ marginTop: 14, borderTopWidth: 0.5, borderRightWidth: 0.5, borderColor: BORDER }}>
              <View style={{ flexDirection: 'row-reverse', backgroundColor: c }}>
                {headers.map((h, i) => (
                  <View
                    key={h}
                    style={{
                      flex: COLUMNS[i][1],
                      borderLeftWidth: 0.5,
                      borderBottomWidth: 0.5,
                      borderColor: BORDER,
                      padding: 3,
                    }}
                  >
                    <T size={9.5} color="#FFFFFF" center lines={2}>
                      {trLabel(h)}
                    </T>
                  </View>
                ))}
              </View>
              {f.cells.map((row, n) => (
                <View
                  key={row[0]}
                  wrap={false}
                  style={{ flexDirection: 'row-reverse', backgroundColor: n % 2 === 0 ? '#FFFFFF' : '#FAFBFC' }}
                >
                  {row.map((cell, i) => (
                    <View
                      key={COLUMNS[i][0] || 'total'}
                      style={{
                        flex: COLUMNS[i][1],
                        borderLeftWidth: 0.5,
                        borderBottomWidth: 0.5,
                        borderColor: BORDER,
                        padding: 3,
                      }}
                    >
                      <T size={COLUMNS[i][2]} center lines={2}>
                        {cell}
                      </T>
                    </View>
                  ))}
                </View>
              ))}
            </View>
            <View
              wrap={false}
              style={{ marginTop: 14, width: 240, borderWidth: 1.2, borderColor: c, alignSelf: 'flex-end' }}
            >
              <View style={{ backgroundColor: c, paddingVertical: 5 }}>
                <T size={10} color="#FFFFFF" center>
                  {trLabel(kind.dueCaption)}
                </T>
              </View>
              <View style={{ paddingVertical: 10 }}>
                <T size={22} color="#C62828" center>
                  {f.balance}
                </T>
              </View>
            </View>
            <View style={{ marginTop: 10 }}>
              <T size={9} color={GREY}>
                {trLabel('هذا الكشف صادر آلياً من النظام ولا يحتاج إلى توقيع.')}
              </T>
            </View>
          </>
        ) : null}
        <Text
          fixed
          style={{
            position: 'absolute',
            bottom: 24,
            left: 24,
            right: 24,
            fontFamily: FONT,
            fontSize: 9,
            color: GREY,
            textAlign: 'center',
          }}
          render={({ pageNumber, totalPages }) =>
            trLabel('صفحة {n} من {m}').replace('{n}', String(pageNumber)).replace('{m}', String(totalPages))
          }
        />
      </Page>
    </Document>
  );
}

function themeColour(): string {
  try {
    // 0 is passed as the fallback and read back as 'no colour', so a stored 0 also gives the dark
    // blue.
    const v = themeColorOr('main_color', 0);
    return v === 0 ? DARK_BLUE : argbToCss(v);
  } catch {
    // A colour that cannot be read or converted must not stop the print.
    return DARK_BLUE;
  }
}

async function headOf(): Promise<Head> {
  const settings = settingController();
  try {
    // Awaited before activeUser is read below, so the employee name reflects the saved user when
    // this succeeds.
    await loginController().getSavedActiveUser();
  } catch {
    /* the user held stays */
  }
  // Started but not awaited: the print does not wait for the reload, and the head takes what the
  // fields hold when it is put together. The empty catch keeps a failed reload from becoming an
  // unhandled rejection.
  void settings.getSavedSettings().catch(() => {});
  let logo: string | null = null;
  const name = settings.serverLogo;
  // Both an empty name and the text 'null' mean there is no logo to load.
  if (name && name !== 'null') {
    try {
      logo = logoSource(await loadInvoiceLogo(name));
    } catch {
      // A logo that fails to load is left out, and the statement prints without it.
      logo = null;
    }
  }
  return {
    shop: settings.nameField.text,
    address: settings.addressField.text,
    phone: settings.phoneField.text,
    employee: text(loginController().activeUser?.name),
    logo,
    colour: themeColour(),
    printed: printingTime(),
  };
}

/**
 * Accepts model objects as well as plain rows. Those with a toJson are converted, because the
 * figures look fields up by key such as client_name; the rest pass through unchanged. Anything
 * other than an array gives no rows.
 */
export function statementRowsOf(data: unknown): Row[] {
  if (!Array.isArray(data)) return [];
  // The object check has to come before the in operator, which throws on primitives and null.
  return data.map((r) =>
    r && typeof r === 'object' && 'toJson' in r ? (r as { toJson(): Row }).toJson() : (r as Row),
  );
}

/** Builds a statement; its fixed texts are Arabic in every language. */
export function buildStatement(kind: StatementKind, rows: readonly Row[]): Promise<Uint8Array> {
  // The whole build runs inside the callback because trLabel is called during layout, long after
  // this function has been entered. Calling statementBytes directly would bypass the Arabic
  // labels.
  return withArabicLabels(() => statementBytes(kind, rows));
}

async function statementBytes(kind: StatementKind, rows: readonly Row[]): Promise<Uint8Array> {
  // The model is read by field name (phone, notpaid, name_arabic), hence the cast to a plain row.
  // It may be null when no account is open.
  const party =
    kind.party === 'client'
      ? (clientsController().selectedClient as unknown as Row | null)
      : (suppliersController().selectedSupplier as unknown as Row | null);
  // Worked out before the first await, so choosing another party while the head loads cannot mix
  // two accounts in one statement.
  const f = statementFigures(kind, rows, party);
  const head = await headOf();
  // A supplier statement has no second attempt: a failed render rejects to the caller.
  if (kind.party === 'supplier') return renderDocument(<Statement kind={kind} f={f} head={head} content />);
  try {
    // The await matters here: returning the bare promise would let a rejection skip the catch
    // below.
    return await renderDocument(<Statement kind={kind} f={f} head={head} content />);
  } catch {
    // Waits until the message has been dealt with, then builds the reduced document, so the caller
    // still receives a valid PDF with the head alone. If that render fails too, the error reaches
    // the caller.
    await nativeAlert('حجم البيانات كبير جدا رجاء تقليل مدة البحث ', { button: 'ok' });
    return renderDocument(<Statement kind={kind} f={f} head={head} content={false} />);
  }
}
