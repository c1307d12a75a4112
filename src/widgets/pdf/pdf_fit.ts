import { Font } from '@react-pdf/renderer';
import { FONT, fontsReady, LONG_WORD } from './pdf_theme';

// Fitting texts into the width a document has: every text measured in the face the page prints
// in, columns as wide as their longest word and no wider than their longest line, and how many
// lines a text takes in a width. A figure or a word never gets a column narrower than itself, so
// no text runs over its neighbour.

/** The width of a text at a size, in points. */
export type Measure = (text: string, size: number) => number;

interface Face {
  unitsPerEm: number;
  layout(text: string): { advanceWidth: number };
}

// A stand-in when the face cannot be read: wider than the face's widest figures.
const roughly: Measure = (text, size) => text.length * size * 0.6;

let ready: Promise<Measure> | null = null;

/** The measure of the documents' face, once it is loaded. */
export function textMeasure(): Promise<Measure> {
  ready ??= (async () => {
    try {
      await fontsReady();
      await Font.load({ fontFamily: FONT });
      const face = (Font.getFont({ fontFamily: FONT }) as unknown as { data: Face | null }).data;
      if (!face) return roughly;
      const cache = new Map<string, number>();
      return (text: string, size: number) => {
        let em = cache.get(text);
        if (em === undefined) {
          em = face.layout(text).advanceWidth / face.unitsPerEm;
          if (cache.size > 50_000) cache.clear();
          cache.set(text, em);
        }
        // A little over the face's own advance: the layout's kerning and rounding differ slightly.
        return em * size * 1.03;
      };
    } catch {
      return roughly;
    }
  })();
  return ready;
}

/** The words of a text: what a line may break between. */
export function wordsOf(text: string): string[] {
  return text.split(/\s+/).filter((w) => w !== '');
}

/** The widest word of a text (a long word counts only a piece of itself, since it may break). */
export function widestWord(text: string, size: number, measure: Measure): number {
  let widest = 0;
  for (const w of wordsOf(text)) {
    const piece = [...w].length > LONG_WORD ? [...w].slice(0, LONG_WORD).join('') : w;
    widest = Math.max(widest, measure(piece, size));
  }
  return widest;
}

/** The widest of a text's own lines, each on one line. */
export function widestLine(text: string, size: number, measure: Measure): number {
  return Math.max(0, ...text.split('\n').map((l) => measure(l.trim(), size)));
}

/** How many lines a text takes in `width` points, breaking between words. */
export function linesIn(text: string, width: number, size: number, measure: Measure): number {
  const space = measure(' ', size);
  let lines = 0;
  for (const part of text.split('\n')) {
    let used = -1;
    let n = 1;
    for (const w of wordsOf(part)) {
      let ww = measure(w, size);
      // A long word breaks into as many lines as it fills.
      while (ww > width && width > 0) {
        if (used > 0) n++;
        ww -= width;
        used = 0;
        n++;
      }
      if (used < 0) used = ww;
      else if (used + space + ww <= width) used += space + ww;
      else {
        n++;
        used = ww;
      }
    }
    lines += n;
  }
  return Math.max(1, lines);
}

/** What a column needs: at least its widest word, at most its widest line. */
export interface ColumnNeed {
  min: number;
  max: number;
}

/**
 * The widths of columns in `room` points: each its least, then what is left shared by what each
 * would still take to stand on one line, then by its size; null when even the least does not fit.
 */
export function fitColumns(needs: readonly ColumnNeed[], room: number): number[] | null {
  const least = needs.reduce((s, n) => s + n.min, 0);
  if (least > room + 0.01) return null;
  const widths = needs.map((n) => n.min);
  let left = room - least;
  const want = needs.map((n) => Math.max(0, n.max - n.min));
  // A column that wants less than an even share of what is left stands on one line (a date, a
  // figure with its label); the long texts share the rest by how much each still wants.
  const open = new Set(want.map((_, i) => i).filter((i) => want[i] > 0));
  for (let settled = true; settled && open.size > 0; ) {
    settled = false;
    const even = left / open.size;
    for (const i of [...open]) {
      if (want[i] <= even) {
        widths[i] += want[i];
        left -= want[i];
        open.delete(i);
        settled = true;
      }
    }
  }
  const wanted = [...open].reduce((s, i) => s + want[i], 0);
  if (wanted > 0) {
    const share = Math.min(1, left / wanted);
    for (const i of open) widths[i] += want[i] * share;
    left -= wanted * share;
  }
  if (left > 0.01) {
    const total = widths.reduce((s, w) => s + w, 0);
    widths.forEach((w, i) => {
      widths[i] += total > 0 ? (left * w) / total : left / widths.length;
    });
  }
  return widths;
}
