// Every stored kind with its box, type id, codec and server-row reader. The store set-up
// registers `allAdapters`; sync, backup and import code look kinds up by box name.

import type { TypeAdapter } from '../../platform/box_store/types';
import { BankAccountLocal } from './bank_account_local';
import { BankAccountLocalAdapter } from './bank_account_local.g';
import type { BaseLocal, ServerJson } from './base_local';
import { BuyInvoiceLocal } from './buy_invoice_local';
import { BuyInvoiceLocalAdapter } from './buy_invoice_local.g';
import { BuyProductLocal } from './buy_product_local';
import { BuyProductLocalAdapter } from './buy_product_local.g';
import { CategoryLocal } from './category_local';
import { CategoryLocalAdapter } from './category_local.g';
import { ClientLocal } from './client_local';
import { ClientLocalAdapter } from './client_local.g';
import { CustomerTransactionLocal } from './customer_transaction_local';
import { CustomerTransactionLocalAdapter } from './customer_transaction_local.g';
import { MoneyboxLocal } from './moneybox_local';
import { MoneyboxLocalAdapter } from './moneybox_local.g';
import { ProductLocal } from './product_local';
import { ProductLocalAdapter } from './product_local.g';
import { ProductTransactionLocal } from './product_transaction_local';
import { ProductTransactionLocalAdapter } from './product_transaction_local.g';
import { SellInvoiceLocal } from './sell_invoice_local';
import { SellInvoiceLocalAdapter } from './sell_invoice_local.g';
import { SellProductLocal } from './sell_product_local';
import { SellProductLocalAdapter } from './sell_product_local.g';
import { SettingLocal } from './setting_local';
import { SettingLocalAdapter } from './setting_local.g';
import { StoreLocal } from './store_local';
import { StoreLocalAdapter } from './store_local.g';
import { StoreQuantityLocal } from './store_quantity_local';
import { StoreQuantityLocalAdapter } from './store_quantity_local.g';
import { SupplierLocal } from './supplier_local';
import { SupplierLocalAdapter } from './supplier_local.g';
import { SupplierTransactionLocal } from './supplier_transaction_local';
import { SupplierTransactionLocalAdapter } from './supplier_transaction_local.g';
import { SyncOperationAdapter } from './sync_operation.g';
import { TaxLocal } from './tax_local';
import { TaxLocalAdapter } from './tax_local.g';
import { UnitLocal } from './unit_local';
import { UnitLocalAdapter } from './unit_local.g';
import { UserLocal } from './user_local';
import { UserLocalAdapter } from './user_local.g';

/**
 * Ties a box name to all that code needs to handle its records without knowing their class: the
 * codec for storage and the reader for server rows. T defaults to BaseLocal so that one list or
 * map can hold different kinds; code that looks a kind up by box name therefore gets back a plain
 * BaseLocal and must narrow it itself before touching a kind's own fields.
 */
export interface RecordKind<T extends BaseLocal = BaseLocal> {
  /** Box name, also the key of `recordKinds`. */
  readonly box: string;
  /**
   * The same number as `adapter.typeId`, copied from it by `kind` so that the two cannot disagree.
   * It follows the kind's place in the list below: products hold 20, units 24, bankaccount 33,
   * taxes 38.
   */
  readonly typeId: number;
  /**
   * Typed as abstract with `never` arguments so that a class fits here whatever its constructor
   * takes. In return it cannot be called with `new` through this field; it serves for `instanceof`
   * tests, and records are made by `fromServerJson` or by the codec.
   */
  readonly cls: abstract new (...args: never[]) => T;
  /**
   * Makes a new record from a server row. A sparse row need not fail: a StoreLocal read from an
   * empty row, for instance, comes out with `serverId` null.
   */
  readonly fromServerJson: (json: ServerJson) => T;
  /**
   * The one codec instance of the kind: `recordKinds` and `allAdapters` both hand out this object,
   * so field plans it has worked out for one caller serve the next.
   */
  readonly adapter: TypeAdapter<T>;
  /** The server table named in sync operations, when the kind has one. */
  readonly tableName: string | null;
}

/**
 * Builds one entry of the list below. T links the class and the codec, so the type checker can
 * refuse a pair whose shapes differ, but the box and table names are plain strings that nothing
 * here checks. Two entries with the same box name would both stay in the list, while `recordKinds`
 * would keep just the later one. The table name is passed separately because it may be null and
 * need not equal the box name.
 */
function kind<T extends BaseLocal>(
  box: string,
  cls: (abstract new (...args: never[]) => T) & { fromServerJson(json: ServerJson): T },
  adapter: TypeAdapter<T>,
  tableName: string | null,
): RecordKind<T> {
  // The reader is wrapped so that it is called on the class itself: `this` stays right inside the
  // static method even when the function is taken out of the kind and passed along. It also passes
  // on the row alone, so as a callback of `map` it ignores the index.
  return { box, typeId: adapter.typeId, cls, fromServerJson: (json) => cls.fromServerJson(json), adapter, tableName };
}

/** The nineteen record kinds in type-id order (20 to 38). */
const kinds = [
  kind('products', ProductLocal, new ProductLocalAdapter(), 'products'),
  kind('clients', ClientLocal, new ClientLocalAdapter(), 'clients'),
  kind('suppliers', SupplierLocal, new SupplierLocalAdapter(), 'suppliers'),
  kind('categories', CategoryLocal, new CategoryLocalAdapter(), 'categories'),
  kind('units', UnitLocal, new UnitLocalAdapter(), 'units'),
  kind('store_quantities', StoreQuantityLocal, new StoreQuantityLocalAdapter(), 'store_quanttities'),
  kind('sell_invoices', SellInvoiceLocal, new SellInvoiceLocalAdapter(), null),
  kind('sell_products', SellProductLocal, new SellProductLocalAdapter(), null),
  kind('buy_invoices', BuyInvoiceLocal, new BuyInvoiceLocalAdapter(), null),
  kind('buy_products', BuyProductLocal, new BuyProductLocalAdapter(), null),
  kind(
    'customer_transactions',
    CustomerTransactionLocal,
    new CustomerTransactionLocalAdapter(),
    'customer_transactions',
  ),
  kind('supplier_transactions', SupplierTransactionLocal, new SupplierTransactionLocalAdapter(), null),
  kind('moneybox', MoneyboxLocal, new MoneyboxLocalAdapter(), null),
  kind('bankaccount', BankAccountLocal, new BankAccountLocalAdapter(), null),
  kind('product_transactions', ProductTransactionLocal, new ProductTransactionLocalAdapter(), null),
  kind('settings', SettingLocal, new SettingLocalAdapter(), null),
  kind('users', UserLocal, new UserLocalAdapter(), null),
  kind('stores', StoreLocal, new StoreLocalAdapter(), null),
  kind('taxes', TaxLocal, new TaxLocalAdapter(), null),
] as RecordKind[];

/** Record kinds by box name. */
export const recordKinds: Readonly<Record<string, RecordKind>> = Object.freeze(
  Object.fromEntries(kinds.map((k) => [k.box, k])),
);

/** Box names of the record kinds, in type-id order. */
export const recordBoxNames: readonly string[] = kinds.map((k) => k.box);

/** Every codec in type-id order: 20 to 38, then the sync operation's 50. */
export const allAdapters: TypeAdapter<unknown>[] = [
  ...kinds.map((k) => k.adapter as TypeAdapter<unknown>),
  new SyncOperationAdapter() as TypeAdapter<unknown>,
];
