import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { BuyBackController } from '../../controllers/buy_back_controller';
import { addInvoice, checkoutRefusal } from '../../controllers/buy_back_save';
import { centsText, sameId } from '../../controllers/invoice_core/money';
import { tr } from '../../locale/locale';
import type { SupplierModel } from '../../models/suppliers_model';
import { Nav } from '../../platform/nav';
import { useListen } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { NO_SUPPLIERS, screenAlert } from '../buy/buy_common';
import '../buy/buy.css';
import './buy_back_dialog.css';

// The purchase return's checkout: the amount the supplier pays back, where the money goes (the
// cash box, the bank, or off the supplier's account) and the supplier, then the save.

export const TITLE = 'فاتورة مرتجع مشتريات  ';

type Answer = Record<string, unknown> | null;

/**
 * The screen's controller; opened with none registered, the dialog registers its own and removes
 * it again when it closes.
 */
function useCheckoutController(): BuyBackController {
  const [own] = useState(() => !Registry.isRegistered(BuyBackController));
  const ctl = useListen(Registry.putIfAbsent(BuyBackController, () => new BuyBackController()));
  useEffect(
    () => () => {
      if (own) Registry.delete(BuyBackController);
    },
    [own],
  );
  return ctl;
}

/**
 * The suppliers asked again at every drawing of the dialog; what the last settled answer gave
 * stays on show while a newer one runs (undefined: none has come yet).
 */
function useSuppliersEachDrawing(ctl: BuyBackController, drawing: string): Answer | undefined {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new request per drawing of the dialog
  const promise = useMemo(() => ctl.getAllSuppliers(''), [ctl, drawing]);
  const latest = useRef(promise);
  latest.current = promise;
  const [shown, setShown] = useState<{ value: Answer } | null>(null);
  useEffect(() => {
    let live = true;
    const settle = (value: Answer) => {
      if (live && latest.current === promise) setShown({ value });
    };
    promise.then(settle, () => settle(null));
    return () => {
      live = false;
    };
  }, [promise]);
  return shown ? shown.value : undefined;
}

/** The suppliers' names in a list under a search field; the chosen one is marked. */
function SupplierList(props: { suppliers: SupplierModel[]; chosenId: unknown; onPick: (s: SupplierModel) => void }) {
  const [q, setQ] = useState('');
  const needle = q.toLowerCase();
  const rows = props.suppliers.filter((s) =>
    String(s.name_arabic ?? '')
      .toLowerCase()
      .includes(needle),
  );
  return (
    <div className="bb-supplier-list" data-testid="buy-back-supplier-list">
      <input type="search" data-testid="buy-back-supplier-search" value={q} onChange={(e) => setQ(e.target.value)} />
      <div className="bb-supplier-rows">
        {rows.map((s, i) => {
          const chosen = props.chosenId !== null && props.chosenId !== undefined && sameId(s.id, props.chosenId);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the suppliers in answer order; names may repeat
              key={i}
              type="button"
              className={chosen ? 'bb-supplier-row bb-chosen' : 'bb-supplier-row'}
              aria-pressed={chosen}
              data-testid="buy-back-supplier-row"
              onClick={() => props.onPick(s)}
            >
              {String(s.name_arabic ?? '')}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export function BuyBackDialog() {
  const ctl = useCheckoutController();
  // A change of the payment place redraws the dialog alone: the screen behind it is not told.
  const [ownDrawings, redraw] = useReducer((n: number) => n + 1, 0);
  const answer = useSuppliersEachDrawing(ctl, `${ctl.version}:${ownDrawings}`);
  const suppliers = ctl.suppliers ?? [];
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    Nav.back();
  };
  const openList = () => {
    void Nav.dialog(
      <SupplierList
        suppliers={suppliers}
        chosenId={ctl.supplierId}
        onPick={(s) => {
          Nav.back();
          ctl.chooseSupplier(s);
        }}
      />,
    );
  };
  return (
    <div className="buy-dialog bb-dialog" data-testid="buy-back-dialog">
      {/* The title, the total's label and the supplier's label stand as written in both languages. */}
      <h2 data-testid="buy-back-dialog-title">{TITLE}</h2>
      <div className="bb-dialog-content">
        <label className="buy-dialog-row">
          <span>اجمالى</span>
          {/* The refund as the save sends and books it, to the cent. */}
          <output data-testid="buy-back-dialog-total">{centsText(ctl.taxedTotal)}</output>
        </label>
        <span className="bb-dialog-label">{tr('طريقة الدفع')}</span>
        <select
          className="bb-dialog-field"
          data-testid="buy-back-source"
          value={ctl.paymentSource ?? ''}
          onChange={(e) => {
            const v = e.target.value;
            if (ctl.paymentSources.includes(v)) ctl.paymentSource = v;
            redraw();
          }}
        >
          {ctl.paymentSource ? null : <option value="" disabled />}
          {ctl.paymentSources.map((s) => (
            <option key={s} value={s}>
              {s}
            </option>
          ))}
        </select>
        <span className="bb-dialog-label">اسم المورد</span>
        {answer === undefined ? (
          <span className="progress-ring bb-dialog-centred" data-testid="buy-back-suppliers-loading" />
        ) : answer?.status === 'fail' || answer === null ? (
          <strong className="bb-no-suppliers" data-testid="buy-back-no-suppliers">
            {NO_SUPPLIERS}
          </strong>
        ) : (
          <button
            type="button"
            className="bb-dialog-field bb-supplier-field"
            data-testid="buy-back-supplier"
            onClick={openList}
          >
            {ctl.selectedSupplierName ?? ''}
          </button>
        )}
      </div>
      <div className="buy-dialog-buttons">
        <button
          type="button"
          className="buy-dialog-save"
          data-testid="buy-back-save"
          onClick={() => {
            const refused = checkoutRefusal(ctl);
            if (refused) {
              screenAlert(tr(refused), { dismissible: true, closeAfterMs: 3000 });
              ctl.update();
              return;
            }
            void addInvoice(ctl, close);
          }}
        >
          {tr('اتمام')}
        </button>
        <button type="button" className="buy-dialog-cancel" data-testid="buy-back-cancel" onClick={close}>
          {tr('الغاء')}
        </button>
      </div>
    </div>
  );
}
