import { dparse, textForm } from '../../constants/num_utils';
import { DiscountModel } from '../../models/discount_model';
import { isJsonMap } from '../../models/record_fields';
import { type Discounted, discountedBy, discountKindOfType, namedDiscount } from './money';

// The store's named discounts, one rule for every invoice kind: the list is loaded from
// "/discount/view.php"; the discount in force is the one the user chose, else the settings'
// active one; after a picker add it replaces whatever was typed, within its limits.

export interface DiscountList {
  discounts: DiscountModel[];
  names: string[];
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));

/** The discounts of a list answer and their names; none for an answer that is not a success. */
export function readDiscounts(answer: unknown): DiscountList | null {
  if (!isJsonMap(answer) || answer.status !== 'success' || !Array.isArray(answer.data)) return null;
  const discounts = answer.data.filter(isJsonMap).map((r) => DiscountModel.fromJson(r));
  return { discounts, names: discounts.map((d) => text(d.name)).filter((n) => n !== '') };
}

/** Loads the store's discounts through the kind's request road: the answer and what it lists. */
export async function loadDiscounts(
  post: (url: string, body: Record<string, string>) => Promise<unknown>,
  base: string,
  store: string,
): Promise<{ answer: unknown; list: DiscountList | null }> {
  const answer = await post(`${base}/discount/view.php`, { q: '', store_id: store });
  return { answer, list: readDiscounts(answer) };
}

export interface ChosenDiscount {
  /** The value as the discount field shows it; "0" when no discount is in force. */
  text: string;
  /** The kind its type gives ("1" an amount, "2" a percentage); none without a discount. */
  kind: '1' | '2' | null;
  type: unknown;
}

/** The chosen discount, else the active one; "0" and no kind when neither is in the list. */
export function chosenDiscount(
  discounts: readonly DiscountModel[] | null,
  chosenName: unknown,
  activeName: unknown,
): ChosenDiscount {
  const d = namedDiscount(discounts, chosenName ?? activeName);
  if (!d) return { text: '0', kind: null, type: null };
  const value = text(d.value).trim() || '0';
  return { text: value, kind: value === '0' ? null : discountKindOfType(d.type), type: d.type };
}

export interface AppliedDiscount extends Discounted {
  /** What the discount field shows: the value, or "0" when it was refused. */
  fieldText: string;
  /** The kind in force afterwards. */
  kind: string;
}

/** The chosen (or active) discount on a total; the current kind stays when none is in force. */
export function applyChosenDiscount(total: number, chosen: ChosenDiscount, currentKind: string): AppliedDiscount {
  const kind = chosen.kind ?? currentKind;
  const d = discountedBy(total, dparse(chosen.text), kind);
  return { ...d, kind, fieldText: d.refused ? '0' : chosen.text };
}
