/*
 * Takes payment for the sale through a small dialog or, for a quick tender, by saving at once. The
 * opener prepares the controller's pay state, shows the dialog, and ends that state once the
 * dialog's promise settles. The cash button fills the tender texts first and then starts the save.
 */
import { SalesController } from '../../controllers/sales_controller';
import { roundDouble } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { Registry } from '../../platform/registry';

// Until the payment dialog is merged: the sale's total and one cash tender, saved through the
// controller's save when it has one.

type Saver = { addInvoice?: (context?: unknown) => Promise<void> };

export function MyDialog() {
  const ctl = useController(SalesController, () => new SalesController());
  // Taken off its object, the function loses its receiver, so it has to be run with call(ctl).
  const save = (ctl as unknown as Saver).addInvoice;
  return (
    <div className="pay-stand-in" data-testid="pay-dialog">
      <h2>{tr('دفع')}</h2>
      <output data-testid="pay-total">{roundDouble(2, ctl.totalAfterTax)}</output>
      {save ? (
        <button
          type="button"
          data-testid="pay-cash"
          onClick={() => {
            // The full total goes to cash and the other two tenders to '0' before saving, so
            // earlier amounts cannot remain: 11.5 gives '11.5', '0', '0'.
            ctl.cashController.text = String(roundDouble(2, ctl.totalAfterTax));
            ctl.madaController.text = '0';
            ctl.stcPayController.text = '0';
            void save.call(ctl);
          }}
        >
          {tr('نقدي')}
        </button>
      ) : (
        <p data-testid="pay-unavailable">Saving a sale is not available in this build.</p>
      )}
    </div>
  );
}

export function MyDialogMobile() {
  return <MyDialog />;
}

/** Opens the payment dialog; `endPayDialogState` runs however it closes. */
export function openPayDialog(narrow?: boolean, opts: { quick?: boolean } = {}): Promise<unknown> | null {
  const ctl = Registry.putIfAbsent(SalesController, () => new SalesController());
  if (opts.quick) {
    // A quick save skips the pay state and leaves the tender texts alone; null means no save
    // exists.
    const save = (ctl as unknown as Saver).addInvoice;
    return save ? save.call(ctl) : null;
  }
  ctl.preparePayDialogState();
  return Nav.dialog(narrow ? <MyDialogMobile /> : <MyDialog />).finally(() => ctl.endPayDialogState());
}
