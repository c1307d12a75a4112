/*
 * Adapts the client register and the customer transactions controller to the account screens that
 * take a side. Opening the account navigates to a page that picks the wide or narrow shape, and
 * each shape builds its own side through the same hook, as does the separate payment page. They
 * share state through the two controllers and not through props. The selected client must be set
 * in the register before opening, since each action takes the party from there.
 */
import { useMemo } from 'react';
import { ClientsController, clientsController } from '../../controllers/clients_controller';
import {
  CustomerTransactions,
  CustomerTransactionsController,
  customerTransactionsController,
} from '../../controllers/customer_transactions_controller';
import { tr } from '../../locale/locale';
import { Client } from '../../models/clients_model';
import { Nav } from '../../platform/nav';
import { useController, useNarrow } from '../../platform/react';
import { Registry } from '../../platform/registry';
import {
  type AccountColumn,
  type AccountSide,
  asReceived,
  dateCell,
  blankZero,
  clientMoneyCell,
  OwedChip,
} from './account_parts';
import { AccountMobile, AccountPayForm } from './account_mobile';
import { AccountWindows } from './account_windows';

// A client's account, opened from the client register with the tapped client selected: the
// chooser, its wide and narrow shapes, and the phone page of payments.

const position = (_l: unknown, i: number) => i + 1;

/**
 * The heads here are translation keys, turned into text when the side is built. In each column,
 * cell gives what the table shows and the optional figure gives a plain text for the same value,
 * so a change to one usually needs the other. The row number counts from the index, so index 0
 * shows 1.
 */
const WIDE_COLUMNS: AccountColumn[] = [
  { head: '#', flex: 1, cell: position },
  { head: 'Transaction', flex: 2, cell: (l) => asReceived(l.process) },
  { head: 'Pay', flex: 2, cell: (l) => clientMoneyCell(l.paid), figure: (l) => clientMoneyCell(l.paid) },
  { head: 'NotPayed', flex: 2, cell: (l) => clientMoneyCell(l.not_paid), figure: (l) => clientMoneyCell(l.not_paid) },
  { head: 'ClientBalance', flex: 2, cell: (l) => asReceived(l.total), figure: (l) => asReceived(l.total) },
  { head: 'Date', flex: 2, cell: (l) => dateCell(l.date), figure: (l) => asReceived(l.date) },
  { head: 'Bill_Number', flex: 2, cell: (l) => blankZero(l.invoice_id), figure: (l) => blankZero(l.invoice_id) },
  {
    head: 'LoyaltyPoints',
    flex: 2,
    cell: (l) => blankZero(l.loyalty_points),
    figure: (l) => blankZero(l.loyalty_points),
  },
  { head: 'cashier', flex: 2, cell: (l) => asReceived(l.user_name) },
];

// The phone table's heads are shown as written, in every language.
const NARROW_COLUMNS: AccountColumn[] = [
  { head: '#', flex: 1, cell: position },
  { head: 'المعاملة', flex: 2, cell: (l) => asReceived(l.process) },
  { head: 'المدفوع', flex: 2, cell: (l) => clientMoneyCell(l.paid), figure: (l) => clientMoneyCell(l.paid) },
  {
    head: 'الباقي',
    flex: 2,
    // The cell is an element and not text, so the figure below gives the amount separately as a
    // string.
    cell: (l) => <OwedChip value={l.not_paid} />,
    figure: (l) => asReceived(l.not_paid),
    figureFrame: 'account-owed',
  },
  { head: 'رصيد العميل', flex: 2, cell: (l) => asReceived(l.total), figure: (l) => asReceived(l.total) },
  { head: 'التاريخ', flex: 3, cell: (l) => dateCell(l.date), figure: (l) => asReceived(l.date) },
  { head: 'الموظف', flex: 2, cell: (l) => asReceived(l.user_name) },
];

/**
 * Spreads each column into a new object so the shared constant keeps its keys. Writing the
 * translated head back would make the next build look up a text that is already translated.
 */
const translated = (cols: AccountColumn[]) => cols.map((c) => ({ ...c, head: tr(c.head) }));

/**
 * Builds the side once per pair of controllers, so its identity stays stable across renders and
 * hooks that depend on it are not restarted each time. The heads of the wide table are translated
 * at that same moment.
 */
function useClientSide(): AccountSide {
  const clients = useController(ClientsController, () => clientsController());
  const account = customerTransactionsController();
  return useMemo<AccountSide>(() => {
    // A function and not a stored value: it reads the selection at the moment of the call, so the
    // memoised side still follows a changed selection. With nothing selected it gives a client
    // built from an empty record, so callers need no null check.
    const party = () => clients.selectedClient ?? Client.fromJson({});
    return {
      kind: 'client',
      ctl: account,
      register: clients,
      party,
      // Updates the register at once, so its listeners see the cleared selection even before the
      // caller navigates.
      clearSelected: () => {
        clients.selectedClient = null;
        clients.update();
      },
      payAmount: account.payAmount,
      returnAmount: account.returnAmount,
      // The client is resolved when the fetch starts; a later selection does not redirect a
      // request already made.
      fetch: (q) => account.getCustomerTransactions(party(), q),
      pay: () => account.paymentMethod(party()),
      payBack: (amount, line) => account.paymentBackMethod(party(), amount, line),
      returnPay: () => account.returnpaymentMethod(party()),
      printKind: 'customer_transactions',
      toRows: (data) => data.map((r) => CustomerTransactions.fromJson(r)),
      // The pushed page receives no props. It calls useClientSide itself and works on the same
      // selected client through the register. The navigation promise is deliberately not awaited.
      openPayForm: () => void Nav.to(<NewDetailedViewClientsMobile />, { name: 'NewDetailedViewClientsMobile' }),
      wide: {
        columns: translated(WIDE_COLUMNS),
        returnTitle: 'Payment_Returns',
        notesLabel: 'notes',
        returnButton: 'ReturnMoney',
        balance: 'pill',
      },
      narrow: { columns: NARROW_COLUMNS, balanceCaption: 'المبلغ المتبقي', returnCard: true },
    };
  }, [account, clients]);
}

export function DetailedViewClientsWindows() {
  return <AccountWindows side={useClientSide()} />;
}

export function DetailedViewClientsMobile() {
  return <AccountMobile side={useClientSide()} />;
}

export function NewDetailedViewClientsMobile() {
  return <AccountPayForm side={useClientSide()} />;
}

/** The narrow shape when the screen is taller than wide, else the wide one; again on every resize. */
export function DetailedViewClients() {
  // Crossing from one shape to the other mounts a different component, so state local to a shape,
  // such as the wide screen's search text, starts over. What the controllers hold remains.
  return useNarrow() ? <DetailedViewClientsMobile /> : <DetailedViewClientsWindows />;
}

/**
 * Opens the selected client's account. An account controller this opening registers goes when
 * the account closes, so the next client starts with empty amounts and today's date.
 */
export function openDetailedViewClients(): Promise<unknown> {
  // Must be read before navigating, because building the page can register the controller and the
  // answer would then always be false. When the controller was already registered, this opening
  // leaves it in place on closing.
  const owned = !Registry.isRegistered(CustomerTransactionsController);
  return Nav.to(<DetailedViewClients />, { name: 'DetailedViewClients' }).then(() => {
    if (owned) Registry.delete(CustomerTransactionsController);
  });
}
