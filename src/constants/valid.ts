// Length checks of form fields. Lengths are counted on the text as typed (no trimming); the
// messages are the fixed Arabic texts the forms have always shown.

const TOO_LONG = 'الحقل اكبر من';
const EMPTY = 'الحقل فارغ';
const TOO_SHORT = ' الحقل اصغر من';

function lengthMessage(value: string, min: number, max: number, emptyIsError: boolean): string | null {
  if (value.length > max) return `${TOO_LONG}  ${max} `;
  if (value.length === 0) return emptyIsError ? EMPTY : null;
  if (value.length < min) return `${TOO_SHORT}  ${min} `;
  return null;
}

/** An error message for a text outside min..max characters, or null when it is acceptable. */
export function validInput(value: string, min: number, max: number): string | null {
  return lengthMessage(value, min, max, true);
}

/** As validInput, except that an empty text is acceptable when min is 0 (optional unit fields). */
export function validInputUnits(value: string, min: number, max: number, _context?: unknown): string | null {
  return lengthMessage(value, min, max, min !== 0);
}
