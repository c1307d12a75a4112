// Puts the parties and money handlers (client and supplier registers and accounts,
// installments, wallets, cash-box and bank ledgers, expenses) in place of their stand-ins.

import { _expensesView, _writeExpensePay, _writeExpenseUpdate } from './expenses';
import {
  _kestAllNotPaidResponse,
  _kestClientInvoicesResponse,
  _kestDetailedInvoiceResponse,
  _kestViewResponse,
  _oldKestList,
  _writeKestEntity,
  _writeKestPay,
} from './installments';
import { _bankaccountResponse, _moneyboxResponse, _writeBankAccount, _writeMoneybox } from './money_ledgers';
import {
  _customerTransactionsResponse,
  _supplierTransactionsResponse,
  _writeCustomerTransactionPay,
  _writeSupplierTransactionPay,
} from './parties_accounts';
import { _clientsResponse, _suppliersResponse, _writeClient, _writeSupplier } from './parties_registers';
import { routerHandlers } from './stand_ins';
import {
  _walletTransactionsResponse,
  _walletViewResponse,
  _walletLimitResponse,
  _writeWallet,
  _writeWalletAddMoney,
  _writeWalletGetMoney,
} from './wallets';

/**
 * The modules imported above supply the functions, and this one is where they meet the table.
 * Adding a handler takes two edits here, the import and the entry in the list; with the import
 * alone, the table keeps its former entry and requests go on reaching that.
 */
export function installPartyHandlers(): void {
  // `satisfies` checks the literal without widening it, so a handler whose parameters or result do
  // not fit its table entry fails at compile time rather than on a request. At run time there is
  // no check: the assignment replaces whatever the keys held before.
  Object.assign(routerHandlers, {
    _clientsResponse,
    _suppliersResponse,
    _writeClient,
    _writeSupplier,
    _customerTransactionsResponse,
    _supplierTransactionsResponse,
    _writeCustomerTransactionPay,
    _writeSupplierTransactionPay,
    _kestViewResponse,
    _kestAllNotPaidResponse,
    _kestClientInvoicesResponse,
    _kestDetailedInvoiceResponse,
    _oldKestList,
    _writeKestPay,
    _writeKestEntity,
    _walletViewResponse,
    _walletLimitResponse,
    _walletTransactionsResponse,
    _writeWallet,
    _writeWalletAddMoney,
    _writeWalletGetMoney,
    _moneyboxResponse,
    _bankaccountResponse,
    _writeMoneybox,
    _writeBankAccount,
    _expensesView,
    _writeExpensePay,
    _writeExpenseUpdate,
  } satisfies Partial<typeof routerHandlers>);
}
