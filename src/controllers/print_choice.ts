// The store's print size as the settings screen offers and shows it. Every document that goes by
// the print size reads it through here, so what the screen shows is the paper it prints on.

export const PRINT_OPTIONS = ['A4', '80 mm', '58 mm'] as const;
export type PrintChoice = (typeof PRINT_OPTIONS)[number];

/** The choice a stored "print" text stands for: "A4" and "80 mm" as written, anything else "58 mm". */
export function printChoice(stored: unknown): PrintChoice {
  return stored === 'A4' || stored === '80 mm' ? stored : '58 mm';
}
