import { cardTerminal } from './platform/card_terminal';

export class PaymentHelper {
  /** Prepares the card terminal when this device has one; never fails start-up. */
  static async initialize(): Promise<void> {
    try {
      const t = cardTerminal();
      if (!t.supported) {
        console.log('[NearPay] Skipped - not supported on this platform');
        return;
      }
      console.log(`[NearPay] ${await t.initialize()}`);
    } catch (e) {
      console.log(`[NearPay] ${String(e)}`);
    }
  }
}
