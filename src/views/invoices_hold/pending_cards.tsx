import { useScreenSize } from '../../constants/layout_utils';
import { dparse, parseAppDate, roundDouble } from '../../constants/num_utils';
import { OrderIcon, orderTypeIcon } from '../sales_external/order_icons';

// The card of one held or reserved invoice, wide and narrow, and the card of a cancelled
// reservation in the log. Values show as the server sent them, the sale's figures as charged, the
// labels as written in every language; a tap does what the screen says.

type Json = Record<string, unknown>;

export const NO_DATE = '0000-00-00';

const has = (row: Json, k: string) => Object.hasOwn(row, k) && row[k] !== undefined;
const show = (v: unknown) => ` ${v === null || v === undefined ? '' : String(v)}`;
const MORE_THAN_CENTS = /^-?\d+\.\d{3,}$/;

/** A sale's figure as it is charged: to the cent (92.575 is 92.58); one already in cents as it came. */
export function chargedFigure(v: unknown): string {
  const t = v === null || v === undefined ? '' : String(v).trim();
  return MORE_THAN_CENTS.test(t) ? ` ${String(roundDouble(2, Number(t)))}` : show(v);
}

/** The header title: the type, then the delivery name, else a dine-in order's table. */
export function pendingTitle(row: Json): string {
  // The order-type word as stored, in every language.
  const type = row.type === null || row.type === undefined ? '' : String(row.type);
  // The device's own answers carry an empty delivery name on every row: empty counts as none.
  if (_clean(row.deliveredby) !== '') return ` ${type}  - ${String(row.deliveredby)}`;
  if (type === 'محلى') return ` ${type}  - ${row.tawla === null || row.tawla === undefined ? '' : String(row.tawla)}`;
  return ` ${type} `;
}

/** Whole days from the invoice's date to now (none when the date cannot be read). */
export function delayDays(date: unknown, now: Date): number {
  const d = parseAppDate(date);
  if (!d) return 0;
  return Math.max(0, Math.floor((now.getTime() - d.getTime()) / 86_400_000));
}

function Row(props: { label: string; value: string; rule?: boolean }) {
  return (
    <>
      <div className="pending-row">
        <span className="pending-label">{props.label}</span>
        <span className="pending-value">{props.value}</span>
      </div>
      {props.rule ? <hr className="pending-rule" /> : null}
    </>
  );
}

function PendingCard(props: { onTap?: () => void; invoice: Json; narrow: boolean }) {
  const r = props.invoice;
  const reserved = has(r, 'save_date') && String(r.save_date) !== NO_DATE;
  const count = Array.isArray(r.products) ? r.products.length : 0;
  const days = props.narrow && reserved ? delayDays(r.date, new Date()) : 0;
  // The type icon follows the screen's width: 6 % on the phone's card, 0.95 % on the wide one.
  const iconSize = useScreenSize().width * (props.narrow ? 0.06 : 0.0095);
  return (
    <button
      type="button"
      className={`pending-card ${props.narrow ? 'narrow' : 'wide'}`}
      lang="ar"
      data-testid="pending-card"
      data-id={String(r.id)}
      onClick={() => props.onTap?.()}
    >
      <div className="pending-head">
        <span className="pending-type-icon">
          <OrderIcon name={orderTypeIcon(r.type)} size={iconSize} />
        </span>
        <span className="pending-title">{pendingTitle(r)}</span>
        <span className="pending-number">{`${String(r.id)}#`}</span>
      </div>
      <div className="pending-body">
        {days >= 1 ? <div className="pending-delay">{`تاخير  ${days} يوم `}</div> : null}
        {props.narrow && reserved ? <Row label="تاريخ الحجز : " value={show(r.save_date)} rule /> : null}
        <Row label="الاجمالى : " value={chargedFigure(r.total)} rule />
        <Row label=" بعد الخصم : " value={chargedFigure(r.total_afterDiscount)} rule />
        <Row label=" بعد الضريبة : " value={chargedFigure(r.total_afterTax)} rule />
        <Row label="عدد الاصناف : " value={show(count)} rule={reserved} />
        {has(r, 'client_name') ? (
          <div className="pending-client">{`العميل : ${r.client_name === null ? '' : String(r.client_name)}`}</div>
        ) : null}
        {!props.narrow && reserved ? <div className="pending-small">{show(r.save_date)}</div> : null}
        {!props.narrow ? <div className="pending-small">{show(r.notes)}</div> : null}
      </div>
    </button>
  );
}

export function PendingInvoicesCard(props: { onTap?: () => void; invoice: Json }) {
  return <PendingCard {...props} narrow={false} />;
}

export function PendingInvoicesCardMobile(props: { onTap?: () => void; invoice: Json }) {
  return <PendingCard {...props} narrow />;
}

/** A stored value as clean text: none and the word "null" in any case give the empty text. */
export function _clean(v: unknown): string {
  if (v === null || v === undefined) return '';
  const t = String(v).trim();
  return t.toLowerCase() === 'null' ? '' : t;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-03-05  01:45 م": a readable date on the 12-hour clock; other texts unchanged. */
export function _prettyDate(text: string): string {
  if (text === '') return '';
  const d = parseAppDate(text);
  if (!d) return text;
  const h = d.getHours();
  const h12 = h === 0 ? 12 : h > 12 ? h - 12 : h;
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(h12)}:${two(d.getMinutes())} ${h >= 12 ? 'م' : 'ص'}`;
}

function firstClean(row: Json, a: string, b: string): string {
  const v = _clean(row[a]);
  return v !== '' ? v : _clean(row[b]);
}

export function logAmount(row: Json): string {
  const v = has(row, 'total_afterTax') ? row.total_afterTax : has(row, 'total') ? row.total : 0;
  return roundDouble(2, dparse(v)).toFixed(2);
}

export function ReservedLogCard(props: { row: Json; onRestore: () => void; large?: boolean }) {
  const r = props.row;
  const table = firstClean(r, 'tawla', 'tawlaNumber');
  const cancelled = _prettyDate(_clean(r.cancelled_at));
  const reservedAt = _prettyDate(firstClean(r, 'save_date', 'date'));
  const count = Array.isArray(r.products) ? r.products.length : 0;
  const by = _clean(r.cancelled_by_name) || _clean(r.user_name) || '-';
  const line = (label: string, value: string) => (
    <div className="log-line">
      <span className="log-label">{`${label} : `}</span>
      <span className="log-value">{value}</span>
    </div>
  );
  return (
    <div className={`log-card ${props.large ? 'large' : ''}`} lang="ar" data-testid="log-card" data-id={String(r.id)}>
      <div className="pending-head">
        <span className="pending-title">{`${_clean(r.type)}${table !== '' ? ` - ${table}` : ''}`}</span>
        <span className="pending-number" dir="ltr">{`# ${String(r.id)}`}</span>
      </div>
      <div className="log-status">
        <OrderIcon name="cancel" size={16} />
        <span>{cancelled !== '' ? `ملغية : ${cancelled}` : 'ملغية'}</span>
      </div>
      <div className="log-body">
        {line('العميل', _clean(r.client_name) || '-')}
        {line('الاجمالي', `${logAmount(r)}  (${count} صنف)`)}
        {reservedAt !== '' ? line('الحجز', reservedAt) : null}
        {line('الغاها', by)}
      </div>
      <button type="button" className="log-restore" data-testid="log-restore" onClick={props.onRestore}>
        <OrderIcon name="restore" size={22} />
        <span>استرجاع</span>
      </button>
    </div>
  );
}
