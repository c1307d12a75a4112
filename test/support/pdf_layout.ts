import { loadPdfJs, openPdf } from '../../src/widgets/pdf/pdf_pages';

// Where a built document's texts stand, read back through pdf.js: one box per text item, in
// points from the page's bottom left corner, and the faults a reader would trip on (two texts
// printed over each other, a text running past the printable width).

export interface TextBox {
  page: number;
  text: string;
  x0: number;
  x1: number;
  /** The ink's band: from under the baseline to the top of the letters. */
  y0: number;
  y1: number;
}

export interface PageBoxes {
  width: number;
  height: number;
  boxes: TextBox[];
}

export async function textBoxes(bytes: Uint8Array): Promise<PageBoxes[]> {
  const doc = await openPdf(bytes);
  try {
    const pages: PageBoxes[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const [vx0, vy0, vx1, vy1] = page.view;
      const content = await page.getTextContent();
      const boxes: TextBox[] = [];
      for (const item of content.items) {
        if (!('str' in item)) continue;
        // Direction marks (a left-to-right mark is read back as U+000E from the standard font it is
        // drawn in) and blanks print nothing.
        const text = item.str.replace(/[\u200E\u200F\u061C\u000E]/g, '');
        if (text.trim() === '' || item.width <= 0) continue;
        const [, , c, d, e, f] = item.transform as number[];
        const size = Math.hypot(c, d);
        // The face's letters stand within about a quarter of the size below the baseline and
        // three quarters above it (its lines are drawn much taller than that).
        boxes.push({ page: n, text, x0: e, x1: e + item.width, y0: f - 0.25 * size, y1: f + 0.75 * size });
      }
      pages.push({ width: vx1 - vx0, height: vy1 - vy0, boxes });
      page.cleanup();
    }
    return pages;
  } finally {
    await doc.destroy();
  }
}

/** Where each picture of the first page is drawn, in points from the page's bottom left corner. */
export async function imageBoxes(
  bytes: Uint8Array,
): Promise<Array<{ x0: number; x1: number; y0: number; y1: number }>> {
  const { OPS } = await loadPdfJs();
  const doc = await openPdf(bytes);
  try {
    const page = await doc.getPage(1);
    const list = await page.getOperatorList();
    type M = [number, number, number, number, number, number];
    const times = (a: M, b: M): M => [
      a[0] * b[0] + a[2] * b[1],
      a[1] * b[0] + a[3] * b[1],
      a[0] * b[2] + a[2] * b[3],
      a[1] * b[2] + a[3] * b[3],
      a[0] * b[4] + a[2] * b[5] + a[4],
      a[1] * b[4] + a[3] * b[5] + a[5],
    ];
    let ctm: M = [1, 0, 0, 1, 0, 0];
    const saved: M[] = [];
    const out: Array<{ x0: number; x1: number; y0: number; y1: number }> = [];
    list.fnArray.forEach((fn, i) => {
      if (fn === OPS.save) saved.push(ctm);
      else if (fn === OPS.restore) ctm = saved.pop() ?? ctm;
      else if (fn === OPS.transform) ctm = times(ctm, list.argsArray[i] as M);
      else if (fn === OPS.paintImageXObject || fn === OPS.paintInlineImageXObject) {
        // An image fills the unit square of the matrix in force.
        const xs = [ctm[4], ctm[4] + ctm[0] + ctm[2]];
        const ys = [ctm[5], ctm[5] + ctm[1] + ctm[3]];
        out.push({ x0: Math.min(...xs), x1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys) });
      }
    });
    page.cleanup();
    return out;
  } finally {
    await doc.destroy();
  }
}

/** Pairs of texts whose boxes cross by more than `slack` points both ways. */
export function overlaps(boxes: readonly TextBox[], slack = 0.6): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const sorted = [...boxes].sort((a, b) => a.y0 - b.y0);
  for (let i = 0; i < sorted.length; i++) {
    const a = sorted[i];
    for (let j = i + 1; j < sorted.length; j++) {
      const b = sorted[j];
      if (b.y0 >= a.y1 - slack) break;
      const dx = Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0);
      const dy = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0);
      // Pieces of one run on one baseline touch where the face joins or kerns their letters.
      const joined = Math.abs(a.y0 - b.y0) < 0.3 && dx < Math.max(1.5, 0.25 * (a.y1 - a.y0));
      if (dx > slack && dy > slack && !joined) out.push([a.text, b.text]);
    }
  }
  return out;
}

/** Texts that stand outside the band from `left` to `right` points. */
export function outside(boxes: readonly TextBox[], left: number, right: number, slack = 0.6): string[] {
  return boxes.filter((b) => b.x0 < left - slack || b.x1 > right + slack).map((b) => b.text);
}

// The characters a figure is made of: digits (Latin and Arabic-Indic) and what parts them.
const TAIL = /[0-9\u0660-\u0669.,:/-]+$/;
const HEAD = /^(?:[0-9\u0660-\u0669.,:/-]+|[AP]M\b)/;

/**
 * Figures printed across two lines: a text whose last figure piece and the next line's first one
 * (the same column, one line below, drawn next) make a piece of one of `figures`, or a line that
 * ends a figure on its separator ("2026-12-" over "29").
 */
export function brokenFigures(boxes: readonly TextBox[], figures: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i + 1 < boxes.length; i++) {
    const a = boxes[i];
    const b = boxes[i + 1];
    const size = a.y1 - a.y0;
    const drop = a.y0 - b.y0;
    if (a.page !== b.page || drop < 0.5 * size || drop > 2.6 * size) continue;
    if (Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0) < -1) continue;
    const tail = TAIL.exec(a.text.trimEnd())?.[0] ?? '';
    const head = HEAD.exec(b.text.trimStart())?.[0] ?? '';
    if (!/[0-9\u0660-\u0669]/.test(tail) || !/[0-9\u0660-\u0669]|M/.test(head)) continue;
    const joined = [tail + head, `${tail} ${head}`];
    // A date may end its line where its time follows ("2026-12-29-" over "02:52:55 PM").
    const cut = /[.,:/-]$/.test(tail) && /^[0-9\u0660-\u0669]/.test(head) && !figures.includes(tail.slice(0, -1));
    if (cut || figures.some((f) => joined.some((j) => f.includes(j)))) out.push(`${tail} | ${head}`);
  }
  return out;
}

/** Words printed a letter or two a line: three such pieces running down one column. */
export function stackedLetters(boxes: readonly TextBox[]): string[] {
  const out: string[] = [];
  let run: TextBox[] = [];
  const flush = () => {
    if (run.length >= 3) out.push(run.map((b) => b.text.trim()).join(' | '));
    run = [];
  };
  for (const b of boxes) {
    const last = run[run.length - 1];
    const short = [...b.text.trim()].length <= 2 && /^[\p{L}]+$/u.test(b.text.trim());
    const below = last && b.page === last.page && last.y0 - b.y0 > 0 && last.y0 - b.y0 < 2.6 * (last.y1 - last.y0);
    if (short && (run.length === 0 || (below && Math.abs(b.x0 - last.x0) < 12))) run.push(b);
    else {
      flush();
      if (short) run.push(b);
    }
  }
  flush();
  return out;
}

/**
 * What a reader would trip on in a built document: a figure of `figures` broken across lines, a
 * text over another, a text past the printable width (all but a few points of a roll's edges,
 * a few millimetres of A4's, or the document's own `margin`), a text below 6 pt, and (given the
 * `words` a document may print) a word broken where its line could hold it whole.
 */
export async function readingFaults(
  bytes: Uint8Array,
  figures: readonly string[],
  margin?: number,
  words?: { words: ReadonlySet<string>; width: (word: string, size: number) => number },
): Promise<string[]> {
  const pages = await textBoxes(bytes);
  const found = pages.flatMap((page) => {
    const edge = margin ?? (page.width > 300 ? 12 : 4);
    return [
      ...brokenFigures(page.boxes, figures).map((t) => `broken ${t}`),
      ...stackedLetters(page.boxes).map((t) => `letters ${t.slice(0, 16)}`),
      ...(words ? brokenWords(page.boxes, words.words, words.width) : []).map((t) => `broken word ${t}`),
      ...overlaps(page.boxes).map(([a, b]) => `over ${a.slice(0, 16)} / ${b.slice(0, 16)}`),
      ...outside(page.boxes, edge, page.width - edge).map((t) => `outside ${t.slice(0, 16)}`),
      ...page.boxes.filter((b) => b.y1 - b.y0 < 5.99).map((b) => `small ${b.text.slice(0, 16)}`),
    ];
  });
  return [...new Set(found)];
}

// A word's letters: Arabic (with its marks) or Latin.
const LETTERS = /^[\u0621-\u064A\u0660-\u066F\u0671-\u06D3a-zA-Z]+$/;

/**
 * The widest text printed in the column of `a` and `b` (a heading's two lines): another text
 * centred where they are that crosses no other text of their lines, as a cell under a heading.
 */
function columnWidth(boxes: readonly TextBox[], a: TextBox, b: TextBox): number {
  const x0 = Math.min(a.x0, b.x0);
  const x1 = Math.max(a.x1, b.x1);
  const mid = (x0 + x1) / 2;
  const beside = boxes.filter(
    (d) => d !== a && d !== b && d.page === a.page && (Math.abs(d.y0 - a.y0) < 0.3 || Math.abs(d.y0 - b.y0) < 0.3),
  );
  let widest = Math.max(a.x1 - a.x0, b.x1 - b.x0);
  for (const c of boxes) {
    if (c === a || c === b || c.page !== a.page || Math.abs((c.x0 + c.x1) / 2 - mid) > 3) continue;
    if (beside.some((d) => Math.min(c.x1, d.x1) - Math.max(c.x0, d.x0) > 1)) continue;
    widest = Math.max(widest, c.x1 - c.x0);
  }
  return widest;
}

/**
 * Words printed across two lines though they are no wider than their column: a line's last word
 * piece and the next line's first (one line below, in the same column, drawn next) that join into
 * one of `words`, where neither piece is a word of its own and the joined word would fit the wider
 * of the two lines or of the texts printed in their column.
 */
export function brokenWords(
  boxes: readonly TextBox[],
  words: ReadonlySet<string>,
  width: (word: string, size: number) => number,
): string[] {
  const out: string[] = [];
  for (let i = 0; i + 1 < boxes.length; i++) {
    const a = boxes[i];
    const b = boxes[i + 1];
    const size = a.y1 - a.y0;
    const drop = a.y0 - b.y0;
    if (a.page !== b.page || drop < 0.5 * size || drop > 2.6 * size || Math.abs(size - (b.y1 - b.y0)) > 0.1) continue;
    if (Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0) < -1) continue;
    const tail = a.text.trimEnd().split(/\s+/).pop() ?? '';
    const head = b.text.trimStart().split(/\s+/)[0] ?? '';
    if (!LETTERS.test(tail) || !LETTERS.test(head) || words.has(tail) || words.has(head)) continue;
    const joined = [tail + head, head + tail].find((w) => words.has(w));
    if (joined && width(joined, size) <= columnWidth(boxes, a, b) + 0.5) out.push(`${tail} | ${head}`);
  }
  return out;
}
