import type { CreateSaleInput } from './sales_repository';

/** A cash sale of nothing by user 7 in store 1 on 2024-05-01 at 13:45, with `over` put in. */
export function saleInput(over: Partial<CreateSaleInput> = {}): CreateSaleInput {
  return {
    cash: 0,
    date: '2024-05-01-13:45',
    discountVal: 0,
    items: [],
    kasaem: 0,
    kind: 'كاش',
    loyalty: 0,
    mada: 0,
    moretax: 0,
    notPaid: 0,
    paid: 0,
    status: 0,
    stcPay: 0,
    storeId: 1,
    tawlaNumber: '0',
    taxValue: 0,
    time: '13:45',
    total: 0,
    totalAfterDiscount: 0,
    totalAfterTax: 0,
    userId: 7,
    ...over,
  };
}
