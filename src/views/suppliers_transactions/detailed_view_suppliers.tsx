/*
 * Adapts a supplier's account to the account screens shared with customers. useSupplierSide
 * gathers the columns, texts and actions of a supplier into one AccountSide object, and the wide
 * screen, the narrow screen and the payment page each render from such an object. The supplier is
 * not passed in: it is read from selectedSupplier on the suppliers controller at each action, so
 * it must be selected before openDetailedViewSuppliers is called. Amounts and requests go through
 * the separate transactions controller.
 */
import { useMemo } from 'react';
import { SuppliersController, suppliersController } from '../../controllers/suppliers_controller';
import {
  SuppliersTransactios,
  SuppliersTransactionsController,
  suppliersTransactionsController,
} from '../../controllers/suppliers_transactions_controller';
import { tr } from '../../locale/locale';
import { SupplierModel } from '../../models/suppliers_model';
import { Nav } from '../../platform/nav';
import { useController, useNarrow } from '../../platform/react';
import { Registry } from '../../platform/registry';
import {
  type AccountColumn,
  type AccountSide,
  asReceived,
  dateCell,
  OwedChip,
  supplierCell,
} from '../customer_transactions/account_parts';
import { AccountMobile, AccountPayForm } from '../customer_transactions/account_mobile';
import { AccountWindows } from '../customer_transactions/account_windows';

// A supplier's account, opened from the supplier register with the tapped supplier selected: the
// chooser, its wide and narrow shapes, and the phone page of payments (no return, no receipt).

const position = (_l: unknown, i: number) => i + 1;

/**
 * The heads are translation keys, turned into text by translated when the side is built. Where a
 * column has a figure, it is a second reading of the same line beside the displayed cell; for the
 * date the cell is formatted by dateCell and the figure is taken through asReceived.
 */
const WIDE_COLUMNS: AccountColumn[] = [
  { head: '#', flex: 1, natural: true, cell: position },
  { head: 'Transaction', flex: 2, cell: (l) => asReceived(l.process) },
  { head: 'Pay', flex: 2, cell: (l) => supplierCell(l.paid), figure: (l) => supplierCell(l.paid) },
  { head: 'NotPayed', flex: 2, cell: (l) => supplierCell(l.not_paid), figure: (l) => supplierCell(l.not_paid) },
  { head: 'SupplierBalance', flex: 2, cell: (l) => supplierCell(l.total), figure: (l) => supplierCell(l.total) },
  { head: 'Date', flex: 2, cell: (l) => dateCell(l.date), figure: (l) => asReceived(l.date) },
  {
    head: 'InvoiceNumber',
    flex: 2,
    cell: (l) => supplierCell(l.invoice_id),
    figure: (l) => supplierCell(l.invoice_id),
  },
  { head: 'cashier', flex: 2, cell: (l) => asReceived(l.user_name) },
];

// The phone table's heads are shown as written, in every language.
const NARROW_COLUMNS: AccountColumn[] = [
  { head: '#', flex: 1, cell: position },
  { head: 'عملية', flex: 2, cell: (l) => asReceived(l.process) },
  { head: 'دفع', flex: 2, cell: (l) => supplierCell(l.paid), figure: (l) => supplierCell(l.paid) },
  {
    head: 'باقي',
    flex: 2,
    // The cell is a component here and not text, so the figure reads not_paid separately.
    cell: (l) => <OwedChip value={l.not_paid} />,
    figure: (l) => asReceived(l.not_paid),
    figureFrame: 'account-owed',
  },
  { head: 'رصيد المورد', flex: 2, cell: (l) => supplierCell(l.total), figure: (l) => supplierCell(l.total) },
  { head: 'تاريخ', flex: 3, cell: (l) => dateCell(l.date), figure: (l) => asReceived(l.date) },
  { head: 'الموظف', flex: 2, cell: (l) => asReceived(l.user_name) },
];

/**
 * Translates when called, not when the module loads, so the language in force at that moment is
 * used. Each column is copied, which leaves the keys in the constant untouched for the next call.
 */
const translated = (cols: AccountColumn[]) => cols.map((c) => ({ ...c, head: tr(c.head) }));

/**
 * The object is rebuilt only when one of the two controllers is a different one, so it keeps its
 * identity across ordinary renders. That works because party is a function: each action asks for
 * the selected supplier at the time it runs, and a changed selection needs no new object.
 */
function useSupplierSide(): AccountSide {
  const suppliers = useController(SuppliersController, () => suppliersController());
  const account = suppliersTransactionsController();
  return useMemo<AccountSide>(() => {
    const party = () => suppliers.selectedSupplier ?? SupplierModel.fromJson({});
    return {
      kind: 'supplier',
      ctl: account,
      register: suppliers,
      party,
      // From here on party() yields a model built from an empty object instead of null, so the
      // actions still receive a SupplierModel. The update call follows the change so that whoever
      // it notifies sees the cleared selection.
      clearSelected: () => {
        suppliers.selectedSupplier = null;
        suppliers.update();
      },
      // one amount text serves the pay and the return forms of a supplier
      payAmount: account.amount,
      returnAmount: account.amount,
      // The query comes from the screen and the supplier is filled in here, so the shared screens
      // never handle a supplier model for their requests.
      fetch: (q) => account.getSupplierTransactions(party(), q),
      pay: () => account.paymentMethod(party()),
      payBack: (amount, line) => account.paymenBacktMethod(party(), amount, line),
      returnPay: () => account.returnpaymentMethod(party()),
      printKind: 'supplier_transactions',
      toRows: (data) => data.map((r) => SuppliersTransactios.fromJson(r)),
      // Opens the payment page as a page of its own; it calls useSupplierSide again and gets its
      // own side object.
      openPayForm: () => void Nav.to(<NewDetailedViewSuppliersMobile />, { name: 'NewDetailedViewSuppliersMobile' }),
      wide: {
        columns: translated(WIDE_COLUMNS),
        returnTitle: 'Return_of_receipts',
        notesLabel: 'Notes',
        returnButton: 'Return_',
        balance: 'line',
      },
      narrow: { columns: NARROW_COLUMNS, balanceCaption: 'إجمالي المبلغ المتبقي', returnCard: false },
    };
  }, [account, suppliers]);
}

export function DetailedViewSuppliersWindows() {
  return <AccountWindows side={useSupplierSide()} />;
}

export function DetailedViewSuppliersMobile() {
  return <AccountMobile side={useSupplierSide()} />;
}

/**
 * Reached through openPayForm of the side. It needs no properties because the supplier and the
 * amount text are both found through the controllers.
 */
export function NewDetailedViewSuppliersMobile() {
  return <AccountPayForm side={useSupplierSide()} />;
}

/** The narrow shape when the screen is taller than wide, else the wide one; again on every resize. */
export function DetailedViewSuppliers() {
  // A resize that crosses the limit swaps the component type, so React mounts the other shape
  // afresh and local state of the old one is lost.
  return useNarrow() ? <DetailedViewSuppliersMobile /> : <DetailedViewSuppliersWindows />;
}

/** Opens the selected supplier's account; an account controller it registers goes with it. */
export function openDetailedViewSuppliers(): Promise<unknown> {
  // Must be read before Nav.to: rendering the page calls suppliersTransactionsController, after
  // which it could no longer be told whether the controller was there before.
  const owned = !Registry.isRegistered(SuppliersTransactionsController);
  return Nav.to(<DetailedViewSuppliers />, { name: 'DetailedViewSuppliers' }).then(() => {
    // Only the transactions controller is removed. The suppliers controller belongs to the
    // register the user returns to.
    if (owned) Registry.delete(SuppliersTransactionsController);
  });
}
