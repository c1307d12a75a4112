/*
 * Tests that each offline record kind keeps its data from a server row to a record, through the
 * stored binary form and back to a map. A table holds one full row per kind with its codec shape
 * and fall-back values, and a shared set of tests runs over it. The key order of a row matters,
 * because written keys are compared in sequence. blankMap builds the expected output for both
 * sparse server rows and sparse stored records. Later tests cover readings peculiar to one kind
 * and user passwords. The clock is frozen during each test, since an absent update time is filled
 * from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdapterRegistry } from '../../platform/box_store/adapter_registry';
import { BinaryReader, BinaryWriter, decodeValue, encodeValue, Tag } from '../../platform/box_store/binary';
import { allAdapters, recordKinds } from './adapters';
import { BankAccountLocal } from './bank_account_local';
import type { BaseLocal, RecordAdapter, ServerJson } from './base_local';
import { BuyInvoiceLocal } from './buy_invoice_local';
import { BuyProductLocal } from './buy_product_local';
import { CategoryLocal } from './category_local';
import { ClientLocal } from './client_local';
import { CustomerTransactionLocal } from './customer_transaction_local';
import { MoneyboxLocal } from './moneybox_local';
import { hashPassword, isPasswordHash } from './password_hash';
import { ProductLocal } from './product_local';
import { ProductTransactionLocal } from './product_transaction_local';
import { SellInvoiceLocal } from './sell_invoice_local';
import { SellProductLocal } from './sell_product_local';
import { SettingLocal } from './setting_local';
import { StoreLocal } from './store_local';
import { StoreQuantityLocal } from './store_quantity_local';
import { SupplierLocal } from './supplier_local';
import { SupplierTransactionLocal } from './supplier_transaction_local';
import { TaxLocal } from './tax_local';
import { decode, encode, frame, throughCodec } from './testing_stream';
import { jsonText } from '../../constants/json_text';
import { UnitLocal } from './unit_local';
import { UserLocal } from './user_local';

/**
 * The frozen clock time. A record read from a row without "updated_at" must carry exactly this
 * text.
 */
const NOW = '2025-01-31T09:05:07.123Z';
/**
 * The update time in the full rows. It differs from NOW, so a record that took the clock instead
 * of the stored time would be noticed.
 */
const T = '2024-05-01T10:00:00.000Z';
const D = '2024-06-01T08:30:00.000Z';
/**
 * Spread into the rows at the place where the kind writes these three keys. Some kinds write
 * further keys after them, so moving the spread changes the expected key order.
 */
const base = { updated_at: T, deleted_at: D, device_id: 'dev-a' };
/**
 * The full user row has to hold a finished hash. A plain password would be hashed on reading, and
 * the written map would then differ from the row.
 */
const HASH = hashPassword('secret');

/** In `blanks`: the key is not written at all, or is written as the record's `updatedAt`. */
const ABSENT = Symbol('absent');
const UPDATED = Symbol('updated_at');

/**
 * One kind's expectations. The shared tests take everything they know about a kind from here, so a
 * new field means changing `row` and `count`, and `blanks` or `required` where they apply.
 */
interface KindCase {
  box: string;
  /**
   * Typed by its static reader alone, which lets classes with different constructors share one
   * table.
   */
  cls: { fromServerJson(json: ServerJson): BaseLocal };
  typeId: number;
  /**
   * How many fields the codec writes, numbered from 0 to count - 1. It is not the number of row
   * keys: the stores row has 9 keys but 10 codec fields.
   */
  count: number;
  /**
   * Left out for kinds without a table name. The registry entry then holds null, while the record
   * itself has undefined.
   */
  tableName?: string;
  /** A full server row, every key in the order the kind writes it. */
  row: ServerJson;
  /** What a row without the key writes, where it is not "" for texts, 0 for numbers. */
  blanks?: Record<string, unknown>;
  /** Codec-required fields (beyond uuid, updatedAt, deviceId) and their server keys. */
  required: Record<string, string>;
}

/**
 * Used for both the cash box and the bank account, which write the same keys in the same order. A
 * column added to only one of them needs a row of its own.
 */
const cashRow = {
  uuid: 'mb-1',
  id: 90,
  process: 'بيع',
  client_id: 9,
  client_uuid: 'cl-1',
  supplier_id: 5,
  supplier_uuid: 'su-1',
  value: 12.5,
  total_after: 500.25,
  date: '2025-01-30',
  time: '10:15',
  notes: 'فاتورة 57',
  added_by: 4,
  store_id: 2,
  invoice_id: 57,
  invoice_uuid: 'si-1',
  ...base,
};
/**
 * Maps the record's field name to its server key: the codec is searched by the first, the row by
 * the second.
 */
const cashRequired = { process: 'process', date: 'date', time: 'time', addedBy: 'added_by', storeId: 'store_id' };
/**
 * Sales and purchase invoices demand the same five fields on top of the three base ones.
 */
const invoiceRequired = {
  invoiceNumber: 'invoice_number',
  date: 'date',
  addedBy: 'added_by',
  kind: 'kind',
  storeId: 'store_id',
};

/**
 * Type ids run from 20 to 38 without gaps. The taxes case has to stay last, because the
 * truncated-bytes test picks the last row and reads it as a tax. The numbers in a row are mostly
 * distinct and non-zero, so a swapped or dropped column shows up as a wrong value rather than
 * passing as a default.
 */
const cases: KindCase[] = [
  {
    box: 'products',
    cls: ProductLocal,
    typeId: 20,
    count: 24,
    tableName: 'products',
    row: {
      uuid: 'p-1',
      id: 15,
      name: 'Tea',
      name_english: 'Tea EN',
      description: 'Green',
      image: 'tea.png',
      category_id: 3,
      category_uuid: 'c-1',
      store_id: 2,
      service: 'خدمى',
      color: '4287474427',
      min_quantity: 5,
      salesVisable: '0',
      barcode: '622',
      expire_date: '2026-01-01',
      notes: 'n',
      ...base,
      created_at: '2024-01-01T00:00:00.000Z',
      updated_by: 4,
      moretax: '10',
      moretaxvalue: '2.5',
    },
    blanks: { service: 'مخزنى', salesVisable: 'تفعيل', created_at: UPDATED, moretax: '0', moretaxvalue: '0' },
    required: { name: 'name', storeId: 'store_id' },
  },
  {
    box: 'clients',
    cls: ClientLocal,
    typeId: 21,
    count: 28,
    tableName: 'clients',
    row: {
      uuid: 'cl-1',
      id: 9,
      name_arabic: 'عميل',
      name_english: 'Client',
      image: 'c.png',
      phone: '0500',
      address: 'Addr',
      email: 'a@b.c',
      payment_method: 'cash',
      streetName: 'St',
      buildingNumber: '12',
      citySubdivisionName: 'Dist',
      cityName: 'City',
      postalZone: '12345',
      notpaid: 120.5,
      maxinvoices: 7,
      maxnotpaid: 1000.5,
      segel_togarey: 'CR1',
      tax_number: 'TX1',
      supplier: 1,
      loyalty: 1,
      loyalty_points: 33.5,
      store_id: 2,
      updated_by: 4,
      ...base,
    },
    required: { nameArabic: 'name_arabic', storeId: 'store_id' },
  },
  {
    box: 'suppliers',
    cls: SupplierLocal,
    typeId: 22,
    count: 19,
    tableName: 'suppliers',
    row: {
      uuid: 'su-1',
      id: 5,
      supplier: 1,
      name_arabic: 'مورد',
      name_english: 'Supplier',
      phone: '0555',
      address: 'A',
      email: 's@x.y',
      image: 's.png',
      payment_method: 'bank',
      tax_number: 'TX2',
      notpaid: 50.5,
      start_money: 10.5,
      segel_togarey: 'CR2',
      client: 1,
      store_id: 2,
      ...base,
    },
    blanks: { supplier: 2 },
    required: { nameArabic: 'name_arabic', storeId: 'store_id' },
  },
  {
    box: 'categories',
    cls: CategoryLocal,
    typeId: 23,
    count: 12,
    tableName: 'categories',
    row: {
      uuid: 'c-1',
      id: 3,
      name: 'Drinks',
      name_english: 'Drinks EN',
      image: 'd.png',
      color: '4287474427',
      store_id: 2,
      salesVisable: '1',
      ...base,
    },
    blanks: { salesVisable: 'تفعيل' },
    required: { name: 'name', storeId: 'store_id' },
  },
  {
    box: 'units',
    cls: UnitLocal,
    typeId: 24,
    count: 17,
    tableName: 'units',
    row: {
      uuid: 'un-1',
      id: 8,
      name: 'Carton',
      pro_id: 15,
      pro_uuid: 'p-1',
      units_num: 12,
      buy_price: 10.5,
      sell_price: 12.75,
      barcode: 'b1',
      barcode2: 'b2',
      updated_by: 4,
      ...base,
      name_english: 'Carton EN',
      store_id: 2,
    },
    blanks: { units_num: 1 },
    required: { name: 'name' },
  },
  {
    box: 'store_quantities',
    cls: StoreQuantityLocal,
    typeId: 25,
    count: 11,
    tableName: 'store_quanttities',
    row: { uuid: 'sq-1', id: 30, store_id: 2, pro_id: 15, pro_uuid: 'p-1', quantity: 2.5, updated_by: 4, ...base },
    required: { storeId: 'store_id' },
  },
  {
    box: 'sell_invoices',
    cls: SellInvoiceLocal,
    typeId: 26,
    count: 40,
    row: {
      uuid: 'si-1',
      id: 57,
      invoice_number: 'A-57',
      date: '2025-01-30',
      client_id: 9,
      client_uuid: 'cl-1',
      total: 115.5,
      total_afterDiscount: 110.5,
      total_afterTax: 127.25,
      not_paid: 20.5,
      added_by: 4,
      discount_val: 5.5,
      discount_kind: 'value',
      kind: 'اجل',
      tax_value: 16.75,
      status: 1,
      type: 'سفري',
      car_number: 'ABC 123',
      delivery_id: 2,
      delivery_vechicle: 3,
      store_id: 2,
      log_id: 77,
      tawlaNumber: '5',
      deliverd: 1,
      cash: 50.5,
      mada: 30.25,
      stc_pay: 10.5,
      kasaem: 5.5,
      loyalty: 1.5,
      moretax: 2.5,
      insurance: 3.5,
      zateca_sent: 1,
      loyalty_points: 4.5,
      discount_loyalty: 1.5,
      pay_mada_transaction_id: 'TRX9',
      ...base,
    },
    blanks: { kind: 'كاش', car_number: '0', tawlaNumber: '0' },
    required: invoiceRequired,
  },
  {
    box: 'sell_products',
    cls: SellProductLocal,
    typeId: 27,
    count: 23,
    row: {
      uuid: 'sp-1',
      id: 70,
      invoice_uuid: 'si-1',
      invoice_id: 57,
      pro_id: 15,
      pro_uuid: 'p-1',
      barcode: '622',
      quantity: 2.5,
      name: 'Tea',
      description: 'Green',
      sell_price: 12.75,
      buy_price: 10.5,
      unit_num: 12,
      unit_name: 'Carton',
      unit_id: 8,
      unit_uuid: 'un-1',
      service: 'مخزنى',
      date: '2025-01-30',
      related_id: 12,
      ...base,
    },
    blanks: { unit_num: 1, related_id: ABSENT },
    required: { invoiceUuid: 'invoice_uuid', name: 'name', date: 'date' },
  },
  {
    box: 'buy_invoices',
    cls: BuyInvoiceLocal,
    typeId: 28,
    count: 23,
    row: {
      uuid: 'bi-1',
      id: 31,
      invoice_number: 'B-31',
      date: '2025-01-30',
      supplier_id: 5,
      supplier_uuid: 'su-1',
      total: 200.5,
      total_afterDiscount: 190.5,
      total_afterTax: 219.25,
      not_paid: 19.25,
      added_by: 4,
      discount_val: 10.5,
      discount_kind: 'percentage',
      kind: 'اجل',
      tax_value: 28.75,
      status: 1,
      store_id: 2,
      log_id: 77,
      payment_method: '1',
      ...base,
    },
    blanks: { kind: 'كاش' },
    required: invoiceRequired,
  },
  {
    box: 'buy_products',
    cls: BuyProductLocal,
    typeId: 29,
    count: 19,
    row: {
      uuid: 'bp-1',
      id: 80,
      invoice_uuid: 'bi-1',
      invoice_id: 31,
      pro_id: 15,
      pro_uuid: 'p-1',
      barcode: '622',
      service: 'مخزنى',
      quantity: 3.5,
      name: 'Tea',
      description: 'Green',
      buy_price: 10.5,
      unit_num: 12,
      unit_name: 'Carton',
      date: '2025-01-30',
      ...base,
    },
    blanks: { unit_num: 1 },
    required: { invoiceUuid: 'invoice_uuid', name: 'name', date: 'date' },
  },
  {
    box: 'customer_transactions',
    cls: CustomerTransactionLocal,
    typeId: 30,
    count: 18,
    tableName: 'customer_transactions',
    row: {
      uuid: 'ct-1',
      id: 11,
      client_id: 9,
      client_uuid: 'cl-1',
      process: 'مرتجع بيع',
      total: 250.5,
      invoice_id: 57,
      invoice_uuid: 'si-1',
      paid: 100.5,
      not_paid: 150.5,
      loyalty_points: 3.5,
      date: '2025-01-30',
      user_id: 4,
      store_id: 2,
      ...base,
    },
    required: { process: 'process', date: 'date', userId: 'user_id', storeId: 'store_id' },
  },
  {
    box: 'supplier_transactions',
    cls: SupplierTransactionLocal,
    typeId: 31,
    count: 17,
    row: {
      uuid: 'stx-1',
      id: 12,
      supplier_id: 5,
      supplier_uuid: 'su-1',
      process: 'مرتجع شراء',
      total: 250.5,
      invoice_id: 31,
      invoice_uuid: 'bi-1',
      paid: 100.5,
      not_paid: 150.5,
      date: '2025-01-30',
      user_id: 4,
      store_id: 2,
      ...base,
    },
    required: { process: 'process', date: 'date', userId: 'user_id', storeId: 'store_id' },
  },
  { box: 'moneybox', cls: MoneyboxLocal, typeId: 32, count: 20, row: cashRow, required: cashRequired },
  { box: 'bankaccount', cls: BankAccountLocal, typeId: 33, count: 20, row: cashRow, required: cashRequired },
  {
    box: 'product_transactions',
    cls: ProductTransactionLocal,
    typeId: 34,
    count: 16,
    row: {
      uuid: 'pt-1',
      id: 40,
      invoice_id: 57,
      invoice_uuid: 'si-1',
      added_by: 4,
      product_id: 15,
      product_uuid: 'p-1',
      store_id: 2,
      quantity: -1.5,
      notes: 'فاتورة بيع 57',
      date: '2025-01-30',
      quantity_before: 10.25,
      ...base,
    },
    required: { addedBy: 'added_by', storeId: 'store_id', date: 'date' },
  },
  {
    box: 'settings',
    cls: SettingLocal,
    typeId: 35,
    count: 35,
    row: {
      uuid: 'st-1',
      id: 3,
      name: 'المتجر',
      name_english: 'Shop',
      logo: 'logo.png',
      phone: '0500',
      address: 'Addr',
      notes_afterInvoice: 'thanks',
      notes_afterReport: 'r',
      active_tax: '1',
      active_discount: '1',
      tax: '15',
      tax_added: 1,
      tax_removed: 1,
      tax_number: '300',
      language: 'English',
      active_store: 2,
      currency: 'SAR',
      print: 'A4',
      ip_address: '192.168.1.9',
      main_color: '4287474427',
      second_color: '4281358943',
      order_time: 15,
      quantity_Store: 'تعطيل',
      sales_screen: 'grid',
      barcode_start: '22',
      barcode_numbers: 8,
      store_id: 2,
      buy_price_policy: 'average',
      show_buy_price_in_sell: '1',
      updated_by: 4,
      ...base,
    },
    blanks: {
      tax: '0',
      language: 'العربية',
      active_store: 1,
      print: '80 mm',
      order_time: 10,
      quantity_Store: 'تفعيل',
      barcode_numbers: 6,
      buy_price_policy: 'keep',
      show_buy_price_in_sell: '0',
    },
    required: { name: 'name', storeId: 'store_id' },
  },
  {
    box: 'users',
    cls: UserLocal,
    typeId: 36,
    count: 20,
    row: {
      uuid: 'us-1',
      id: 4,
      name: 'Admin',
      image: 'a.png',
      phone: '0500',
      address: 'Addr',
      password: HASH,
      macAddress: 'AA:BB',
      permission: 3,
      created_at: '2024-01-01',
      limit_day: '30',
      default_screen: 'sales',
      store_id: 2,
      log_id: 77,
      ...base,
      has_commission: 1,
      commission: 2.5,
    },
    required: { name: 'name', storeId: 'store_id' },
  },
  {
    box: 'stores',
    cls: StoreLocal,
    typeId: 37,
    count: 10,
    row: { uuid: 'so-1', id: 2, store_number: '7', store_name: 'Main', phone: '0500', address: 'Addr', ...base },
    required: { storeNumber: 'store_number', storeName: 'store_name' },
  },
  {
    box: 'taxes',
    cls: TaxLocal,
    typeId: 38,
    count: 13,
    row: {
      uuid: 'tx-1',
      id: 1,
      name: 'VAT',
      percentage: 15.5,
      tax_number: '300',
      image: 't.png',
      statue: 1,
      include_tax: 1,
      store_id: 2,
      ...base,
    },
    required: { name: 'name', storeId: 'store_id' },
  },
];

/**
 * Required by the codec of every kind in the table, and merged with the kind's own `required` map
 * in the tests below.
 */
const BASE_REQUIRED = { uuid: 'uuid', updatedAt: 'updated_at', deviceId: 'device_id' };

/** The server map of a record that holds nothing but defaults (and the given kept keys). */
function blankMap(c: KindCase, updatedAt: string, keep: ServerJson): ServerJson {
  // Filled by walking the full row, so its keys come out in the order the kind writes them and can
  // be compared as a sequence.
  const out: ServerJson = {};
  for (const [key, full] of Object.entries(c.row)) {
    // A record without a server id writes no "id" key at all, unlike other numbers, which fall
    // back to 0.
    if (key === 'id') continue;
    // Kept keys come before any default. The test is for the key's presence, not its value, so an
    // empty text given in `keep` still counts.
    if (key in keep) {
      out[key] = keep[key];
      continue;
    }
    // The kind's own fall-back goes first, then the rules for the base keys, then the type of the
    // full value. For a unit, "units_num" gives 1 from `blanks`, "buy_price" gives 0 because 10.5
    // is a number, and "barcode" gives "" because "b1" is a text.
    const blank = c.blanks?.[key];
    // Skips the key entirely, as for "related_id" of a sales line. Storing undefined instead would
    // still add the key to Object.keys and break the order check.
    if (blank === ABSENT) continue;
    // Used by the product's "created_at", which follows the record's own update time: NOW for a
    // bare row, T for a stored record that kept its "updated_at".
    if (blank === UPDATED) out[key] = updatedAt;
    else if (blank !== undefined) out[key] = blank;
    else if (key === 'updated_at') out[key] = updatedAt;
    else if (key === 'deleted_at') out[key] = null;
    else if (key === 'device_id') out[key] = 'server';
    else out[key] = typeof full === 'string' ? '' : 0;
  }
  return out;
}

function adapterOf(c: KindCase): RecordAdapter<BaseLocal, unknown> {
  // The cast gives all kinds one adapter type, so the shared tests can pass in any record. The
  // compiler therefore no longer checks that a record belongs to its adapter; each test must take
  // both from the same case.
  return recordKinds[c.box].adapter as unknown as RecordAdapter<BaseLocal, unknown>;
}

function fieldNo(c: KindCase, name: string): number {
  // Searches by the record's field name, such as "storeId", not by the server key "store_id".
  const f = adapterOf(c).fields.find((x) => x.name === name);
  // Throws instead of returning undefined, so a misspelled name in `required` is reported together
  // with its box.
  if (!f) throw new Error(`${c.box} has no field ${name}`);
  return f.no;
}

// Runs before each test, so every record built inside a test sees the same time. Without it the
// bare-row test would compare NOW with the real time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW));
});
afterEach(() => {
  // Puts the real timers back, so the frozen clock does not outlast the test.
  vi.useRealTimers();
});

/** The server keys each kind writes as JSON reals; every other number goes as an integer. */
const REALS: Record<string, string[]> = {
  units: ['buy_price', 'sell_price'],
  store_quantities: ['quantity'],
  product_transactions: ['quantity', 'quantity_before'],
  sell_invoices: [
    'total',
    'total_afterDiscount',
    'total_afterTax',
    'not_paid',
    'discount_val',
    'tax_value',
    'cash',
    'mada',
    'stc_pay',
    'kasaem',
    'loyalty',
    'moretax',
    'insurance',
    'loyalty_points',
    'discount_loyalty',
  ],
  sell_products: ['quantity', 'sell_price', 'buy_price'],
  buy_invoices: ['total', 'total_afterDiscount', 'total_afterTax', 'not_paid', 'discount_val', 'tax_value'],
  buy_products: ['quantity', 'buy_price'],
  moneybox: ['value', 'total_after'],
  bankaccount: ['value', 'total_after'],
  users: ['commission'],
  taxes: ['percentage'],
};

// Runs the whole block once per case, with the box name as its title.
describe.each(cases)('$box', (c) => {
  it('is registered under its box with its type id, class and table name', () => {
    const k = recordKinds[c.box];
    expect(k.typeId).toBe(c.typeId);
    // An empty row must already give a record of the right class, so reading may not depend on a
    // key being present.
    expect(k.fromServerJson({}) instanceof (c.cls as never)).toBe(true);
    // The registry uses null for no table name, the record uses undefined; toBe tells the two
    // apart, hence the `??` here and none in the next check.
    expect(k.tableName).toBe(c.tableName ?? null);
    expect(c.cls.fromServerJson({}).tableName).toBe(c.tableName);
  });

  it('server row → record → codec → record → the same server row, keys in order', () => {
    // Adds two keys that must have no effect: a local "dirty" flag arriving from outside, and a
    // column the kind does not know. Neither may appear in the map compared at the end.
    const rec = c.cls.fromServerJson({ ...c.row, dirty: true, not_a_column: 'x' });
    expect(rec.dirty).toBe(false);
    const { count, pairs } = encode(adapterOf(c), rec);
    expect(count).toBe(c.count);
    // The field numbers must be 0, 1, 2 and so on in writing order, with no gap. For stores, with
    // a count of 10, that is 0 to 9.
    expect(pairs.map(([no]) => no)).toEqual([...Array(c.count).keys()]);
    const back = throughCodec(adapterOf(c), rec);
    expect(back).toEqual(rec);
    const json = back.toBackupJson();
    // Checked separately because toEqual ignores the order of object keys.
    expect(Object.keys(json)).toEqual(Object.keys(c.row));
    expect(json).toEqual(c.row);
  });

  it('goes on the wire with its whole reals as 7.0 and its integers plain', () => {
    // Every number becomes 7, since a value such as 12.5 looks the same whether it is sent as a
    // real or not. Only a whole number shows whether the ".0" is added.
    const whole = Object.fromEntries(Object.entries(c.row).map(([k, v]) => [k, typeof v === 'number' ? 7 : v]));
    const rec = c.cls.fromServerJson(whole);
    const text = jsonText(rec.toServerWire());
    // Kinds without an entry, such as clients, expect plain integers throughout: their "notpaid"
    // of 7 goes out as 7, although the same column can hold 120.5.
    const reals = REALS[c.box] ?? [];
    // Walks what the record writes rather than the input, because a 7 need not survive: the user's
    // "has_commission" is written from a flag as 1 or 0.
    for (const [k, v] of Object.entries(rec.toServerJson())) {
      if (typeof v !== 'number') continue;
      expect(text, k).toContain(reals.includes(k) ? `"${k}":${v}.0` : `"${k}":${v}`);
      // Needed besides the check above, because the text "id":7.0 also contains "id":7 and would
      // pass it.
      if (!reals.includes(k)) expect(text, k).not.toContain(`"${k}":${v}.0`);
    }
    // Catches a REALS name that is not a key of the row, which the loop above would pass over in
    // silence.
    for (const k of reals) expect(Object.keys(whole), k).toContain(k);
  });

  it('a bare server row writes every fall-back, with no "id"', () => {
    // Uses the backup map, since it also holds keys the server map leaves out, such as the
    // purchase's "payment_method".
    const json = c.cls.fromServerJson({}).toBackupJson();
    // The record gets its update time from the frozen clock here, and "server" as its device id.
    const expected = blankMap(c, NOW, { uuid: '' });
    expect(Object.keys(json)).toEqual(Object.keys(expected));
    expect(json).toEqual(expected);
  });

  // Expects the same blankMap as the bare server row, so the defaults of the codec and those of
  // the row reader have to agree. Changing one of them alone fails here or in the test above.
  it('a stored record with only its required fields reads with the codec defaults', () => {
    const required = { ...BASE_REQUIRED, ...c.required };
    // Turns names into field numbers, because the encoded pairs carry only numbers.
    const keepNos = new Set(Object.keys(required).map((name) => fieldNo(c, name)));
    const rec = c.cls.fromServerJson(c.row);
    const pairs = encode(adapterOf(c), rec).pairs.filter(([no]) => keepNos.has(no));
    const json = decode(adapterOf(c), frame(pairs)).toBackupJson();
    // The required fields keep their full-row values, now under server keys, as blankMap expects
    // them.
    const kept = Object.fromEntries(Object.values(required).map((key) => [key, c.row[key]]));
    // Passes T, not NOW: the stored update time was kept, and a product's "created_at" must follow
    // it rather than the clock.
    expect(json).toEqual(blankMap(c, T, kept));
  });

  // Covers two ways of lacking a field, since a stored record can omit its number or hold null
  // under it. Both have to end in a TypeError and not in a default.
  it('fails to read a stored record that lacks any one required field', () => {
    const rec = c.cls.fromServerJson(c.row);
    const { pairs } = encode(adapterOf(c), rec);
    for (const name of Object.keys({ ...BASE_REQUIRED, ...c.required })) {
      const no = fieldNo(c, name);
      // Takes out one field at a time and leaves the others whole, so the error can only come from
      // the field named in the failure message.
      expect(() => decode(adapterOf(c), frame(pairs.filter(([n]) => n !== no))), name).toThrow(TypeError);
      // The field stays in place with a null value, so the number of pairs is unchanged. The
      // return type keeps each entry a pair; without it the compiler would infer a plain array.
      const nulled = pairs.map(([n, v]): [number, unknown] => [n, n === no ? null : v]);
      expect(() => decode(adapterOf(c), frame(nulled)), name).toThrow(TypeError);
    }
  });

  // Compares reading a few chosen fields with decoding the whole record, on the same bytes. Fields
  // absent from the bytes must give the same default either way.
  it('reading some fields gives each what reading the whole record gives it, defaults included', () => {
    const registry = new AdapterRegistry();
    registry.register(recordKinds[c.box].adapter, recordKinds[c.box].cls);
    const adapter = adapterOf(c);
    // Below, `names` and `adapter.fields` are indexed by field number, so the adapter has to list
    // its fields in number order starting at 0.
    const names = adapter.fields.map((f) => f.name);
    const required = new Set(Object.keys({ ...BASE_REQUIRED, ...c.required }));
    // Collects the required pairs in an object keyed by field number. Such keys come back in
    // ascending order but as texts, which is why they pass through Number before being written.
    const bare = Object.fromEntries(
      encode(adapter, c.cls.fromServerJson(c.row)).pairs.filter(([no]) => required.has(names[no])),
    );
    // The full set shows that unwanted values are skipped correctly; the required-only set shows
    // that absent fields get their defaults.
    for (const [name, pairs] of [
      ['full', encode(adapter, c.cls.fromServerJson(c.row)).pairs],
      ['required only', Object.entries(bare).map(([no, v]): [number, unknown] => [Number(no), v])],
    ] as const) {
      // Builds the stored form by hand: the custom tag, the type id, one byte for the number of
      // fields, then a number byte and a value per field. This lets the test leave fields out,
      // which encoding a whole record would not.
      const w = new BinaryWriter(registry);
      w.writeByte(Tag.custom);
      w.writeVarUint(adapter.typeId);
      w.writeByte(pairs.length);
      for (const [no, v] of pairs) {
        w.writeByte(no);
        // Writes each value with the type its field declares, so the lookup by number has to match
        // the pair being written.
        w.write(v, adapter.fields[no].type);
      }
      const bytes = w.toBytes();
      // The reference for the partial reads. It needs the registry to get from the type id in the
      // bytes to the adapter.
      const whole = decodeValue(bytes, registry) as unknown as Record<string, unknown>;
      const part = (wanted: readonly string[]) => {
        // A new reader for each call, because reading moves its position forward.
        const r = new BinaryReader(bytes, registry);
        // This check also does work: it consumes the tag and type id, so that readFields starts at
        // the field count. Removing it would make readFields take the tag for the count.
        expect([r.readByte(), r.readVarUint()]).toEqual([Tag.custom, adapter.typeId]);
        return adapter.readFields(r, wanted);
      };
      const want = (wanted: readonly string[]) => Object.fromEntries(wanted.map((n) => [n, whole[n]]));
      // Asks for each field alone, so every position gets its turn as the single wanted one, with
      // all the others to be passed over.
      for (const n of names) expect(part([n]), `${name}: ${n}`).toEqual(want([n]));
      // Asks for the last field before the first, the reverse of the stored order, to show that
      // the result does not depend on the order of the request.
      const some = [names[names.length - 1], names[0]];
      expect(part(some), name).toEqual(want(some));
    }
    // The single zero byte is a record with no fields. An unknown name must be an error even then,
    // not an undefined value in the result.
    expect(() => adapter.readFields(new BinaryReader(new Uint8Array([0])), ['noSuchField'])).toThrow(/no field/);
  });

  it('reads a stored record with a larger count and drops the extra fields', () => {
    const rec = c.cls.fromServerJson(c.row);
    const { pairs } = encode(adapterOf(c), rec);
    // Adds one number just past the known range and one further out. For stores these are 10 and
    // 17, after the known 0 to 9.
    const extra: [number, unknown][] = [...pairs, [c.count, 'later'], [c.count + 7, 42]];
    // Comparing with the full row shows both that the extra values are gone and that reading past
    // them harms no known field.
    expect(decode(adapterOf(c), frame(extra)).toBackupJson()).toEqual(c.row);
  });
});

it('every kind survives the store engine own encoding', () => {
  const registry = new AdapterRegistry();
  // All kinds share one registry here, so a repeated type id or a wrong class link could surface,
  // which the one-kind registries above would not show.
  for (const k of Object.values(recordKinds)) registry.register(k.adapter, k.cls);
  for (const c of cases) {
    const rec = c.cls.fromServerJson(c.row);
    const back = decodeValue(encodeValue(rec, registry), registry) as BaseLocal;
    // The record itself is compared as well as its map, since it has state that the map does not
    // carry, such as the dirty flag.
    expect(back, c.box).toEqual(rec);
    expect(back.toBackupJson(), c.box).toEqual(c.row);
  }
  const bytes = encodeValue(TaxLocal.fromServerJson(cases[cases.length - 1].row), registry);
  // Leaves off the last byte only. A record cut short must fail with this message instead of being
  // read with a default for its last field.
  expect(() => decodeValue(bytes.subarray(0, bytes.length - 1), registry)).toThrow('Not enough bytes available.');
});

it('registers the codecs in type-id order 20..38, then 50', () => {
  // Builds 20 to 38 from the indexes 0 to 18 and appends 50. The order is compared too, so the
  // adapters must be listed by rising type id.
  expect(allAdapters.map((a) => a.typeId)).toEqual([...Array(19).keys()].map((i) => 20 + i).concat(50));
  // One fewer than the adapters above: the adapter with id 50 has no entry among the record kinds.
  expect(Object.keys(recordKinds)).toHaveLength(19);
});

describe('per-kind readings', () => {
  const buyInvoice = (row: ServerJson) => BuyInvoiceLocal.fromServerJson(row);
  // Each entry gives a label, a reader, a row and the fields to check. Amounts need a decimal
  // point: "12.50" is read as 12.5, but "12,50" as 0. Whole-number texts are stricter: a unit
  // factor of "2.0" is unreadable and falls back to 1, while "0" is readable and stays 0.
  it.each<[string, (row: ServerJson) => BaseLocal, ServerJson, Record<string, unknown>]>([
    [
      'product: "moretaxval" stands in for a missing "moretaxvalue"',
      ProductLocal.fromServerJson,
      { moretaxval: '5' },
      { moretaxvalue: '5' },
    ],
    [
      'product: "moretaxvalue" wins over "moretaxval"',
      ProductLocal.fromServerJson,
      { moretaxvalue: '7', moretaxval: '5' },
      { moretaxvalue: '7' },
    ],
    ['product: unreadable store id is 0', ProductLocal.fromServerJson, { store_id: 'abc' }, { storeId: 0 }],
    ['unit: factor "" is 1', UnitLocal.fromServerJson, { units_num: '' }, { unitsNum: 1 }],
    ['unit: factor "2.0" is 1', UnitLocal.fromServerJson, { units_num: '2.0' }, { unitsNum: 1 }],
    ['unit: factor "0" is 0', UnitLocal.fromServerJson, { units_num: '0' }, { unitsNum: 0 }],
    [
      'unit: prices as texts',
      UnitLocal.fromServerJson,
      { buy_price: '12.50', sell_price: '12,50' },
      { buyPrice: 12.5, sellPrice: 0 },
    ],
    ['store quantity: "12.0" is no product id', StoreQuantityLocal.fromServerJson, { pro_id: '12.0' }, { proId: null }],
    [
      'client: balance as text',
      ClientLocal.fromServerJson,
      { notpaid: '120.5', maxnotpaid: 'abc', maxinvoices: '7' },
      { notpaid: 120.5, maxnotpaid: 0, maxinvoices: 7 },
    ],
    [
      'client transaction: empty client id',
      CustomerTransactionLocal.fromServerJson,
      { client_id: '', total: 'n/a' },
      { clientId: null, total: 0 },
    ],
    [
      'client transaction: amounts as texts',
      CustomerTransactionLocal.fromServerJson,
      { client_id: '12', total: '250', paid: 100, not_paid: '150.5' },
      { clientId: 12, total: 250, paid: 100, notPaid: 150.5 },
    ],
    [
      'sales invoice: number from "id"',
      SellInvoiceLocal.fromServerJson,
      { id: '57' },
      { serverId: 57, invoiceNumber: '57', kind: 'كاش' },
    ],
    [
      'sales invoice: neither number nor id',
      SellInvoiceLocal.fromServerJson,
      {},
      { serverId: null, invoiceNumber: '' },
    ],
    [
      'purchase invoice: null number, unreadable id',
      buyInvoice,
      { invoice_number: null, id: 'x' },
      { serverId: null, invoiceNumber: 'x' },
    ],
    [
      'settings: numbers as texts',
      SettingLocal.fromServerJson,
      { id: '3', store_id: '2', barcode_numbers: '8' },
      { serverId: 3, storeId: 2, barcodeNumbers: 8, activeStore: 1, orderTime: 10 },
    ],
    [
      'settings: unreadable barcode length',
      SettingLocal.fromServerJson,
      { barcode_numbers: 'eight' },
      { barcodeNumbers: 6 },
    ],
    [
      'user: numbers as texts',
      UserLocal.fromServerJson,
      { permission: '3', commission: ' 2.5 ' },
      { permission: 3, commission: 2.5 },
    ],
    [
      'user: unreadable numbers',
      UserLocal.fromServerJson,
      { permission: 'x', commission: 'x' },
      { permission: 0, commission: 0, logId: null },
    ],
    ['store: number as text', StoreLocal.fromServerJson, { store_number: 7 }, { storeNumber: '7' }],
    [
      'tax: flags are integers, not booleans',
      TaxLocal.fromServerJson,
      { percentage: '15', statue: '1', include_tax: true },
      { percentage: 15, statue: 1, includeTax: 0 },
    ],
    ['cash box: amounts', MoneyboxLocal.fromServerJson, { value: '12,5', total_after: 7 }, { value: 0, totalAfter: 7 }],
  ])('%s', (_label, read, row, expected) => {
    // Only the listed fields are compared; the rest of the record is ignored. The readers are
    // called detached from their classes, so a static fromServerJson used in this table must name
    // its class and not rely on `this`.
    expect(read(row)).toMatchObject(expected);
  });

  // When "supplier" has a value it decides alone: 1 gives 1, and 2 gives 0 even beside a "client"
  // of 1. Only when it is null or absent does "client" count.
  it.each<[ServerJson, number]>([
    [{ supplier: 1 }, 1],
    [{ supplier: '1' }, 1],
    [{ supplier: 2, client: 1 }, 0],
    [{ supplier: 'x' }, 0],
    [{ supplier: '' }, 0],
    [{ supplier: null, client: 1 }, 1],
    [{ client: 1 }, 1],
    [{}, 0],
  ])('supplier row %j gives client %i', (row, client) => {
    expect(SupplierLocal.fromServerJson(row).client).toBe(client);
  });

  // "supplier" is derived from the client flag on writing: 1 for client 1, otherwise 2. A client
  // of 3 is thus written as supplier 2 with client 3, and reads back as 0 because "supplier" wins.
  it.each([
    [1, 1, 1],
    [0, 2, 0],
    [3, 2, 0],
  ])('a supplier with client %i is written with "supplier" %i and reads back as %i', (client, supplier, back) => {
    const rec = SupplierLocal.fromServerJson({ client });
    // Sets the field directly, so that the writer is tested with exactly this value, whatever the
    // reader made of it.
    rec.client = client;
    const json = rec.toServerJson();
    expect(json).toMatchObject({ supplier, client });
    expect(SupplierLocal.fromServerJson(json).client).toBe(back);
  });

  // Texts are trimmed and compared without regard to case, and only 1, true and yes count as set.
  // Another number such as "2" is false, not merely non-zero.
  it.each([
    ['1', true],
    [1, true],
    [true, true],
    [' TRUE ', true],
    [' yes', true],
    ['0', false],
    ['2', false],
    ['no', false],
    ['', false],
    [false, false],
    [undefined, false],
  ])('user "has_commission" %j is %s and is written as a number', (value, flag) => {
    // For undefined the key is left out altogether, to test an absent column rather than one
    // holding undefined.
    const user = UserLocal.fromServerJson(value === undefined ? {} : { has_commission: value });
    expect(user.hasCommission).toBe(flag);
    // toBe is strict, so a boolean in the map would fail here.
    expect(user.toServerJson().has_commission).toBe(flag ? 1 : 0);
  });

  // Here 0 means no related line, and the key is dropped instead of written as 0. The ABSENT entry
  // in the table expects the same for a bare row.
  it('a sales line with related id 0 writes no "related_id"', () => {
    expect(SellProductLocal.fromServerJson({ related_id: 0 }).toServerJson()).not.toHaveProperty('related_id');
  });

  it("a purchase's money destination stays on the device and in its backup, and is not sent to the server", () => {
    const bought = BuyInvoiceLocal.fromServerJson({ uuid: 'b1', payment_method: '1' });
    expect(bought.toServerJson()).not.toHaveProperty('payment_method');
    // Goes through the backup map, the one that carries the key. Reading from the server map would
    // lose the value.
    expect(BuyInvoiceLocal.fromServerJson(bought.toBackupJson()).paymentMethod).toBe('1');
  });

  // Null does not survive this trip: once written, the log id is a plain 0. Code that compares a
  // record before and after must allow for that.
  it('a null log id is written as 0 and reads back as 0', () => {
    const json = UserLocal.fromServerJson({}).toServerJson();
    expect(json.log_id).toBe(0);
    expect(UserLocal.fromServerJson(json).logId).toBe(0);
  });

  it('the cash box and the bank account give equal maps for equal fields', () => {
    // Takes the bank account's input from what the cash box writes, so any key that only one of
    // the two knows would make the maps differ.
    const money = MoneyboxLocal.fromServerJson(cashRow);
    const bank = BankAccountLocal.fromServerJson(money.toServerJson());
    expect(bank.toServerJson()).toEqual(money.toServerJson());
    expect(bank).toBeInstanceOf(BankAccountLocal);
    // Equal maps must not hide the class: the bank account may not be a subclass of the cash box,
    // or type checks would confuse them.
    expect(bank).not.toBeInstanceOf(MoneyboxLocal);
  });
});

describe('user passwords', () => {
  it('stores a server password only as a salted hash that the trimmed password matches', () => {
    // Both users have the same password once the spaces are trimmed, which the comparison of the
    // two hashes below relies on.
    const a = UserLocal.fromServerJson({ password: ' s3cret ' });
    const b = UserLocal.fromServerJson({ password: 's3cret' });
    expect(isPasswordHash(a.password)).toBe(true);
    expect(a.password).not.toContain('s3cret');
    // Equal passwords give different hashes because of the salt, so hashes cannot be compared with
    // each other; use passwordMatches.
    expect(a.password).not.toBe(b.password);
    // The typed text is trimmed as well, so spaces around it make no difference on either side.
    for (const typed of ['s3cret', '  s3cret ']) expect(a.passwordMatches(typed)).toBe(true);
    expect(a.passwordMatches('other')).toBe(false);
    expect(a.passwordMatches('')).toBe(false);
  });

  // The reader must recognise a hash and leave it alone. Hashing it a second time would make the
  // hash text itself the password, and "pw" would no longer match after a restore.
  it('keeps a hash it is given, so a backup restores the same hash', () => {
    const a = UserLocal.fromServerJson({ password: 'pw' });
    const restored = UserLocal.fromServerJson(a.toServerJson());
    expect(restored.password).toBe(a.password);
    expect(restored.passwordMatches('pw')).toBe(true);
  });

  it.each([[undefined], [null], [''], ['   ']])(
    'password %j gives none, written as "", matching only an empty entry',
    (pw) => {
      const user = UserLocal.fromServerJson(pw === undefined ? {} : { password: pw });
      // In the record, no password is null and not an empty text or a hash of one.
      expect(user.password).toBeNull();
      const json = user.toServerJson();
      expect(json.password).toBe('');
      // The written empty text reads back as null, so the state without a password survives the
      // trip.
      expect(UserLocal.fromServerJson(json).password).toBeNull();
      // A single space counts as an empty entry, because the typed text is trimmed before it is
      // compared.
      expect(user.passwordMatches(' ')).toBe(true);
      expect(user.passwordMatches('x')).toBe(false);
    },
  );
});
