import { useMemo } from 'react';
import { ClientsController, clientsController } from '../../controllers/clients_controller';
import { customerTransactionsController } from '../../controllers/customer_transactions_controller';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { Client } from '../../models/clients_model';
import { AccountScreen, type AccountPort } from './account_screen';

// The client's account, opened from the client register with the tapped client selected.
export function DetailedViewClients() {
  const clients = useController(ClientsController, () => clientsController());
  const account = customerTransactionsController();
  const c = clients.selectedClient ?? Client.fromJson({});
  const port = useMemo<AccountPort>(
    () => ({
      ctl: account,
      payAmount: account.payAmount,
      returnAmount: account.returnAmount,
      title: 'clients',
      printKind: 'customer_transactions',
      fetch: (q) => account.getCustomerTransactions(c, q),
      pay: () => account.paymentMethod(c),
      payBack: (amount) => account.paymentBackMethod(c, amount),
      returnPay: () => account.returnpaymentMethod(c),
      leave: () => {
        clients.selectedClient = null;
        clients.update();
        Nav.back();
      },
    }),
    [account, c, clients],
  );
  return <AccountScreen port={port} name={String(c.name_arabic ?? '')} balance={() => c.notpaid} />;
}
