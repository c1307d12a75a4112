import { exactAdd } from '../constants/exact';
import { dparse, realText } from '../constants/num_utils';

// The figures of the last shift close, as the closing dialog and the closing documents read them.

export class LogTotal {
  constructor(
    /** The answer's "money_receive" as it came (the opening cash). */
    readonly moneyReceive: unknown = null,
    /** The answer's "total_nums" as it came (the number of sales invoices). */
    readonly totalNums: unknown = null,
    /** Sales plus the opening cash, as the text of a real ("350.0"). */
    readonly totalAfter: string | null = null,
    /** The shift's end as the close recorded it: every showing and print of the close reads this one. */
    readonly end: string | null = null,
  ) {}

  static fromCloseAnswer(answer: Record<string, unknown>, end: string | null = null): LogTotal {
    return new LogTotal(
      answer.money_receive,
      answer.total_nums,
      realText(exactAdd(dparse(answer.total_sales), dparse(answer.money_receive))),
      end,
    );
  }
}

/** The shift map of the closing dialog and documents: the close answer with the totals laid over. */
export function shiftRawData(reply: unknown, total: LogTotal): Record<string, unknown> {
  const map: Record<string, unknown> =
    reply && typeof reply === 'object' && !Array.isArray(reply) ? { ...(reply as Record<string, unknown>) } : {};
  if (total.totalAfter !== null) map.total_after = total.totalAfter;
  if (total.moneyReceive !== null && total.moneyReceive !== undefined && !Object.hasOwn(map, 'money_receive'))
    map.money_receive = total.moneyReceive;
  if (total.totalNums !== null && total.totalNums !== undefined && !Object.hasOwn(map, 'sales_count'))
    map.sales_count = total.totalNums;
  return map;
}
