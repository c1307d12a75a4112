import { type ReactNode, useEffect, useRef, useState } from 'react';
import { amountInput } from '../../constants/amount_input';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useListen } from '../../platform/react';
import type { Controller } from '../../platform/registry';
import { isMap } from '../../utils/values';
import { accountDate } from '../../controllers/account_common';
import { defaultButton } from '../../widgets/permission_button';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { CustomTextFormField, type TextInputType } from '../../widgets/text_form_decoration';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import './documents';
import './installments.css';

// The pieces the installment and repair-job screens share: the page frame, labelled fields, the
// summary cards, and the list that asks again on every change its controller announces.

type Row = Record<string, unknown>;

export function themeVars(): Record<string, string> {
  return { '--main': argbToCss(themeMainColor()), '--second': argbToCss(themeSecondColor()) };
}

export function KestPage(props: {
  id: string;
  title: string;
  /** A title shown as it stands, in every language. */
  plainTitle?: boolean;
  onBack?: () => void;
  actions?: ReactNode;
  children: ReactNode;
  fab?: ReactNode;
}) {
  return (
    <div className="screen kest-screen" style={themeVars()} data-screen={props.id}>
      <header className="kest-bar">
        <button
          type="button"
          className="kest-back"
          aria-label={tr('back')}
          data-testid={`${props.id}-back`}
          onClick={props.onBack ?? (() => Nav.back())}
        >
          ‹
        </button>
        <h1>{props.plainTitle ? props.title : tr(props.title)}</h1>
        <div className="kest-bar-actions">{props.actions}</div>
      </header>
      <main className="kest-body">{props.children}</main>
      {props.fab}
    </div>
  );
}

export function BarButton(props: { label: string; testId: string; onClick: () => void }) {
  return (
    <button type="button" className="kest-bar-button" data-testid={props.testId} onClick={props.onClick}>
      {tr(props.label)}
    </button>
  );
}

/** A form field's label over its control, and the field's refusal under it. */
function FieldFrame(props: { label: string; testId: string; error?: string | null; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the field's control is inside the label
    <label className="kest-field" data-testid={props.testId}>
      <span className="kest-field-label">{tr(props.label)}</span>
      {props.children}
      {props.error ? (
        <span className="form-field-error" role="alert">
          {tr(props.error)}
        </span>
      ) : null}
    </label>
  );
}

export function Field(props: {
  label: string;
  hint?: string;
  controller: TextEditingController;
  testId: string;
  inputtype?: TextInputType;
  amount?: boolean;
  error?: string | null;
  lines?: number;
}) {
  return (
    <FieldFrame label={props.label} testId={props.testId} error={props.error}>
      <CustomTextFormField
        hint={tr(props.hint ?? '')}
        controller={props.controller}
        inputtype={props.amount ? 'decimal' : props.inputtype}
        maxlines={props.lines}
        formater={props.amount ? [{ formatEditUpdate: (_o, n) => ({ ...n, text: amountInput(n.text) }) }] : undefined}
      />
    </FieldFrame>
  );
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Opens the platform's calendar on `initial` (today when it holds no day) and hands the chosen day
 * on as "yyyy-MM-dd"; closing the calendar without a choice hands nothing on.
 */
export function pickDay(
  initial: string,
  min: string,
  max: string,
  onPick: (day: string) => void,
  withTime = false,
): void {
  const el = document.createElement('input');
  el.type = withTime ? 'datetime-local' : 'date';
  el.min = min;
  el.max = max;
  const day = DAY.test(initial.slice(0, 10)) ? initial.slice(0, 10) : accountDate();
  el.value = withTime ? `${day}T${/^\d{2}:\d{2}/.test(initial.slice(11)) ? initial.slice(11, 16) : '00:00'}` : day;
  el.className = 'kest-date-picker';
  el.tabIndex = -1;
  const done = () => el.remove();
  el.addEventListener('change', () => {
    // A moment is written "yyyy-MM-dd-HH:mm:ss".
    if (el.value !== '') onPick(withTime ? `${el.value.slice(0, 10)}-${el.value.slice(11, 16)}:00` : el.value);
    done();
  });
  el.addEventListener('cancel', done);
  // A calendar closed without a word left its field behind: one at a time.
  for (const old of document.querySelectorAll('.kest-date-picker')) old.remove();
  document.body.appendChild(el);
  try {
    el.showPicker();
  } catch {
    el.focus();
  }
}

/**
 * A date field: typed freely, or picked from the calendar behind its icon, which writes
 * "yyyy-MM-dd"; a calendar closed without a choice keeps the date.
 */
export function DateField(props: {
  label: string;
  controller: TextEditingController;
  testId: string;
  error?: string | null;
  hint?: string;
  min?: string;
  max?: string;
  /** Picks a day and its time. */
  withTime?: boolean;
}) {
  const ctl = useListen(props.controller);
  return (
    <FieldFrame label={props.label} testId={props.testId} error={props.error}>
      <span className="kest-date">
        <input
          type="text"
          inputMode="numeric"
          className="kest-date-text"
          placeholder={` ${tr(props.hint ?? 'Date ')}`}
          value={ctl.text}
          onChange={(e) => {
            ctl.text = e.target.value;
          }}
        />
        <button
          type="button"
          className="kest-date-icon"
          aria-label={tr('Date')}
          data-testid={`${props.testId}-pick`}
          onClick={() =>
            pickDay(
              ctl.text,
              props.min ?? '2000-12-30',
              props.max ?? '2030-12-30',
              (day) => {
                ctl.text = day;
              },
              props.withTime,
            )
          }
        >
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path fill="currentColor" d="M7 2h2v2h6V2h2v2h3v18H4V4h3zm-1 8v10h12V10zm2 2h3v3H8z" />
          </svg>
        </button>
      </span>
    </FieldFrame>
  );
}

/** The period of a search: a start and an end moment, taken on "اتمام", or left on "الغاء". */
function PeriodDialog(props: { start: TextEditingController; end: TextEditingController; onDone: () => void }) {
  const range = { min: '2000-01-01T00:00', max: '2100-01-01T00:00' };
  return (
    <div className="kest-dialog" data-testid="period-dialog" style={themeVars()}>
      <div className="kest-dialog-head">
        <h2 className="kest-panel-title">{tr('اختار بداية و نهاية البحث')}</h2>
      </div>
      <DateField label="بداية البحث" controller={props.start} testId="period-start" withTime {...range} />
      <DateField label="نهاية البحث" controller={props.end} testId="period-end" withTime {...range} />
      <div className="kest-form-row">
        {defaultButton(
          '#2e7d32',
          1,
          () => {
            Nav.back();
            props.onDone();
          },
          tr('اتمام'),
        )}
        {defaultButton('#c62828', 1, () => Nav.back(), tr('الغاء'))}
      </div>
    </div>
  );
}

/** Opens the period dialog; a tap beside it does not close it. */
export function openPeriodDialog(start: TextEditingController, end: TextEditingController, onDone: () => void): void {
  void Nav.dialog(<PeriodDialog start={start} end={end} onDone={onDone} />, { dismissible: false });
}

/** The filter picture that opens the period dialog. */
export function FilterButton(props: { testId: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="kest-filter"
      aria-label={tr('اختار بداية و نهاية البحث')}
      data-testid={props.testId}
      onClick={props.onClick}
    >
      <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
        <path fill="currentColor" d="M3 4h18l-7 8.5V19l-4 2v-8.5z" />
      </svg>
    </button>
  );
}

export function Choice(props: {
  label: string;
  options: readonly string[];
  value: string | null;
  testId: string;
  onChange: (v: string) => void;
}) {
  return (
    <FieldFrame label={props.label} testId={props.testId}>
      <select className="kest-select" value={props.value ?? ''} onChange={(e) => props.onChange(e.target.value)}>
        {/* Nothing chosen shows as nothing, not as the first choice. */}
        {props.value === null ? <option value="" disabled hidden /> : null}
        {props.options.map((o) => (
          <option key={o} value={o}>
            {tr(o)}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}

export function Card(props: { label: string; value: string; tone?: 'green' | 'red'; testId?: string }) {
  return (
    <div className={`kest-card ${props.tone ?? ''}`} data-testid={props.testId}>
      <span className="kest-card-label">{tr(props.label)}</span>
      <b className="kest-card-value">{props.value}</b>
    </div>
  );
}

export function Panel(props: { title: string; children: ReactNode; testId: string }) {
  return (
    <section className="kest-panel" data-testid={props.testId}>
      <h2 className="kest-panel-title">{tr(props.title)}</h2>
      <div className="kest-panel-body">{props.children}</div>
    </section>
  );
}

/** A rows answer: undefined while the first request runs, null when it failed. */
export type ListAnswer = Row | null | undefined;

/**
 * The answer of `load`, asked again on every change `ctl` announces and whenever `key` changes.
 * While a new request runs the previous answer stays; an answer overtaken by a newer request is
 * dropped.
 */
export function useReloading(ctl: Controller, load: () => Promise<Row | null>, key: string): ListAnswer {
  return useReloadingState(ctl, load, key).answer;
}

/** As `useReloading`, and whether a request is still out. */
export function useReloadingState(
  ctl: Controller,
  load: () => Promise<Row | null>,
  key: string,
): { answer: ListAnswer; pending: boolean } {
  const [tick, setTick] = useState(0);
  const [state, setState] = useState<{ answer: ListAnswer; pending: boolean }>({ answer: undefined, pending: true });
  const seq = useRef(0);
  useEffect(() => ctl.addListener(() => setTick((n) => n + 1)), [ctl]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every announced change (tick) asks again
  useEffect(() => {
    const mine = ++seq.current;
    setState((s) => (s.pending ? s : { ...s, pending: true }));
    void load().then(
      (a) => {
        if (mine === seq.current) setState({ answer: a, pending: false });
      },
      () => {
        if (mine === seq.current) setState({ answer: null, pending: false });
      },
    );
  }, [ctl, tick, key]);
  return state;
}

export function rowsOfAnswer(a: ListAnswer): Row[] {
  return isMap(a) && Array.isArray(a.data) ? a.data.filter(isMap) : [];
}

/** Opens the A4 preview of exactly the rows shown. */
export function printRows(kind: string, rows: readonly Row[]): void {
  void Nav.to(<PdfPreviewPage kind={kind} data={rows.map((r) => ({ ...r }))} />, { name: 'PdfPreviewPage' });
}

export interface TableColumn {
  head: string;
  /** Drawn in place of the head's text (a picture, say); the text stays its name. */
  headNode?: ReactNode;
  flex?: number;
  /** A column of figures (dates, amounts): never narrower than its widest cell, which never wraps. */
  figure?: boolean;
  cell: (row: Row, index: number) => ReactNode;
}

/** A table with a header band; the list's empty text shows in place of rows. */
export function KestTable(props: {
  columns: readonly TableColumn[];
  rows: readonly Row[] | null;
  loading: boolean;
  empty: string;
  testId: string;
  rowClass?: (row: Row) => string;
  onRowPress?: (row: Row) => void;
  onRowOpen?: (row: Row) => void;
}) {
  // One grid for the head and every row, so that a figure column is as wide as its widest cell
  // in every row.
  const grid = {
    gridTemplateColumns: props.columns
      .map((c) => (c.figure ? `minmax(min-content, ${c.flex ?? 2}fr)` : `${c.flex ?? 2}fr`))
      .join(' '),
  };
  const cellClass = (c: TableColumn) => (c.figure ? 'kest-figure' : undefined);
  return (
    <div className="kest-table kest-grid" data-testid={props.testId} style={grid}>
      <div className="kest-table-head">
        {props.columns.map((c) => (
          <span key={c.head}>{c.headNode ?? tr(c.head)}</span>
        ))}
      </div>
      {props.loading ? (
        <div className="kest-table-empty">…</div>
      ) : !props.rows ? (
        <div className="kest-table-empty" data-testid={`${props.testId}-empty`}>
          {tr(props.empty)}
        </div>
      ) : (
        props.rows.map((r, i) => (
          // biome-ignore lint/a11y/useSemanticElements: a table row acting as a button
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the answer's order
            key={i}
            role="button"
            tabIndex={0}
            className={`kest-table-row ${props.rowClass?.(r) ?? ''}`}
            data-testid={`${props.testId}-row`}
            onClick={(e) => {
              // A button in the row does its own work; the row does not open as well.
              if ((e.target as HTMLElement).closest('button')) return;
              props.onRowOpen?.(r);
            }}
            onContextMenu={(e) => {
              if (!props.onRowPress) return;
              e.preventDefault();
              props.onRowPress(r);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') props.onRowOpen?.(r);
            }}
          >
            {props.columns.map((c) => (
              <span key={c.head} className={cellClass(c)}>
                {c.cell(r, i)}
              </span>
            ))}
          </div>
        ))
      )}
    </div>
  );
}

/** A finished or paid row's tick, an open one's cross. */
export function StateMark(props: { done: boolean; testId: string }) {
  return (
    <span
      className={`kest-mark ${props.done ? 'paid' : 'open'}`}
      data-testid={props.testId}
      data-done={props.done ? '1' : '0'}
      role="img"
      aria-label={props.done ? '✔' : '✘'}
    >
      {props.done ? '✔' : '✘'}
    </span>
  );
}

/** The head of a state column: a picture, not a word. */
export const STATE_HEAD = (
  <span className="kest-state-head" role="img" aria-hidden="true">
    ☑
  </span>
);

/** The round button that adds, low on the page. */
export function Fab(props: { label: string; testId: string; onClick: () => void }) {
  return (
    <button type="button" className="kest-fab" data-testid={props.testId} onClick={props.onClick}>
      + {tr(props.label)}
    </button>
  );
}
