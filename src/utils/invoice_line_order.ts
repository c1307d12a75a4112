import { parseIntLiteral, textForm } from '../constants/num_utils';

// Puts every add-on line right after the main line it belongs to, keeping input order otherwise.

interface OrderedLine {
  pro_id?: unknown;
  related_id?: unknown;
}

function lineId(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const t = textForm(value).trim();
  if (t === '' || t === 'null' || t === '0') return null;
  return parseIntLiteral(t);
}

/**
 * A new list: each main line followed by the add-on lines whose related_id is its product id (a
 * group goes to the first such main line only), then the lines left over, in input order.
 */
export function orderInvoiceLines<T extends OrderedLine>(lines: readonly T[] | null | undefined): T[] {
  if (!lines || lines.length === 0) return [];
  const mains: T[] = [];
  const groups = new Map<number, T[]>();
  for (const line of lines) {
    const rel = lineId(line.related_id);
    if (rel === null) {
      mains.push(line);
      continue;
    }
    const g = groups.get(rel);
    if (g) g.push(line);
    else groups.set(rel, [line]);
  }
  if (groups.size === 0) return [...lines];
  const out: T[] = [];
  const placed = new Set<T>();
  for (const main of mains) {
    out.push(main);
    placed.add(main);
    const pid = lineId(main.pro_id);
    const g = pid === null ? undefined : groups.get(pid);
    if (g) {
      groups.delete(pid!);
      for (const addOn of g) {
        out.push(addOn);
        placed.add(addOn);
      }
    }
  }
  for (const line of lines) if (!placed.has(line)) out.push(line);
  return out;
}
