import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import filterSvg from '@material-symbols/svg-400/outlined/filter_alt.svg?raw';
import { type ReactNode, useEffect, useState } from 'react';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { realText } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import type { SellInvoices } from '../../models/sales_invoices_model';
import { DIALOG_CANCEL_ATTR, Nav } from '../../platform/nav';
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

function Stat(props: { label: string; value: string; color: string; testid?: string }) {
  return (
    <div className="rg-stat" style={{ ['--c' as string]: props.color }}>
      <span className="rg-stat-dot" aria-hidden="true" />
      <span className="rg-stat-label">{props.label}</span>
      <b className="rg-stat-value" data-testid={props.testid} dir="ltr">
        {props.value}
      </b>
    </div>
  );
}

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
}) {
  const s = props.source;
  const narrow = useNarrow();
  const [q, setQ] = useState(() => s.query ?? '');
  // Each time the register is shown it searches again (the period when there is no text), so a
  // document written while it was closed is listed.
  useEffect(() => {
    void s.search(s.query ?? '');
  }, [s]);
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
      <section className="rg-stats" data-testid="rg-stats">
        <Stat label={tr('الإجمالي')} value={realText(s.registerTotal)} color="#81C784" testid="rg-total" />
        <Stat label={tr('عدد الفواتير')} value={rows ? String(count) : ''} color="#FFB74D" testid="rg-count" />
        {s.startDateField !== '' ? <Stat label={tr('بداية المدة')} value={s.startDateField} color="#4DD0E1" /> : null}
        {s.endDateField !== '' ? <Stat label={tr('نهاية المدة')} value={s.endDateField} color="#F06292" /> : null}
      </section>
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
