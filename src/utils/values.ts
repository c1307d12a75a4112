// Small value helpers shared across layers; kept dependency-free so any module may import them.

/** A plain key-value map (not an array, date or byte array). */
export function isMap(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date) && !(v instanceof Uint8Array);
}

/** A stored record is live while its deleted_at is absent or empty. */
export function isLive(rec: { deletedAt: string | null }): boolean {
  return rec.deletedAt === null || rec.deletedAt === '';
}

// The marks, embeddings, overrides and isolates that reorder the text around them.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/**
 * The text without bidi control characters: a name holding a right-to-left override would
 * otherwise turn the price or quantity printed after it around.
 */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** The message of a thrown value, for logs and details lines. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

export function sleep(ms: number): Promise<void> {
  return new Promise<void>((r) => setTimeout(r, ms));
}
