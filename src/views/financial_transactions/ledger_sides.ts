import { bankAccountController } from '../../controllers/bank_account_controller';
import type { LedgerController } from '../../controllers/ledger_controller';
import { moneyBoxController } from '../../controllers/money_box_controller';

// How the cash-box and bank-account screens differ: texts, numbering and the reading of amounts.

export type Ledger = LedgerController<unknown>;

export interface LedgerSide {
  key: 'moneyBox' | 'bankAccount';
  ctl(): Ledger;
  entryTitle: string;
  modes: readonly [string, string];
  wideParty: string;
  narrowParty: string;
  /** The cash box numbers its rows by their place in the answer (the newest carries n). */
  numberFromNewest: boolean;
  /** The phone's bank rows show the amounts as the answer gave them. */
  narrowAsReceived: boolean;
  /** The cash box shows its notice for an empty ledger too. */
  noticeWhenEmpty: boolean;
}

export const CASH_SIDE: LedgerSide = {
  key: 'moneyBox',
  ctl: () => moneyBoxController() as unknown as Ledger,
  entryTitle: 'اضافة اللى الخزينة',
  modes: ['صرف من الخزينة', 'اضافة للخزينة'],
  wideParty: 'عميل / مورد ',
  narrowParty: 'عميل ',
  numberFromNewest: true,
  narrowAsReceived: false,
  noticeWhenEmpty: true,
};

export const BANK_SIDE: LedgerSide = {
  key: 'bankAccount',
  ctl: () => bankAccountController() as unknown as Ledger,
  entryTitle: 'اضافة للحساب البنكى',
  modes: ['صرف من الحساب البنكى', 'اضافة للحساب البنكى'],
  wideParty: 'عميل / مورد ',
  narrowParty: 'عميل / مورد ',
  numberFromNewest: false,
  narrowAsReceived: true,
  noticeWhenEmpty: false,
};
