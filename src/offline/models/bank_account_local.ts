import type { ServerJson } from './base_local';
import { type CashMovementInit, CashMovementLocal, readCashMovement } from './moneybox_local';

export type BankAccountLocalInit = CashMovementInit;

/** One movement of a store's bank account: the non-cash tenders and movements booked on it. */
export class BankAccountLocal extends CashMovementLocal {
  constructor(init: CashMovementInit) {
    super(init);
  }

  static fromServerJson(json: ServerJson): BankAccountLocal {
    return new BankAccountLocal(readCashMovement(json));
  }
}
