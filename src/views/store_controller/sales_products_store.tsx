/*
 * Draws the list of sold items under a search field and provides useAskedAgain, which the
 * movements screen uses as well. A change of the text or a controller announcement asks the
 * controller again, and the newest question's answer is turned into rows. An answer with at least
 * one row is also stored on the controller as lastResult. The narrow flag changes the waiting and
 * empty displays and the row shading.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { answerRows, cellText, type Row } from '../../controllers/master_crud';
import { SalesProductController } from '../../controllers/sales_product_controller';
import { tr } from '../../locale/locale';
import { useLiveController } from '../../platform/react';
import { SkeletonList, SkeletonType } from '../../widgets/skeleton_card';

// The items sold in the store, searched by invoice number or barcode; the hub prints what the
// list last showed.

const HEADS: Array<[string, number]> = [
  ['#', 1],
  ['اسم المنتج ', 2],
  ['الباركود ', 2],
  ['رقم الفاتورة ', 2],
  ['الكمية', 2],
  ['سعر البيع  ', 2],
  ['التاريخ', 2],
];

export const makeSalesProductController = () => new SalesProductController();

/** The answer for the current text, asked again at each change; earlier rows stay meanwhile. */
export function useAskedAgain<T>(ask: (q: string) => Promise<T>, q: string, tick: number): { answer: T | undefined } {
  const [answer, setAnswer] = useState<T | undefined>(undefined);
  // Numbers the questions; a ref keeps its value across renders without causing one.
  const seq = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every announced change (tick) asks again
  useEffect(() => {
    // The number is taken before asking, so a slow answer can be recognised as old. If question 2
    // is answered after question 3 was asked, 2 no longer equals 3 and its rows are dropped. Only
    // q and tick restart the effect; anything else that ask reads has to change together with one
    // of them.
    const mine = ++seq.current;
    void ask(q).then((a) => {
      if (mine === seq.current) setAnswer(a);
    });
  }, [q, tick]);
  return { answer };
}

export function SalesProductsStore(props: { narrow: boolean }) {
  const c = useLiveController(SalesProductController, makeSalesProductController);
  const [q, setQ] = useState('');
  const [tick, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => c.addListener(bump), [c]);
  const { answer } = useAskedAgain((text) => c.getProducts(text), q, tick);
  const rows = answerRows(answer ?? null);
  // Set while rendering, and only for a list with rows: a search that finds nothing leaves the
  // earlier answer in place.
  if (rows && rows.length > 0) c.lastResult = answer ?? null;
  let body: React.ReactNode;
  // Here undefined is the wait for the first answer only, since useAskedAgain keeps the old answer
  // during later questions. An empty array gets the text on a narrow screen; on a wide one it goes
  // on to the last branch and draws no rows.
  if (answer === undefined)
    body = props.narrow ? <div className="progress-ring" /> : <SkeletonList count={8} type={SkeletonType.tableRow} />;
  else if (!rows || (props.narrow && rows.length === 0))
    body = props.narrow ? (
      <p className="master-empty hub-empty" data-testid="sales-products-empty">
        <span className="hub-empty-badge" aria-hidden="true">
          !
        </span>
        {tr('لا يوجد مبيعات')}
      </p>
    ) : (
      <p className="master-empty" data-testid="sales-products-empty">
        {tr('لا يوجد مبيعات')}
      </p>
    );
  else
    body = rows.map((r: Row, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: rows of the answer, in its order
      <div key={i} className={`hub-row${props.narrow && i % 2 === 1 ? ' grey' : ''}`} data-testid="sales-product-row">
        {[String(i + 1), r.name, r.barcode, r.invoice_id, r.quantity, r.sell_price, r.date].map((v, k) => (
          <span key={HEADS[k][0]} style={{ flex: HEADS[k][1] }}>
            {cellText(v)}
          </span>
        ))}
      </div>
    ));
  return (
    <div className="hub-page" style={{ background: argbToCss(themeMainColor()) }}>
      <div className="hub-card">
        <input
          type="search"
          className="hub-search"
          value={q}
          placeholder={tr('رقم الفاتورة او الباركود')}
          data-testid="sales-products-search"
          onChange={(e) => setQ(e.target.value)}
        />
        <div
          className={`hub-row head${props.narrow ? ' small' : ''}`}
          style={{ background: argbToCss(themeSecondColor()) }}
        >
          {HEADS.map(([t, f]) => (
            <span key={t} style={{ flex: f }}>
              {tr(t)}
            </span>
          ))}
        </div>
        <div className="hub-rows">{body}</div>
      </div>
    </div>
  );
}
