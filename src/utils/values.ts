// Small value helpers shared across layers; kept dependency-free so any module may import them.

/** A plain key-value map (not an array, date or byte array). */
export function isMap(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date) && !(v instanceof Uint8Array);
}

/** A stored record is live while its deleted_at is absent or empty. */
export function isLive(rec: { deletedAt: string | null }): boolean {
  return rec.deletedAt === null || rec.deletedAt === '';
}

// The embeddings, overrides and isolates that reorder the text after them. The direction marks
// (U+200E, U+200F, U+061C) are not among them: they belong to Arabic text and change no order
// beyond their neighbours, so names keep them as written.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * The text without bidi control characters: a name holding a right-to-left override would
 * otherwise turn the price or quantity printed after it around.
 */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** The keys under which a form carries a name the user typed. */
const TYPED_NAME_KEYS = new Set(['name', 'name_english', 'name_arabic', 'name_en', 'product_name', 'nameEnglish']);

/** A form body with every typed name through `stripBidiControls`; other fields as they are. */
export function withCheckedNames<T extends Record<string, unknown>>(body: T): T {
  const out: Record<string, unknown> = { ...body };
  for (const key of Object.keys(out)) {
    const v = out[key];
    if (TYPED_NAME_KEYS.has(key) && typeof v === 'string') out[key] = stripBidiControls(v);
  }
  return out as T;
}

/** The message of a thrown value, for logs and details lines. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

export function sleep(ms: number): Promise<void> {
  return new Promise<void>((r) => setTimeout(r, ms));
}

/** The text form of any value; never fails. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    if (typeof value === 'object' && value !== null) return JSON.stringify(value) ?? String(value);
    return String(value);
  } catch {
    try {
      return String(value);
    } catch {
      return '';
    }
  }
}
