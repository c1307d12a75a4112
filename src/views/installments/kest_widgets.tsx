import { type ReactNode, useEffect, useRef, useState } from 'react';
import { amountInput } from '../../constants/amount_input';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useListen } from '../../platform/react';
import type { Controller } from '../../platform/registry';
import { isMap } from '../../utils/values';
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
        <h1>{tr(props.title)}</h1>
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

/** A date field: the picker writes "yyyy-MM-dd"; clearing the picker keeps the date. */
export function DateField(props: {
  label: string;
  controller: TextEditingController;
  testId: string;
  error?: string | null;
}) {
  const ctl = useListen(props.controller);
  return (
    <FieldFrame label={props.label} testId={props.testId} error={props.error}>
      <input
        type="date"
        className="kest-date"
        min="2000-12-30"
        max="2030-12-30"
        value={/^\d{4}-\d{2}-\d{2}$/.test(ctl.text) ? ctl.text : ''}
        onChange={(e) => {
          if (e.target.value !== '') ctl.text = e.target.value;
        }}
      />
    </FieldFrame>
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
  const [tick, setTick] = useState(0);
  const [answer, setAnswer] = useState<ListAnswer>(undefined);
  const seq = useRef(0);
  useEffect(() => ctl.addListener(() => setTick((n) => n + 1)), [ctl]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every announced change (tick) asks again
  useEffect(() => {
    const mine = ++seq.current;
    void load().then(
      (a) => {
        if (mine === seq.current) setAnswer(a);
      },
      () => {
        if (mine === seq.current) setAnswer(null);
      },
    );
  }, [ctl, tick, key]);
  return answer;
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
  flex?: number;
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
  const grid = { gridTemplateColumns: props.columns.map((c) => `${c.flex ?? 2}fr`).join(' ') };
  return (
    <div className="kest-table" data-testid={props.testId}>
      <div className="kest-table-head" style={grid}>
        {props.columns.map((c) => (
          <span key={c.head}>{tr(c.head)}</span>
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
            style={grid}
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
              <span key={c.head}>{c.cell(r, i)}</span>
            ))}
          </div>
        ))
      )}
    </div>
  );
}

/** The round button that adds, low on the page. */
export function Fab(props: { label: string; testId: string; onClick: () => void }) {
  return (
    <button type="button" className="kest-fab" data-testid={props.testId} onClick={props.onClick}>
      + {tr(props.label)}
    </button>
  );
}

/** A row's own button (edit, more); pressing it does not open the row as well. */
export function rowActionColumn(label: string, testId: string, glyph: string, act: (r: Row) => void): TableColumn {
  return {
    head: ' ',
    flex: 1,
    cell: (r) => (
      <button
        type="button"
        className="kest-row-action"
        aria-label={tr(label)}
        data-testid={testId}
        onClick={(e) => {
          e.stopPropagation();
          act(r);
        }}
      >
        {glyph}
      </button>
    ),
  };
}
