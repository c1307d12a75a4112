import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import calendar from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import inbox from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import { argbToCss, themeMainColor } from '../../constants/colors';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { MaterialIcon } from '../../widgets/material_icon';
import './report_parts.css';

// The pieces every detailed report screen is made of: the bar, the date fields, the waiting
// spinner, the figure cards and the empty state.

export const mainColor = () => argbToCss(themeMainColor());

export function ReportBar(props: { title: string; size?: number }) {
  return (
    <header className="preport-bar" style={{ background: mainColor() }}>
      <button
        type="button"
        className="preport-back"
        aria-label={tr('رجوع')}
        title={tr('رجوع')}
        onClick={() => Nav.back()}
      >
        <MaterialIcon svg={arrowBack} size={22} />
      </button>
      <h1 style={{ fontSize: props.size ?? 18 }}>{tr(props.title)}</h1>
    </header>
  );
}

/** A day between 2000-01-01 and 2100-01-01, written yyyy-MM-dd. */
export function DateField(props: { label: string; value: string; onChange: (v: string) => void; testId: string }) {
  return (
    <label className="preport-field">
      <span className="preport-label">
        <MaterialIcon svg={calendar} size={16} />
        {tr(props.label)}
      </span>
      <input
        type="date"
        min="2000-01-01"
        max="2100-01-01"
        value={props.value}
        data-testid={props.testId}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </label>
  );
}

export function Spinner() {
  return <div className="preport-spinner" role="progressbar" aria-label={tr('جاري التحميل')} />;
}

export function EmptyState(props: { text: string }) {
  return (
    <div className="preport-empty" data-testid="report-empty">
      <MaterialIcon svg={inbox} size={52} />
      <b>{tr(props.text)}</b>
    </div>
  );
}

export interface FigureCard {
  label: string;
  value: string;
  color: string;
  subtitle?: string;
  emphasise?: boolean;
  wide?: boolean;
  testId?: string;
}

export function StatCard(props: FigureCard) {
  return (
    <div
      className={`preport-stat${props.emphasise ? ' emphasise' : ''}${props.wide ? ' wide' : ''}`}
      style={{ borderColor: props.color }}
      data-testid={props.testId}
    >
      <span className="preport-stat-label">{tr(props.label)}</span>
      <bdi className="preport-stat-value" style={{ color: props.color }}>
        {props.value}
      </bdi>
      {props.subtitle ? <span className="preport-stat-sub">{props.subtitle}</span> : null}
    </div>
  );
}

export function StatCards(props: { cards: readonly FigureCard[]; compact?: boolean; testId?: string }) {
  return (
    <div className={`preport-stats${props.compact ? ' compact' : ''}`} data-testid={props.testId}>
      {props.cards.map((c) => (
        <StatCard key={c.label} {...c} />
      ))}
    </div>
  );
}
