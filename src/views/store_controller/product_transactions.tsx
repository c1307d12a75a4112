/*
 * Shows the movement history of one product on a screen of its own, with a search field and a
 * print button. The typed text and the controller's announcements both make useAskedAgain put the
 * question again, and its answer selects the body: skeleton, empty text, failure text or the row
 * list. An answer that did not fail is also kept on the controller as lastResult, from which
 * printMovements builds the report. When the navigation that opened the screen ends, the
 * controller is deleted from the registry.
 */
import { useEffect, useReducer, useState } from 'react';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { answerRows, cellText, type Row } from '../../controllers/master_crud';
import { ProductTransactionsController } from '../../controllers/product_transactions_controller';
import { tr } from '../../locale/locale';
import { ProductTransactions, quantitiesAfter } from '../../models/product_transactions_model';
import type { ProductsReports } from '../../models/products_reports';
import { Nav } from '../../platform/nav';
import { useLiveController, useNarrow } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { SkeletonList, SkeletonType } from '../../widgets/skeleton_card';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { VirtualRows } from '../../widgets/virtual_rows';
import { localStamp } from '../../utils/shown_values';
import { MOVEMENT_TIME } from './stores_documents';
import { useAskedAgain } from './sales_products_store';
import './stores_hub.css';
import { StockIcon } from '../stocktake/stock_icons';

// One product's stock movements in the store, newest first, with the quantity after each (the
// newest after is the product's present quantity). Long histories draw only the rows in view.

const WIDE: Array<[string, number]> = [
  ['# ', 1],
  ['العملية ', 3],
  ['الكمية قبل ', 2],
  ['الكمية', 2],
  ['الكمية بعد ', 2],
  ['تاريخ ', 3],
  ['رقم الفاتورة', 2],
  ['كاشير ', 2],
];
/**
 * Narrow screens drop the quantity after, and the moved quantity stands ahead of the quantity
 * before. The order must follow the narrow array in Rows, because headings and cells are paired by
 * index alone.
 */
const NARROW: Array<[string, number]> = [
  ['# ', 1],
  ['العملية ', 3],
  ['الكمية', 2],
  ['الكمية قبل ', 2],
  ['تاريخ ', 3],
  ['رقم الفاتورة', 2],
  ['كاشير ', 2],
];

function Rows(props: { rows: ProductTransactions[]; present: unknown; narrow: boolean }) {
  // Needs the whole list, newest first: after[i] belongs to rows[i], and the quantity on hand now
  // anchors the first row.
  const after = quantitiesAfter(props.rows, props.present);
  const heads = props.narrow ? NARROW : WIDE;
  const cells = (i: number) => {
    const r = props.rows[i];
    // A movement the device booked carries its UTC stamp: read in local time, in the server's form.
    const date = localStamp(r.date, MOVEMENT_TIME);
    // Seven values on a narrow screen, eight on a wide one, as many as the chosen headings. A
    // value too many would make heads[k] undefined, and the row would throw while drawing.
    return props.narrow
      ? [i + 1, r.notes, r.quantity, r.quantity_before, date, r.invoice_id, r.user_name]
      : [i + 1, r.notes, r.quantity_before, r.quantity, after[i], date, r.invoice_id, r.user_name];
  };
  return (
    <VirtualRows
      count={props.rows.length}
      estimate={44}
      className="hub-rows"
      testid="movement-rows"
      rowKey={(i) => i}
      row={(i) => (
        <div className="hub-row" data-testid="movement-row">
          {cells(i).map((val, k) => (
            <span key={heads[k][0]} style={{ flex: heads[k][1] }}>
              {cellText(val)}
            </span>
          ))}
        </div>
      )}
    />
  );
}

export function printMovements(c: ProductTransactionsController, present: unknown): void {
  const rows = answerRows(c.lastResult);
  // No row list in the last answer means nothing opens; an empty array still passes and opens a
  // preview without movements.
  if (!rows) return;
  void Nav.to(
    <PdfPreviewPage
      kind="product_transaction"
      data={{ rows: rows.map((r) => ProductTransactions.fromJson(r)), quantity: cellText(present) }}
    />,
    { name: 'PdfPreviewPage' },
  );
}

export function ProductTransactionsScreen(props: { product: ProductsReports }) {
  const c = useLiveController(ProductTransactionsController, () => new ProductTransactionsController());
  const narrow = useNarrow();
  const [q, setQ] = useState('');
  const [tick, bump] = useReducer((n: number) => n + 1, 0);
  // The result of addListener is returned to React as the effect's cleanup; each announcement
  // raises tick by one, and that asks again.
  useEffect(() => c.addListener(bump), [c]);
  const { answer } = useAskedAgain((text) => c.getProductTransaction(props.product.pro_id, text), q, tick);
  // A null or failed answer leaves the earlier lastResult in place, so printing then still uses
  // the earlier rows.
  useEffect(() => {
    if (answer && answer.status !== 'fail') c.lastResult = answer;
  }, [c, answer]);
  const heads = narrow ? NARROW : WIDE;
  let body: React.ReactNode;
  // The order of the tests matters: undefined means no answer has come yet, null means one came
  // without data, and status can be read only after both are ruled out.
  if (answer === undefined) body = <SkeletonList count={8} type={SkeletonType.listRow} />;
  else if (answer === null)
    body = (
      <p className="master-empty" data-testid="movements-none">
        {tr(narrow ? 'There is no transactions' : 'لا يوجد بيانات !')}
      </p>
    );
  else if (answer.status === 'fail') body = <p className="master-empty">{tr('لا يوجد منتجات')}</p>;
  else
    body = (
      <Rows
        rows={(answerRows(answer as Row) ?? []).map((r) => ProductTransactions.fromJson(r))}
        present={props.product.quantity}
        narrow={narrow}
      />
    );
  // The field and the headings stay outside body, so the input is not remounted, and keeps its
  // focus, when the body changes from one state to another.
  return (
    <div
      className="screen hub-screen"
      data-screen="product-transactions"
      style={{ background: argbToCss(themeMainColor()) }}
    >
      <header className="app-bar hub-bar">
        <button type="button" aria-label={tr('back')} onClick={() => Nav.back()}>
          <span className="stock-back">
            <StockIcon name="back" size={22} />
          </span>
        </button>
        <h1>{cellText(props.product.product_name)}</h1>
        <button type="button" data-testid="movements-print" onClick={() => printMovements(c, props.product.quantity)}>
          {tr('طباعة التقرير')}
        </button>
      </header>
      <div className="hub-page">
        <div className="hub-card">
          <input
            type="search"
            className="hub-search"
            value={q}
            placeholder={tr('رقم الفاتورة او اسم العميل ')}
            data-testid="movements-search"
            onChange={(e) => setQ(e.target.value)}
          />
          <div
            className={`hub-row head ${narrow ? 'small' : ''}`}
            style={{ background: argbToCss(themeSecondColor()) }}
          >
            {heads.map(([t, f]) => (
              <span key={t} style={{ flex: f }}>
                {tr(t)}
              </span>
            ))}
          </div>
          {body}
        </div>
      </div>
    </div>
  );
}

/** Opens the movements of a product row; the controller lives as long as the screen. */
export function openProductTransactions(product: ProductsReports): void {
  // The delete waits for the promise of Nav.to, and lastResult goes with the controller instead of
  // staying registered for the next product.
  void Nav.to(<ProductTransactionsScreen product={product} />, { name: 'ProductTransactions' }).then(() =>
    Registry.delete(ProductTransactionsController),
  );
}
