import { type ReactNode, useState } from 'react';
import { FigureSizer, widestFigure } from '../../widgets/figure_sizer';
import { lineTotal as chargedLineTotal } from '../../controllers/invoice_core/money';
import { exactSub } from '../../constants/exact';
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

/** A text of at most n characters whole, a longer one cut to its first n and "...". */
export function cut(text: string, n: number): string {
  const chars = [...text];
  return chars.length <= n ? text : `${chars.slice(0, n).join('')}...`;
}

/** A number written plainly (a comma is no decimal point here); anything else counts 0. */
export function plainNumber(v: unknown): number {
  const t = shown(v).trim();
  const n = t === '' ? 0 : Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A line's cells on the card: the wide card's as received, the narrow ones' as each card gives them. */
export function lineCells(l: Row, narrow: boolean, ofReturn: boolean): string[] {
  if (!narrow)
    return [
      shown(l.barcode),
      shown(l.name),
      shown(l.unit_name),
      shown(l.buy_price),
      shown(l.quantity),
      realText(chargedLineTotal(plainNumber(l.quantity), plainNumber(l.buy_price))),
    ];
  if (ofReturn)
    return [
      shown(l.barcode),
      shown(l.name),
      shown(l.unit_name),
      shown(l.buy_price),
      shown(l.quantity),
      realText(chargedLineTotal(l.quantity, l.buy_price)),
    ];
  const price = plainNumber(l.buy_price);
  const quantity = plainNumber(l.quantity);
  return [
    cut(shown(l.barcode), 8),
    cut(shown(l.name), 8),
    cut(shown(l.unit_name), 6),
    price.toFixed(2),
    quantity.toFixed(2),
    chargedLineTotal(quantity, price).toFixed(2),
  ];
}

function lines(row: Row): Row[] {
  return Array.isArray(row.products)
    ? row.products.filter((l): l is Row => !!l && typeof l === 'object' && !Array.isArray(l))
    : [];
}

/** The widest figure of each figure column over the rows listed, which every card and the
 * heading stand their columns on. */
export interface BuyFigures {
  num: string;
  total: string;
  after: string;
  taxed: string;
}

export function buyFigures(rows: readonly Row[]): BuyFigures {
  return {
    num: widestFigure(rows.map((r) => `#${shown(r.id)}`)),
    total: widestFigure(rows.map((r) => amount(r.total))),
    after: widestFigure(rows.map((r) => amount(r.total_afterDiscount))),
    taxed: widestFigure(rows.map((r) => amount(r.total_afterTax))),
  };
}

const NO_FIGURES: BuyFigures = { num: '', total: '', after: '', taxed: '' };

/** A figure's cell: the figure, and the column's widest unseen under it. */
function FigureCell(props: { widest: string; className?: string; testId?: string; children: ReactNode }) {
  return (
    <bdi className={`${props.className ?? ''} figure-cell`} data-testid={props.testId}>
      {props.children}
      <FigureSizer text={props.widest} />
    </bdi>
  );
}

export function BuyRegisterCard(props: {
  row: Row;
  narrow: boolean;
  taxOn: boolean;
  figures?: BuyFigures;
  /** A purchase return's card: its discount box only for a discount, its narrow texts whole. */
  ofReturn?: boolean;
  onPrint: () => void;
  onLabels?: () => void;
}) {
  const [open, setOpen] = useState(false);
  const r = props.row;
  const discount = exactSub(roundDouble(2, dparse(r.total)), roundDouble(2, dparse(r.total_afterDiscount)));
  const ofReturn = !!props.ofReturn;
  // The narrow purchase card cuts the supplier and the employee to 8 characters.
  const shortened = (t: string) => (props.narrow && !ofReturn ? cut(t, 8) : t);
  const toggle = () => setOpen(!open);
  const f = props.figures ?? NO_FIGURES;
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
        <FigureCell className="br-num" testId="br-item-number" widest={f.num}>
          {props.narrow ? shown(r.id) : `#${shown(r.id)}`}
        </FigureCell>
        <span className="br-party" data-testid="br-item-supplier">
          <ClampedText text={shortened(orUnknown(r.supplier_name))} />
        </span>
        {props.narrow ? null : (
          <span className="br-when" data-testid="br-item-date">
            <bdi>{shown(r.date)}</bdi>
          </span>
        )}
        <FigureCell widest={f.total}>{amount(r.total)}</FigureCell>
        {props.narrow ? null : ofReturn && !(discount > 0) ? (
          // A return without a discount has no box; its place in the row stays.
          <span className="br-disc-col" />
        ) : (
          <bdi className="br-disc-col br-disc" data-testid="br-item-discount">
            {realText(discount)}
          </bdi>
        )}
        <FigureCell widest={f.after}>{amount(r.total_afterDiscount)}</FigureCell>
        {props.taxOn && !props.narrow ? <bdi>{invoiceTax(r)}</bdi> : null}
        {props.taxOn ? (
          <FigureCell testId="br-item-taxed" widest={f.taxed}>
            {amount(r.total_afterTax)}
          </FigureCell>
        ) : null}
        <span className="br-open" aria-hidden="true">
          {open ? '▲' : '▼'}
        </span>
      </div>
      <div className="br-item-foot">
        <span className="br-chip">
          {tr('الموظف: ')}
          {shortened(orUnknown(r.user_name))}
        </span>
        {props.narrow ? (
          <bdi className="br-chip" data-testid="br-item-date">
            {ofReturn ? shown(r.date) : dayFirst(r.date)}
          </bdi>
        ) : null}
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
              <th>{tr(props.narrow && !ofReturn ? 'المنتج' : 'اسم المنتج')}</th>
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
                {lineCells(l, props.narrow, ofReturn).map((c, k) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the six fixed columns
                  <td key={k}>{k === 1 || k === 2 ? c : <bdi>{c}</bdi>}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
    </div>
  );
}
