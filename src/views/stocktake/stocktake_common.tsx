import type { ReactNode } from 'react';
import { argbToCss } from '../../constants/colors';
import { iparse } from '../../constants/num_utils';
import { STOCKTAKE_CLOSED } from '../../models/stocktake_model';
import { prefsHandle } from '../../platform/prefs';
import { tr } from '../../locale/locale';
import { BoxIcon } from '../../widgets/icons';
import './stocktake.css';
import { StockIcon } from './stock_icons';

// The look shared by the stocktake screens (and the stocktake report): the main colour, the
// status chip, the empty-state placeholder, the summary card and the variance colour.

export const RED = 0xffd32f2f;
export const GREEN = 0xff388e3c;
export const GREY = 0xff757575;
export const TEAL = 0xff00796b;
export const BLUE_GREY = 0xff546e7a;
export const ORANGE = 0xfff57c00;

/** A colour preference as ARGB; the fallback when it is missing or the store is not open. */
export function prefColour(key: string, fallback: number): number {
  const v = prefsHandle()?.get(key);
  return v === null || v === undefined ? fallback : iparse(String(v)) >>> 0;
}

export const stocktakeMainColor = () => prefColour('main_color', 0xff8daafb);

export function varianceColor(value: number): number {
  if (value < 0) return RED;
  if (value > 0) return GREEN;
  return GREY;
}

/** The colour at an opacity, for tints and outlines. */
export function alpha(argb: number, a: number): string {
  const c = argb >>> 0;
  return `rgba(${(c >>> 16) & 255}, ${(c >>> 8) & 255}, ${c & 255}, ${a})`;
}

/** The status as stored, blanks and all; a known word reads in the language in force. */
function shownStatus(status: string): string {
  const word = status.trim();
  const translated = tr(word);
  return translated === word ? status : translated;
}

export function stocktakeStatusChip(status: string): ReactNode {
  const open = status.trim() !== STOCKTAKE_CLOSED;
  const colour = open ? ORANGE : GREEN;
  return (
    <span
      className="st-chip"
      data-testid="stocktake-status"
      data-open={open}
      style={{ color: argbToCss(colour), background: alpha(colour, 0.12), borderColor: alpha(colour, 0.4) }}
    >
      <StockIcon name={open ? 'lockOpen' : 'lock'} size={14} />
      <b>{shownStatus(status)}</b>
    </span>
  );
}

export function stocktakeEmptyState(message: string): ReactNode {
  return (
    <div className="st-empty" data-testid="stocktake-empty">
      <BoxIcon size={64} />
      <strong>{tr(message)}</strong>
    </div>
  );
}

export function stocktakeStatCard(color: number, icon: ReactNode, label: string, value: string, width: number) {
  return (
    <div
      className="st-stat"
      style={{ inlineSize: width, borderColor: alpha(color, 0.25) }}
      data-testid="stocktake-stat"
    >
      <span className="st-stat-icon" style={{ color: argbToCss(color), background: alpha(color, 0.12) }}>
        {icon}
      </span>
      <span className="st-stat-text">
        <small>{tr(label)}</small>
        <b style={{ color: argbToCss(color) }}>
          <bdi dir="ltr">{value}</bdi>
        </b>
      </span>
    </div>
  );
}
