/*
 * Exercises the write-off controller against a fake `postRequest` that records each call and
 * answers by path. The first group builds a document from chosen products and checks either the
 * request sent or the message that stops it. The rest covers the stock shown after a save or a
 * delete, then the listing, deleting and counting of recorded documents. `save` and `deleteRecord`
 * share one convention: null means nothing to report, text is the message for the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DamagedRecord } from '../models/damaged_model';
import { ProductsReports } from '../models/products_reports';
import { resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { DamagedController, damagedMoney } from './damaged_controller';
import { loginController } from './login_controller';

type Body = Record<string, unknown>;

/**
 * Unit 0 is a single piece and unit 1 a carton of 12, each with its own cost. The spaces around
 * the name are there to show that it is sent trimmed.
 */
const RICE = ProductsReports.fromJson({
  pro_id: 5,
  product_name: ' أرز ',
  units: [
    { id: 6, name: 'حبة', units_num: 1, buy_price: 2.5, barcode: '111' },
    { id: 7, name: 'كرتونة', units_num: 12, buy_price: 30, barcode: '222' },
  ],
});

/**
 * The same product with 12 pieces in stock. `RICE` carries no quantity, so the stock limit does
 * not stop the tests that use it.
 */
const STOCKED = ProductsReports.fromJson({ ...RICE.toJson(), quantity: '12' });

/**
 * Makes a controller for store 3 with a fixed date. The host is cut from each url so tests compare
 * bare paths, and a call is recorded before its answer is worked out.
 */
function make(answer: (path: string) => unknown = () => ({ status: 'success' })) {
  const c = new DamagedController();
  c.storeId = 3;
  c.dateController.text = '2025-03-07';
  const calls: Array<{ path: string; body: Body }> = [];
  vi.spyOn(c, 'postRequest').mockImplementation((url, body) => {
    const path = url.replace('http://s', '');
    calls.push({ path, body: body ?? {} });
    return Promise.resolve(answer(path) as never);
  });
  return { c, calls };
}

beforeEach(async () => {
  await resetPrefsForTests({ storeId: 3 });
  // Comes before the spies, so they are placed on the login controller the test will use and not
  // on one the reset would discard.
  Registry.reset();
  vi.spyOn(loginController(), 'getip').mockReturnValue('http://s');
  vi.spyOn(loginController(), 'getTime').mockReturnValue('02:15:09 PM');
});
afterEach(() => vi.restoreAllMocks());

describe('the document being written', () => {
  it('sends the chosen unit, its own cost and the pieces in it; picking again adds one', async () => {
    const { c, calls } = make();
    c.addProduct(RICE);
    // The second pick raises the quantity of the same line to 2. Switching to the carton keeps
    // that quantity, so the total is 2 × 30 = 60.
    c.addProduct(RICE);
    c.setUnit(0, 1);
    expect(c.lines).toHaveLength(1);
    expect(await c.save()).toBeNull();
    const add = calls.find((k) => k.path === '/damaged/add.php')!.body;
    expect(add).toMatchObject({ store_id: '3', date: '2025-03-07-02:15:09 PM', time: '02:15:09 PM', total: '60.0' });
    expect(JSON.parse(String(add.products)).data).toEqual([
      {
        product_id: '5',
        product_name: 'أرز',
        buyprice: '30.0',
        quantity: '2.0',
        service: 'مخزنى',
        barcode: '111',
        unit_quantity: '12.0',
        unit_name: 'كرتونة',
        unit_id: '7',
        total: '60.0',
        notes: '',
      },
    ]);
    // A successful save empties the lines, and the date field reads as it did before.
    expect([c.lines.length, c.dateController.text]).toEqual([0, '2025-03-07']);
  });

  it.each<[string, (c: DamagedController) => void, string]>([
    ['no line', () => {}, 'يجب اختيار صنف واحد على الأقل'],
    [
      'a cleared quantity',
      (c) => {
        c.addProduct(RICE);
        // A cleared box counts as no quantity, so it is refused like a negative number or a word.
        c.setQuantity(0, '');
      },
      'الكمية لازم تكون أكبر من صفر ( أرز )',
    ],
    [
      'a negative quantity',
      (c) => {
        c.addProduct(RICE);
        c.setQuantity(0, '-3');
      },
      'الكمية لازم تكون أكبر من صفر ( أرز )',
    ],
    [
      'a word for a quantity',
      (c) => {
        c.addProduct(RICE);
        c.setQuantity(0, 'abc');
      },
      'الكمية لازم تكون أكبر من صفر ( أرز )',
    ],
    [
      '20 with 12 in stock',
      (c) => {
        // 20 single pieces against 12 in stock. In the expected message the name sits between
        // Unicode directional isolates, which keep it from reordering the text around it.
        c.addProduct(STOCKED);
        c.setQuantity(0, '20');
      },
      'الكمية اكبر من المتاح فى المخزن: \u2068أرز\u2069 — المتاح 12',
    ],
    [
      'two cartons of 12 with 12 in stock',
      (c) => {
        c.addProduct(STOCKED);
        c.setUnit(0, 1);
        // Stock is compared in pieces, not in units: 2 cartons of 12 make 24, more than the 12
        // held, though the quantity itself is only 2.
        c.setQuantity(0, '2');
      },
      'الكمية اكبر من المتاح فى المخزن: \u2068أرز\u2069 — المتاح 12',
    ],
  ])('refuses %s and sends nothing', async (_, prepare, message) => {
    const { c, calls } = make();
    prepare(c);
    expect(await c.save()).toBe(message);
    // The checks run before any request, so a refused document leaves no trace on the server.
    expect(calls).toHaveLength(0);
  });

  it('sends a product without units, or with a unit of no pieces, as one piece at no cost', async () => {
    const { c, calls } = make();
    // With no units there is nothing to choose from, so the line falls back to the name "-", unit
    // id 0, no cost and one piece.
    c.addProduct(ProductsReports.fromJson({ pro_id: 8, product_name: 'خدمة', units: [] }));
    c.addProduct(
      ProductsReports.fromJson({ pro_id: 9, product_name: 'علبة', units: [{ name: 'علبة', units_num: 0 }] }),
    );
    // The comma is read as a decimal point, giving 2.5.
    c.setQuantity(0, '2,5');
    expect(c.lines.map((l) => [l.unitName, l.buyPrice, l.cost, l.quantity])).toEqual([
      ['-', 0, 0, 2.5],
      ['علبة', 0, 0, 1],
    ]);
    expect(await c.save()).toBeNull();
    const lines = JSON.parse(String(calls.find((k) => k.path === '/damaged/add.php')!.body.products)).data;
    expect(lines.map((l: Body) => [l.unit_quantity, l.unit_name, l.unit_id, l.barcode])).toEqual([
      ['1.0', '-', '0', ''],
      ['1.0', 'علبة', '0', ''],
    ]);
  });

  // In plain floating point 3 × 0.7 gives 2.0999999999999996. The line must say 2.1, and with 2 ×
  // 0.1 the total must be 2.3.
  it('sends costs and the total without float noise', async () => {
    const { c, calls } = make();
    c.addProduct(ProductsReports.fromJson({ pro_id: 8, product_name: 'زيت', units: [{ id: 9, buy_price: 0.7 }] }));
    c.setQuantity(0, '3');
    c.addProduct(ProductsReports.fromJson({ pro_id: 10, product_name: 'خل', units: [{ id: 11, buy_price: 0.1 }] }));
    c.setQuantity(1, '2');
    expect([c.grandTotal, c.grandQuantity]).toEqual([2.3, 5]);
    expect(await c.save()).toBeNull();
    const add = calls.find((k) => k.path === '/damaged/add.php')!.body;
    expect(add.total).toBe('2.3');
    expect(JSON.parse(String(add.products)).data.map((l: Body) => l.total)).toEqual(['2.1', '0.2']);
  });

  it('a second save while one runs sends nothing and gives none', async () => {
    const { c, calls } = make();
    c.addProduct(RICE);
    // Left unawaited on purpose, so the second call arrives while the first is still running. It
    // returns null as a success would, and only the request count shows that it did nothing.
    const first = c.save();
    expect(await c.save()).toBeNull();
    expect(await first).toBeNull();
    expect(calls.filter((k) => k.path === '/damaged/add.php')).toHaveLength(1);
  });

  // The server's own error text is passed on, and the line stays so that the user can correct it
  // and save again.
  it('keeps the lines when the save is refused', async () => {
    const { c } = make((p) => (p === '/damaged/add.php' ? { status: 'fail', error: 'لا يوجد مخزون' } : {}));
    c.addProduct(RICE);
    expect(await c.save()).toBe('لا يوجد مخزون');
    expect(c.lines).toHaveLength(1);
  });
});

describe('the stock the product list shows', () => {
  // A store that holds 44 of rice: a write-off of one takes it to 43, its delete puts it back.
  it.each<[string, (c: DamagedController) => Promise<string | null>, string]>([
    [
      'after a write-off',
      (c) => {
        // Takes the product from the loaded list, so the list has to be fetched before this step
        // runs.
        c.addProduct(c.products[0]);
        return c.save();
      },
      '43',
    ],
    ['after a write-off is deleted', (c) => c.deleteRecord('4'), '45'],
  ])('%s is the stock as it now stands', async (_, act, stock) => {
    // Plays the server's stock: an add takes one off, a delete puts one back, and the product view
    // reports the current number. The list can show 43 or 45 only if it is fetched again after the
    // action.
    let held = 44;
    const { c } = make((p) => {
      if (p === '/products/view.php') return { data: [{ ...STOCKED.toJson(), quantity: String(held) }] };
      if (p === '/damaged/add.php') held -= 1;
      if (p === '/damaged/delete.php') held += 1;
      return { status: 'success', data: [] };
    });
    c.productSearchController.text = 'أرز';
    await c.getProducts('أرز');
    expect(String(c.products[0].quantity)).toBe('44');
    expect(await act(c)).toBeNull();
    expect(String(c.products[0].quantity)).toBe(stock);
  });
});

describe('recorded documents', () => {
  // When both texts are present, `msg` wins over `error`, so the readable sentence is shown and
  // not the code. An answer that is no map gives the fixed message.
  it.each<[unknown, string | null]>([
    [{ status: 'success' }, null],
    [{ status: 'fail', error: 'e' }, 'e'],
    [{ status: 'fail', msg: 'id missing' }, 'id missing'],
    [{ status: 'fail', error: 'not_found', msg: 'السجل غير موجود' }, 'السجل غير موجود'],
    ['x', 'لم يتم حذف السجل'],
  ])('reads the delete answer %j', async (answer, message) => {
    const { c } = make((p) => (p === '/damaged/delete.php' ? answer : { data: [] }));
    expect(await c.deleteRecord('4')).toBe(message);
  });

  it('deletes a document the device keeps by its own id beside the shown number', async () => {
    const { c, calls } = make();
    await c.deleteRecord('2', '17');
    // Called without a second argument, the body must leave `local_id` out altogether, not send it
    // empty.
    await c.deleteRecord('4');
    const bodies = calls.filter((x) => x.path === '/damaged/delete.php').map((x) => x.body);
    expect(bodies[0]).toMatchObject({ id: '2', local_id: '17' });
    expect(bodies[1]).not.toHaveProperty('local_id');
  });

  // A row that is no map is not counted, but an empty map is, with quantity 0: hence 3 lines and 2
  // + 1.5 = 3.5. The 0.1 and 0.2 must add to exactly 0.3, and products that are not a list count
  // as none.
  it.each<[unknown, number, number]>([
    [[{ quantity: '2' }, { quantity: 1.5 }, 'x', {}], 3, 3.5],
    [[{ quantity: '0.1' }, { quantity: 0.2 }], 2, 0.3],
    [{ quantity: 4 }, 0, 0],
    [null, 0, 0],
  ])('a document whose products are %j counts %d lines and %d in quantity', (products, count, quantity) => {
    const r = DamagedRecord.fromJson({ id: 3, products });
    expect([r.id, r.itemsCount, r.totalQuantity]).toEqual(['3', count, quantity]);
  });

  // Only a truly empty query uses the view path. Two spaces count as a search and are sent as they
  // are.
  it.each([
    ['', '/damaged/view.php'],
    ['  ', '/damaged/search.php'],
  ])('the search %j goes to %s, untrimmed, and only the map rows are listed', async (q, path) => {
    const { c, calls } = make(() => ({ data: [{ id: 1 }, 'x', 2] }));
    await c.getRecords(q);
    expect(calls).toEqual([{ path, body: { store_id: '3', q } }]);
    // Of the three rows, the text and the bare number are dropped, and the id 1 is read as text.
    expect(c.records.map((r) => r.id)).toEqual(['1']);
  });

  // NaN and infinity show as 0.00, so a broken figure never reaches the screen as a word.
  // Thousands are not separated.
  it('formats money with two decimals', () => {
    expect([12.5, 3, -4.256, Number.NaN, Number.POSITIVE_INFINITY, 1234.5].map(damagedMoney)).toEqual([
      '12.50',
      '3.00',
      '-4.26',
      '0.00',
      '0.00',
      '1234.50',
    ]);
  });
});
