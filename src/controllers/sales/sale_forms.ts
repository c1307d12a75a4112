import { readAmount } from '../../constants/amount_input';
import { exactSub } from '../../constants/exact';
import { realText, textForm } from '../../constants/num_utils';
import { lineListText, realValueText, valueText } from '../../models/line_list';
import type { Json } from '../../models/record_fields';
import { syncMetaBox } from '../../models/sync_meta_box';
import { ClientsRepository } from '../../offline/repositories/clients_repository';
import { ProductsRepository } from '../../offline/repositories/products_repository';
import { type CreateSaleInput, SalesRepository } from '../../offline/repositories/sales_repository';
import type { SellInvoiceLocal } from '../../offline/models/sell_invoice_local';
import { depositLinesOfForm } from '../../offline/router/sale_deposits';
import { SyncQueueService } from '../../offline/sync/sync_queue_service';
import { cents, vatOf } from '../invoice_core/money';
import { type SaleTenders, salePaid, takenTenders } from '../invoice_core/sale_paid';
import { loginController } from '../login_controller';
import type { SalesController } from '../sales_controller';
import {
  CASH_KIND,
  CREDIT_KIND,
  fieldNumber,
  INSTALLMENT_KIND,
  insuranceLineEntries,
  kestLineEntries,
  loyaltyPointsEarned,
  optionalInt,
  saleLineEntries,
  saleLineItem,
  saleTaxValue,
  tenderText,
} from '../sales_save';

// The forms of a sale: what the online post, the installment post and the local store are given,
// and the local store's answer shaped like the server's.

/** The sale kind word of the forms. */
export function kindWord(saleKind: string): string {
  if (saleKind === '3') return INSTALLMENT_KIND;
  if (saleKind === '2') return CREDIT_KIND;
  return CASH_KIND;
}

/** "0" for the cash box (the first money destination), "1" for the bank account. */
export function destination(c: SalesController): string {
  if (c.accountKinds.length === 0 || c.selectedAccountKind === null) return '0';
  return c.selectedAccountKind === c.accountKinds[0] ? '0' : '1';
}

export function idText(v: unknown): string {
  return v === null || v === undefined || textForm(v).trim() === '' ? '0' : valueText(v);
}

export function tableNumber(c: SalesController): string | null {
  const n = (c.table as unknown as Json | null)?.tawla_number;
  return n === null || n === undefined ? null : textForm(n);
}

/**
 * The percentage of the store's active tax, 0 for a zero-rated tax; null while no rate is known
 * (the tax list not loaded, no tax of the active name, or one without a readable percentage).
 */
export function knownRatePercent(c: SalesController): number | null {
  if (!c.taxes) return null;
  const name = textForm(c.selectedTaxName ?? c.settingsController.settings?.active_tax ?? '').trim();
  const tax = c.taxes.find((t) => textForm(t.name ?? '').trim() === name);
  if (!tax || tax.percentage === null || tax.percentage === undefined) return null;
  const read = readAmount(tax.percentage, { zero: true });
  return read.ok ? read.value : null;
}

/**
 * The rate the sale's VAT is worked at, one figure for the saved VAT, the relay and the receipt's
 * label. Prices that include the tax keep the rate they have always had until one is known;
 * otherwise the VAT is what the totals added, nothing while no rate is known.
 */
export function ratePercent(c: SalesController): number {
  const known = knownRatePercent(c);
  if (known !== null) return known;
  return c.taxMode === '2' ? 15 : 0;
}

/** The VAT of the sale in the cart, the same on every road. */
export function taxValueOf(c: SalesController): number {
  return chargedTotals(c).taxValue;
}

/** What a sale charges and records: its totals and tax, each to the cent once. */
export interface ChargedTotals {
  total: number;
  totalAfterDiscound: number;
  /** What the client owes: the goods' total less any points redeemed. */
  totalAfterTax: number;
  /** The goods' total after tax, before points were redeemed. */
  goodsTotal: number;
  moretax: number;
  taxValue: number;
}

/**
 * The money of the sale in the cart as it is charged: the exact totals rounded half away from
 * zero to the cent, here and only here, so the record, the server, the receipt and every reprint
 * hold one figure. The VAT is that of the goods: points redeemed lower what the client owes,
 * never the tax.
 */
export function chargedTotals(c: SalesController): ChargedTotals {
  const totalAfterDiscound = cents(c.totalAfterDiscound);
  const totalAfterTax = cents(c.totalAfterTax);
  const redeemed = c.loyaltyRedemption;
  const goodsTotal = redeemed ? cents(redeemed.base) : totalAfterTax;
  const moretax = cents(c.moretax);
  const mode = c.taxMode;
  let taxValue = 0;
  if (mode === '2') taxValue = cents(vatOf(c.totalAfterDiscound, '2', ratePercent(c)));
  else if (mode === '1')
    taxValue = saleTaxValue(mode, ratePercent(c), { totalAfterDiscound, totalAfterTax: goodsTotal, moretax });
  return {
    total: cents(c.total),
    totalAfterDiscound,
    totalAfterTax,
    goodsTotal,
    moretax,
    taxValue: Math.max(0, taxValue),
  };
}

export function userId(): unknown {
  return loginController().activeUser?.id ?? null;
}

export function logId(c: SalesController): unknown {
  return c.logId ?? loginController().activeUser?.log_id ?? null;
}

/** The tenders of the sale in the cart, as amounts. */
export function cartTenders(c: SalesController): SaleTenders {
  return {
    cash: fieldNumber(c.cashController.text),
    mada: fieldNumber(c.madaController.text),
    stcPay: fieldNumber(c.stcPayController.text),
    kasaem: fieldNumber(c.kasaemController.text),
    loyalty: fieldNumber(c.loyaltyTenderController.text),
  };
}

/** The amount paid now and the amount left of the cash or credit sale in the cart. */
export function paidAndLeft(c: SalesController): { paid: number; notPaid: number } {
  return salePaid(c.saleKind === '2', c.totalAfterTax, fieldNumber(c.paidController.text), cartTenders(c));
}

/**
 * The tenders the sale books: the cash taken is at most what the other tenders leave owing, the
 * rest of a note is change handed back, never cash in the box.
 */
export function bookedTenders(c: SalesController): { tenders: SaleTenders; change: number } {
  return takenTenders(paidAndLeft(c).paid, cartTenders(c));
}

/** The cash text a form sends: as typed, or the cash taken when part of the note is change. */
function cashText(c: SalesController, booked: { tenders: SaleTenders; change: number }): string {
  return booked.change > 0 ? realText(booked.tenders.cash) : tenderText(c.cashController.text);
}

// ---------------------------------------------------------------------------------------------
// The form of a sale

/** The 34 fields of a sale posted to the server. */
export function saleForm(c: SalesController, cardReference: string): Record<string, string> {
  const time = loginController().getTime();
  const { paid, notPaid } = paidAndLeft(c);
  const charged = chargedTotals(c);
  const booked = bookedTenders(c);
  return {
    pay_mada_transaction_id: cardReference,
    total: realValueText(charged.total),
    total_afterDiscound: realValueText(charged.totalAfterDiscound),
    total_afterTax: realValueText(charged.totalAfterTax),
    discount_value: realValueText(c.discountValue),
    discount_kind: c.discountKind === '1' ? 'value' : 'percentage',
    tax_value: realValueText(charged.taxValue),
    paid: realValueText(paid),
    not_paid: realValueText(notPaid),
    status: destination(c),
    client_id: idText(c.clientId),
    date: `${c.printDate()}-${time}`,
    insurance: realValueText(c.insuranceTotal),
    time,
    added_by: valueText(userId()),
    kind: kindWord(c.saleKind),
    store_id: valueText(c.storeId),
    products: lineListText(c.cartLines.map(saleLineEntries)),
    insuranceProducts: lineListText(c.insuranceLines.map(insuranceLineEntries)),
    type: c.orderType,
    car_number: tenderText(c.carNumberController.text),
    delivery_id: idText(c.deliveryId),
    delivery_vechicle: idText(c.deliveryVehicleId),
    log_id: valueText(logId(c)),
    deliverd: '0',
    tawlaNumber: tableNumber(c) ?? '0',
    loyalty_points: loyaltyPointsEarned(
      c.loyaltyController.pointsController.text,
      c.loyaltyController.moneyController.text,
      charged.totalAfterTax,
    ),
    cash: cashText(c, booked),
    mada: tenderText(c.madaController.text),
    stc_pay: tenderText(c.stcPayController.text),
    loyalty: tenderText(c.loyaltyTenderController.text),
    moretax: realValueText(charged.moretax),
    kasaem: tenderText(c.kasaemController.text),
    discount_loyalty: tenderText(c.loyaltyDiscountController.text),
  };
}

/** The fields of an installment sale posted to the server. */
export function kestForm(c: SalesController): Record<string, string> {
  const time = loginController().getTime();
  const cash = c.saleKind === '1';
  const charged = chargedTotals(c);
  return {
    total: realValueText(charged.total),
    total_afterDiscound: realValueText(charged.totalAfterDiscound),
    total_afterTax: realValueText(charged.totalAfterTax),
    discount_value: realValueText(c.discountValue),
    discount_kind: c.discountKind === '1' ? 'value' : 'percentage',
    // The whole tax of the goods, the tobacco tax within it.
    tax_value: realValueText(exactSub(charged.goodsTotal, charged.totalAfterDiscound)),
    paid: realValueText(cash ? charged.totalAfterTax : c.firstKest),
    not_paid: cash ? '0' : realValueText(cents(c.notPaid)),
    payment_method: destination(c),
    client_id: idText(c.clientId),
    date: `${c.printDate()}-${time}`,
    time,
    added_by: valueText(userId()),
    kind: INSTALLMENT_KIND,
    store_id: valueText(c.storeId),
    products: lineListText(c.cartLines.map(kestLineEntries)),
    phone: c.kestPhoneController.text,
    damen: c.guarantorController.text,
    kest_val: c.kestValueController.text,
    kest_num: String(c.kestNum),
    // A blank first date goes blank: the server sets the schedule's start.
    first_date: c.firstKestDateController.text,
    pay_kind: c.kestPeriod === '1' ? '1' : '2',
    insurance: realValueText(c.insuranceTotal),
    profit: realValueText(c.profit),
    first_kest: realValueText(c.firstKest),
    type: c.orderType,
    car_number: tenderText(c.carNumberController.text),
    delivery_id: idText(c.deliveryId),
    log_id: valueText(logId(c)),
    deliverd: '0',
    tawlaNumber: tableNumber(c) ?? '0',
    insuranceProducts: lineListText(c.insuranceLines.map(insuranceLineEntries)),
    cash: '0',
    mada: '0',
    stc_pay: '0',
    loyalty: '0',
    kasaem: '0',
    delivery_vechicle: idText(c.deliveryVehicleId),
  };
}

/** What the local store records for the sale in the cart: everything the controller holds. */
export function offlineSaleInput(c: SalesController, installment = false): CreateSaleInput {
  const paidNow = fieldNumber(c.paidController.text);
  const charged = chargedTotals(c);
  const t = charged.totalAfterTax;
  const cashSale = c.saleKind === '1' && !installment;
  const { paid, notPaid } = installment
    ? { paid: paidNow, notPaid: Math.max(0, exactSub(t, paidNow)) }
    : salePaid(!cashSale, t, paidNow, cartTenders(c));
  const booked = takenTenders(paid, cartTenders(c));
  const date = c.printDate();
  const time = loginController().getTime();
  // An installment sale takes only its down payment now, as the online form sends it.
  const tender = (text: string) => (installment ? 0 : fieldNumber(text));
  return {
    carNumber: tenderText(c.carNumberController.text),
    clientId: optionalInt(c.clientId),
    date: `${date}-${time}`,
    discountKind: c.discountKind === '1' ? 'value' : 'percentage',
    items: c.cartLines.map(saleLineItem),
    cash: installment ? 0 : booked.tenders.cash,
    discountVal: fieldNumber(textForm(c.discountValue ?? '')),
    kasaem: tender(c.kasaemController.text),
    loyalty: tender(c.loyaltyTenderController.text),
    mada: tender(c.madaController.text),
    moretax: charged.moretax,
    kind: installment ? INSTALLMENT_KIND : kindWord(c.saleKind),
    notPaid,
    paid,
    status: Number(destination(c)),
    stcPay: tender(c.stcPayController.text),
    storeId: optionalInt(c.storeId ?? '1') ?? 1,
    tawlaNumber: tableNumber(c),
    taxValue: charged.taxValue,
    time,
    total: charged.total,
    totalAfterDiscount: charged.totalAfterDiscound,
    totalAfterTax: t,
    type: c.orderType,
    userId: optionalInt(userId() ?? '1') ?? 1,
    logId: optionalInt(logId(c)),
    deliveryId: optionalInt(c.deliveryId) || null,
    deliveryVechicle: optionalInt(c.deliveryVehicleId) || null,
    delivered: 0,
    insurance: c.insuranceTotal,
    // The deposit lines as the form sends them, kept with the sale the same way.
    insuranceLines: depositLinesOfForm({ insuranceProducts: lineListText(c.insuranceLines.map(insuranceLineEntries)) }),
    loyaltyPoints: fieldNumber(
      loyaltyPointsEarned(c.loyaltyController.pointsController.text, c.loyaltyController.moneyController.text, t),
    ),
    discountLoyalty: fieldNumber(c.loyaltyDiscountController.text),
    paymentMethod: destination(c),
  };
}

/** The local answer of a sale kept on the device, shaped like the server's. */
export function localReply(invoice: SellInvoiceLocal, storeId: unknown): Json {
  let n: string;
  if (invoice.serverId !== null && invoice.serverId !== undefined && invoice.serverId >= 1)
    n = String(invoice.serverId);
  else {
    const box = syncMetaBox();
    const sid = optionalInt(storeId ?? '1') ?? 1;
    n = box ? String(optionalInt(box.get(`invoice_seq_${sid}`)) ?? 0) : '0';
  }
  return { status: n, invoice_id: n, invoice_number: invoice.invoiceNumber, uuid: invoice.uuid, offline: true };
}

export function newRepository(): SalesRepository {
  return new SalesRepository(
    new SyncQueueService(),
    new ProductsRepository(),
    new ClientsRepository(new SyncQueueService()),
  );
}
