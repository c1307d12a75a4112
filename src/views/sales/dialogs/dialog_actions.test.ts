/*
 * Checks what the dialog actions write into a sales controller and what the server is then sent,
 * without rendering a dialog. The fixture supplies the controller, plays the server through
 * answers set by path, and records the forms posted and the alerts shown. Most tests prepare the
 * controller, call an action as a dialog would, and compare the controller's fields or the
 * recorded forms. Some actions start work they do not wait for, so settle() has to come between
 * the call and the reading.
 */
import { describe, expect, it } from 'vitest';
import type { SalesController } from '../../../controllers/sales_controller';
import { salesFixture, settle } from '../../../controllers/sales_test_support';
import { Client } from '../../../models/clients_model';
import { OffersModel } from '../../../models/offers_model';
import { SelectedSalesModel } from '../../../models/selected_sales_model';
import {
  confirmDelivery,
  confirmTableMove,
  endOfferPicks,
  freeTableNumbers,
  MSG_CHOOSE_APP,
  MSG_CHOOSE_TABLE,
  offerRows,
  pickBuyRow,
  pickGetRow,
  pickReserveClient,
  pickSaleClient,
} from './dialog_actions';
import { saleForm } from '../../../controllers/sales/sale_forms';
import { reserveCart } from './reserve_dialog';

const fx = salesFixture();

const ADD = '/pending_invoices/add.php';

async function withCart(): Promise<SalesController> {
  const c = await fx.controller();
  // One line worth 20. The tender test below depends on that amount, as it expects the whole of it
  // in cash.
  c.cartLines = [new SelectedSalesModel('2026-12-26', 1, 20, 1, 0, 10, { name: 'p1' })];
  c.recomputeAfterEdit();
  return c;
}

describe("the sale's client picker", () => {
  it('the credit sale names the row tapped by its id: a client made on the device keeps its device id, never a namesake nor 0', async () => {
    const c = await withCart();
    const server = { id: 12, name_arabic: 'منى', phone: '0555', address: 'مكة' };
    const made = { id: -892253970, name_arabic: 'منى', phone: '0100', address: 'جدة' };
    // Both clients carry the same name, so a lookup by name could return 12. Only the id of the
    // tapped row tells them apart.
    c.clients = [Client.fromJson(server), Client.fromJson(made)];
    c.saleKind = '2';
    pickSaleClient(c, Client.fromJson(made));
    expect([saleForm(c, '').client_id, c.clientPhone, c.clientAddress]).toEqual(['-892253970', '0100', 'جدة']);
    // The next sale, the list held meanwhile refilled by a later search without her.
    c.clientId = null;
    // The list now lacks the client picked next, so an id looked up in it could not be found; it
    // has to come from the row itself.
    c.clients = [Client.fromJson({ id: 44, name_arabic: 'سارة' })];
    pickSaleClient(c, Client.fromJson(made));
    expect(saleForm(c, '').client_id).toBe('-892253970');
  });
});

describe('reservations', () => {
  it('the date and notes typed arrive in the reservation; the next one, without a new pick, carries no client', async () => {
    const c = await withCart();
    c.clients = [Client.fromJson({ id: 44, name_arabic: 'سارة' })];
    pickReserveClient(c, Client.fromJson({ id: 44, name_arabic: 'سارة' }));
    // pickReserveClient sets the id to null and starts its lookup without awaiting it. Reserving
    // before that finishes could send no client.
    await settle();
    c.saveDateController.text = '2027-01-05';
    c.reserveNotesController.text = 'طاولة قرب النافذة';
    await reserveCart(c, () => {}, 0);
    expect([c.savedInvoiceClientName, c.saveDateController.text, c.reserveNotesController.text]).toEqual([
      null,
      '',
      '',
    ]);
    // Nothing is typed or picked between the two calls, so any value left over from the first
    // reservation would show up in the second form.
    await reserveCart(c, () => {}, 0);
    const [first, second] = fx.forms(ADD);
    expect(first).toMatchObject({
      client_id: '44',
      save_date: '2027-01-05',
      notes: 'طاولة قرب النافذة',
      invoice_type: 'حجز',
    });
    // A reservation without a client is posted with the id '0', not with an empty field.
    expect(second).toMatchObject({ client_id: '0', save_date: '', notes: '' });
  });

  it('picking the reservation client empties the card, wallet, voucher and loyalty tenders', async () => {
    const c = await withCart();
    // Each tender starts at 5, so one that the pick fails to empty is noticed.
    for (const f of [c.madaController, c.stcPayController, c.kasaemController, c.loyaltyTenderController]) f.text = '5';
    pickReserveClient(c, Client.fromJson({ id: 1, name_arabic: 'علي' }));
    expect(
      [c.madaController, c.stcPayController, c.kasaemController, c.loyaltyTenderController].map((f) => f.text),
    ).toEqual(['', '', '', '']);
    // With the other tenders emptied, cash covers the full 20.
    expect(c.cashController.text).toBe('20.0');
  });
});

describe('the table move', () => {
  // A table counts as free when save_date is absent or null, as for tables 1 and '3'. Numbers and
  // texts both come out as strings.
  it.each([
    [
      'reserved tables are not offered',
      {
        status: 'success',
        data: [
          { tawla_number: 1 },
          { tawla_number: 2, save_date: '2026-12-26' },
          { tawla_number: '3', save_date: null },
        ],
      },
      ['1', '3'],
    ],
    ['only reserved tables: an empty list', { status: 'success', data: [{ tawla_number: 2, save_date: 'x' }] }, []],
    ['no list', null, null],
  ])('%s', (_name, answer, tables) => {
    // An answer that is no map gives null, while a list holding only reserved tables gives []. The
    // date is not parsed: even 'x' marks a table as reserved.
    expect(freeTableNumbers(answer)).toEqual(tables);
  });

  it('confirm without a table tells the cashier and posts nothing; with one it posts the move', async () => {
    const c = await fx.controller();
    let closed = 0;
    expect(await confirmTableMove(c, 9, () => closed++)).toBe(false);
    expect(fx.dialogs.at(-1)).toEqual({ title: 'تنبيه', message: MSG_CHOOSE_TABLE });
    fx.answers.set('/pending_invoices/changetawla.php', { status: 'success' });
    c.newTableNumber = '4';
    expect(await confirmTableMove(c, 9, () => closed++)).toBe(true);
    // The list holds exactly one form, which also proves that the refused first attempt posted
    // nothing. The numeric id 9 arrives as text.
    expect(fx.forms('/pending_invoices/changetawla.php')).toEqual([{ id: '9', newtawla: '4' }]);
    expect(closed).toBe(1);
  });
});

it('the delivery dialog needs an app and nothing else', async () => {
  const c = await fx.controller();
  expect(confirmDelivery(c)).toBe(false);
  // confirmDelivery returns at once and does not wait for its alert, so the alert is read only
  // after settling.
  await settle();
  expect(fx.dialogs.at(-1)).toEqual({ title: 'تنبيه', message: MSG_CHOOSE_APP });
  c.deliveryAppName = 'تطبيق';
  expect(confirmDelivery(c)).toBe(true);
});

describe('offer picks', () => {
  // The get row sits between the two buy rows, so a position in the offer differs from a position
  // in the filtered column.
  const offer = OffersModel.fromJson({
    id: 5,
    buy_quantity: 2,
    offer_products: [
      { id: 50, pro_id: 1, statue: 'buy', product_name: 'قهوة' },
      { id: 51, pro_id: 2, statue: 'get', product_name: 'كعكة', get_price: '1', get_quantity: '3' },
      { id: 52, pro_id: 3, statue: 'buy', product_name: 'شاي' },
    ],
  });
  const found = (id: number, sell: number) => ({
    status: 'success',
    data: [
      {
        pro_id: id,
        product_name: `p${id}`,
        selected_unit: '0',
        units: [{ sell_price: sell, buy_price: 1, barcode: `${id}` }],
      },
    ],
  });

  it('rows keep their positions in the offer; switching the buy choice and back adds three lines', async () => {
    const c = await fx.controller();
    c.chosenOffer = offer;
    // Buy rows are searched by pro_id, the get row by its own id 51. Its answer quotes a price of
    // 9, which must not reach the cart.
    fx.answers.set('/offers/search_product.php', (form: Record<string, unknown>) =>
      form.q === '51' ? found(2, 9) : found(Number(form.q), 4),
    );
    const buys = offerRows(offer, 'buy');
    expect(buys.map((b) => b.at)).toEqual([0, 2]);
    // Each pick is awaited before the next, which keeps the cart lines in the order of the picks.
    for (const b of [buys[0], buys[1], buys[0]]) await pickBuyRow(c, b.row, b.at);
    const get = offerRows(offer, 'get')[0];
    await pickGetRow(c, get.row, get.at);
    // Buy lines take quantity 2 from buy_quantity and price 4 from the answer; the get line takes
    // 3 and 1 from the offer row.
    expect(c.cartLines.map((l) => [l.id, l.quantity, l.price, l.store_quantity])).toEqual([
      [1, 2, 4, 100000],
      [3, 2, 4, 100000],
      [1, 2, 4, 100000],
      [2, 3, 1, 100000],
    ]);
    // Three buy lines of 2 × 4 make 24, and the get line of 3 × 1 brings the total to 27.
    expect([c.detailedOfferChoiceA, c.detailedOfferChoiceB, c.total, c.discountController.text]).toEqual([
      0,
      1,
      27,
      '0',
    ]);
    endOfferPicks(c);
    expect([c.appliedOffer, c.detailedOfferChoiceA, c.detailedOfferChoiceB, c.cartLines.length]).toEqual([
      null,
      null,
      null,
      4,
    ]);
  });
});
