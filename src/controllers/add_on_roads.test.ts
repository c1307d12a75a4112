/*
 * Seeds a product whose stock must not change, sends add-on lines through the purchase and sales
 * endpoints of the offline router, then reads the local boxes back. The table of cases posts
 * hand-written rows, while the later tests build their lines with the cart and save helpers, so
 * that what those helpers write is checked against what the router accepts. The lookup tests chain
 * their steps: a save yields an invoice number, the number finds the stored rows, and a found row
 * becomes the line that goes back.
 */
import { describe, expect, it } from 'vitest';
import { lineListText } from '../models/line_list';
import { MoreOptions } from '../models/more_options';
import { BoxNames, HiveSetup } from '../offline/hive_setup';
import type { ProductTransactionLocal } from '../offline/models/product_transaction_local';
import type { StoreQuantityLocal } from '../offline/models/store_quantity_local';
import { saleInput } from '../offline/repositories/sale_input_test_support';
import { SalesRepository } from '../offline/repositories/sales_repository';
import { post, type Row, rowsOf } from '../offline/router/invoice_test_support';
import { putProduct, putQty } from '../offline/router/small_entities_test_support';
import { routerStoreFixture } from '../offline/router/test_support';
import { lineOfInvoiceRow } from './buy_cart';
import { buyLineEntries } from './buy_save';
import { addOnLine } from './invoice_core/cart_line';
import { saleLineItem } from './sales_save';
import { lookedUpLine } from './sell_back_controller';
import { sellBackLineEntries } from './sell_back_save';

// Add-on 9 and product 9 share an id; 10 of the product are in stock. No road that carries the
// add-on may move the product's stock, whether the line is marked or only shaped as an add-on's.

routerStoreFixture();

const DATE = '2025-03-10';

/**
 * Gives back a reader, not a number: each call fetches the quantity row again by its uuid, so it
 * shows the stock as the saves left it.
 */
async function product9(): Promise<() => number | undefined> {
  const p = await putProduct({ serverId: 9, name: 'لبن' });
  const q = await putQty({ proId: 9, proUuid: p.uuid, quantity: 10 });
  return () => HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities).get(q.uuid)?.quantity;
}

/**
 * Holds the movements of all products, so an empty list means that no stock movement was written
 * at all.
 */
const moves = () => HiveSetup.box<ProductTransactionLocal>(BoxNames.product_transactions).values;

const products = (...rows: Row[]) => JSON.stringify({ data: rows });

/** A line without units as each form sends it: barcode "0", one piece, unit id "0". */
const shaped = (unitName: string, price: Row): Row => ({
  product_id: '9',
  product_name: 'جبنة',
  quantity: '3',
  service: 'مخزنى',
  barcode: '0',
  unit_quantity: '1',
  unit_name: unitName,
  unit_id: '0',
  ...price,
});

/**
 * Bought at 2 and sold at 5, so two pieces cost 4 on a purchase and bring 10 on a sale.
 */
const cheese = MoreOptions.fromJson({ id: 9, name_arabic: 'جبنة', price: 5, buy_price: 2, quantity: 50, store_id: 1 });

describe('an add-on line on every road', () => {
  it.each([
    ['a purchase', '/buy_invoice/add.php', shaped('-', { buyprice: '2' })],
    ['a purchase return', '/buy_back/add.php', shaped('-', { buyprice: '2' })],
    ['a sale', '/sale_invoice/add.php', shaped('وحدة', { sell_price: '5', buyprice: '2' })],
    ['a sales return', '/sell_back/add.php', shaped('وحدة', { sell_price: '5', buyprice: '2' })],
  ])('%s of a line shaped as an add-on moves no product', async (_, path, line) => {
    const stock = await product9();
    const answer = await post(path, { store_id: '1', products: products(line) });
    // A refused save would leave the stock at 10 as well, so refusal is ruled out before the stock
    // is read.
    expect(answer?.status).not.toBe('fail');
    // The line carries 3 pieces: counted as the product's, a purchase would leave 13 and a sale 7.
    expect([stock(), moves()]).toEqual([10, []]);
  });

  it('a held purchase taken back saves its add-on as one', async () => {
    const stock = await product9();
    const held = { pro_id: 9, name: 'جبنة', quantity: 1, buy_price: 2, barcode: '0', unit_name: '-', unit_id: '0' };
    const line = lineOfInvoiceRow(held, DATE, 0);
    // Null units are what an add-on's cart line has; a product's line carries a list.
    expect(line.units).toBeNull();
    await post('/buy_invoice/add.php', { store_id: '1', products: lineListText([buyLineEntries(line)]) });
    expect(stock()).toBe(10);
  });

  it('a bought add-on returned through the purchase lookup moves no product', async () => {
    const stock = await product9();
    const bought = await post('/buy_invoice/add.php', {
      store_id: '1',
      products: lineListText([buyLineEntries(addOnLine(cheese, 2, 2, 50, DATE, '', 2))]),
    });
    // The save answers with the invoice number in its status, which serves here as the search text
    // and below as the invoice the return names.
    const found = rowsOf(await post('/buy_invoice/invoice_search.php', { q: String(bought?.status), store_id: '1' }));
    expect(found).toHaveLength(1);
    // The default comes before the spread, so a unit id in the found row wins over the 0.
    const line = lineOfInvoiceRow({ unit_id: 0, ...found[0] }, DATE, 2);
    const back = await post('/buy_back/add.php', {
      store_id: '1',
      invoiceid: String(bought?.status),
      products: lineListText([buyLineEntries(line)]),
    });
    expect(back?.status).not.toBe('fail');
    expect(stock()).toBe(10);
  });

  it('a sold add-on, and its return through the sale lookup, move no product', async () => {
    const stock = await product9();
    // Two pieces at 5 make 10, with no discount or tax, so every total and the cash paid agree.
    const { invoice } = await new SalesRepository().createSale(
      saleInput({
        cash: 10,
        date: `${DATE}-01:00:00 PM`,
        items: [saleLineItem(addOnLine(cheese, 2, 5, 50, DATE, ''))],
        paid: 10,
        time: '13:00',
        total: 10,
        totalAfterDiscount: 10,
        totalAfterTax: 10,
      }),
    );
    // Read before the return as well: a sale taking 2 and a return giving 2 back would cancel out
    // and show 10 at the end.
    expect(stock()).toBe(10);
    const found = rowsOf(await post('/sell_products/invoice_search.php', { q: invoice.invoiceNumber, store_id: '1' }));
    expect(found).toHaveLength(1);
    const line = lookedUpLine(found[0], DATE);
    expect(line.units).toBeNull();
    const back = await post('/sell_back/add.php', {
      store_id: '1',
      invoiceid: invoice.invoiceNumber,
      products: lineListText([sellBackLineEntries(line)]),
    });
    expect(back?.status).not.toBe('fail');
    expect([stock(), moves()]).toEqual([10, []]);
  });
});
