import { dparse, roundDouble } from '../../constants/num_utils';

// The number text of points, balances and limits, shared by the loyalty and wallet cards, the
// closing-log history and the delivery-app card, so that they never write one value two ways.

/** Points, balances and limits: whole numbers plain, others with two decimals. */
export function formatPoints(value: unknown): string {
  const d = dparse(value);
  if (Number.isInteger(d)) return String(d);
  return roundDouble(2, d).toFixed(2);
}
