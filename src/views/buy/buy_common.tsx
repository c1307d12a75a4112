import { sameId } from '../../controllers/invoice_core/money';
import { useMemo } from 'react';
import type { BuyCartController } from '../../controllers/buy_cart';
import { BuyController } from '../../controllers/buy_controller';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import { MaterialIcon } from '../../widgets/material_icon';
import { showAlert } from '../../widgets/result_dialogs';
import { useAnswer } from '../sales/use_answer';

// What the purchase screens and their dialogs share, below both.

export const NO_SUPPLIERS = 'لا يوجد موردين';
export const MSG_ADDED = 'تم إضافة المنتج ';

/** The green note, with its white check, that a product went into the purchase cart. */
export function added(): void {
  Nav.snackbar('', MSG_ADDED, {
    tone: 'success',
    ms: 2000,
    icon: <MaterialIcon svg={checkSvg} size={18} className="added-check" />,
  });
}

/** A screen alert that closes itself after a while when asked, only while it still shows. */
export function screenAlert(
  message: string,
  opts: { dismissible: boolean; tapOutside?: boolean; closeAfterMs?: number },
): void {
  const a = showAlert({
    kind: 'error',
    title: 'تنبيه',
    message,
    dismissible: opts.dismissible,
    tapOutside: opts.tapOutside,
  });
  if (opts.closeAfterMs) setTimeout(() => a.close(), opts.closeAfterMs);
}

export function useBuy(): BuyController {
  return useController(BuyController, () => new BuyController());
}

/** The checkout rows of where the money moves and of the supplier, chosen by the row tapped. */
export function SourceAndSupplierRows(props: { ctl: BuyCartController; sourceTestId: string; supplierTestId: string }) {
  const { ctl } = props;
  const promise = useMemo(() => ctl.getAllSuppliers(''), [ctl]);
  const suppliers = useAnswer(promise);
  const listed = ctl.suppliers ?? [];
  const chosenIndex = listed.findIndex((s) => sameId(s.id, ctl.supplierId));
  return (
    <>
      <label className="buy-dialog-row">
        <span>{tr('طريقة الدفع')}</span>
        <select
          data-testid={props.sourceTestId}
          value={ctl.paymentSource}
          onChange={(e) => {
            const v = e.target.value;
            ctl.paymentSource = ctl.paymentSources.includes(v) ? v : ctl.paymentSources[0];
            ctl.update();
          }}
        >
          {ctl.paymentSources.map((s) => (
            <option key={s} value={s}>
              {tr(s)}
            </option>
          ))}
        </select>
      </label>
      <div className="buy-dialog-row">
        <span>{tr('اسم المورد')}</span>
        {!suppliers.done ? (
          <span className="progress-ring" />
        ) : !suppliers.value || suppliers.value.status === 'fail' ? (
          <strong>{tr(NO_SUPPLIERS)}</strong>
        ) : (
          <select
            data-testid={props.supplierTestId}
            value={chosenIndex >= 0 ? String(chosenIndex) : ''}
            onChange={(e) => {
              const s = listed[Number(e.target.value)];
              if (s) ctl.chooseSupplier(s);
            }}
          >
            <option value="">{ctl.selectedSupplierName ?? ''}</option>
            {listed.map((s, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the suppliers in answer order; names may repeat
              <option key={i} value={String(i)}>
                {String(s.name_arabic ?? '')}
              </option>
            ))}
          </select>
        )}
      </div>
    </>
  );
}
