import { settingController } from '../../constants/colors';
import { exactSub } from '../../constants/exact';
import { dparse, roundDouble } from '../../constants/num_utils';
import { clientsController } from '../../controllers/clients_controller';
import { accountDate, accountTime } from '../../controllers/account_common';
import { customerTransactionsController } from '../../controllers/customer_transactions_controller';
import { loginController } from '../../controllers/login_controller';
import { AmountWordsRefused, arabicMoneyInWords } from '../../utils/amount_words';

// What a cash receipt of a client payment prints, gathered afresh from the controllers.

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Money as the receipt prints it: rounded to cents, whole amounts without a point. */
export function fmt(x: number): string {
  const v = roundDouble(2, x);
  return Number.isInteger(v) ? String(v === 0 ? 0 : v) : v.toFixed(2);
}

/**
 * The amount in Arabic words, in every language: the whole part of the amount, its sign and
 * fraction dropped, then the currency. An amount that cannot be worded prints no words.
 */
export function receiptWords(amount: number, currency: string): string {
  try {
    return `${arabicMoneyInWords(amount)} ${currency} فقط لا غير`;
  } catch (e) {
    if (e instanceof AmountWordsRefused) return '';
    throw e;
  }
}

/** The rolls' words line: "فقط " before the words, which already end with "فقط لا غير". */
export function rollWordsLine(amount: number, currency: string): string {
  const words = receiptWords(amount, currency);
  return words === '' ? words : `فقط ${words}`;
}

export interface PayReceiptData {
  shopName: string;
  shopAddress: string;
  shopPhone: string;
  logo: string | null;
  clientName: string;
  clientPhone: string;
  employee: string;
  date: string;
  time: string;
  currency: string;
  amount: number;
  before: number;
  after: number;
  method: string;
}

export function collectPayReceipt(): PayReceiptData {
  const settings = settingController();
  const account = customerTransactionsController();
  const client = clientsController().selectedClient;
  const amount = account.receiptAmount ?? dparse(account.payAmount.text);
  const before = account.receiptBalanceBefore ?? (client ? dparse(client.notpaid) : 0);
  return {
    shopName: settings.nameField.text,
    shopAddress: settings.addressField.text,
    shopPhone: settings.phoneField.text,
    logo: settings.serverLogo,
    clientName: text(client?.name_arabic),
    clientPhone: text(client?.phone),
    employee: text(loginController().activeUser?.name),
    date: account.date.text.trim() !== '' ? account.date.text : accountDate(),
    time: accountTime(),
    currency: text(settings.selectedCurrency),
    amount,
    before,
    after: exactSub(before, amount),
    method: text(account.chosenMethod),
  };
}
