/*
 * Sets up the shared ledger controller for the bank account: the road constant supplies the
 * endpoint area, the row parser and the switches, and loading and adding run in the base class.
 */
import { BanckAccount } from '../models/bank_account_model';
import { Registry } from '../platform/registry';
import { LedgerController, type LedgerRoad } from './ledger_controller';

// The store's bank account: the cash box's twin over the bank-account endpoints.

export const NEW_BANK_ACCOUNT_ROUTE = 'NewBanckAccountMobile';

const ROAD: LedgerRoad<BanckAccount> = {
  area: '/bankAccount',
  record: (row) => BanckAccount.fromJson(row),
  storeBeforeInvoice: true,
  formRoutes: [NEW_BANK_ACCOUNT_ROUTE],
  withdrawalStays: true,
  depositDismissible: true,
  storeOfLastLoad: true,
};

export class BankAccountController extends LedgerController<BanckAccount> {
  protected readonly road = ROAD;

  get bankAccountList(): BanckAccount[] | null {
    return this.rows;
  }

  getBankAccount() {
    return this.load();
  }

  addBankAccount(addedBy: unknown): Promise<void> {
    return this.addMovement(addedBy);
  }
}

/**
 * The factory runs only when none is registered yet, so callers share one controller and its rows.
 */
export function bankAccountController(): BankAccountController {
  return Registry.putIfAbsent(BankAccountController, () => new BankAccountController());
}
