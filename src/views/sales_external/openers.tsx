import { sessionScreens } from '../../controllers/login_controller';
import { Nav } from '../../platform/nav';
import { showAlert } from '../../widgets/result_dialogs';

// Where the order screens lead: the sales screen and the order dialogs of the checkout.

export const MSG_DIALOG_MISSING = 'هذه النافذة غير متاحة في هذه النسخة';

/** Opens the sales screen the session gives, over the current one or in its place. */
export function openSalesScreen(opts: { replace?: boolean } = {}): void {
  const screen = sessionScreens.salesScreen;
  if (!screen) return;
  if (opts.replace) Nav.off(screen(), { name: 'SalesScreen' });
  else void Nav.to(screen(), { name: 'SalesScreen' });
}

/** The checkout's order dialogs load on first use; one that fails to load is reported. */
function withDialogs(open: (m: typeof import('../sales/dialogs')) => unknown): void {
  import('../sales/dialogs').then(open, () => showAlert({ kind: 'error', message: MSG_DIALOG_MISSING }));
}

export function openDeliveryDialog(): void {
  withDialogs((m) => m.openDeliveryDialog());
}

export function openCarDialog(): void {
  withDialogs((m) => m.openCarDialog());
}

/** The table move of a reservation; settles once its dialog is closed (moved or not). */
export function openTawlaDialog(invoiceId: unknown): Promise<void> {
  return import('../sales/dialogs').then(
    async (m) => {
      await m.openTawlaDialog(invoiceId);
    },
    () => {
      showAlert({ kind: 'error', message: MSG_DIALOG_MISSING });
    },
  );
}
