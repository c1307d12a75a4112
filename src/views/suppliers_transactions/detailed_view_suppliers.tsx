import { SuppliersController, suppliersController } from '../../controllers/suppliers_controller';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { mainAppBar } from '../../widgets/users_app_bar';

// The supplier's account. Its statement and payments come with the accounts feature; until then
// the screen shows the selected supplier's balance, and leaving it drops the selection as it will.

export function AccountStandIn(props: { name: string; balance: unknown; title: string; onBack: () => void }) {
  return (
    <div className="screen party-account" data-screen="party-account">
      {mainAppBar(props.onBack, props.title)}
      <main className="screen-body">
        <h2 data-testid="account-name">{props.name}</h2>
        <p>
          {tr('المبلغ المتبقي')}: <strong data-testid="account-balance">{String(props.balance ?? '')}</strong>
        </p>
        <p className="party-muted">{tr('كشف الحساب غير متاح بعد')}</p>
      </main>
    </div>
  );
}

export function DetailedViewSuppliers() {
  const ctl = useController(SuppliersController, () => suppliersController());
  const s = ctl.selectedSupplier;
  const leave = () => {
    ctl.selectedSupplier = null;
    ctl.update();
    Nav.back();
  };
  return <AccountStandIn name={String(s?.name_arabic ?? '')} balance={s?.notpaid} onBack={leave} title="Suppliers" />;
}
