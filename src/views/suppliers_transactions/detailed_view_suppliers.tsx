import { useMemo } from 'react';
import { SuppliersController, suppliersController } from '../../controllers/suppliers_controller';
import { suppliersTransactionsController } from '../../controllers/suppliers_transactions_controller';
import { SupplierModel } from '../../models/suppliers_model';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { AccountScreen, type AccountPort } from '../customer_transactions/account_screen';

// The supplier's account, opened from the supplier register with the tapped supplier selected.
export function DetailedViewSuppliers() {
  const suppliers = useController(SuppliersController, () => suppliersController());
  const account = suppliersTransactionsController();
  const s = suppliers.selectedSupplier ?? SupplierModel.fromJson({});
  const port = useMemo<AccountPort>(
    () => ({
      ctl: account,
      // one amount text serves the pay and the return forms of a supplier
      payAmount: account.amount,
      returnAmount: account.amount,
      title: 'Suppliers',
      printKind: 'supplier_transactions',
      fetch: (q) => account.getSuppliersTransactions(s, q),
      pay: () => account.paymentMethod(s),
      payBack: (amount) => account.paymenBacktMethod(s, amount),
      returnPay: () => account.returnpaymentMethod(s),
      leave: () => {
        suppliers.selectedSupplier = null;
        suppliers.update();
        Nav.back();
      },
    }),
    [account, s, suppliers],
  );
  return <AccountScreen port={port} name={String(s.name_arabic ?? '')} balance={() => s.notpaid} />;
}
