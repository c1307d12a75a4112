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

// A time and its "AM"/"PM" are one figure: the blank between them never breaks.
const MERIDIEM = /(\d{1,2}:\d{2}(?::\d{2})?) ([AaPp][Mm]|\u0635|\u0645)(?![\p{L}\p{N}])/gu;

/** The text with every figure held together (a time with its "AM"/"PM" by a no-break space). */
export function keepFigures(text: string): string {
  return text.replace(MERIDIEM, '$1\u00A0$2');
}

// A figure: an amount, a quantity, a number, a phone, a date, a time.
const FIGURE = /^[#(+\-\u2212]?[\d\u0660-\u0669][\d\u0660-\u0669.,:/\-+%)\u00D7\u00A0APMapm\u0635\u0645]*$/;

/** Whether a word is a figure, which never breaks. */
export function isFigure(word: string): boolean {
  return FIGURE.test(word);
}

// A date with its clock in one figure ("2026-12-29-02:52:55 PM"): it may stand on two lines, the
// date with its hyphen over the clock, each whole.
const DATE_CLOCK = /^(\d{4}-\d\d-\d\d-)(\d{1,2}:\d\d(?::\d\d)?(?:\u00A0[AaPp][Mm])?)$/;

/** The words of a text: what a line may break between (never inside a figure). */
export function wordsOf(text: string): string[] {
  return keepFigures(text)
    .split(/[^\S\u00A0]+/)
    .filter((w) => w !== '')
    .flatMap((w) => {
      const m = DATE_CLOCK.exec(w);
      return m ? [m[1], m[2]] : [w];
    });
}

/** The widest figure of a text: the least width that holds every figure of it whole. */
export function widestFigure(text: string, size: number, measure: Measure): number {
  let widest = 0;
  for (const w of wordsOf(text)) if (isFigure(w)) widest = Math.max(widest, measure(w, size));
  return widest;
}

/** The widest word of a text (a long word counts only a piece of itself, since it may break). */
export function widestWord(text: string, size: number, measure: Measure): number {
  let widest = 0;
  for (const w of wordsOf(text)) {
    const piece = !isFigure(w) && [...w].length > LONG_WORD ? [...w].slice(0, LONG_WORD).join('') : w;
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

/**
 * The text with every word wider than `room` cut into pieces that fit, one under the other, so
 * that a narrow column wraps its words at their size instead of letting them run over its rules.
 * A figure is never cut: its column is made wide enough for it.
 */
export function breakWords(text: string, room: number, size: number, measure: Measure): string {
  if (room <= 0) return keepFigures(text);
  // A width reckoned as a sum less its pads may come out a hair under the word it was made for.
  const width = room + 0.01;
  return keepFigures(text)
    .split('\n')
    .flatMap((line) => wrapHeldFigures(line, width, size, measure))
    .map((line) =>
      line
        .split(/([^\S\u00A0]+)/)
        .map((w) => {
          if (w.trim() === '' || measure(w, size) <= width) return w;
          const dated = DATE_CLOCK.exec(w);
          if (dated) return `${dated[1]}\n${dated[2]}`;
          if (isFigure(w)) return w;
          const pieces: string[] = [];
          let piece = '';
          for (const ch of w) {
            if (piece !== '' && measure(piece + ch, size) > width) {
              pieces.push(piece);
              piece = '';
            }
            piece += ch;
          }
          if (piece !== '') pieces.push(piece);
          return pieces.join('\n');
        })
        .join(''),
    )
    .join('\n');
}

/**
 * A line holding a time with its "AM"/"PM" that does not fit its width, cut at its blanks into
 * lines that do: the renderer's own wrapping may part a time from its "PM".
 */
function wrapHeldFigures(line: string, width: number, size: number, measure: Measure): string[] {
  if (!line.includes('\u00A0') || measure(line, size) <= width) return [line];
  const lines: string[] = [];
  let current = '';
  for (const w of line.split(/[^\S\u00A0]+/)) {
    if (w === '') continue;
    const longer = current === '' ? w : `${current} ${w}`;
    if (current !== '' && measure(longer, size) > width) {
      lines.push(current);
      current = w;
    } else current = longer;
  }
  if (current !== '') lines.push(current);
  return lines;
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

/** A block of a header row: the least and most width it takes, and how much text it holds. */
export interface RowBlock {
  min: number;
  max: number;
  /** Its lines' widths times their sizes: the room its text covers once wrapped. */
  area: number;
}

/** A header block's needs from its lines of text, each at its size. */
export function rowBlock(lines: ReadonlyArray<readonly [string, number]>, measure: Measure, least = 0): RowBlock {
  let min = least;
  let max = least;
  let area = 0;
  for (const [text, size] of lines) {
    min = Math.max(min, widestWord(text, size, measure));
    max = Math.max(max, widestLine(text, size, measure));
    area += widestLine(text, size, measure) * size;
  }
  return { min: min + 2, max: max + 2, area };
}

/**
 * A block with `inset` points of space at its left and right, once it is cut to a share: its least
 * is that much wider (its longest word still fits); at its longest line it stands at its own width.
 */
export function insetBlock(b: RowBlock, inset: number): RowBlock {
  const min = b.min + 2 * inset;
  return inset > 0 ? { ...b, min, max: Math.max(b.max, min) } : b;
}

/**
 * The widths of the blocks of a row in `room` points: null where they all fit, each as wide as its
 * longest line (the layout then sizes each to its own text); else the texts share the row by how
 * much each holds, so that the wrapped blocks come out about as tall as each other, never under a
 * block's widest word. A block that gets its longest line is left undefined: sized to its text.
 */
export function shareRow(blocks: readonly RowBlock[], room: number): Array<number | undefined> | null {
  if (blocks.reduce((s, b) => s + b.max, 0) <= room) return null;
  const widths: Array<number | undefined> = blocks.map(() => 0);
  const open = new Set(blocks.map((_, i) => i));
  let free = room;
  for (let settled = false; !settled && open.size > 0; ) {
    settled = true;
    const area = [...open].reduce((s, i) => s + blocks[i].area, 0);
    const share = (i: number) => (area > 0 ? (free * blocks[i].area) / area : free / open.size);
    // A block short of its least is given it first (a logo's box, a word); only then does a block
    // that would get more than its longest line keep that line, its room going to the others.
    const short = [...open].find((i) => share(i) < blocks[i].min);
    const long = short === undefined ? [...open].find((i) => share(i) > blocks[i].max) : undefined;
    const i = short ?? long;
    if (i !== undefined) {
      const bound = short !== undefined ? blocks[i].min : blocks[i].max;
      widths[i] = bound === blocks[i].max && blocks[i].area > 0 ? undefined : bound;
      free -= bound;
      open.delete(i);
      settled = false;
    }
  }
  const area = [...open].reduce((s, i) => s + blocks[i].area, 0);
  for (const i of open) widths[i] = area > 0 ? (Math.max(0, free) * blocks[i].area) / area : free / open.size;
  return widths;
}

/**
 * The cut that widths cut down to it (none wider, none below its floor) fill `room` with: the
 * narrow keep theirs.
 */
export function levelFor(widths: readonly number[], floors: readonly number[], room: number): number {
  const used = (cut: number) => widths.reduce((t, w, k) => t + Math.max(floors[k], Math.min(w, cut)), 0);
  let low = 0;
  let high = Math.max(room, ...widths);
  for (let n = 0; n < 40; n++) {
    const mid = (low + high) / 2;
    if (used(mid) > room) high = mid;
    else low = mid;
  }
  return low;
}

/**
 * Columns sharing `room` by their shares, each at least as wide as its widest figure and, where
 * the room allows, its longest word (the longest words cut down to one common width where not).
 */
export function sharedWithFloors(
  shares: readonly number[],
  floors: ReadonlyArray<{ figure: number; word: number }>,
  room: number,
): number[] {
  const figures = floors.map((f) => f.figure);
  const words = floors.map((f) => Math.max(f.word, f.figure));
  const sum = (xs: readonly number[]) => xs.reduce((t, x) => t + x, 0);
  let least = words;
  if (sum(words) > room) {
    const level = levelFor(words, figures, room);
    least = words.map((w, k) => Math.max(figures[k], Math.min(w, level)));
  }
  const widths = shares.map(() => 0);
  const open = new Set(shares.map((_, i) => i));
  let left = room;
  for (let settled = false; !settled; ) {
    settled = true;
    const total = sum([...open].map((i) => shares[i]));
    for (const i of open) {
      if (total <= 0 || (left * shares[i]) / total < least[i]) {
        widths[i] = least[i];
        left -= least[i];
        open.delete(i);
        settled = false;
        break;
      }
    }
  }
  const total = sum([...open].map((i) => shares[i]));
  for (const i of open) widths[i] = (Math.max(0, left) * shares[i]) / total;
  return widths;
}

/**
 * Columns (the name first) where the name is narrower than its least: the other columns give it
 * what they hold beyond their widest figures, by how much each holds, and never more.
 */
export function nameGivenRoom(widths: readonly number[], figures: readonly number[], nameLeast: number): number[] {
  const spare = widths.slice(1).map((w, k) => Math.max(0, w - figures[k]));
  const free = spare.reduce((a, b) => a + b, 0);
  const over = Math.min(nameLeast - widths[0], free);
  return [widths[0] + over, ...widths.slice(1).map((w, k) => (free > 0 ? w - (over * spare[k]) / free : w))];
}
