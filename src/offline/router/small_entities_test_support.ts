// Record builders for the small-entity handler tests: only the fields a test names differ from
// plain defaults.

import { BoxNames, HiveSetup } from '../hive_setup';
import { newUuid } from '../identity';
import { BankAccountLocal } from '../models/bank_account_local';
import { ClientLocal, type ClientLocalInit } from '../models/client_local';
import { type CashMovementInit, MoneyboxLocal } from '../models/moneybox_local';
import { ProductLocal, type ProductLocalInit } from '../models/product_local';
import { StoreLocal, type StoreLocalInit } from '../models/store_local';
import { StoreQuantityLocal, type StoreQuantityLocalInit } from '../models/store_quantity_local';
import { UnitLocal, type UnitLocalInit } from '../models/unit_local';
import { UserLocal, type UserLocalInit } from '../models/user_local';

/**
 * Builds records for tests and stores them straight in their boxes, without going through the
 * router's handlers. Each builder merges the common fields given here, its own defaults and the
 * test's values, in that order, then passes the model to put. The test's values come last and win,
 * even when null or undefined, so a field should be left out to keep its default. Records start as
 * not dirty, and a new uuid is made when none is given.
 */
function base(uuid?: string) {
  return { uuid: uuid ?? newUuid(), updatedAt: '2025-01-01T00:00:00.000Z', dirty: false, deviceId: 'server' };
}

/**
 * Stores the record under its own uuid, so a second record with the same uuid replaces the first.
 * The record is returned so that a test can use a generated uuid.
 */
async function put<T extends { uuid: string }>(name: string, rec: T): Promise<T> {
  await HiveSetup.box<T>(name as never).put(rec.uuid, rec);
  return rec;
}

export const putUser = (init: Partial<UserLocalInit>) =>
  put(
    BoxNames.users,
    new UserLocal({
      ...base(init.uuid),
      name: 'user',
      phone: null,
      password: null,
      permission: 2,
      createdAt: null,
      limitDay: null,
      defaultScreen: null,
      storeId: 1,
      ...init,
    }),
  );

export const putStore = (init: Partial<StoreLocalInit>) =>
  put(BoxNames.stores, new StoreLocal({ ...base(init.uuid), storeNumber: '', storeName: '', ...init }));

export const putProduct = (init: Partial<ProductLocalInit>) =>
  put(
    BoxNames.products,
    new ProductLocal({
      ...base(init.uuid),
      name: 'product',
      nameEnglish: null,
      storeId: 1,
      service: null,
      createdAt: null,
      ...init,
    }),
  );

/**
 * Belongs to no product and holds no stock until the test says so: putQty({ proId: 3, quantity:
 * 100 }) ties 100 pieces to product 3 in store 1.
 */
export const putQty = (init: Partial<StoreQuantityLocalInit>) =>
  put(
    BoxNames.store_quantities,
    new StoreQuantityLocal({ ...base(init.uuid), storeId: 1, proId: null, proUuid: null, quantity: 0, ...init }),
  );

/**
 * One piece per unit, bought at 1 and sold at 2; the test must name the product, as both links
 * start as null.
 */
export const putUnit = (init: Partial<UnitLocalInit>) =>
  put(
    BoxNames.units,
    new UnitLocal({
      ...base(init.uuid),
      name: 'حبة',
      proId: null,
      proUuid: null,
      unitsNum: 1,
      buyPrice: 1,
      sellPrice: 2,
      barcode: null,
      ...init,
    }),
  );

export const putClient = (init: Partial<ClientLocalInit>) =>
  put(BoxNames.clients, new ClientLocal({ ...base(init.uuid), nameArabic: 'client', storeId: 1, ...init }));

/**
 * Shared defaults for cash box and bank records. totalAfter is not worked out from value: a
 * deposit of 50 still shows a balance of 0 unless the test sets it.
 */
function movement(init: Partial<CashMovementInit>): CashMovementInit {
  return {
    ...base(init.uuid),
    process: 'ايداع',
    value: 1,
    totalAfter: 0,
    date: '2025-01-01',
    time: '',
    notes: '',
    addedBy: 1,
    storeId: 1,
    ...init,
  };
}

/**
 * Differs from putBank just in model and box, so a movement put here does not appear among the
 * bank's.
 */
export const putMoneybox = (init: Partial<CashMovementInit>) =>
  put(BoxNames.moneybox, new MoneyboxLocal(movement(init)));

export const putBank = (init: Partial<CashMovementInit>) =>
  put(BoxNames.bankaccount, new BankAccountLocal(movement(init)));
