import { iparse } from '../constants/num_utils';

// One entry of the printers-per-category table, kept as JSON in the preference "printer_key".

function intOrNull(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  // A hand-edited or older table may hold numbers as texts; reading them keeps the table usable.
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return iparse(v);
  throw new Error(`not an integer: ${JSON.stringify(v)}`);
}

function textOrNull(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  throw new Error(`not a text: ${JSON.stringify(v)}`);
}

export class PrinterModel {
  constructor(
    public cat_id: number | null = null,
    public cat_name: string | null = null,
    public name: string | null = null,
    public count: number | null = null,
  ) {}

  static fromJson(map: Record<string, unknown>): PrinterModel {
    return new PrinterModel(
      intOrNull(map.cat_id),
      textOrNull(map.cat_name),
      textOrNull(map.name),
      intOrNull(map.count),
    );
  }

  toMap(): { cat_id: number | null; cat_name: string | null; name: string | null; count: number | null } {
    return { cat_id: this.cat_id, cat_name: this.cat_name, name: this.name, count: this.count };
  }

  /**
   * Reads a stored table. Text that is not a JSON array fails; an entry that cannot be read is
   * left out rather than losing every other category's printer with it.
   */
  static decode(text: string): PrinterModel[] {
    const top = JSON.parse(text) as unknown;
    if (!Array.isArray(top)) throw new Error('printer table is not a list');
    const out: PrinterModel[] = [];
    for (const e of top) {
      if (!e || typeof e !== 'object' || Array.isArray(e)) continue;
      try {
        out.push(PrinterModel.fromJson(e as Record<string, unknown>));
      } catch {
        /* skipped: one bad entry */
      }
    }
    return out;
  }

  static encode(list: readonly PrinterModel[]): string {
    return JSON.stringify(list.map((p) => p.toMap()));
  }
}
