import { minorUnits } from './controllers/sales_save';
import { cardTerminal, type PurchaseResult } from './platform/card_terminal';

export const TERMINAL_NOT_SUPPORTED = 'NearPay not supported on this platform';

/** The answer text of a failed purchase. */
function failureText(r: Extract<PurchaseResult, { ok: false }>): string {
  switch (r.kind) {
    case 'not_supported':
      return TERMINAL_NOT_SUPPORTED;
    case 'declined':
      return `Error Payment Declined: ${r.message}`;
    case 'cancelled':
      return `Error Purchase Rejected: ${r.message}`;
    case 'timeout':
      return `Error Invalid Status: ${r.message}`;
    case 'auth_failed':
      return `Error Authentication Failed: ${r.message}`;
    default:
      return `Error General Failure: ${r.message}`;
  }
}

/** Whether an answer of `addTransaction` is a charge the terminal confirmed. */
export function isConfirmedCharge(answer: string): boolean {
  return answer.trim() !== '' && !answer.includes('Error') && answer !== TERMINAL_NOT_SUPPORTED;
}

export class PaymentHelper {
  /** Prepares the card terminal when this device has one; never fails start-up. */
  static async initialize(): Promise<void> {
    try {
      const t = cardTerminal();
      if (!t.supported) {
        console.log('[NearPay] Skipped - not supported on this platform');
        return;
      }
      console.log('^^^^^^^^^^^^ init');
      try {
        console.log(`^^^^^^^^^^^^^^^^^^^^^^^^^^^^ NearPay Initialized Successfully\n${await t.initialize()}`);
      } catch (e) {
        console.log(`^^^^^^^^^^^^^^^^^^^^^^^^^^^^^ NearPay Initialization Failed: ${String(e)}`);
      }
    } catch (e) {
      console.log(`[NearPay] ${String(e)}`);
    }
  }

  /**
   * Charges `amount` (major units) under the sale's payment reference; answers the transaction
   * id, or a failure text. The caller keeps one reference per sale until the sale is recorded, so
   * asking again after a lost answer never charges twice. Only the outcome is logged, never the
   * terminal's receipts. Never throws.
   */
  static async addTransaction(amount: number, reference: string = crypto.randomUUID()): Promise<string> {
    try {
      const t = cardTerminal();
      if (!t.supported) return TERMINAL_NOT_SUPPORTED;
      if (!Number.isFinite(amount) || amount <= 0) return `Error Invalid Status: amount ${amount}`;
      const r = await t.purchase(minorUnits(amount), reference);
      if (r.ok) {
        if (!r.transactionId) return 'Unexpected Error: a charge without a transaction id';
        console.log(`[NearPay] charge confirmed ${r.transactionId}`);
        return r.transactionId;
      }
      const text = failureText(r);
      console.log(`[NearPay] charge not confirmed (${r.kind})`);
      return text;
    } catch (e) {
      console.log('[NearPay] charge not confirmed (unexpected)');
      return `Unexpected Error: ${e instanceof Error ? e.message : String(e)}`;
    }
  }
}
