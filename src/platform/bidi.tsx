import { Fragment, type ReactNode } from 'react';

// Mixed-direction text: inside Arabic, a Latin run (a file name, a path, a number with its unit,
// an error detail) is laid out on its own, so ".sql" does not turn into "sql." and a path's
// slashes stay where they are.

const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const LATIN = /[A-Za-z0-9\u00C0-\u024F]/;

// A run starts at a Latin letter or digit (with the dots, slashes or tilde stuck to its front),
// goes on through the characters that belong inside names, paths and numbers, and across
// spaces only when more Latin follows.
const RUN =
  /[./\\~]*[A-Za-z0-9\u00C0-\u024F](?:[A-Za-z0-9\u00C0-\u024F._/\\:@#%+=~&?-]|[ \t]+(?=[./\\~]*[A-Za-z0-9\u00C0-\u024F]))*/g;

/** The Latin runs of a text and the rest, in order; `latin` marks the runs to isolate. */
export function bidiRuns(text: string): Array<{ text: string; latin: boolean }> {
  const out: Array<{ text: string; latin: boolean }> = [];
  let at = 0;
  for (const m of text.matchAll(RUN)) {
    const start = m.index ?? 0;
    if (start > at) out.push({ text: text.slice(at, start), latin: false });
    out.push({ text: m[0], latin: true });
    at = start + m[0].length;
  }
  if (at < text.length) out.push({ text: text.slice(at), latin: false });
  return out;
}

/**
 * The text with each Latin run in a `<bdi>` when it also holds Arabic; a text in one script
 * comes back unchanged.
 */
export function isolateLatin(text: string): ReactNode {
  if (!ARABIC.test(text) || !LATIN.test(text)) return text;
  return bidiRuns(text).map((r, i) =>
    // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one fixed text
    r.latin ? <bdi key={i}>{r.text}</bdi> : <Fragment key={i}>{r.text}</Fragment>,
  );
}

/** A text shown with its Latin runs isolated. */
export function BidiText(props: { text: string }) {
  return <>{isolateLatin(props.text)}</>;
}

const LRM = '\u200E';
const DECIMAL_POINT = /(?<=\d)[.,](?=\d)/;
// A blank between two words keeps their order by itself; marked, a wrapped line would end in a
// hyphen drawn for the mark.
const BETWEEN_WORDS = /^[A-Za-z\u00C0-\u024F] [A-Za-z\u00C0-\u024F]$/;

/**
 * The text for a right-to-left PDF line: inside each Latin run, the separators (the hyphens of a
 * date, the colons and blank of a time) are held between left-to-right marks, so the run keeps
 * its order ("2025-03-05", "09:07:04 AM") instead of being laid out piece by piece from the right.
 * The PDF builder draws no glyph for the marks; a decimal point between digits needs none.
 */
export function markLatinRuns(text: string): string {
  if (!LATIN.test(text)) return text;
  return bidiRuns(text)
    .map((r) => {
      if (!r.latin) return r.text;
      let out = '';
      for (let i = 0; i < r.text.length; i++) {
        const c = r.text[i];
        const sep =
          !/[A-Za-z0-9\u00C0-\u024F]/.test(c) &&
          !DECIMAL_POINT.test(r.text.slice(Math.max(0, i - 1), i + 2)) &&
          !BETWEEN_WORDS.test(r.text.slice(Math.max(0, i - 1), i + 2));
        out += sep ? `${LRM}${c}${LRM}` : c;
      }
      return out;
    })
    .join('');
}

/**
 * The text for a PDF line without a direction of its own: only a line that holds Arabic needs its
 * Latin runs held together. A date or an amount alone is laid out left to right as it is; marked,
 * it would break at its separators when its cell is narrow (a stray "-" at the line's end).
 */
export function markLatinRunsInArabic(text: string): string {
  return ARABIC.test(text) ? markLatinRuns(text) : text;
}
