// An add-on is sold and bought on a line of its own, under its own id, which a product may have
// too: its line never moves that product's stock, whichever road it comes by.

/** The unit a line without units is sent under: "-" on a purchase, "وحدة" on a sale. */
const NO_UNIT_NAMES = new Set(['-', 'وحدة']);

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/**
 * Whether a line is an add-on's: marked so ("more_option" "1"), or shaped as a line without
 * units is sent and kept: barcode "0", unit id "0" (or none) and no unit name of its own.
 */
export function isAddOnLine(line: Record<string, unknown>): boolean {
  if (text(line.more_option) === '1') return true;
  const unitId = text(line.unit_id);
  return text(line.barcode) === '0' && (unitId === '' || unitId === '0') && NO_UNIT_NAMES.has(text(line.unit_name));
}
