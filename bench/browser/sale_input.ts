// The bench's sale: 20 lines over the seeded catalogue, on the seeded client's account. Shared by
// the store's page and the application's start page, which must load nothing of the store itself.
import type { CreateSaleInput } from '../../src/offline/repositories/sales_repository';

export const PRODUCTS = 100_000;
export const SALE_LINES = 20;

export function saleInput(): CreateSaleInput {
  const items = [];
  for (let l = 0; l < SALE_LINES; l++) {
    const i = (l * 487) % PRODUCTS;
    items.push({ productId: i + 1, name: `منتج ${i}`, quantity: 2, sellPrice: 12.5, buyPrice: 9, unitQuantity: 1 });
  }
  return {
    cash: 300,
    clientId: 5,
    date: '2026-12-01-10:00',
    discountVal: 0,
    items,
    kasaem: 0,
    kind: 'اجل',
    loyalty: 0,
    mada: 100,
    moretax: 0,
    notPaid: 100,
    paid: 400,
    status: 0,
    stcPay: 0,
    storeId: 1,
    tawlaNumber: '0',
    taxValue: 65.22,
    time: '10:00',
    total: 500,
    totalAfterDiscount: 500,
    totalAfterTax: 500,
    userId: 1,
  };
}
