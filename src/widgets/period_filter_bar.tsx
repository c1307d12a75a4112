import calendar from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import { type ReactNode, useRef, useState } from 'react';
import { tr } from '../locale/locale';
import { MaterialIcon } from './material_icon';
import './period_filter_bar.css';

// The period a report screen asks for (a from and a to field), and the bar that holds it with
// the search and the screen's document buttons. It knows no controller: the values and what to
// do with them come in.

/** One end of the period: the field's text, what a change does, and its test id. */
export interface PeriodEnd {
  value: string;
  onChange: (text: string) => void;
  testId: string;
}

/** The end of a period kept in a field of `holder`, which redraws with `update()` after a change. */
export function periodEnd<K extends string>(
  holder: { [k in K]: string } & { update(): void },
  key: K,
  testId: string,
): PeriodEnd {
  return {
    value: holder[key],
    testId,
    onChange: (text) => {
      holder[key] = text as (typeof holder)[K];
      holder.update();
    },
  };
}

interface FieldKind {
  type: string;
  min: string;
  max: string;
  field: string;
  label: string;
  input?: string;
  icon?: string;
  /** The stored text as the picker shows it, and the picker's value as stored. */
  shown: (text: string) => string;
  kept: (value: string) => string;
}

const same = (t: string) => t;

const FIELD_KINDS = {
  /** A day between 2000-01-01 and 2100-01-01, written yyyy-MM-dd. */
  day: {
    type: 'date',
    min: '2000-01-01',
    max: '2100-01-01',
    field: 'period-field',
    label: 'period-label',
    icon: calendar,
    shown: same,
    kept: same,
  },
} satisfies Record<string, FieldKind>;

/**
 * The reports' moments, asked for a day and then a time and written "yyyy-MM-dd HH:mm": the
 * narrow form shows them "yyyy-MM-dd-HH:mm:ss" under the time prompt "Hour", the wide form
 * "yyyy-MM-dd HH:mm" under "الوقت".
 */
const MOMENT_KINDS = {
  masked: { seconds: true, prompt: 'Hour', icon: null },
  minute: { seconds: false, prompt: 'الوقت', icon: calendar },
} as const;

export type PeriodKind = keyof typeof FIELD_KINDS | keyof typeof MOMENT_KINDS;

/**
 * A stored moment ("yyyy-MM-dd", "yyyy-MM-dd HH:mm" or "yyyy-MM-dd-HH:mm:ss") as the field shows it:
 * "yyyy-MM-dd-HH:mm:ss", or "yyyy-MM-dd HH:mm" without seconds.
 */
export function maskedMoment(text: string, seconds = true): string {
  const m = /^(\d{4}-\d\d-\d\d)(?:[ T-](\d\d):(\d\d)(?::(\d\d))?)?/.exec(text);
  if (!m) return text;
  const hm = `${m[2] ?? '00'}:${m[3] ?? '00'}`;
  return seconds ? `${m[1]}-${hm}:${m[4] ?? '00'}` : `${m[1]} ${hm}`;
}

function openPicker(input: HTMLInputElement | null): boolean {
  try {
    input?.showPicker();
    return !!input;
  } catch {
    return false;
  }
}

/** A moment asked for a day, then for a time; its mask shows the text and leaves it as it is. */
function MomentField(props: { label: string; end: PeriodEnd; kind: keyof typeof MOMENT_KINDS }) {
  const k = MOMENT_KINDS[props.kind];
  const date = useRef<HTMLInputElement | null>(null);
  const [step, setStep] = useState<'none' | 'picker' | 'typed' | 'time'>('none');
  const [day, setDay] = useState('');
  const ask = () => {
    const d = date.current;
    if (d) d.value = /^\d{4}-\d\d-\d\d/.exec(props.end.value)?.[0] ?? '';
    // Without a picker of its own the browser shows the day's field to be typed.
    setStep(openPicker(d) ? 'picker' : 'typed');
  };
  return (
    <div className={`reports-field moment ${props.kind}`}>
      <label className="reports-field">
        <span className="reports-label">
          {k.icon ? <MaterialIcon svg={k.icon} size={16} /> : null}
          {tr(props.label)}
        </span>
        <input
          readOnly
          // A moment reads as it is written, also on a right-to-left page.
          dir="ltr"
          className="reports-input"
          data-testid={props.end.testId}
          value={maskedMoment(props.end.value, k.seconds)}
          onClick={ask}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') ask();
          }}
        />
      </label>
      <input
        ref={date}
        type="date"
        min="2000-01-01"
        max="2100-01-01"
        className={step === 'typed' ? 'moment-day shown' : 'moment-day'}
        aria-label={tr(props.label)}
        data-testid={`${props.end.testId}-day`}
        onChange={(e) => {
          if (!e.target.value) return;
          setDay(e.target.value);
          setStep('time');
        }}
      />
      {step === 'time' ? (
        <span className="moment-time">
          <span>{tr(k.prompt)}</span>
          <input
            type="time"
            // biome-ignore lint/a11y/noAutofocus: the second question of the same tap
            autoFocus
            aria-label={tr(k.prompt)}
            data-testid={`${props.end.testId}-time`}
            onFocus={(e) => openPicker(e.currentTarget)}
            onChange={(e) => {
              if (!e.target.value) return;
              props.end.onChange(`${day} ${e.target.value}`);
              setStep('none');
            }}
            onBlur={() => setStep('none')}
          />
        </span>
      ) : null}
    </div>
  );
}

export function PeriodField(props: { label: string; end: PeriodEnd; kind?: PeriodKind }) {
  if (props.kind === 'masked' || props.kind === 'minute')
    return <MomentField label={props.label} end={props.end} kind={props.kind} />;
  const k: FieldKind = FIELD_KINDS[props.kind ?? 'day'];
  return (
    <label className={k.field}>
      <span className={k.label}>
        {k.icon ? <MaterialIcon svg={k.icon} size={16} /> : null}
        {tr(props.label)}
      </span>
      <input
        type={k.type}
        min={k.min}
        max={k.max}
        className={k.input}
        data-testid={props.end.testId}
        value={k.shown(props.end.value)}
        onChange={(e) => props.end.onChange(k.kept(e.target.value))}
      />
    </label>
  );
}

/** The from and the to fields of a period. */
export function PeriodFields(props: { from: PeriodEnd; to: PeriodEnd; kind?: PeriodKind }) {
  return (
    <>
      <PeriodField label="من تاريخ" end={props.from} kind={props.kind} />
      <PeriodField label="إلى تاريخ" end={props.to} kind={props.kind} />
    </>
  );
}

/** An icon button of the bar: the document preview, the sheet export. */
export interface BarIcon {
  tone: 'pdf' | 'xlsx';
  svg: string;
  label: string;
  testId: string;
  onClick: () => void;
  disabled?: boolean;
}

export function PeriodFilterBar(props: {
  from: PeriodEnd;
  to: PeriodEnd;
  /** Fields after the period (a seller, ...). */
  children?: ReactNode;
  compact?: boolean;
  color: string;
  search: { testId: string; busy: boolean; onClick: () => void };
  icons: readonly BarIcon[];
}) {
  return (
    <section className={`period-bar${props.compact ? ' compact' : ''}`}>
      <PeriodFields from={props.from} to={props.to} />
      {props.children}
      <div className="period-bar-buttons">
        <button
          type="button"
          className="period-bar-search"
          style={{ background: props.color }}
          disabled={props.search.busy}
          data-testid={props.search.testId}
          onClick={props.search.onClick}
        >
          <MaterialIcon svg={search} size={20} />
          {tr('بحث')}
        </button>
        {props.icons.map((b) => (
          <button
            key={b.testId}
            type="button"
            className={`period-bar-icon ${b.tone}`}
            title={tr(b.label)}
            aria-label={tr(b.label)}
            disabled={b.disabled}
            data-testid={b.testId}
            onClick={b.onClick}
          >
            <MaterialIcon svg={b.svg} size={22} />
          </button>
        ))}
      </div>
    </section>
  );
}
