// The settings map: a store's settings record as the screens read it. One builder for its three
// uses: the router's settings answer (the server's row), the cached preference "settings" after
// a settings write, and the same preference written by the seeder at start. Where the uses give
// a field different defaults, the tables below say so side by side.

import { toIntOrNull } from './models/base_local';
import type { SettingLocal } from './models/setting_local';
import { BuyPricePolicy } from './buy_price_policy';

export const SALES_SCREEN_1 = 'شاشة البيع 1';
export const SALES_SCREEN_2 = 'شاشة البيع 2';
/** Theme colours (32-bit ARGB) when the record holds none that reads as a number. */
export const MAIN_COLOR = 4287474427;
export const SECOND_COLOR = 4281359007;

/** The router's answer row, the cached map after a settings write, the cached map at start. */
export type SettingsMapUse = 'answer' | 'saved' | 'seeded';

/** The record's fields the map is made of. */
export type SettingsValues = Pick<
  SettingLocal,
  | 'serverId'
  | 'name'
  | 'nameEnglish'
  | 'logo'
  | 'phone'
  | 'address'
  | 'notesAfterInvoice'
  | 'notesAfterReport'
  | 'activeTax'
  | 'activeDiscount'
  | 'tax'
  | 'taxAdded'
  | 'taxRemoved'
  | 'taxNumber'
  | 'language'
  | 'activeStore'
  | 'currency'
  | 'print'
  | 'ipAddress'
  | 'mainColor'
  | 'secondColor'
  | 'orderTime'
  | 'quantityStore'
  | 'salesScreen'
  | 'barcodeStart'
  | 'barcodeNumbers'
  | 'storeId'
  | 'buyPricePolicy'
  | 'showBuyPriceInSell'
>;

type Use = SettingsMapUse;
type Rule = (s: SettingsValues, use: Use) => unknown;

/** Defaults that differ between the uses. */
const SALES_SCREEN_DEFAULT: Record<Use, string> = {
  answer: SALES_SCREEN_1,
  saved: SALES_SCREEN_1,
  seeded: SALES_SCREEN_2,
};
const ACTIVE_TAX_DEFAULT: Record<Use, string | null> = { answer: null, saved: null, seeded: '0' };

/**
 * The field, else the fallback. The answer treats an empty text as missing; the cached maps
 * keep an empty text as it is.
 */
function orElse<T>(v: string | null | undefined, fallback: T, use: Use): string | T {
  if (v === null || v === undefined) return fallback;
  return use === 'answer' && v === '' ? fallback : v;
}

function field(get: (s: SettingsValues) => string | null, fallback: string | null): Rule {
  return (s, use) => orElse(get(s), fallback, use);
}

function colour(get: (s: SettingsValues) => string | null, fallback: number): Rule {
  // The answer carries the server's decimal text, the cached maps a JSON number.
  return (s, use) => (use === 'answer' ? orElse(get(s), String(fallback), use) : (toIntOrNull(get(s)) ?? fallback));
}

function always(v: string): Rule {
  return () => v;
}

function intText(get: (s: SettingsValues) => number): Rule {
  return (s) => String(get(s));
}

const RULES: Record<string, Rule> = {
  id: (s, use) => (use === 'answer' ? (s.serverId ?? 1) : s.serverId !== null ? String(s.serverId) : '1'),
  name: (s) => s.name,
  name_english: field((s) => s.nameEnglish, ''),
  nameEnglish: field((s) => s.nameEnglish, ''),
  logo: field((s) => s.logo, ''),
  main_color: colour((s) => s.mainColor, MAIN_COLOR),
  second_color: colour((s) => s.secondColor, SECOND_COLOR),
  phone: field((s) => s.phone, ''),
  address: field((s) => s.address, ''),
  tax: field((s) => s.tax, '0'),
  tax_added: intText((s) => s.taxAdded),
  tax_removed: intText((s) => s.taxRemoved),
  tax_number: field((s) => s.taxNumber, ''),
  language: field((s) => s.language, 'العربية'),
  currency: field((s) => s.currency, 'ر.س'),
  print: field((s) => s.print, '80 mm'),
  store_id: (s, use) => (use === 'answer' ? s.storeId : String(s.storeId)),
  sales_screen: (s, use) => orElse(s.salesScreen, SALES_SCREEN_DEFAULT[use], use),
  buy_price_policy: (s, use) =>
    use === 'seeded' ? (s.buyPricePolicy ?? 'keep') : BuyPricePolicy.normalize(s.buyPricePolicy),
  show_buy_price_in_sell: (s, use) =>
    use === 'seeded' ? (s.showBuyPriceInSell ?? '0') : s.showBuyPriceInSell === '1' ? '1' : '0',
  quantity_Store: field((s) => s.quantityStore, 'تفعيل'),
  notes_afterInvoice: field((s) => s.notesAfterInvoice, '-'),
  notes_afterReport: field((s) => s.notesAfterReport, '-'),
  barcode_numbers: intText((s) => s.barcodeNumbers),
  barcode_start: (s, use) => (use === 'seeded' ? '-' : orElse(s.barcodeStart, '-', use)),
  order_time: intText((s) => s.orderTime),
  twitter: always('-'),
  snapchat: always('-'),
  instagram: always('-'),
  active_tax: (s, use) => orElse(s.activeTax, ACTIVE_TAX_DEFAULT[use], use),
  active_discount: field((s) => s.activeDiscount, '0'),
  active_store: (s) => s.activeStore,
  ip_address: field((s) => s.ipAddress, ''),
};

/** The keys of each use, in the order its readers expect. */
const KEYS: Record<Use, readonly string[]> = {
  answer: [
    'id',
    'name',
    'name_english',
    'logo',
    'main_color',
    'second_color',
    'phone',
    'address',
    'tax',
    'tax_added',
    'tax_removed',
    'tax_number',
    'language',
    'currency',
    'print',
    'store_id',
    'sales_screen',
    'buy_price_policy',
    'show_buy_price_in_sell',
    'quantity_Store',
    'notes_afterInvoice',
    'notes_afterReport',
    'barcode_numbers',
    'barcode_start',
    'order_time',
    'twitter',
    'snapchat',
    'instagram',
    'active_tax',
    'active_discount',
    'active_store',
    'ip_address',
  ],
  saved: [
    'name',
    'logo',
    'nameEnglish',
    'name_english',
    'phone',
    'address',
    'notes_afterInvoice',
    'notes_afterReport',
    'tax',
    'tax_added',
    'tax_removed',
    'tax_number',
    'active_tax',
    'active_discount',
    'language',
    'currency',
    'print',
    'main_color',
    'second_color',
    'order_time',
    'quantity_Store',
    'sales_screen',
    'buy_price_policy',
    'show_buy_price_in_sell',
    'barcode_start',
    'barcode_numbers',
    'active_store',
    'store_id',
  ],
  seeded: [
    'id',
    'name',
    'nameEnglish',
    'logo',
    'main_color',
    'second_color',
    'phone',
    'address',
    'notes_afterInvoice',
    'notes_afterReport',
    'active_tax',
    'active_discount',
    'tax',
    'tax_added',
    'tax_removed',
    'tax_number',
    'language',
    'currency',
    'print',
    'store_id',
    'sales_screen',
    'buy_price_policy',
    'show_buy_price_in_sell',
    'quantity_Store',
    'barcode_numbers',
    'barcode_start',
    'order_time',
    'twitter',
    'snapchat',
    'instagram',
    'active_store',
    'ip_address',
  ],
};

/** The settings map of a record for one use. */
export function settingsMap(s: SettingsValues, use: SettingsMapUse): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of KEYS[use]) out[k] = RULES[k](s, use);
  return out;
}

/** The values answered while a store has no settings record. */
export function builtInSettings(storeId: number): SettingsValues {
  return {
    serverId: null,
    name: 'المتجر',
    nameEnglish: null,
    logo: null,
    phone: null,
    address: null,
    notesAfterInvoice: null,
    notesAfterReport: null,
    activeTax: null,
    activeDiscount: null,
    tax: null,
    taxAdded: 0,
    taxRemoved: 1,
    taxNumber: null,
    language: null,
    activeStore: 1,
    currency: null,
    print: null,
    ipAddress: null,
    mainColor: null,
    secondColor: null,
    orderTime: 0,
    quantityStore: null,
    salesScreen: null,
    barcodeStart: null,
    barcodeNumbers: 6,
    storeId,
    buyPricePolicy: null,
    showBuyPriceInSell: null,
  };
}
