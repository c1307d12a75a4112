/*
 * Lists installment sale invoices from DetailedInvoiceController, with search, period filter,
 * printing and deletion. The search text lives in the component and the period in the controller;
 * useReloading ties the request to both and hands back the answer the rows are drawn from. The
 * total and the count come from the controller instead of that answer. Column definitions are
 * built once per render and shared by the head and the rows, while each row keeps its own open
 * state. The opener creates the controller before the page and drops it after the page closes.
 */
import { useState } from 'react';
import { lineTotal } from '../../controllers/invoice_core/money';
import { exactSub } from '../../constants/exact';
import {
  DetailedInvoiceController,
  detailedInvoiceController,
} from '../../controllers/detailed_invoice_kest_controller';
import { money, moneyText } from '../../controllers/kest_controller';
import { dparse, realText } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useController, useNarrow } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { isMap } from '../../utils/values';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import {
  BarButton,
  FilterButton,
  KestPage,
  openPeriodDialog,
  printRows,
  rowsOfAnswer,
  useReloading,
} from './kest_widgets';

// The installment sale invoices of the client whose plan is open: searched by number or period,
// each opening onto its lines, their grand total and count, reprinted one by one, printed as a
// list, and deleted one at a time.

type Row = Record<string, unknown>;

/**
 * Only null and undefined become empty text; a 0 or false from the server is still printed.
 */
const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Tax is on unless the mode is 0, as a number or a text. */
function taxOn(mode: unknown): boolean {
  // A missing mode therefore counts as tax on, and so does '0.0', because the texts are compared
  // as they stand.
  return !(mode === 0 || mode === '0');
}

/**
 * One column of the invoice table. The head doubles as the React key of the cell, so it must be
 * unique within a set of columns.
 */
interface Cell {
  head: string;
  cell: (r: Row) => React.ReactNode;
}

/**
 * The empty span in the other branch keeps the cell present when there is no discount, so the
 * following cells stay under their heads.
 */
function discountBadge(r: Row): React.ReactNode {
  // Whether there is a discount is decided on the two amounts after each has passed through money,
  // while the text shown is money of the exact difference. With a total of 100 and 90 after
  // discount, the difference is 10 and the badge appears. A negative difference is shown too, as
  // the test is only for non-zero.
  const d = exactSub(money(dparse(r.total)), money(dparse(r.total_afterDiscount)));
  return d !== 0 ? (
    <span className="kest-discount" data-testid="invoice-discount">
      {realText(money(exactSub(dparse(r.total), dparse(r.total_afterDiscount))))}
    </span>
  ) : (
    <span className="kest-discount none" />
  );
}

/**
 * Picks the columns for the width. Narrow screens drop the client, date and discount, leaving
 * three columns, against six on wide ones; the after-tax column adds one to either when tax is on.
 */
function cells(narrow: boolean, tax: boolean): Cell[] {
  // An empty list lets both layouts spread the optional column in without a further test of the
  // tax mode.
  const after: Cell[] = tax ? [{ head: 'بعد الضريبة ', cell: (r) => moneyText(r.total_afterTax) }] : [];
  if (narrow) {
    return [
      { head: 'رقم الفاتورة ', cell: (r) => shown(r.id) },
      { head: 'الاجمالى ', cell: (r) => moneyText(r.total) },
      { head: 'بعد الخصم ', cell: (r) => moneyText(r.total_afterDiscount) },
      ...after,
    ];
  }
  return [
    { head: 'رقم الفاتورة ', cell: (r) => shown(r.id) },
    { head: 'اسم العميل ', cell: (r) => shown(r.client_name) },
    { head: 'تاريخ البيع ', cell: (r) => shown(r.date) },
    { head: 'الاجمالى ', cell: (r) => moneyText(r.total) },
    { head: 'خصم ', cell: discountBadge },
    { head: 'بعد الخصم ', cell: (r) => moneyText(r.total_afterDiscount) },
    ...after,
  ];
}

/** An opened invoice's lines: barcode, name, unit, price, quantity and their product. */
function Lines(props: { invoice: Row }) {
  // Products that are missing or not a list give no lines, and entries that are not maps are
  // dropped, so the field reads below cannot fail on a null entry.
  const lines = Array.isArray(props.invoice.products) ? props.invoice.products.filter(isMap) : [];
  return (
    <div className="kest-lines" data-testid="invoice-lines">
      {lines.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines keep the invoice's order
        <div key={i} className="kest-lines-row">
          <span>{shown(l.barcode)}</span>
          <span>{shown(l.name)}</span>
          <span>{shown(l.unit_name)}</span>
          <span>{shown(l.sell_price)}</span>
          <span>{shown(l.quantity)}</span>
          <span>{realText(lineTotal(l.quantity, l.sell_price))}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * One invoice with its buttons. The cells and the grid come from the page so that the row has the
 * same tracks as the head. The lines are mounted only while the row is open and read the products
 * already in the row, so opening it makes no request.
 */
function InvoiceRow(props: { row: Row; cells: Cell[]; grid: string; c: DetailedInvoiceController }) {
  const { row, c } = props;
  const [open, setOpen] = useState(false);
  return (
    <div className="kest-invoice">
      {/* biome-ignore lint/a11y/useSemanticElements: the row opens and closes like a button */}
      <div
        role="button"
        tabIndex={0}
        className="kest-table-row"
        style={{ gridTemplateColumns: props.grid }}
        data-testid="kest-invoices-row"
        aria-expanded={open}
        onClick={(e) => {
          // Clicks on the print and delete buttons bubble up to the row; without this test they
          // would also open or close it.
          if ((e.target as HTMLElement).closest('button')) return;
          setOpen(!open);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') setOpen(!open);
        }}
      >
        {props.cells.map((x) => (
          <span key={x.head}>{x.cell(row)}</span>
        ))}
        <span className="kest-invoice-buttons">
          <button
            type="button"
            className="kest-round-button"
            aria-label={tr('طباعة')}
            data-testid="invoice-print"
            onClick={() =>
              void Nav.to(<PdfPreviewPage kind="sell_preview" data={{ ...row }} />, { name: 'PdfPreviewPage' })
            }
          >
            🖨
          </button>
          <button
            type="button"
            className="kest-round-button red"
            aria-label={tr('حذف')}
            data-testid="invoice-delete"
            onClick={() => c.deleteInvoice(row.id)}
          >
            🗑
          </button>
        </span>
        <span className="kest-invoice-user">{`${tr('الموظف : ')}${shown(row.user_name)}`}</span>
      </div>
      {open ? <Lines invoice={row} /> : null}
    </div>
  );
}

/**
 * The page itself. Typing changes q, which is both the argument of the request and the key given
 * to useReloading, and applying a period calls the controller's update. The total and count lines
 * are drawn outside the table, so they stay up while it shows its loading or empty state.
 */
export function DetailedInvoiceKest() {
  const narrow = useNarrow();
  const c = useController(DetailedInvoiceController, detailedInvoiceController);
  const [q, setQ] = useState('');
  const answer = useReloading(c, () => c.getDetailedInvoices(q), q);
  // Null both while the answer is pending and when there is nothing to list. The table tells the
  // two apart by testing the answer for undefined first, and the print button does nothing in
  // either case.
  const rows = answer ? rowsOfAnswer(answer) : null;
  const tax = taxOn(c.taxMode());
  // The total and the count are of the invoices the controller holds, kept through a failed request.
  const total = c.getTotal();
  // While the controller holds no list the count line is left out, so an unknown count is not
  // shown as 0.
  const held = c.invoices;
  const shownCells = cells(narrow, tax);
  // One equal track per column plus a last one sized to the buttons. A narrow screen without tax
  // gets '1fr 1fr 1fr auto', and a wide one with tax gets seven equal tracks and the auto. The
  // head fills the last track with an empty span.
  const grid = [...shownCells.map(() => '1fr'), 'auto'].join(' ');
  return (
    <KestPage
      id="detailed-invoice-kest"
      title="تفاصيل الفواتير "
      actions={
        <BarButton
          label="طباعة التقرير"
          testId="invoices-print"
          onClick={() => rows && printRows('sell_invoices', rows)}
        />
      }
    >
      <div className="kest-column">
        <div className="kest-summary-line" data-testid="invoices-total">{`${tr('الاجمالى :')}${realText(total)}`}</div>
        {held ? (
          <div
            className="kest-summary-line"
            data-testid="invoices-count"
          >{`${tr('عدد الفواتير: ')}${held.length}`}</div>
        ) : null}
        <div className="kest-summary-line center">
          {c.start.text !== '' ? <span>{`${tr('بداية المدة:')}${c.start.text}`}</span> : null}
          {c.end.text !== '' ? <span>{`${tr('نهاية المدة:')}${c.end.text}`}</span> : null}
        </div>
        <div className={`kest-main ${narrow ? '' : 'inset'}`}>
          <div className="kest-form-row kest-search-row">
            <input
              className="kest-search"
              style={{ inlineSize: narrow ? 200 : 350 }}
              type="search"
              data-testid="invoice-search"
              placeholder={tr('رقم الفاتورة ')}
              value={q}
              onChange={(e) => setQ(e.target.value)}
            />
            <FilterButton testId="invoices-filter" onClick={() => openPeriodDialog(c.start, c.end, () => c.update())} />
          </div>
          <div className="kest-table" data-testid="kest-invoices">
            <div className="kest-table-head" style={{ gridTemplateColumns: grid }}>
              {shownCells.map((x) => (
                <span key={x.head}>{x.head}</span>
              ))}
              <span />
            </div>
            {answer === undefined ? (
              <div className="kest-table-empty">…</div>
            ) : !rows ? (
              <div className="kest-table-empty" data-testid="kest-invoices-empty">
                <b>{tr('لا يوجد فواتير')}</b>
              </div>
            ) : (
              rows.map((r, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the answer's order
                <InvoiceRow key={i} row={r} cells={shownCells} grid={grid} c={c} />
              ))
            )}
          </div>
        </div>
      </div>
    </KestPage>
  );
}

/**
 * The controller is asked for before navigating, so it exists by the first render. It is deleted
 * when the promise from Nav.to resolves, not straight after the call, since the open page still
 * uses it; the next opening then starts without the old period and invoices.
 */
export function openDetailedInvoiceKest(): void {
  detailedInvoiceController();
  void Nav.to(<DetailedInvoiceKest />, { name: 'DetailedInvoiceKest' }).then(() =>
    Registry.delete(DetailedInvoiceController),
  );
}
