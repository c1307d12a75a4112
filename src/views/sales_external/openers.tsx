import type { ReactNode } from 'react';
import { sessionScreens } from '../../controllers/login_controller';
import { Nav } from '../../platform/nav';
import { Lazy, lazyNamed } from '../../widgets/lazy_screen';
import { showAlert } from '../../widgets/result_dialogs';

// Where the order screens lead: the sales screen and the order dialogs of the checkout. The
// dialogs are set by the checkout's own module when it is present; until then each says plainly
// that it is not available here, and the cashier stays where he was.

const SalesScreenLazy = lazyNamed(
  () => import('../sales/sales'),
  (m) => m.SalesScreen,
);

export const orderDialogs: {
  deliveryDialog?: () => ReactNode;
  carDialog?: () => ReactNode;
  tawlaDialog?: (invoiceId: unknown) => ReactNode;
} = {};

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

function openDialog(make: (() => ReactNode) | undefined): void {
  if (make) void Nav.dialog(make());
  else showAlert({ kind: 'error', message: MSG_DIALOG_MISSING });
}

export function openDeliveryDialog(): void {
  openDialog(orderDialogs.deliveryDialog);
}

export function openCarDialog(): void {
  openDialog(orderDialogs.carDialog);
}

export function openTawlaDialog(invoiceId: unknown): void {
  const make = orderDialogs.tawlaDialog;
  openDialog(make ? () => make(invoiceId) : undefined);
}
