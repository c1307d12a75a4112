import type { TextBox } from './pdf_layout';

// Figures a document printed in pieces: an amount, a number, a phone, a date or a time whose
// start stands at the end of one line and whose rest on another ("12192" over "588.63").

// A run of digits with the marks a figure holds inside it.
const FIGURE_RUN = /[0-9\u0660-\u0669][0-9\u0660-\u0669.,:\-/]*/g;

/**
 * The texts of each printed line, left to right: the pieces a reader gives back for one run of
 * glyphs ("2026", "-", "12") joined where they touch, a blank where they stand apart.
 */
export function printedLines(boxes: readonly TextBox[]): string[] {
  const rows: TextBox[][] = [];
  for (const b of [...boxes].sort((a, c) => a.page - c.page || a.y0 - c.y0 || a.x0 - c.x0)) {
    const row = rows.find((r) => r[0].page === b.page && Math.abs(r[0].y0 - b.y0) < 0.3);
    if (row) row.push(b);
    else rows.push([b]);
  }
  return rows.map((r) =>
    r
      .sort((a, b) => a.x0 - b.x0)
      .reduce((t, b, i) => (i === 0 ? b.text : `${t}${b.x0 - r[i - 1].x1 < 0.3 ? '' : ' '}${b.text}`), ''),
  );
}

/**
 * The printed runs of digits that are only a piece of one of the `figures` the document was given
 * (its start or its end), and not a figure of their own.
 */
export function brokenFigures(boxes: readonly TextBox[], figures: readonly string[]): string[] {
  const whole = new Set(figures);
  const out = new Set<string>();
  for (const line of printedLines(boxes)) {
    for (const run of line.match(FIGURE_RUN) ?? []) {
      if (run.length < 2 || whole.has(run)) continue;
      const piece = figures.find((f) => f.length > run.length && (f.startsWith(run) || f.endsWith(run)));
      if (piece) out.add(`${run} (of ${piece})`);
    }
  }
  return [...out];
}

/** Texts printed below a size, in points. */
export function tooSmall(boxes: readonly TextBox[], least = 6): string[] {
  return boxes.filter((b) => b.y1 - b.y0 < least - 0.01).map((b) => `${b.text} (${(b.y1 - b.y0).toFixed(1)} pt)`);
}
