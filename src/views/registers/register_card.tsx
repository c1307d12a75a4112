import type { ReactNode } from 'react';
import { dparse, realText, roundDouble } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import type { SellInvoices } from '../../models/sales_invoices_model';
import { dayThenTime } from './register_frame';

// The pieces of an invoice card every register draws: amounts, the date as day then time,
// badges and the wide row's cells.

/** An amount as a register card shows it: rounded to 2 decimals, with a decimal point (100.0, 12.5). */
export function money(v: unknown): string {
  return realText(roundDouble(2, dparse(v)));
}

export function DateCell(props: { date: unknown }) {
  const [day, time] = dayThenTime(props.date);
  return (
    <span className="rg-date" dir="ltr">
      <bdi>{day}</bdi>
      {time !== '' ? <bdi className="rg-time">{time}</bdi> : null}
    </span>
  );
}

export function Badge(props: { text: string; tone: 'ok' | 'warn' | 'info' | 'bad'; testid?: string }) {
  return (
    <span className={`rg-badge ${props.tone}`} data-testid={props.testid}>
      {props.text}
    </span>
  );
}

/** One labelled amount of a narrow card. */
export function Figure(props: { label: string; value: unknown; strong?: boolean }) {
  return (
    <span className={`rg-figure${props.strong ? ' strong' : ''}`}>
      <span>{props.label}</span>
      <b dir="ltr">{money(props.value)}</b>
    </span>
  );
}

/** Column widths of a wide register row, as flex weights. */
export function WideCells(props: { cells: Array<[ReactNode, number]>; className?: string; testid?: string }) {
  return (
    <div className={`rg-row ${props.className ?? ''}`} data-testid={props.testid}>
      {props.cells.map(([c, flex], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
        <span key={i} className="rg-cell" style={{ flex }}>
          {c}
        </span>
      ))}
    </div>
  );
}

/** The name a card shows for the invoice's client. */
export function clientOf(row: SellInvoices): string {
  const n = row.client_name;
  return typeof n === 'string' && n.trim() !== '' ? n : tr('غير محدد');
}
