import { useState } from 'react';
import { dateAndTime } from '../../utils/shown_values';
import { ClampedText } from '../../widgets/clamped_text';
import { argbToCss, themeSecondColor } from '../../constants/colors';
import { dparse, realText, roundDouble } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import { PdfIcon } from '../../widgets/icons';

// One invoice of a purchase register: the head row with its figures, the employee and the
// actions; open, the invoice's lines.

type Row = Record<string, unknown>;

/** A figure as the register shows it: 2 decimals at most, always with a decimal point. */
export const figure = (v: number) => realText(roundDouble(2, v));

/** The tax of a listed invoice: the extra tax (none when blank) and the VAT, to 2 decimals. */
export function invoiceTax(row: Row): string {
  const extra = row.moretax === '' ? 0 : dparse(row.moretax ?? '0');
  return figure(extra + dparse(row.tax_value ?? '0'));
}

const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const amount = (v: unknown) => figure(dparse(v));
const orUnknown = (v: unknown) => (shown(v).trim() === '' ? tr('غير محدد') : shown(v));

/** The day of a listed date as day/month/year; the time, when there is one, stays after it. */
export function dayFirst(date: unknown): string {
  const t = shown(date).trim();
  if (t === '') return tr('غير محدد');
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(.*)$/.exec(t);
  if (!m) return t;
  const time = m[4].replace(/^[\sT-]+/, '');
  return time === '' ? `${m[3]}/${m[2]}/${m[1]}` : `${m[3]}/${m[2]}/${m[1]} ${time}`;
}

function lines(row: Row): Row[] {
  return Array.isArray(row.products)
    ? row.products.filter((l): l is Row => !!l && typeof l === 'object' && !Array.isArray(l))
    : [];
}

export function BuyRegisterCard(props: {
  row: Row;
  narrow: boolean;
  taxOn: boolean;
  onPrint: () => void;
  onLabels?: () => void;
}) {
  const [open, setOpen] = useState(false);
  const r = props.row;
  const discount = roundDouble(2, dparse(r.total)) - roundDouble(2, dparse(r.total_afterDiscount));
  const toggle = () => setOpen(!open);
  return (
    <div className={`br-item${open ? ' open' : ''}`} data-testid="br-item">
      {/* biome-ignore lint/a11y/useSemanticElements: the head holds its own buttons */}
      <div
        className="br-item-head"
        role="button"
        tabIndex={0}
        aria-expanded={open}
        data-testid="br-item-head"
        onClick={toggle}
        onKeyDown={(e) => e.key === 'Enter' && toggle()}
      >
        <span className="br-num" data-testid="br-item-number">
          {props.narrow ? shown(r.id) : `#${shown(r.id)}`}
        </span>
        <span className="br-party" data-testid="br-item-supplier">
          <ClampedText text={orUnknown(r.supplier_name)} />
        </span>
        {props.narrow ? null : (
          <span className="br-when" data-testid="br-item-date">
            {dateAndTime(r.date, '').map((part, i) =>
              // biome-ignore lint/suspicious/noArrayIndexKey: the day, then the clock
              part === '' ? null : <bdi key={i}>{part}</bdi>,
            )}
          </span>
        )}
        <bdi>{amount(r.total)}</bdi>
        {props.narrow ? null : (
          <bdi className="br-disc-col br-disc" data-testid="br-item-discount">
            {realText(discount)}
          </bdi>
        )}
        <bdi>{amount(r.total_afterDiscount)}</bdi>
        {props.taxOn && !props.narrow ? <bdi>{invoiceTax(r)}</bdi> : null}
        {props.taxOn ? <bdi data-testid="br-item-taxed">{amount(r.total_afterTax)}</bdi> : null}
        <span className="br-open" aria-hidden="true">
          {open ? '▲' : '▼'}
        </span>
      </div>
      <div className="br-item-foot">
        <span className="br-chip">
          {tr('الموظف: ')}
          {orUnknown(r.user_name)}
        </span>
        {props.narrow ? <bdi className="br-chip">{dayFirst(r.date)}</bdi> : null}
        <span className="br-actions">
          <button type="button" data-testid="br-print" onClick={props.onPrint}>
            <PdfIcon size={16} /> {tr('طباعة')}
          </button>
          {props.onLabels ? (
            <button type="button" data-testid="br-labels" onClick={props.onLabels}>
              {tr('باركود')}
            </button>
          ) : null}
        </span>
      </div>
      {open ? (
        <table className="br-lines" data-testid="br-lines">
          <thead style={{ background: argbToCss(themeSecondColor()) }}>
            <tr>
              <th>{tr('الباركود')}</th>
              <th>{tr('اسم المنتج')}</th>
              <th>{tr('الوحدة')}</th>
              <th>{tr('سعر الشراء')}</th>
              <th>{tr('الكمية')}</th>
              <th>{tr('الإجمالي')}</th>
            </tr>
          </thead>
          <tbody>
            {lines(r).map((l, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines have no key of their own
              <tr key={i} data-testid="br-line">
                <td>
                  <bdi>{shown(l.barcode)}</bdi>
                </td>
                <td>{shown(l.name)}</td>
                <td>{shown(l.unit_name)}</td>
                <td>
                  <bdi>{amount(l.buy_price)}</bdi>
                </td>
                <td>
                  <bdi>{shown(l.quantity)}</bdi>
                </td>
                <td>
                  <bdi>{amount(dparse(l.quantity) * dparse(l.buy_price))}</bdi>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
    </div>
  );
}
