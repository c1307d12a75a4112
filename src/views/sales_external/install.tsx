import { sessionScreens } from '../../controllers/login_controller';
import { Lazy, lazyNamed } from '../../widgets/lazy_screen';

// The order screens as the session, Home and the sales screens open them; each loads on first use.

const SalesExternal = lazyNamed(
  () => import('./sales_external'),
  (m) => m.SalesExternal,
);
const DelayedInvoices = lazyNamed(
  () => import('../invoices_hold/delayed_invoices'),
  (m) => m.DelayedInvoices,
);
const SavedInvoices = lazyNamed(
  () => import('../invoices_hold/saved_invoices'),
  (m) => m.SavedInvoices,
);

export function installOrderScreens(): void {
  sessionScreens.salesExternal = () => (
    <Lazy>
      <SalesExternal />
    </Lazy>
  );
  sessionScreens.delayedInvoices = () => (
    <Lazy>
      <DelayedInvoices />
    </Lazy>
  );
  sessionScreens.savedInvoices = () => (
    <Lazy>
      <SavedInvoices />
    </Lazy>
  );
}
