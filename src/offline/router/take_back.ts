// What a deleted sale or purchase gives back: its stock movements are voided and the stock they
// moved returns, its account row is voided and the party's balance loses what the document added,
// and its money rows are voided. Staged on the delete's own plan, so it lands in the same turn.

import { exactSub } from '../../constants/exact';
import type { Box } from '../../platform/box_store/types';
import { BoxNames } from '../hive_setup';
import type { AccountMovementLocal } from '../models/account_movement_local';
import type { ClientLocal } from '../models/client_local';
import type { MoneyboxLocal } from '../models/moneybox_local';
import type { ProductTransactionLocal } from '../models/product_transaction_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import type { SupplierLocal } from '../models/supplier_local';
import { isLive, openBox, type TurnPlan } from './invoice_common';
import { _findStoreQty } from './store_qty_finder';

type Voidable = { uuid: string; deletedAt: string | null; updatedAt: string; dirty: boolean };

const VOID_FIELDS = ['deletedAt', 'updatedAt', 'dirty'] as const;

function voidRecord(plan: TurnPlan, box: Box<unknown>, r: Voidable, now: string): void {
  plan.change(box, r, VOID_FIELDS);
  r.deletedAt = now;
  r.updatedAt = now;
  r.dirty = true;
}

export interface TakeBack {
  plan: TurnPlan;
  invoiceUuid: string;
  now: string;
  /** How the stock moved by a movement's quantity: +1 for a purchase, -1 for a sale. */
  stockSign: 1 | -1;
  accounts: typeof BoxNames.customer_transactions | typeof BoxNames.supplier_transactions;
  parties: typeof BoxNames.clients | typeof BoxNames.suppliers;
  /** The party the document raised, by uuid, and by how much (0: nothing to give back). */
  partyUuid: string | null;
  raised: number;
}

export function stageTakeBack(t: TakeBack): void {
  const { plan, invoiceUuid, now } = t;
  const moves = openBox<ProductTransactionLocal>(BoxNames.product_transactions);
  const stock = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
  if (moves) {
    for (const m of moves.values) {
      if (m.invoiceUuid !== invoiceUuid || !isLive(m)) continue;
      voidRecord(plan, moves as Box<unknown>, m, now);
      const record = stock ? _findStoreQty(stock, m.productId, m.productUuid, m.storeId) : null;
      if (record && stock) {
        plan.change(stock as Box<unknown>, record, ['quantity', 'dirty', 'updatedAt']);
        record.quantity = exactSub(record.quantity, t.stockSign * m.quantity);
        record.dirty = true;
        record.updatedAt = now;
      }
    }
  }

  const accounts = openBox<AccountMovementLocal>(t.accounts);
  if (accounts) {
    for (const a of accounts.values) {
      if (a.invoiceUuid === invoiceUuid && isLive(a)) voidRecord(plan, accounts as Box<unknown>, a, now);
    }
  }
  const parties = openBox<ClientLocal | SupplierLocal>(t.parties);
  if (parties && t.partyUuid && t.raised > 0) {
    const party = parties.get(t.partyUuid) ?? parties.values.find((p) => p.uuid === t.partyUuid);
    if (party) {
      plan.change(parties as Box<unknown>, party, ['notpaid', 'dirty', 'updatedAt']);
      party.notpaid = exactSub(party.notpaid, t.raised);
      party.dirty = true;
      party.updatedAt = now;
    }
  }

  for (const name of [BoxNames.moneybox, BoxNames.bankaccount] as const) {
    const box = openBox<MoneyboxLocal>(name);
    if (!box) continue;
    for (const r of box.values)
      if (r.invoiceUuid === invoiceUuid && isLive(r)) voidRecord(plan, box as Box<unknown>, r, now);
  }
}
