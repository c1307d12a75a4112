import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import inbox from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import { useEffect, useState } from 'react';
import { argbToCss, themeMainColor } from '../../constants/colors';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useListen } from '../../platform/react';
import { type Controller, Registry } from '../../platform/registry';
import { MaterialIcon } from '../../widgets/material_icon';
import './report_parts.css';

// The pieces every detailed report screen is made of: its controller while it is open, the bar,
// the waiting spinner, the figure cards and the empty state; the period bar is the widgets' one.

export const mainColor = () => argbToCss(themeMainColor());

/** The report's controller while the screen is open; dropped when it closes. */
export function useReport<C extends Controller>(make: () => C): C {
  const [c] = useState(() => {
    const fresh = make();
    return Registry.putIfAbsent(fresh.constructor as never, () => fresh) as C;
  });
  useEffect(
    () => () => {
      Registry.delete(c.constructor as never, { force: true });
    },
    [c],
  );
  const listened = useListen(c);
  // What changed before the screen listened (a fast first answer) is drawn now.
  useEffect(() => c.update(), [c]);
  return listened;
}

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

export function Spinner() {
  return <div className="preport-spinner" role="progressbar" aria-label={tr('جاري التحميل')} />;
}

export function EmptyState(props: { text: string; iconSize?: number }) {
  return (
    <div className="preport-empty" data-testid="report-empty">
      <MaterialIcon svg={inbox} size={props.iconSize ?? 52} />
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
  /** An icon on a tile tinted with the card's colour, before the caption and the value. */
  icon?: string;
  testId?: string;
}

export function StatCard(props: FigureCard & { width?: number }) {
  const text = (
    <>
      <span className="preport-stat-label">{tr(props.label)}</span>
      <bdi className="preport-stat-value" style={{ color: props.color }}>
        {props.value}
      </bdi>
      {props.subtitle ? <span className="preport-stat-sub">{props.subtitle}</span> : null}
    </>
  );
  return (
    <div
      className={`preport-stat${props.emphasise ? ' emphasise' : ''}${props.wide ? ' wide' : ''}${props.icon ? ' with-icon' : ''}`}
      style={{ borderColor: props.color, ...(props.width === undefined ? {} : { width: `${props.width}px` }) }}
      data-testid={props.testId}
    >
      {props.icon ? (
        <>
          <span className="preport-stat-icon" style={{ color: props.color, background: `${props.color}1F` }}>
            <MaterialIcon svg={props.icon} size={22} />
          </span>
          <span className="preport-stat-text">{text}</span>
        </>
      ) : (
        text
      )}
    </div>
  );
}

/** A report's card widths, in its compact and its wide form; `wide` for a card marked wide. */
export interface CardWidths {
  compact: number;
  wide: number;
  wideCard?: { compact: number; wide: number };
}

export function StatCards(props: {
  cards: readonly FigureCard[];
  compact?: boolean;
  testId?: string;
  widths?: CardWidths;
}) {
  const w = props.widths;
  const form = props.compact ? 'compact' : 'wide';
  const width = (c: FigureCard) => (w === undefined ? undefined : c.wide && w.wideCard ? w.wideCard[form] : w[form]);
  return (
    <div className={`preport-stats${props.compact ? ' compact' : ''}`} data-testid={props.testId}>
      {props.cards.map((c) => (
        <StatCard key={c.label} {...c} width={width(c)} />
      ))}
    </div>
  );
}
