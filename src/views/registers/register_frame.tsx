import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import filterSvg from '@material-symbols/svg-400/outlined/filter_alt.svg?raw';
import paymentsSvg from '@material-symbols/svg-400/outlined/payments.svg?raw';
import receiptSvg from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import { type ReactNode, useEffect, useState } from 'react';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { realText } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import type { SellInvoices } from '../../models/sales_invoices_model';
import { DIALOG_CANCEL_ATTR, Nav, usePageId } from '../../platform/nav';
import { useNarrow } from '../../platform/react';
import { ProgressRing } from '../../widgets/icons';
import { MaterialIcon } from '../../widgets/material_icon';
import { UsersAppBar, UsersAppBarMobile } from '../../widgets/users_app_bar';
import { VirtualRows } from '../../widgets/virtual_rows';
import './registers.css';

// One frame for every invoice register: the search field, the period dialog, the count and total
// band, and the cards of the rows, drawn only while they are in view.

/** What a register's controller offers its frame. */
export interface RegisterSource<R = SellInvoices> {
  invoices: R[] | null;
  registerTotal: number;
  startDateField: string;
  endDateField: string;
  searching: boolean;
  failed: boolean;
  search(q: string): Promise<unknown>;
  setPeriod(start: string, end: string): void;
  /** The text of the latest search, which a screen opened again shows and searches again. */
  readonly query?: string;
  /** How many documents the search matched, where `invoices` holds only the first of them. */
  readonly rowCount?: number | null;
  /** Fetches the next of the matched rows, as the list scrolls to them. */
  fetchMore?(): Promise<void>;
}

/** A listed date as its day, then its time ("2026-12-27-10:15:00 AM" → ["2026-12-27", "10:15:00 AM"]). */
export function dayThenTime(text: unknown): [string, string] {
  const t = typeof text === 'string' ? text.trim() : text == null ? '' : String(text);
  if (!/^\d{4}-\d{2}-\d{2}/.test(t)) return [t, ''];
  return [t.slice(0, 10), t.slice(10).replace(/^[-\sT]+/, '')];
}

/** A picker's "yyyy-MM-ddTHH:mm" as the register sends it, "yyyy-MM-dd HH:mm". */
const fromPicker = (v: string) => v.replace('T', ' ');
const toPicker = (v: string) => {
  const m = /^(\d{4}-\d{2}-\d{2})[-\s]?(\d{2}:\d{2})?/.exec(v);
  return m ? `${m[1]}T${m[2] ?? '00:00'}` : '';
};

function PeriodDialog<R>(props: { source: RegisterSource<R>; onDone: () => void }) {
  const s = props.source;
  const [start, setStart] = useState(toPicker(s.startDateField));
  const [end, setEnd] = useState(toPicker(s.endDateField));
  return (
    <div className="rg-period" data-testid="rg-period">
      <h2>{tr('اختار بداية و نهاية البحث')}</h2>
      <label>
        {tr('بداية البحث')}
        <input
          type="datetime-local"
          data-testid="rg-start"
          min="2000-01-01T00:00"
          max="2100-01-01T00:00"
          value={start}
          onChange={(e) => setStart(e.target.value)}
        />
      </label>
      <label>
        {tr('نهاية البحث')}
        <input
          type="datetime-local"
          data-testid="rg-end"
          min="2000-01-01T00:00"
          max="2100-01-01T00:00"
          value={end}
          onChange={(e) => setEnd(e.target.value)}
        />
      </label>
      <div className="rg-period-buttons">
        <button
          type="button"
          className="rg-ok"
          data-testid="rg-period-ok"
          onClick={() => {
            s.setPeriod(fromPicker(start), fromPicker(end));
            Nav.back();
            props.onDone();
          }}
        >
          {tr('اتمام')}
        </button>
        <button type="button" className="rg-cancel" {...{ [DIALOG_CANCEL_ATTR]: '' }} onClick={() => Nav.back()}>
          {tr('الغاء')}
        </button>
      </div>
    </div>
  );
}

/** How a screen draws its stat tiles and the dividers between them (sizes in px). */
export interface StatsLook {
  /** Icon box padding and corner, icon, gap under the icon, label. */
  tile: { pad: number; corner: number; icon: number; gap: number; label: number };
  /** Value sizes, normal (semi-bold) and bold; with `alwaysBold` every value takes the bold size. */
  value: { normal: number; bold: number; alwaysBold?: boolean };
  divider: { dot: number; gap: number; line: number; margin: number };
  /** Total and count in a first row, the period under a thin line in a second. */
  twoRows?: boolean;
  /** The count's value bold, as the total's. */
  boldCount?: boolean;
}

export const WIDE_STATS: StatsLook = {
  tile: { pad: 8, corner: 12, icon: 20, gap: 6, label: 10 },
  value: { normal: 12, bold: 13 },
  divider: { dot: 4, gap: 4, line: 30, margin: 8 },
};

/** The narrow dividers: the short one, and the one of the two-row bands. */
export const SHORT_DIVIDER = { dot: 3, gap: 2, line: 20, margin: 4 };
export const TWO_ROW_DIVIDER = { dot: 3, gap: 3, line: 25, margin: 6 };

function Stat(props: {
  look: StatsLook;
  icon: string;
  label: string;
  value: string;
  color: string;
  bold?: boolean;
  testid?: string;
}) {
  const { tile, value } = props.look;
  const bold = value.alwaysBold || props.bold;
  return (
    <div className="rg-stat" style={{ ['--c' as string]: props.color }}>
      <span
        className="rg-stat-icon"
        aria-hidden="true"
        style={{ padding: tile.pad, borderRadius: tile.corner, marginBlockEnd: tile.gap }}
      >
        <MaterialIcon svg={props.icon} size={tile.icon} />
      </span>
      <span className="rg-stat-label" style={{ fontSize: tile.label }}>
        {props.label}
      </span>
      <b
        className="rg-stat-value"
        data-testid={props.testid}
        dir="ltr"
        style={{ fontSize: bold ? value.bold : value.normal, fontWeight: bold ? 700 : 600 }}
      >
        {props.value}
      </b>
    </div>
  );
}

function StatDivider(props: { look: StatsLook }) {
  const d = props.look.divider;
  return (
    <span
      className="rg-stat-divider"
      aria-hidden="true"
      style={{ ['--dot' as string]: `${d.dot}px`, gap: d.gap, marginInline: d.margin }}
    >
      <i />
      <span style={{ blockSize: d.line }} />
      <i />
    </span>
  );
}

/** The count and total band, with the period's tiles when it is set. */
export function StatsBand(props: { look: StatsLook; total: string; count: string | null; start: string; end: string }) {
  const { look, start, end } = props;
  const total = (
    <Stat
      look={look}
      icon={paymentsSvg}
      label={tr('الإجمالي')}
      value={props.total}
      color="#81C784"
      bold
      testid="rg-total"
    />
  );
  // Before the first answer an empty box holds the count's place.
  const count =
    props.count === null ? (
      <span className="rg-stat" data-testid="rg-count" />
    ) : (
      <Stat
        look={look}
        icon={receiptSvg}
        label={tr('عدد الفواتير')}
        value={props.count}
        color="#FFB74D"
        bold={look.boldCount}
        testid="rg-count"
      />
    );
  const from =
    start !== '' ? (
      <Stat look={look} icon={calendarSvg} label={tr('بداية المدة')} value={start} color="#4DD0E1" />
    ) : null;
  const to =
    end !== '' ? <Stat look={look} icon={calendarSvg} label={tr('نهاية المدة')} value={end} color="#F06292" /> : null;
  const between = start !== '' && end !== '' ? <StatDivider look={look} /> : null;
  if (look.twoRows) {
    return (
      <section className="rg-stats two-rows" data-testid="rg-stats">
        <div className="rg-stats-row">
          {total}
          <StatDivider look={look} />
          {count}
        </div>
        {start !== '' || end !== '' ? (
          <>
            <hr className="rg-stats-line" />
            <div className="rg-stats-row">
              {from}
              {between}
              {to}
            </div>
          </>
        ) : null}
      </section>
    );
  }
  return (
    <section className="rg-stats" data-testid="rg-stats">
      {total}
      <StatDivider look={look} />
      {count}
      {start !== '' || end !== '' ? <StatDivider look={look} /> : null}
      {from}
      {between}
      {to}
    </section>
  );
}

/** The page each register was last drawn in. */
const shownOn = new WeakMap<object, number | null>();

/** A matched row not fetched yet: its place in the list, which asks for the next rows. */
function RowToCome<R>(props: { source: RegisterSource<R>; loaded: number }) {
  const s = props.source;
  // Asked again each time rows arrive, until the rows up to this place are fetched.
  useEffect(() => {
    if (props.loaded >= 0) void s.fetchMore?.();
  }, [s, props.loaded]);
  return (
    <div className="rg-empty" data-testid="rg-row-to-come">
      <ProgressRing size={20} />
    </div>
  );
}

/**
 * A register screen: `card` draws row i (its width follows the screen); `head` is the wide
 * screen's column header band, or a band for each form when it is a function of the form;
 * `tools` holds the register's own buttons beside the search.
 */
export function RegisterFrame<R = SellInvoices>(props: {
  title: string;
  screen: string;
  source: RegisterSource<R>;
  card: (row: R, index: number, narrow: boolean) => ReactNode;
  head?: ReactNode | ((narrow: boolean) => ReactNode);
  tools?: ReactNode;
  /** What the search looks in, as its placeholder. */
  searchHint?: string;
  /** The list document: the report-print button of the wide bar, the download button of the narrow one. */
  printList?: { onPrint: () => void; testId?: string };
  /** The narrow form's wait for a first answer: placeholder rows, or the wide form's spinner. */
  narrowWait?: 'skeleton' | 'spinner';
  /** Whether an answer with no rows shows the empty state on this form; else an empty list. */
  emptyListMessage?: (narrow: boolean) => boolean;
  /** The filter icon's side on the narrow form (40 on the wide one). */
  narrowFilter?: number;
  /** The narrow form's stat tiles and band. */
  narrowStats?: StatsLook;
}) {
  const s = props.source;
  const narrow = useNarrow();
  const page = usePageId();
  // Drawn again in the page that showed it (back from a screen over it), the register keeps its
  // search; a new opening starts with an empty one.
  const [kept] = useState(() => page !== null && shownOn.get(s) === page);
  shownOn.set(s, page);
  const [q, setQ] = useState(() => (kept ? (s.query ?? '') : ''));
  // Each time the register is shown it searches again (the period when there is no text), so a
  // document written while it was closed is listed.
  useEffect(() => {
    void s.search(kept ? (s.query ?? '') : '');
  }, [s, kept]);
  // A change of the screen's shape builds the other screen, which starts with an empty search.
  const [shape, setShape] = useState(narrow);
  useEffect(() => {
    if (shape === narrow) return;
    setShape(narrow);
    setQ('');
    void s.search('');
  }, [narrow, shape, s]);
  const main = argbToCss(themeMainColor());
  const second = argbToCss(themeSecondColor());
  const rows = s.invoices;
  const count = rows ? Math.max(rows.length, s.rowCount ?? 0) : 0;
  const print = props.printList ?? { onPrint: () => {} };
  const openPeriod = () =>
    void Nav.dialog(<PeriodDialog source={s} onDone={() => void s.search(q)} />, { dismissible: false });
  return (
    <div
      className={`screen rg-screen${narrow ? ' narrow' : ''}`}
      data-screen={props.screen}
      style={{ ['--rg-main' as string]: main, ['--rg-second' as string]: second }}
    >
      {narrow
        ? UsersAppBarMobile(() => Nav.back(), print.onPrint, props.title, print.testId)
        : UsersAppBar(() => Nav.back(), props.title, { pdfFunction: print.onPrint, printTestId: print.testId })}
      <StatsBand
        look={narrow ? (props.narrowStats ?? WIDE_STATS) : WIDE_STATS}
        total={realText(s.registerTotal)}
        count={rows ? String(count) : null}
        start={s.startDateField}
        end={s.endDateField}
      />
      <main className="rg-body">
        <div className="rg-tools">
          <input
            type="search"
            className="rg-search"
            data-testid="rg-search"
            placeholder={tr(props.searchHint ?? 'رقم الفاتورة او اسم العميل ')}
            value={q}
            onChange={(e) => {
              setQ(e.target.value);
              void s.search(e.target.value);
            }}
          />
          {props.tools}
          <button
            type="button"
            className="rg-filter"
            data-testid="rg-filter"
            aria-label={tr('الفترة')}
            title={tr('الفترة')}
            onClick={openPeriod}
            style={
              narrow && props.narrowFilter
                ? { inlineSize: props.narrowFilter, blockSize: props.narrowFilter, minBlockSize: props.narrowFilter }
                : undefined
            }
          >
            <MaterialIcon svg={filterSvg} size={narrow && props.narrowFilter ? props.narrowFilter - 8 : 32} />
          </button>
        </div>
        {typeof props.head === 'function' ? props.head(narrow) : narrow ? null : props.head}
        {s.failed && rows !== null ? (
          <div className="rg-failed" role="alert" data-testid="rg-failed">
            {tr('تعذر تحديث القائمة، المعروض هو آخر نتيجة')}
          </div>
        ) : null}
        {rows === null && s.searching ? (
          narrow && props.narrowWait !== 'spinner' ? (
            <div className="rg-skeleton" data-testid="rg-skeleton" aria-busy="true">
              {Array.from({ length: 8 }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
                <span key={i} />
              ))}
            </div>
          ) : (
            <div className="rg-empty">
              <ProgressRing size={36} />
            </div>
          )
        ) : !rows || (rows.length === 0 && (props.emptyListMessage?.(narrow) ?? false)) ? (
          narrow ? (
            <div className="rg-empty narrow" data-testid="rg-empty">
              <span className="rg-empty-mark">
                <MaterialIcon svg={errorSvg} size={60} />
              </span>
              {tr('لا يوجد فواتير ')}
            </div>
          ) : (
            <div className="rg-empty" data-testid="rg-empty">
              {tr('لا يوجد فواتير')}
            </div>
          )
        ) : (
          <VirtualRows
            count={count}
            estimate={narrow ? 150 : 64}
            className="rg-list"
            slotClassName="rg-slot"
            attrs={{ 'data-testid': 'rg-list', 'data-count': count }}
            row={(i) =>
              i < rows.length ? props.card(rows[i], i, narrow) : <RowToCome source={s} loaded={rows.length} />
            }
          />
        )}
      </main>
    </div>
  );
}
