import { realText, textForm } from '../constants/num_utils';

// How values that are not plain texts travel in a form post: the number text of a value and the
// line list, one text field holding {"data":[...]} whose lines are maps of quoted keys and values.

/** One line: its entries in the order they are sent. */
export type LineEntries = ReadonlyArray<readonly [string, string]>;

/** A value's text: a text as it is, a number as written (whole numbers plainly), missing as null. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : String(value);
  return textForm(value);
}

/** A real's text: a number with ".0" when whole (115 → "115.0"); any other value as `valueText`. */
export function realValueText(value: unknown): string {
  return typeof value === 'number' ? realText(value) : valueText(value);
}

/** The line list field: `{"data":[{"k": "v", ...}, ...]}`, every key and value a JSON string. */
export function lineListText(lines: readonly LineEntries[]): string {
  const body = lines
    .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v)}`).join(', ')}}`)
    .join(', ');
  return `{"data":[${body}]}`;
}
