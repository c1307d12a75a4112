import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import { lineTotal as chargedLineTotal } from '../../controllers/invoice_core/money';
import { type ReactNode, useState } from 'react';
import { argbToCss, settingController, themeColorOr } from '../../constants/colors';
import { dparse, realText } from '../../constants/num_utils';
import type { SalesRegisterController as RegisterController } from '../../controllers/sell_invoices_controller';
import { tr } from '../../locale/locale';
import type { ProductModel } from '../../models/product_model';
import type { SellInvoices } from '../../models/sales_invoices_model';
import { Nav } from '../../platform/nav';
import { useNarrow } from '../../platform/react';
import { kindOfPaper } from '../../widgets/pdf/document_registry';
import { CloudDoneIcon, CloudUploadIcon } from '../../widgets/icons';
import { MaterialIcon } from '../../widgets/material_icon';
import { showAlert, showProgress } from '../../widgets/result_dialogs';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { clientOf, DateCell, Figure } from '../registers/register_card';
import './sale_cards.css';

// The parts the sales and sales-return cards share: the table of a document's lines, the card's
// action buttons, the confirmation before an action, the e-invoice sends and the register list.

/** The register cards' second colour when none is saved. */
export const CARD_SECOND_COLOR = 0xffe3f2fd;

const cell = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A line's total as it was charged, unreadable values counting as 0. */
export function lineTotal(p: ProductModel): number {
  return chargedLineTotal(p.quantity, p.sell_price);
}

export interface NarrowLinesForm {
  heads: readonly string[];
  /** Barcode, name and unit: each cut to this many characters, then "...". */
  cuts: readonly [number, number, number];
}

/** A text of more than `n` characters cut to its first `n`, followed by "...". */
export function truncated(t: string, n: number): string {
  const chars = [...t];
  return chars.length <= n ? t : `${chars.slice(0, n).join('')}...`;
}

export function LinesTable(props: {
  lines: readonly ProductModel[];
  narrow: boolean;
  quantityHead?: string;
  /** The narrow table shows the price and quantity as stored, not to 2 decimals. */
  asStored?: boolean;
  /** A narrow table's own heads and the lengths its barcode, name and unit are cut to. */
  narrowForm?: NarrowLinesForm;
}) {
  const fixed = props.narrow && !props.asStored;
  const fix = (n: number) => (fixed ? n.toFixed(2) : realText(n));
  const own = props.narrow ? props.narrowForm : undefined;
  const cut = (v: unknown, n: number | undefined) => (n === undefined ? cell(v) : truncated(cell(v), n));
  const heads = own?.heads ?? ['الباركود', 'اسم المنتج', 'الوحدة', 'السعر', props.quantityHead ?? 'الكمية', 'الإجمالي'];
  return (
    <div className={`rg-lines${props.narrow ? ' narrow' : ''}`} data-testid="rg-lines">
      {/* The cards' own second colour, light blue when none is saved (the screens' default differs). */}
      <div
        className="rg-lines-head"
        style={{ ['--rg-card-second' as string]: argbToCss(themeColorOr('second_color', CARD_SECOND_COLOR)) }}
      >
        {heads.map((h) => (
          <span key={h}>{tr(h)}</span>
        ))}
      </div>
      {props.lines.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines keep their order
        <div key={i} className="rg-lines-row" data-testid="rg-line">
          <span dir="ltr">{cut(p.barcode, own?.cuts[0])}</span>
          <span>{cut(p.name, own?.cuts[1])}</span>
          <span>{cut(p.unit_name, own?.cuts[2])}</span>
          <span dir="ltr">{fixed ? fix(dparse(p.sell_price)) : cell(p.sell_price)}</span>
          {/* The quantity stands out, but not in a narrow table of its own form. */}
          {own ? (
            <span dir="ltr">{fixed ? fix(dparse(p.quantity)) : cell(p.quantity)}</span>
          ) : (
            <b dir="ltr">{fixed ? fix(dparse(p.quantity)) : cell(p.quantity)}</b>
          )}
          <span dir="ltr">{fix(lineTotal(p))}</span>
        </div>
      ))}
    </div>
  );
}

/** A card's action; a done one is drawn greyed and does nothing. */
export function CardAction(props: {
  label: string;
  testid: string;
  tone?: 'blue' | 'grey' | 'orange' | 'green';
  done?: boolean;
  /** The symbol before the label. */
  icon?: ReactNode;
  onClick?: () => void;
}) {
  return (
    <button
      type="button"
      className={`rg-card-action ${props.tone ?? 'blue'}${props.done ? ' done' : ''}`}
      data-testid={props.testid}
      disabled={props.done}
      onClick={props.done ? undefined : props.onClick}
    >
      {props.icon ?? null}
      {tr(props.label)}
    </button>
  );
}

/** An outcome told to the user, with its button in the screen's language. */
export function tell(kind: 'success' | 'error', title: string, message: string): void {
  showAlert({ kind, title, message, buttons: [{ label: tr('Ok') }] });
}

/** Asks before an action that changes a document; runs it on confirmation only. */
export function confirmThen(title: string, message: string, run: () => void): void {
  showAlert({
    kind: 'info',
    title,
    message,
    buttons: [
      { label: tr('Ok'), action: run },
      { label: tr('Cancel'), tone: 'plain' },
    ],
  });
}

/** The employee who made the document. */
export function EmployeeChip(props: { row: SellInvoices; small?: boolean }) {
  const n = props.row.user_name;
  return (
    <span className="rg-chip">
      <MaterialIcon svg={personSvg} size={props.small ? 10 : 16} />
      {tr('الموظف: ')}
      {n && n.trim() !== '' ? n : tr('غير محدد')}
    </span>
  );
}

/**
 * One listed document to the e-invoice relay, after a confirmation. Nothing is told: the card's
 * badge shows the outcome once the register has searched again.
 */
export function sendOne(ctl: RegisterController, row: SellInvoices): void {
  confirmThen(tr('تأكيد الإرسال'), tr('هل تريد إرسال الفاتورة للزكاة؟'), () => {
    void ctl.zatecaSent(row);
  });
}

/**
 * Every unsent listed document to the relay, one at a time behind a progress dialog shown once the
 * first one goes; when the sending cannot start, nothing shows.
 */
function sendAll(ctl: RegisterController): void {
  confirmThen(tr('تنبيه'), tr('تاكيد اعادة ارسال الكل '), () => {
    let progress: ReturnType<typeof showProgress> | null = null;
    void ctl
      .zatecaSentAll((done, total) => {
        if (done < total) progress ??= showProgress('Loading...');
      })
      .finally(() => progress?.close());
  });
}

/** The send-all button; `shown` says on which form of the screen it belongs. */
export function SendAllButton(props: { ctl: RegisterController; shown?: (narrow: boolean) => boolean }) {
  const narrow = useNarrow();
  // Rows not fetched yet may be unsent too.
  if (!props.ctl.relayOn() || (!props.ctl.hasUnsent() && !props.ctl.hasMore)) return null;
  if (props.shown && !props.shown(narrow)) return null;
  return (
    <button type="button" className="rg-action" data-testid="rg-send-all" onClick={() => sendAll(props.ctl)}>
      {tr('ارسال الكل')}
    </button>
  );
}

/** The register's list as a document: every row of the search the list shows, and its period. */
/** Opens the list document of the shown rows; nothing before a search has answered. */
export function openListPrint(ctl: RegisterController, kind: string): void {
  if (ctl.invoices === null) return;
  void ctl
    .listToPrint()
    .then((list) =>
      Nav.to(<PdfPreviewPage kind={kind} data={{ ...list, reportType: null }} />, { name: 'PdfPreviewPage' }),
    );
}

/** What a card's reprint prints: the listed head with its lines, and the tenders it was paid with. */
export function reprintData(row: SellInvoices): Record<string, unknown> {
  return { ...row.toJson(), ...row.tenders };
}

/** The reprint of a listed document on the store's paper. */
export function openReprint(row: SellInvoices, kinds: readonly [string, string, string]): void {
  void Nav.to(<PdfPreviewPage kind={kindOfPaper(settingController().printSize, ...kinds)} data={reprintData(row)} />, {
    name: 'PdfPreviewPage',
  });
}

/** A card that opens to show its document's lines. */
export function LinesToggle(props: { open: boolean; onToggle: () => void; children?: ReactNode }) {
  return (
    <button
      type="button"
      className="rg-card-action grey"
      data-testid="rg-lines-toggle"
      aria-expanded={props.open}
      onClick={props.onToggle}
    >
      {tr(props.open ? 'إخفاء الأصناف' : 'الأصناف')}
      {props.children}
    </button>
  );
}

/** A card's lines: the button that opens them and, once open, their table. */
export function useLines(
  row: SellInvoices,
  narrow: boolean,
  quantityHead?: string,
  asStored?: boolean,
  narrowForm?: NarrowLinesForm,
): [ReactNode, ReactNode] {
  const [open, setOpen] = useState(false);
  const lines = row.products;
  const toggle = lines && lines.length > 0 ? <LinesToggle open={open} onToggle={() => setOpen(!open)} /> : null;
  const table =
    open && lines ? (
      <LinesTable
        lines={lines}
        narrow={narrow}
        quantityHead={quantityHead}
        asStored={asStored}
        narrowForm={narrowForm}
      />
    ) : null;
  return [toggle, table];
}

/** The head of a narrow card: number, a mark after it, client and date. */
export function NarrowHead(props: { row: SellInvoices; mark?: ReactNode }) {
  return (
    <header>
      <b dir="ltr">{String(props.row.id ?? '')}</b>
      {props.mark}
      <span className="rg-client">{clientOf(props.row)}</span>
      <DateCell date={props.row.date} />
    </header>
  );
}

/** The amounts of a narrow card; the last one shown is the one that counts. */
export function NarrowFigures(props: { row: SellInvoices; tax: boolean }) {
  const r = props.row;
  return (
    <div className="rg-figures">
      <Figure label={tr('الاجمالى ')} value={r.total} />
      <Figure label={tr('بعد الخصم ')} value={r.total_afterDiscount} strong={!props.tax} />
      {props.tax ? <Figure label={tr('بعد الضريبة ')} value={r.total_afterTax} strong /> : null}
    </div>
  );
}

/** The first cells of a wide card's row: number, client with a mark, and date. */
export function leadCells(row: SellInvoices, mark?: ReactNode): Array<[ReactNode, number]> {
  return [
    [
      <b key="n" dir="ltr">
        #{String(row.id ?? '')}
      </b>,
      1,
    ],
    [
      <span key="c" className="rg-client-cell">
        {clientOf(row)}
        {mark ? <span className="rg-badges">{mark}</span> : null}
      </span>,
      2,
    ],
    [<DateCell key="d" date={row.date} />, 2],
  ];
}

/** The e-invoice action of a card: send, or done once the document is sent. */
export function RelayAction(props: { ctl: RegisterController; row: SellInvoices; shown: boolean }) {
  if (!props.shown) return null;
  const sent = String(props.row.zateca_sent ?? '0') === '1';
  return (
    <CardAction
      label={sent ? 'تم الإرسال' : 'إرسال للزكاة'}
      testid="rg-relay"
      done={sent}
      icon={sent ? <CloudDoneIcon size={16} /> : <CloudUploadIcon size={16} />}
      onClick={() => sendOne(props.ctl, props.row)}
    />
  );
}
