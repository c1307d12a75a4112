// What a spreadsheet import refuses, said the same way by the sheet reader (rows named by their
// sheet row) and by the local import answer (rows named by their place in the list): a negative
// amount, a barcode twice, and a product the store already has (a file imported again). Also how
// a large import keeps the page alive and tells how far it is.

/** Rows worked through between two turns of the page, so that a large sheet never freezes it. */
export const IMPORT_STEP = 500;

/** Gives the page its turn (drawing, input) before the next step. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

type ProgressListener = (done: number, total: number) => void;
const progressListeners = new Set<ProgressListener>();

/** Follows how far a running import is (rows done of all); gives the call that stops following. */
export function onImportProgress(listener: ProgressListener): () => void {
  progressListeners.add(listener);
  return () => {
    progressListeners.delete(listener);
  };
}

/** Tells the followers how far the running import is. */
export function reportImportProgress(done: number, total: number): void {
  for (const l of progressListeners) l(done, total);
}

/** A barcode cell that names no barcode (an empty cell comes as "0"). */
export function noBarcode(barcode: string): boolean {
  const t = barcode.trim();
  return t === '' || t === '0';
}

const AMOUNTS: ReadonlyArray<readonly [string, string]> = [
  ['sellPrice', 'سعر البيع'],
  ['buyPrice', 'سعر الشراء'],
  ['quantity', 'الكمية'],
  ['moretaxval', 'قيمة ضريبة التبغ'],
];

export interface ImportRow {
  /** The row as the user knows it: its sheet row ("الصف 4"), or its place in the list. */
  label: string;
  values: Record<string, unknown>;
}

/** What the store already holds under a barcode or a name: the product's name, or null. */
export interface StoreHolds {
  barcode(barcode: string): string | null;
  name(name: string): boolean;
}

/** The problems of the rows, one text per refused row, in row order. */
export function importRowProblems(rows: readonly ImportRow[], store?: StoreHolds): string[] {
  const problems: string[] = [];
  const seen = new Map<string, string>();
  for (const { label, values } of rows) {
    const said: string[] = [];
    for (const [key, label] of AMOUNTS) {
      const n = Number(String(values[key] ?? '').trim());
      if (Number.isFinite(n) && n < 0) said.push(`${label} أقل من صفر`);
    }
    const barcode = String(values.barcode ?? '').trim();
    const name = String(values.name ?? values.product_name ?? '').trim();
    if (!noBarcode(barcode)) {
      const first = seen.get(barcode);
      if (first !== undefined) said.push(`الباركود ${barcode} مكرر (${first})`);
      else seen.set(barcode, label);
      const held = store?.barcode(barcode);
      if (held != null) said.push(`الباركود ${barcode} موجود مسبقاً للمنتج «${held}»`);
    } else if (store?.name(name)) {
      said.push(`المنتج «${name}» موجود مسبقاً`);
    }
    if (said.length > 0) problems.push(`${label}: ${said.join('، ')}`);
  }
  return problems;
}

/** The message of a refused import: the first problems, and how many more there are. */
export function importRefusal(problems: readonly string[], shown = 8): string {
  const head = problems.slice(0, shown).join('\n');
  const more = problems.length > shown ? `\nو${problems.length - shown} صفوف أخرى` : '';
  return `لم يتم استيراد أي منتج:\n${head}${more}`;
}
