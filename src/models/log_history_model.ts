// One closed shift of the closing-log history, as "/log_history/get_all.php" answers it. Every
// value but the ids is kept as text; amounts are read leniently where they are summed.

export const LOG_HISTORY_KEYS = [
  'id',
  'log_id',
  'safery',
  'mahely',
  'tawsel',
  'tatbekat',
  'cars',
  'cash',
  'discount_val',
  'sellBack',
  'mada',
  'tax',
  'sales',
  'total',
  'total_nums',
  'total_sales',
  'money_receive',
  'start_date',
  'end_date',
  'user_id',
  'user_name',
  'store_id',
  'store_name',
  'stc',
  'sales_count',
  'returns_count',
  'masrouf',
  'masrouf_bank',
  'net_profit',
] as const;

export type LogHistoryKey = (typeof LOG_HISTORY_KEYS)[number];

const given = (v: unknown) => v !== null && v !== undefined;
/**
 * A missing value becomes the four-letter text 'null', so callers of get receive a string in every
 * case. Zero and '' count as given and become '0' and ''.
 */
const asText = (v: unknown) => (given(v) ? String(v) : 'null');

export class LogHistoryModel {
  readonly values: Record<LogHistoryKey, unknown>;

  constructor(values: Record<LogHistoryKey, unknown>) {
    this.values = values;
  }

  get(key: LogHistoryKey): string {
    return asText(this.values[key]);
  }

  /**
   * The loop gives every key its general form first, and the lines after it overwrite the six keys
   * that have their own fallback, so they must stay below it.
   */
  static fromJson(map: Record<string, unknown>): LogHistoryModel {
    const v = {} as Record<LogHistoryKey, unknown>;
    // The two ids keep their received type, with null when absent.
    for (const k of LOG_HISTORY_KEYS) v[k] = k === 'id' || k === 'log_id' ? (map[k] ?? null) : asText(map[k]);
    v.stc = given(map.stc) ? String(map.stc) : '0';
    // Without sales_count the invoice count comes from total_nums: { total_nums: 12 } gives '12',
    // and with neither key the text is 'null'.
    v.sales_count = given(map.sales_count) ? String(map.sales_count) : asText(map.total_nums);
    for (const k of ['returns_count', 'masrouf', 'masrouf_bank'] as const) v[k] = given(map[k]) ? String(map[k]) : '0';
    // Falls back to total in the same way, so { total: 80.5 } gives '80.5'.
    v.net_profit = given(map.net_profit) ? String(map.net_profit) : asText(map.total);
    return new LogHistoryModel(v);
  }

  /**
   * Values come out in their stored form, so an amount read as the number 250 is written as '250'.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of LOG_HISTORY_KEYS) out[k] = this.values[k];
    return out;
  }
}

export class GetLogHistoryResponse {
  constructor(
    readonly status: string | undefined,
    readonly data: LogHistoryModel[] | null,
  ) {}

  /**
   * A null status becomes undefined, and absent data stays null, unlike an empty list. One row
   * that is not a map makes the whole answer throw.
   */
  static fromJson(map: Record<string, unknown>): GetLogHistoryResponse {
    const status = map.status;
    if (status !== undefined && status !== null && typeof status !== 'string') throw new TypeError('status is no text');
    let data: LogHistoryModel[] | null = null;
    if (map.data !== undefined && map.data !== null) {
      if (!Array.isArray(map.data)) throw new TypeError('data is no list');
      data = map.data.map((e) => {
        if (!e || typeof e !== 'object' || Array.isArray(e)) throw new TypeError('row is no map');
        return LogHistoryModel.fromJson(e as Record<string, unknown>);
      });
    }
    return new GetLogHistoryResponse(status ?? undefined, data);
  }
}
