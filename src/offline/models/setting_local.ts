/*
 * Models the settings of one store and translates them to and from the server's JSON. Unset
 * options stay null in memory, so the app can tell "never chosen" from a chosen value; a concrete
 * fallback such as "80 mm" or "keep" is filled in only by toServerJson. Plain numbers work
 * differently: the constructor gives them their default at once. A new setting needs a place in
 * the init type, the class, the constructor, both JSON methods and the codec's field table.
 */
import {
  type BaseInit,
  BaseLocal,
  readInt,
  readNullableInt,
  readNullableText,
  readText,
  type ServerJson,
  serverJson,
  withBase,
} from './base_local';

/**
 * Beyond what BaseInit asks for, only name and storeId are required here; anything else may be
 * omitted, and the constructor turns it into null or a numeric default.
 */
export interface SettingLocalInit extends BaseInit {
  name: string;
  nameEnglish?: string | null;
  logo?: string | null;
  phone?: string | null;
  address?: string | null;
  notesAfterInvoice?: string | null;
  notesAfterReport?: string | null;
  activeTax?: string | null;
  activeDiscount?: string | null;
  tax?: string | null;
  taxAdded?: number;
  taxRemoved?: number;
  taxNumber?: string | null;
  language?: string | null;
  activeStore?: number;
  currency?: string | null;
  print?: string | null;
  ipAddress?: string | null;
  mainColor?: string | null;
  secondColor?: string | null;
  orderTime?: number;
  quantityStore?: string | null;
  salesScreen?: string | null;
  barcodeStart?: string | null;
  barcodeNumbers?: number;
  storeId: number;
  updatedBy?: number | null;
  buyPricePolicy?: string | null;
  showBuyPriceInSell?: string | null;
}

/** The settings of one store: shop data, notes, tax options, printing, colours and switches. */
export class SettingLocal extends BaseLocal {
  name: string;
  nameEnglish: string | null;
  logo: string | null;
  phone: string | null;
  address: string | null;
  notesAfterInvoice: string | null;
  notesAfterReport: string | null;
  activeTax: string | null;
  activeDiscount: string | null;
  /**
   * Kept as text, not as a number; null is sent to the server as "0".
   */
  tax: string | null;
  taxAdded: number;
  taxRemoved: number;
  taxNumber: string | null;
  /**
   * Null is sent as "العربية", so a store that never chose a language reaches the server as
   * Arabic.
   */
  language: string | null;
  activeStore: number;
  currency: string | null;
  /** Paper size: "A4", "80 mm" or "58 mm". */
  print: string | null;
  ipAddress: string | null;
  /** Decimal text of a 32-bit ARGB colour. */
  mainColor: string | null;
  /**
   * Unset is null here and empty text on the wire, the same as mainColor.
   */
  secondColor: string | null;
  orderTime: number;
  /** "تفعيل" (or unset) turns stock tracking of local sales on. */
  quantityStore: string | null;
  salesScreen: string | null;
  barcodeStart: string | null;
  /**
   * Falls back to 6 in three places: the constructor, fromServerJson and the codec's field table.
   */
  barcodeNumbers: number;
  storeId: number;
  updatedBy: number | null;
  /** "keep", "average" or "last". */
  buyPricePolicy: string | null;
  /** "1" or "0". */
  showBuyPriceInSell: string | null;

  /**
   * Defaults use ??, so they replace only null and undefined. An activeStore of 0 stays 0 instead
   * of turning into 1, and an empty text stays empty; using || here would lose switches that are
   * deliberately off.
   */
  constructor(init: SettingLocalInit) {
    super(init);
    this.name = init.name;
    this.nameEnglish = init.nameEnglish ?? null;
    this.logo = init.logo ?? null;
    this.phone = init.phone ?? null;
    this.address = init.address ?? null;
    this.notesAfterInvoice = init.notesAfterInvoice ?? null;
    this.notesAfterReport = init.notesAfterReport ?? null;
    this.activeTax = init.activeTax ?? null;
    this.activeDiscount = init.activeDiscount ?? null;
    this.tax = init.tax ?? null;
    this.taxAdded = init.taxAdded ?? 0;
    this.taxRemoved = init.taxRemoved ?? 0;
    this.taxNumber = init.taxNumber ?? null;
    this.language = init.language ?? null;
    this.activeStore = init.activeStore ?? 1;
    this.currency = init.currency ?? null;
    this.print = init.print ?? null;
    this.ipAddress = init.ipAddress ?? null;
    this.mainColor = init.mainColor ?? null;
    this.secondColor = init.secondColor ?? null;
    this.orderTime = init.orderTime ?? 10;
    this.quantityStore = init.quantityStore ?? null;
    this.salesScreen = init.salesScreen ?? null;
    this.barcodeStart = init.barcodeStart ?? null;
    this.barcodeNumbers = init.barcodeNumbers ?? 6;
    this.storeId = init.storeId;
    this.updatedBy = init.updatedBy ?? null;
    this.buyPricePolicy = init.buyPricePolicy ?? null;
    this.showBuyPriceInSell = init.showBuyPriceInSell ?? null;
  }

  /**
   * The third argument of readInt is the fallback for active_store, order_time and
   * barcode_numbers, the same 1, 10 and 6 that the constructor uses. It has to be given here
   * because readInt yields a number, so the constructor's own default would not come into play.
   * Column names mix styles (notes_afterInvoice, quantity_Store) and must be kept letter for
   * letter, as JSON keys are case-sensitive.
   */
  static fromServerJson(json: ServerJson): SettingLocal {
    return new SettingLocal(
      withBase(json, {
        name: readText(json, 'name'),
        nameEnglish: readNullableText(json, 'name_english'),
        logo: readNullableText(json, 'logo'),
        phone: readNullableText(json, 'phone'),
        address: readNullableText(json, 'address'),
        notesAfterInvoice: readNullableText(json, 'notes_afterInvoice'),
        notesAfterReport: readNullableText(json, 'notes_afterReport'),
        activeTax: readNullableText(json, 'active_tax'),
        activeDiscount: readNullableText(json, 'active_discount'),
        tax: readNullableText(json, 'tax'),
        taxAdded: readInt(json, 'tax_added'),
        taxRemoved: readInt(json, 'tax_removed'),
        taxNumber: readNullableText(json, 'tax_number'),
        language: readNullableText(json, 'language'),
        activeStore: readInt(json, 'active_store', 1),
        currency: readNullableText(json, 'currency'),
        print: readNullableText(json, 'print'),
        ipAddress: readNullableText(json, 'ip_address'),
        mainColor: readNullableText(json, 'main_color'),
        secondColor: readNullableText(json, 'second_color'),
        orderTime: readInt(json, 'order_time', 10),
        quantityStore: readNullableText(json, 'quantity_Store'),
        salesScreen: readNullableText(json, 'sales_screen'),
        barcodeStart: readNullableText(json, 'barcode_start'),
        barcodeNumbers: readInt(json, 'barcode_numbers', 6),
        storeId: readInt(json, 'store_id'),
        updatedBy: readNullableInt(json, 'updated_by'),
        buyPricePolicy: readNullableText(json, 'buy_price_policy'),
        showBuyPriceInSell: readNullableText(json, 'show_buy_price_in_sell'),
      }),
    );
  }

  /**
   * Replaces null with a value the server can store: empty text for most options, but a real
   * choice for tax, language, print, quantity_Store, buy_price_policy and show_buy_price_in_sell.
   * With print null the row says "80 mm", while an empty print goes out empty because ?? ignores
   * it. The model itself isn't changed, so its fields remain null after the call. A missing
   * updatedBy is sent as 0.
   */
  toServerJson(): ServerJson {
    return serverJson(this, {
      name: this.name,
      name_english: this.nameEnglish ?? '',
      logo: this.logo ?? '',
      phone: this.phone ?? '',
      address: this.address ?? '',
      notes_afterInvoice: this.notesAfterInvoice ?? '',
      notes_afterReport: this.notesAfterReport ?? '',
      active_tax: this.activeTax ?? '',
      active_discount: this.activeDiscount ?? '',
      tax: this.tax ?? '0',
      tax_added: this.taxAdded,
      tax_removed: this.taxRemoved,
      tax_number: this.taxNumber ?? '',
      language: this.language ?? 'العربية',
      active_store: this.activeStore,
      currency: this.currency ?? '',
      print: this.print ?? '80 mm',
      ip_address: this.ipAddress ?? '',
      main_color: this.mainColor ?? '',
      second_color: this.secondColor ?? '',
      order_time: this.orderTime,
      quantity_Store: this.quantityStore ?? 'تفعيل',
      sales_screen: this.salesScreen ?? '',
      barcode_start: this.barcodeStart ?? '',
      barcode_numbers: this.barcodeNumbers,
      store_id: this.storeId,
      buy_price_policy: this.buyPricePolicy ?? 'keep',
      show_buy_price_in_sell: this.showBuyPriceInSell ?? '0',
      updated_by: this.updatedBy ?? 0,
    });
  }
}
