// The deposit products ("تامين"), found by an index kept with the products' pages: the sales
// screen lists them as it opens.

import { boxIndex } from '../../platform/box_store';
import type { Box } from '../../platform/box_store/types';
import { isLive } from '../../utils/values';
import type { ProductLocal } from '../models/product_local';

export const DEPOSIT_WORDS: ReadonlySet<string> = new Set(['تامين', 'تأمين']);

/** Live deposit products, in store order, found without reading every product. */
export const depositProducts = (box: Box<ProductLocal>) =>
  boxIndex(box, 'deposit', (p) => (isLive(p) && DEPOSIT_WORDS.has((p.service ?? '').trim()) ? 1 : null), [
    'deletedAt',
    'service',
  ]);
