import { exactSub } from '../constants/exact';
import { cents } from './invoice_core/money';
import type { TextEditingController } from '../widgets/text_editing_controller';

// Loyalty points redeemed on a sale come off the sale's own total (the total the cart and its
// discount and tax give), once: the redemption keeps that base, so confirming again or opening
// the payment dialog again never takes the points off a second time. When the totals are worked
// out again and the base has moved (a cart edit, another discount), the redemption is dropped
// with its points, so no points are posted without their discount.

export interface LoyaltyRedemption {
  points: number;
  amount: number;
  /** The total after tax before the points came off it. */
  base: number;
}

/** The part of the sale controller a redemption reads and changes. */
export interface RedeemingSale {
  totalAfterTax: number;
  loyaltyRedemption: LoyaltyRedemption | null;
  loyaltyDiscountAmount: number | null;
  loyaltyDiscountController: TextEditingController;
}

const r2 = cents;

/**
 * Redeems `points` worth `money` off the sale's own total, never more than that total.
 * Answers the amount taken off, or null when nothing was redeemed.
 */
export function redeemLoyalty(c: RedeemingSale, points: number, money: number): number | null {
  const base = c.loyaltyRedemption?.base ?? c.totalAfterTax;
  const amount = r2(Math.min(money, base));
  if (!(points > 0) || !(amount > 0)) return null;
  c.loyaltyRedemption = { points, amount, base };
  c.loyaltyDiscountAmount = amount;
  c.totalAfterTax = r2(exactSub(base, amount));
  return amount;
}

/** Forgets a redemption and its points. */
export function dropLoyaltyRedemption(c: RedeemingSale): void {
  if (!c.loyaltyRedemption) return;
  c.loyaltyRedemption = null;
  c.loyaltyDiscountAmount = null;
  c.loyaltyDiscountController.text = '';
}

/**
 * Runs after the total after tax was worked out again from the cart: the same base takes the
 * same points off again; a changed one drops the redemption.
 */
export function settleLoyaltyRedemption(c: RedeemingSale): void {
  const r = c.loyaltyRedemption;
  if (!r) return;
  if (r2(c.totalAfterTax) === r2(r.base)) c.totalAfterTax = r2(exactSub(r.base, r.amount));
  else dropLoyaltyRedemption(c);
}
