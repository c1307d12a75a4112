/*
 * Models a sales invoice header as the device holds it and translates it to and from the server's
 * JSON. fromServerJson reads the server columns into an init object, which the constructor copies
 * onto the fields; toServerJson goes the other way and replaces nulls with 0, "0" or empty text.
 * The common invoice columns are left to the helpers of the invoice head module. Property names
 * must agree with the keys in the codec's field table, and column names must agree between the two
 * JSON methods.
 */
import { readDouble, readInt, readNullableInt, readNullableText, type ServerJson, withBase } from './base_local';
import { type InvoiceHeadInit, InvoiceHeadLocal, invoiceServerJson, readInvoiceHead } from './invoice_head_local';

/**
 * Server column names, not property names (stc_pay, not stcPay). The first six are invoice amounts
 * that this class doesn't declare itself; they stand here because the realKeys getter returns this
 * array alone and merges nothing from the parent.
 */
const REAL_KEYS = [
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
] as const;

/**
 * Fields typed with null but without a question mark must be passed even when there is nothing to
 * say, so leaving out clientId is a compile error. zatecaSent and insuranceLines may be omitted
 * and get 0 and null from the constructor.
 */
export interface SellInvoiceLocalInit extends InvoiceHeadInit {
  clientId: number | null;
  clientUuid: string | null;
  type: string | null;
  carNumber: string | null;
  deliveryId: number | null;
  deliveryVechicle: number | null;
  storeId: number;
  logId: number | null;
  tawlaNumber: string | null;
  deliverd: number;
  cash: number;
  mada: number;
  stcPay: number;
  kasaem: number;
  loyalty: number;
  moretax: number;
  insurance: number;
  zatecaSent?: number;
  loyaltyPoints: number;
  discountLoyalty: number;
  payMadaTransactionId: string | null;
  /** The deposit lines taken with the sale (a JSON list), each marked once handed back. */
  insuranceLines?: string | null;
}

/** A sales invoice header; its lines are `SellProductLocal` records tied by `invoiceUuid`. */
export class SellInvoiceLocal extends InvoiceHeadLocal {
  clientId: number | null;
  clientUuid: string | null;
  type: string | null;
  carNumber: string | null;
  deliveryId: number | null;
  deliveryVechicle: number | null;
  storeId: number;
  logId: number | null;
  tawlaNumber: string | null;
  /** Kitchen's delivered flag: 0 until handed out, then 1. */
  deliverd: number;
  cash: number;
  mada: number;
  stcPay: number;
  kasaem: number;
  loyalty: number;
  moretax: number;
  insurance: number;
  zatecaSent: number;
  loyaltyPoints: number;
  discountLoyalty: number;
  payMadaTransactionId: string | null;
  /**
   * Filled from the init object or the stored record; neither fromServerJson nor toServerJson
   * names it here.
   */
  insuranceLines: string | null;

  constructor(init: SellInvoiceLocalInit) {
    super(init);
    this.clientId = init.clientId;
    this.clientUuid = init.clientUuid;
    this.type = init.type;
    this.carNumber = init.carNumber;
    this.deliveryId = init.deliveryId;
    this.deliveryVechicle = init.deliveryVechicle;
    this.storeId = init.storeId;
    this.logId = init.logId;
    this.tawlaNumber = init.tawlaNumber;
    this.deliverd = init.deliverd;
    this.cash = init.cash;
    this.mada = init.mada;
    this.stcPay = init.stcPay;
    this.kasaem = init.kasaem;
    this.loyalty = init.loyalty;
    this.moretax = init.moretax;
    this.insurance = init.insurance;
    this.zatecaSent = init.zatecaSent ?? 0;
    this.loyaltyPoints = init.loyaltyPoints;
    this.discountLoyalty = init.discountLoyalty;
    this.payMadaTransactionId = init.payMadaTransactionId;
    this.insuranceLines = init.insuranceLines ?? null;
  }

  /**
   * The keys listed after the readInvoiceHead spread win if that helper ever returns one of the
   * same name.
   */
  static fromServerJson(json: ServerJson): SellInvoiceLocal {
    return new SellInvoiceLocal(
      withBase(json, {
        ...readInvoiceHead(json),
        clientId: readNullableInt(json, 'client_id'),
        clientUuid: readNullableText(json, 'client_uuid'),
        type: readNullableText(json, 'type'),
        carNumber: readNullableText(json, 'car_number'),
        deliveryId: readNullableInt(json, 'delivery_id'),
        deliveryVechicle: readNullableInt(json, 'delivery_vechicle'),
        storeId: readInt(json, 'store_id'),
        logId: readNullableInt(json, 'log_id'),
        tawlaNumber: readNullableText(json, 'tawlaNumber'),
        deliverd: readInt(json, 'deliverd'),
        cash: readDouble(json, 'cash'),
        mada: readDouble(json, 'mada'),
        stcPay: readDouble(json, 'stc_pay'),
        kasaem: readDouble(json, 'kasaem'),
        loyalty: readDouble(json, 'loyalty'),
        moretax: readDouble(json, 'moretax'),
        insurance: readDouble(json, 'insurance'),
        zatecaSent: readInt(json, 'zateca_sent'),
        loyaltyPoints: readDouble(json, 'loyalty_points'),
        discountLoyalty: readDouble(json, 'discount_loyalty'),
        payMadaTransactionId: readNullableText(json, 'pay_mada_transaction_id'),
      }),
    );
  }

  override get realKeys(): readonly string[] {
    return REAL_KEYS;
  }

  /**
   * invoiceServerJson receives the client columns as a flat list of name, value, name, value, and
   * a callback that writes the sale's own columns into the object being built. With no client set,
   * the list carries client_id 0 and client_uuid as empty text.
   */
  toServerJson(): ServerJson {
    return invoiceServerJson(this, ['client_id', this.clientId ?? 0, 'client_uuid', this.clientUuid ?? ''], (out) => {
      out.type = this.type ?? '';
      // "0" is how the sales side marks no car and no table.
      out.car_number = this.carNumber ?? '0';
      // A null id is sent as 0, so the server can't tell "not set" from a stored 0; the same holds
      // for delivery_vechicle and log_id.
      out.delivery_id = this.deliveryId ?? 0;
      out.delivery_vechicle = this.deliveryVechicle ?? 0;
      out.store_id = this.storeId;
      out.log_id = this.logId ?? 0;
      // This column is camelCase on the wire, unlike its neighbours, and fromServerJson reads the
      // same spelling, so both must change together.
      out.tawlaNumber = this.tawlaNumber ?? '0';
      out.deliverd = this.deliverd;
      out.cash = this.cash;
      out.mada = this.mada;
      out.stc_pay = this.stcPay;
      out.kasaem = this.kasaem;
      out.loyalty = this.loyalty;
      out.moretax = this.moretax;
      out.insurance = this.insurance;
      out.zateca_sent = this.zatecaSent;
      out.loyalty_points = this.loyaltyPoints;
      out.discount_loyalty = this.discountLoyalty;
      out.pay_mada_transaction_id = this.payMadaTransactionId ?? '';
    });
  }
}
