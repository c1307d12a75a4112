// What a purchase does to a unit's buy price: nothing, a stock-weighted average, or the last
// purchase price. The settings screens show the labels; the purchase handler applies the rule.

import { exactAdd, exactDiv, exactMul, exactRound } from '../constants/exact';
import { roundDouble } from '../constants/num_utils';

export type BuyPricePolicyWord = 'keep' | 'average' | 'last';

export class BuyPricePolicy {
  static readonly keep = 'keep' as const;
  static readonly average = 'average' as const;
  static readonly last = 'last' as const;

  /** Every word in the order the settings screen offers them. */
  static readonly words: readonly BuyPricePolicyWord[] = Object.freeze(['keep', 'average', 'last']);

  static readonly labels: Readonly<Record<BuyPricePolicyWord, string>> = Object.freeze({
    average: 'متوسط سعر الشراء',
    last: 'آخر سعر شراء',
    keep: 'إبقاء سعر الشراء كما هو',
  });

  /**
   * One of the three words for any stored value. Exact words are case-sensitive, so each label
   * reads back as its own word and an unknown spelling keeps the buy price.
   */
  static normalize(value: unknown): BuyPricePolicyWord {
    const text = value === null || value === undefined ? '' : String(value).trim();
    if (text === '' || text === 'null') return 'keep';
    if (text === 'average' || text === 'avg' || text.includes('متوسط')) return 'average';
    if (text === 'last' || text.includes('آخر') || text.includes('اخر')) return 'last';
    return 'keep';
  }

  static labelOf(value: unknown): string {
    return BuyPricePolicy.labels[BuyPricePolicy.normalize(value)];
  }
}

export interface BuyPriceOutcome {
  /** The unit's new buy price; null leaves it unchanged. */
  newBuyPrice: number | null;
  /** New price over the old one, for scaling the product's other units; null when there is nothing to scale. */
  ratio: number | null;
}

const UNCHANGED: BuyPriceOutcome = Object.freeze({ newBuyPrice: null, ratio: null });

/**
 * The unit's buy price after a purchase of `quantity` units at `price` each, with `stockPieces`
 * pieces in stock before it and `piecesPerUnit` pieces in one unit.
 */
export function computeBuyPrice(
  policy: unknown,
  price: number,
  quantity: number,
  stockPieces: number,
  currentBuyPrice: number,
  piecesPerUnit: number,
): BuyPriceOutcome {
  const word = BuyPricePolicy.normalize(policy);
  if (word === 'keep' || !(quantity > 0) || !(price > 0)) return { ...UNCHANGED };
  // Worked on the exact decimals and rounded once: one piece at 0.01 and one at 0.06 average
  // 0.035, which rounds to 0.04 (in floats the sum 0.06999… rounded to 0.03).
  let next = exactRound(2, price);
  if (word === 'average') {
    const factor = piecesPerUnit > 0 ? piecesPerUnit : 1;
    if (stockPieces > 0 && currentBuyPrice > 0) {
      // Stock in units is pieces ÷ factor; both sides are taken × factor so no share is rounded early.
      const worth = exactAdd(exactMul(stockPieces, currentBuyPrice), exactMul(exactMul(quantity, price), factor));
      const units = exactAdd(stockPieces, exactMul(quantity, factor));
      // The cents of the quotient, so that a half cent (0.035) is not read from a double below it.
      next = exactDiv(roundDouble(0, exactDiv(exactMul(worth, 100), units)), 100);
    }
  }
  if (!(next > 0)) return { ...UNCHANGED };
  const ratio = currentBuyPrice > 0 && currentBuyPrice !== next ? exactDiv(next, currentBuyPrice) : null;
  return { newBuyPrice: next, ratio };
}
