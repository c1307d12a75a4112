import type { ReactNode } from 'react';
import { sessionScreens } from '../../controllers/login_controller';
import { Nav } from '../../platform/nav';
import { Lazy, lazyNamed } from '../../widgets/lazy_screen';
import { showAlert } from '../../widgets/result_dialogs';

// Where the order screens lead: the sales screen and the order dialogs of the checkout.

const SalesScreenLazy = lazyNamed(
  () => import('../sales/sales'),
  (m) => m.SalesScreen,
);

export const MSG_DIALOG_MISSING = 'هذه النافذة غير متاحة في هذه النسخة';

function ownSalesScreen(): ReactNode {
  return (
    <Lazy>
      <SalesScreenLazy />
    </Lazy>
  );
}

function salesScreen(): ReactNode {
  const s = sessionScreens.salesScreen;
  return s ? s() : ownSalesScreen();
}

/** Opens the sales screen over the current one, or in its place. */
export function openSalesScreen(opts: { replace?: boolean } = {}): void {
  if (opts.replace) Nav.off(salesScreen(), { name: 'SalesScreen' });
  else void Nav.to(salesScreen(), { name: 'SalesScreen' });
}

/** The sales screen as the session opens it (when none other is set). */
export function salesScreenElement(): ReactNode {
  return ownSalesScreen();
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

export function openTawlaDialog(invoiceId: unknown): void {
  withDialogs((m) => m.openTawlaDialog(invoiceId));
}
