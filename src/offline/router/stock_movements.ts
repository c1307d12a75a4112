// The stock movement journal answered from the local store: the movements of one product (or
// of all) in a store, newest first, with product, user and invoice names filled in.

import { BoxNames, HiveSetup } from '../hive_setup';
import type { BuyInvoiceLocal } from '../models/buy_invoice_local';
import type { ProductLocal } from '../models/product_local';
import type { ProductTransactionLocal } from '../models/product_transaction_local';
import type { SellInvoiceLocal } from '../models/sell_invoice_local';
import type { UserLocal } from '../models/user_local';
import { findById, isLive, openBox, present, type Row, text } from './catalogue_common';
import { _cmpDateDesc } from './local_ids';
import type { RouterAnswer } from './types';
import { _toInt } from './values';

const synthetic = (uuid: string) => HiveSetup.syntheticIdFromUuidStatic(uuid);

/**
 * Widens the asked product to the server id, synthetic id and uuid it is known by, keeps the
 * movements that match one of them, sorts those and turns them into rows. Without a movement box
 * the answer is still a success, with no rows.
 */
export function _productTransactionsResponse(body: Row, storeId: number): RouterAnswer {
  const box = openBox<ProductTransactionLocal>(BoxNames.product_transactions);
  if (!box) return { status: 'success', data: [] };
  const products = openBox<ProductLocal>(BoxNames.products)?.values ?? null;
  const liveProducts = products ? products.filter(isLive) : [];
  const users = openBox<UserLocal>(BoxNames.users)?.values ?? [];
  const sells = openBox<SellInvoiceLocal>(BoxNames.sell_invoices)?.values ?? [];
  const buys = openBox<BuyInvoiceLocal>(BoxNames.buy_invoices)?.values ?? [];

  const asked = _toInt(body.pro_id) ?? _toInt(body.product_id);
  let uuid = text(present(body, 'pro_uuid') ? body.pro_uuid : body.product_uuid).trim();
  // Zero sets neither side, so product_id '0' asks for all products; '12' sets positive to 12, and
  // a synthetic id, being below zero, sets negative.
  let positive = asked !== null && asked >= 1 ? asked : null;
  let negative = asked !== null && asked < 0 ? asked : null;
  const q = text(body.q).trim().toLowerCase();
  const storeText = text(body.store_id).trim();
  // An empty store_id or the text 'null' means all stores; other text that gives no number falls
  // back to the caller's store.
  const storeFilter = storeText !== '' && storeText !== 'null' ? (_toInt(storeText) ?? storeId) : null;

  if (products && (asked !== null || uuid !== '')) {
    // A product that has a server id is not looked up by its old synthetic id, so asking by that
    // id keeps just the movements that carry it.
    const p = liveProducts.find(
      (x) =>
        (uuid !== '' && x.uuid === uuid) ||
        (positive !== null && x.serverId === positive) ||
        (negative !== null && x.serverId === null && synthetic(x.uuid) === negative),
    );
    // Fills in the identities the request lacked. Asked for 12, the product adds its uuid and
    // synthetic id, so movements written before it had a server id are found too.
    if (p) {
      if (uuid === '') uuid = p.uuid;
      if (positive === null) positive = p.serverId;
      if (negative === null) negative = synthetic(p.uuid);
    }
  }
  // A product that was asked for but is not stored still filters by what was asked, instead of
  // opening the whole journal.
  const filtered = uuid !== '' || positive !== null || negative !== null;

  // An invoice found by uuid decides, even with an empty number; invoiceId serves when none is
  // found, and 0 counts as no invoice.
  const invoiceNumber = (m: ProductTransactionLocal): string => {
    const iu = m.invoiceUuid ?? '';
    if (iu !== '') {
      const inv = sells.find((s) => s.uuid === iu) ?? buys.find((b) => b.uuid === iu);
      if (inv) return text(inv.invoiceNumber);
    }
    return m.invoiceId !== null && m.invoiceId !== 0 ? String(m.invoiceId) : '';
  };

  const kept = box.values.filter((m) => {
    if (!isLive(m)) return false;
    if (storeFilter !== null && m.storeId !== storeFilter) return false;
    if (filtered) {
      const pu = m.productUuid ?? '';
      const hit =
        (positive !== null && m.productId === positive) ||
        (negative !== null && m.productId === negative) ||
        (pu !== '' && pu === uuid);
      if (!hit) return false;
    }
    return q === '' || invoiceNumber(m).toLowerCase().includes(q);
  });
  // Movements of one date fall back to ascending uuid, so their order does not depend on the box.
  // The sort works in place on the new array that filter made.
  kept.sort((a, b) => _cmpDateDesc(a.date, b.date) || (a.uuid < b.uuid ? -1 : a.uuid > b.uuid ? 1 : 0));

  const rows = kept.map((m) => {
    const pu = m.productUuid ?? '';
    const match = liveProducts.find(
      (x) => (pu !== '' && x.uuid === pu) || (m.productId !== null && m.productId >= 1 && x.serverId === m.productId),
    );
    let unified: number;
    // The product's current server id replaces what the movement carries: one saved with just the
    // uuid of product 12 shows 12.
    if (match) unified = match.serverId ?? synthetic(match.uuid);
    else if (m.productId !== null && m.productId !== 0) unified = m.productId;
    else unified = pu !== '' ? synthetic(pu) : 0;
    // The name has its own lookup, productId first and uuid second, because findById is also given
    // the ids below 1 that the match above skips.
    const named =
      (m.productId !== null ? findById(liveProducts, m.productId) : null) ??
      (pu !== '' ? liveProducts.find((x) => x.uuid === pu) : undefined);
    const name = named ? named.name : '';
    const user = findById(users, m.addedBy);
    return {
      id: m.serverId ?? synthetic(m.uuid),
      pro_id: unified,
      product_id: unified,
      name,
      product_name: name,
      quantity: m.quantity,
      quantity_before: m.quantityBefore,
      invoice_id: invoiceNumber(m),
      invoice_uuid: m.invoiceUuid ?? '',
      date: m.date,
      notes: m.notes,
      added_by: m.addedBy,
      user_id: m.addedBy,
      user_name: user ? user.name : '',
      store_id: m.storeId,
    };
  });
  return { status: 'success', data: rows };
}
