import { exactAdd, exactSub } from '../../constants/exact';
import { dparse, realText, roundDouble } from '../../constants/num_utils';

// How the dashboard writes its figures, and the cash check of the shift.

/** A figure: read leniently, rounded to 2 decimals, always with a fractional part (12 → "12.0"). */
export function figure(value: unknown): string {
  return realText(roundDouble(2, dparse(value == null ? 0 : String(value))));
}

/** An answer's figure as the narrow form writes it: a key the answer lacks is "0". */
export function answerFigure(value: unknown): string {
  return value == null ? '0' : figure(value);
}

/** The two expense keys, each rounded, then added. */
export function expensesFigure(answer: Record<string, unknown>): string {
  return realText(
    exactAdd(roundDouble(2, dparse(answer.masrouf_bank ?? 0)), roundDouble(2, dparse(answer.masrouf ?? 0))),
  );
}

/**
 * The cash short in the drawer: custody plus the shift's cash sales less the counted cash, never
 * below 0. Null when no cash was counted: without a count there is no shortage to show.
 */
export function cashShortage(custodyText: string, salesValue: unknown, drawerText: string): number | null {
  if (drawerText.trim() === '') return null;
  const expected = exactAdd(roundDouble(2, dparse(custodyText)), roundDouble(2, dparse(salesValue ?? 0)));
  const counted = dparse(drawerText);
  return counted < expected ? roundDouble(2, exactSub(expected, counted)) : 0;
}
