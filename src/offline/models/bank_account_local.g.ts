/*
 * Stores bank account movements under type id 33 by default, with the field table declared beside
 * the moneybox codec.
 */
import { RecordAdapter } from './base_local';
import { BankAccountLocal } from './bank_account_local';
import type { CashMovementInit } from './moneybox_local';
import { cashMovementFields } from './moneybox_local.g';

export class BankAccountLocalAdapter extends RecordAdapter<BankAccountLocal, CashMovementInit> {
  constructor(typeId = 33) {
    super(typeId, 'BankAccountLocal', BankAccountLocal, cashMovementFields);
  }
}
