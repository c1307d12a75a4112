import { bankAccountController } from '../../controllers/bank_account_controller';
import { moneyBoxController } from '../../controllers/money_box_controller';
import { BanckAccount } from '../../models/bank_account_model';
import { MoneyBox, recordsOf } from '../../models/financial_transactios_model';
import { useNarrow } from '../../platform/react';
import { BanckAccountMobile, BanckAccountWindows, MoneyBoxMobile, TreasuryWindows } from './ledger_screens';
import { MoneyFrame, openMoneyFrame, previewList } from './money_frame';
import './documents';

// The treasury screen: the cash-box and bank-account ledgers as two tabs, and the print of the
// ledger in front, on the paper of the settings' print size.

/** Previews the report of a tab from the rows its ledger screen showed last. */
export function printLedger(index: 0 | 1): void {
  if (index === 1) {
    const rows = recordsOf(bankAccountController().lastLoadResult?.answer, (r) => BanckAccount.fromJson(r));
    previewList({ a4: 'banckAccount', roll: 'banckAccount' }, rows);
  } else {
    const rows = recordsOf(moneyBoxController().lastLoadResult?.answer, (r) => MoneyBox.fromJson(r));
    previewList({ a4: 'moneyBox', roll: 'moneyBoxPaperSize' }, rows);
  }
}

function Treasury(props: { narrow: boolean }) {
  // both ledgers load from the moment the screen opens
  moneyBoxController();
  bankAccountController();
  return (
    <MoneyFrame
      screen="financial-transactions"
      title="المعاملات المالية "
      tabs={['الخزينة', 'الحساب البنكى']}
      print={printLedger}
      page={(i) =>
        props.narrow ? (
          i === 0 ? (
            <MoneyBoxMobile />
          ) : (
            <BanckAccountMobile />
          )
        ) : i === 0 ? (
          <TreasuryWindows />
        ) : (
          <BanckAccountWindows />
        )
      }
    />
  );
}

export const FinancialTransactionsWindows = () => <Treasury narrow={false} />;
export const FinancialTransactionsMobile = () => <Treasury narrow />;

/** The treasury screen by the screen's shape, chosen again at every build. */
export function FinancialTransactions() {
  return useNarrow() ? <FinancialTransactionsMobile /> : <FinancialTransactionsWindows />;
}

export function openFinancialTransactions(): void {
  openMoneyFrame(<FinancialTransactions />, 'FinancialTransactions');
}
