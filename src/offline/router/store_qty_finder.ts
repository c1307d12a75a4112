// A product's stock record in one store, by the product's id or uuid.

import type { Box } from '../../platform/box_store/types';
import { HiveSetup } from '../hive_setup';
import type { ProductLocal } from '../models/product_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import { isLive, valuesOf } from './invoice_common';

/**
 * The first live stock record of the store for the product: by id when one is given, or by
 * uuid when not empty. A missing uuid is first taken from the product with that id.
 */
export function _findStoreQty(
  box: Box<StoreQuantityLocal>,
  productId: number | null | undefined,
  productUuid: string | null | undefined,
  storeId: number,
): StoreQuantityLocal | null {
  let uuid = productUuid ?? '';
  const id = productId ?? null;
  if (uuid === '' && id !== null) {
    const products = valuesOf<ProductLocal>('products');
    const p =
      products.find((x) => isLive(x) && x.serverId === id) ??
      products.find((x) => isLive(x) && x.serverId === null && HiveSetup.syntheticIdFromUuidStatic(x.uuid) === id);
    uuid = p?.uuid ?? '';
  }
  return (
    box.values.find(
      (r) =>
        isLive(r) && r.storeId === storeId && ((id !== null && r.proId === id) || (uuid !== '' && r.proUuid === uuid)),
    ) ?? null
  );
}
