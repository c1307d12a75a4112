import { describe, expect, it } from 'vitest';
import { brokenFigures, brokenWords, stackedLetters, type TextBox } from './pdf_layout';

// The reading checks the document tables lean on: they must see a break where a reader would.

/** Lines of one column, top down, 11 pt, 14 pt apart. */
const column = (texts: string[], x0 = 40, x1 = 100): TextBox[] =>
  texts.map((text, i) => ({ page: 1, text, x0, x1, y0: 700 - 14 * i, y1: 711 - 14 * i }));
const width = (w: string, size: number) => w.length * size * 0.5;

describe('brokenWords', () => {
  const words = new Set(['المبلغ', 'الصلاحية', 'Amount', 'قبل']);
  it.each([
    ['a heading cut where its column holds it', ['المبل', 'غ'], ['المبل | غ']],
    ['a caption cut after its first word', ['الكمية الصلاح', 'ية'], ['الصلاح | ية']],
    ['words wrapped at their space', ['الكمية', 'قبل'], []],
    ['a piece that is a word of its own', ['قبل', 'ية'], []],
  ])('%s', (_, texts, found) => {
    expect(brokenWords(column(texts), words, width)).toEqual(found);
  });
  it('allows a word cut where it alone is wider than its column', () => {
    expect(brokenWords(column(['Amo', 'unt'], 40, 55), words, width)).toEqual([]);
  });
  it('reads the column from the cells under the heading, not from the heading pieces alone', () => {
    const heading = column(['Amo', 'unt'], 40, 55);
    const cell = (x0: number, x1: number): TextBox => ({ page: 1, text: '12192588.63', x0, x1, y0: 650, y1: 661 });
    // A cell under it as wide as the word: the column held it whole.
    expect(brokenWords([...heading, cell(30, 65)], words, width)).toEqual(['Amo | unt']);
    // A line across the table crosses the heading's neighbour: it is no cell of the column.
    const neighbour: TextBox = { page: 1, text: 'Qty', x0: 70, x1: 90, y0: 700, y1: 711 };
    expect(brokenWords([...heading, neighbour, cell(0, 95)], words, width)).toEqual([]);
  });
});

describe('brokenFigures', () => {
  const figures = ['2026-12-29', '02:52:55 PM', '12192588.63'];
  it.each([
    ['an amount in two pieces', ['12192', '588.63'], ['12192 | 588.63']],
    ['a date cut on its hyphen', ['2026-12-', '29'], ['2026-12- | 29']],
    ['a time parted from its PM', ['02:52:55', 'PM'], ['02:52:55 | PM']],
    ['a date over its time', ['2026-12-29-', '02:52:55 PM'], []],
  ])('%s', (_, texts, found) => {
    expect(brokenFigures(column(texts), figures)).toEqual(found);
  });
});

describe('stackedLetters', () => {
  it('sees a name printed a letter a line, not words one under the other', () => {
    expect(stackedLetters(column(['م', 'ؤ', 'س', 'سة']))).toEqual(['م | ؤ | س | سة']);
    expect(stackedLetters(column(['مؤسسة', 'عبد', 'و', 'الرحمن']))).toEqual([]);
  });
});
