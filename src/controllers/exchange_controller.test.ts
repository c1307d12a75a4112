/*
 * Drives the stock-transfer controller through a whole order: choosing the receiving store, adding
 * lines by tap or barcode, changing units and quantities, saving, and building the printed
 * document. Requests are answered by a stub that also records them, so a test can check both what
 * was sent and that nothing was sent. Refusals come back as return values, with null meaning that
 * no reason was given. The stock limit is counted in pieces, so most numbers here follow from 20
 * pieces and a carton of 12. The last group checks the two functions that turn quantities into
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLanguageForTests, setCurrentLanguage } from '../locale/locale';
import { ProductsReports } from '../models/products_reports';
import { Stores } from '../models/stores_model';
import { UsersModel } from '../models/users_model';
import { resetPrefsForTests } from '../platform/prefs';
import { Nav } from '../platform/nav';
import { Registry } from '../platform/registry';
import {
  ABOVE_STOCK,
  BAD_QUANTITY,
  ExchangeController,
  exchangePieceEquivalent,
  exchangeQtyText,
  NO_STOCK,
  savedNumber,
} from './exchange_controller';
import { loginController } from './login_controller';

type Body = Record<string, unknown>;

// 20 pieces in the sending store; a carton holds 12.
const RICE = ProductsReports.fromJson({
  pro_id: 5,
  product_name: 'أرز',
  quantity: '20',
  units: [
    { id: 6, name: 'حبة', units_num: 1, sell_price: 2, buy_price: 1, barcode: '111' },
    { id: 7, name: 'كرتونة', units_num: 12, sell_price: 20, buy_price: 10, barcode: '1112' },
  ],
});
const EMPTY = ProductsReports.fromJson({ pro_id: 9, quantity: '0', units: [{ units_num: 1, barcode: '9' }] });

/**
 * Builds a controller ready to add lines: sending store 1, a fixed date, two products and two
 * stores. Every request gets the same answer, by default a success carrying the number 4, which
 * the tests then expect as the saved order number.
 */
function make(answer: unknown = { status: 'success', data: '4' }) {
  const c = new ExchangeController();
  c.storeId = '1';
  c.dateController.text = '2025-03-07';
  c.storeProducts = [RICE, EMPTY];
  c.stores = [Stores.fromJson({ id: 1, store_name: 'الرئيسي' }), Stores.fromJson({ id: 2, store_name: 'الفرع' })];
  const calls: Array<{ path: string; body: Body }> = [];
  // Removing the host, the same text the login stub returns as its address, leaves only the path
  // to compare.
  vi.spyOn(c, 'postRequest').mockImplementation((url, body) => {
    calls.push({ path: url.replace('http://s', ''), body: body ?? {} });
    return Promise.resolve(answer as never);
  });
  return { c, calls };
}

beforeEach(async () => {
  await resetPrefsForTests({ storeId: 1 });
  Registry.reset();
  vi.spyOn(loginController(), 'getip').mockReturnValue('http://s');
});
afterEach(() => vi.restoreAllMocks());

describe('a new transfer', () => {
  // The sending store is held as the text "1" but listed with the number 1, so the two must be
  // compared across types. Choosing it anyway leaves the receiver empty.
  it('never offers the sending store as receiver', () => {
    const { c } = make();
    expect(c.receivers.map((s) => s.id)).toEqual([2]);
    c.chooseReceiver('1');
    expect(c.receiver).toBeNull();
  });

  it('checks every change against the stock in the chosen unit', () => {
    const { c } = make();
    expect(c.add(EMPTY)).toBe(NO_STOCK);
    expect(c.add(RICE)).toBeNull();
    const [line] = c.lines;
    expect(c.setQuantity(line, '2')).toBeNull();
    expect(c.setUnit(line, 1)).toBe(ABOVE_STOCK); // 2 cartons are 24 pieces
    expect(c.setQuantity(line, '1')).toBeNull();
    expect(c.setUnit(line, 1)).toBeNull();
    // Adding the product again raises its existing line, now in cartons, to 2, which is 24 pieces.
    // A separate line of one piece would have fitted the stock, and the total of 1.5 below shows
    // that none was made.
    expect(c.add(RICE)).toBe(ABOVE_STOCK);
    expect(c.setQuantity(line, '1.5')).toBeNull(); // 18 pieces
    expect(c.totalCount).toBe(1.5);
    // Zero, negative, unreadable and empty input is refused, and the line keeps its last good
    // quantity.
    for (const bad of ['0', '-1', 'abc', '']) expect(c.setQuantity(line, bad)).toBe(BAD_QUANTITY);
    expect(line.quantity).toBe(1.5);
    // Decimal quantities add up without float noise.
    const tea = ProductsReports.fromJson({ pro_id: 8, quantity: '5', units: [{ id: 9, units_num: 1 }] });
    c.add(tea);
    expect(c.setQuantity(line, '0.1')).toBeNull();
    expect(c.setQuantity(c.lines[1], '0.2')).toBeNull();
    // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, so this passes only
    // with exact decimal sums.
    expect(c.totalCount).toBe(0.3);
  });

  // A carton of 12 first, then a pack of 6, then the piece.
  const boxed = (quantity: string) =>
    ProductsReports.fromJson({
      pro_id: 30,
      product_name: 'عصير',
      quantity,
      units: [
        { id: 31, name: 'كرتونة', units_num: 12, barcode: '3012' },
        { id: 32, name: 'علبة', units_num: 6, barcode: '3006' },
        { id: 33, name: 'حبة', units_num: 1, barcode: '3001' },
      ],
    });

  // A tap starts with the first unit and moves to a smaller one only when the stock cannot fill
  // it: 7 pieces are short of a carton of 12 but hold a pack of 6.
  it.each([
    ['a carton or more: the first unit', '20', 'كرتونة'],
    ['less than a carton: the biggest unit it holds', '7', 'علبة'],
    ['less than a pack: the piece', '5', 'حبة'],
  ])('a tapped product with %s', (_n, stock, unit) => {
    const { c } = make();
    expect(c.add(boxed(stock))).toBeNull();
    expect(c.lines.map((l) => [l.unit?.name, l.quantity])).toEqual([[unit, 1]]);
  });

  it('refuses a tap as out of stock only when the stock is empty, else as above it', () => {
    const { c } = make();
    // Half a piece is still stock, yet too little for even the smallest unit, hence the other
    // reason.
    expect([c.add(boxed('0')), c.add(boxed('-3')), c.add(boxed('0.5'))]).toEqual([NO_STOCK, NO_STOCK, ABOVE_STOCK]);
    // A barcode keeps the unit it names: a carton is above 5 pieces.
    expect(c.add(boxed('5'), 0)).toBe(ABOVE_STOCK);
    expect(c.lines).toEqual([]);
    // Taps go on in the unit the line was made in, up to the stock.
    const five = boxed('5');
    for (let i = 0; i < 5; i++) expect(c.add(five)).toBeNull();
    expect([c.add(five), c.lines.map((l) => [l.unit?.name, l.quantity])]).toEqual([ABOVE_STOCK, [['حبة', 5]]]);
  });

  // The refused text stays on the line beside the old quantity 1, and while it is there the save
  // stops before any request and names the product. A valid entry clears it; the second one is
  // typed in Arabic digits and read as 20.
  it('a quantity above the stock is refused with its reason and the order is not saved with another', async () => {
    const { c, calls } = make();
    c.add(RICE);
    c.chooseReceiver('2');
    const [line] = c.lines;
    expect(c.setQuantity(line, '21')).toBe(ABOVE_STOCK);
    expect([line.quantity, line.refused?.text]).toEqual([1, '21']);
    expect(await c.addExchange('t')).toEqual({ ok: false, message: `${ABOVE_STOCK}: أرز` });
    expect(calls.filter((k) => k.path === '/exchange/add.php')).toEqual([]);
    expect(c.setQuantity(line, '٢٠')).toBeNull();
    expect([line.quantity, line.refused]).toEqual([20, null]);
    expect((await c.addExchange('t'))?.ok).toBe(true);
  });

  it('two taps on save make one order', async () => {
    const { c, calls } = make();
    c.add(RICE);
    c.chooseReceiver('2');
    // Both calls start before either answer arrives. The second returns null, which is neither a
    // success nor a failure, so a caller must accept null as well.
    const [first, second] = await Promise.all([c.addExchange('t'), c.addExchange('t')]);
    expect([first, second]).toEqual([{ ok: true, number: '4' }, null]);
    expect(calls.filter((k) => k.path === '/exchange/add.php')).toHaveLength(1);
  });

  // The piece's barcode "111" is also the beginning of "1112", so a match on beginnings could pick
  // the piece instead of the carton. An unknown code returns "none", since null already means the
  // line was added.
  it('adds by a complete barcode only: a code that begins a longer one adds its own product and unit', () => {
    const { c } = make();
    expect(c.addByBarcode('1112')).toBeNull();
    expect(c.lines[0].unit?.name).toBe('كرتونة');
    expect(c.addByBarcode('404')).toBe('none');
  });

  it('saves an order without lines as an empty list', async () => {
    const { c, calls } = make();
    c.chooseReceiver('2');
    expect(await c.addExchange('02:15:09 PM')).toEqual({ ok: true, number: '4' });
    expect(calls.find((k) => k.path === '/exchange/add.php')?.body.products).toBe('{"data":[]}');
  });

  it('sends the lines in order and locks the saved order', async () => {
    const { c, calls } = make();
    c.add(RICE);
    c.chooseReceiver('2');
    expect(await c.addExchange('02:15:09 PM')).toEqual({ ok: true, number: '4' });
    const add = calls.find((k) => k.path === '/exchange/add.php')!.body;
    // The exact key list also catches an extra, missing or reordered field, which the looser
    // object match below would let through.
    expect(Object.keys(add)).toEqual([
      'to_id',
      'accepted_by',
      'statue',
      'date',
      'added_by',
      'store_id',
      'products',
      'deliverd_at',
    ]);
    expect(add).toMatchObject({ to_id: '2', store_id: '1', statue: '0', date: '2025-03-07-02:15:09 PM' });
    expect(JSON.parse(String(add.products)).data).toEqual([
      {
        product_id: '5',
        product_name: 'أرز',
        buyprice: '1',
        sell_price: '2',
        quantity: '1',
        barcode: '111',
        unit_quantity: '1',
        unit_name: 'حبة',
        unit_id: '6',
      },
    ]);
    // After the save a further add returns null, as a successful one does, but the line stays at
    // 1. Only startNew opens the controller for another order.
    expect(c.add(RICE)).toBeNull();
    expect(c.lines[0].quantity).toBe(1);
    c.startNew();
    expect([c.lines.length, c.receiverId, c.savedNumber]).toEqual([0, '', null]);
  });

  // The number is read from data on success, or from the status when that is itself a number. Any
  // other status, or an answer that is not an object, gives null.
  it.each<[unknown, string | null]>([
    [{ status: 'success', data: '17' }, '17'],
    [{ status: '23' }, '23'],
    [{ status: 'fail', message: 'x' }, null],
    [{ status: 'quantity' }, null],
    ['oops', null],
  ])('reads the saved number of %j', (answer, number) => {
    expect(savedNumber(answer)).toBe(number);
  });

  // A plain failure is silent even when it carries a message, and blanks around the status make no
  // difference. Nothing is locked or cleared, so the second try reaches the endpoint again.
  it.each([{ status: 'fail' }, { status: 'fail', message: 'x' }, { status: ' fail ' }])(
    'a refused save (%j) says nothing and keeps the order for another try',
    async (answer) => {
      const { c, calls } = make(answer);
      c.add(RICE);
      c.chooseReceiver('2');
      expect(await c.addExchange('t')).toEqual({ ok: false, message: '', quiet: true });
      expect([c.lines.length, c.receiverId, c.dateController.text, c.savedNumber]).toEqual([
        1,
        '2',
        '2025-03-07',
        null,
      ]);
      // The next try is sent again.
      await c.addExchange('t');
      expect(calls.filter((k) => k.path === '/exchange/add.php')).toHaveLength(2);
    },
  );

  // The offline mark is what makes the message appear: the same status without it is quiet.
  it('reports the device’s own refusal with its message and keeps the lines', async () => {
    const { c } = make({ status: 'fail', message: 'المخزن المصدر والوجهة لازم يكونوا مختلفين', offline: true });
    c.add(RICE);
    c.chooseReceiver('2');
    const r = await c.addExchange('t');
    expect(r).toEqual({ ok: false, message: 'لم يتم اضافة امر الصرف : المخزن المصدر والوجهة لازم يكونوا مختلفين' });
    expect(c.lines).toHaveLength(1);
  });

  it('says the device’s own refusal of a quantity no longer in stock in the screen’s language', async () => {
    const { c } = make({ status: 'fail', message: 'الكمية غير متاحة', offline: true });
    c.add(RICE);
    c.chooseReceiver('2');
    setCurrentLanguage('en');
    try {
      // Only the end of the message is matched, which leaves its leading text open. The language
      // is put back even if the check fails, because other tests expect Arabic texts.
      expect(await c.addExchange('t')).toEqual({
        ok: false,
        message: expect.stringMatching(/The quantity is not available$/),
      });
    } finally {
      resetLanguageForTests();
    }
  });

  it('the saved order prints its own number, date, both stores and lines, in their units', async () => {
    const { c } = make({ status: 'success', data: '12' });
    // The sender as the user record names it, not as the store list does.
    loginController().activeUser = UsersModel.fromJson({ id: 3, name: 'منى', store_name: 'المخزن الرئيسي' });
    c.add(RICE, 1);
    // A second carton would be 24 pieces of the 20 in stock.
    expect(c.add(RICE, 1)).not.toBeNull();
    const tea = ProductsReports.fromJson({
      pro_id: 8,
      product_name: 'شاي',
      quantity: '5',
      units: [{ id: 9, units_num: 1 }],
    });
    c.add(tea);
    expect(c.setQuantity(c.lines[1], '3')).toBeNull();
    c.chooseReceiver('2');
    expect((await c.addExchange('02:15:09 PM'))?.ok).toBe(true);
    // The total adds the quantities as entered, 1 carton and 3 of the second product, giving 4.
    // That product's unit has no name or barcode, and both print as empty text.
    expect(c.documentInput()).toEqual({
      number: '12',
      date: '2025-03-07',
      fromStore: 'المخزن الرئيسي',
      toStore: 'الفرع',
      totalCount: '4.0',
      // A typed quantity prints as the save sent it.
      lines: [
        { barcode: '1112', name: 'أرز', unit: 'كرتونة', quantity: '1' },
        { barcode: '', name: 'شاي', unit: '', quantity: '3.0' },
      ],
    });
  });

  it('counts the lines as entered, whatever their units: 2 cartons and 3 pieces count 5', () => {
    const { c } = make();
    // The units are borrowed from the first product, but the stock of 100 leaves room for two
    // cartons, which 20 pieces would not.
    const BEANS = ProductsReports.fromJson({ pro_id: 8, quantity: '100', units: RICE.units });
    c.add(BEANS, 1);
    c.add(BEANS, 1);
    for (let i = 0; i < 3; i++) c.add(RICE);
    expect(c.totalCount).toBe(5);
  });

  it('refuses a product without units with the alert and adds nothing', async () => {
    const { c } = make();
    const bare = ProductsReports.fromJson({ pro_id: 11, product_name: 'بلا وحدات', quantity: '4', units: [] });
    const shown: Array<{ title?: string; message?: string; buttons?: Array<{ label: string }> }> = [];
    // The stub keeps the props of each dialog and returns a promise that never settles, like a
    // dialog left open; add must therefore return without waiting for it.
    vi.spyOn(Nav, 'dialog').mockImplementation((element) => {
      shown.push((element as { props: (typeof shown)[number] }).props);
      return new Promise(() => {});
    });
    // Null here does not mean that a line was added: the dialog has already told the user, so
    // there is no reason left to return.
    expect(c.add(bare)).toBeNull();
    expect(c.lines).toEqual([]);
    expect(shown.map((d) => [d.title, d.message, d.buttons?.map((b) => b.label)])).toEqual([
      ['لا توجد وحدات للمنتج', 'هذا المنتج ليس له وحدات. يرجى مراجعة بيانات المنتج.', ['ok']],
    ]);
  });

  // The add-ons come back only in the answer. Storing them as the store's products would replace
  // the list that lines are added from.
  it('asks the add-ons list for category "-2" and keeps the products shown', async () => {
    const { c, calls } = make({ status: 'success', data: [{ id: 1, name: 'صوص' }] });
    const answer = await c.getStoreProducts('ص', '-2');
    expect(calls.at(-1)).toEqual({ path: '/more_options/view.php', body: { q: 'ص', store_id: '1' } });
    expect(answer?.data).toEqual([{ id: 1, name: 'صوص' }]);
    expect(c.storeProducts).toEqual([RICE, EMPTY]);
  });
});

describe('quantities as shown', () => {
  // The piece count appears only for a unit of more than one piece; sizes 1, 0.5 and unreadable
  // text give null. For 1.1 times 3 plain floating point gives 3.3000000000000003, so the expected
  // 3.3 needs an exact or rounded product.
  it.each<[unknown, unknown, string, string | null]>([
    [4, 12, '4', '= 48 قطعة'],
    ['2.25', 1, '2.25', null],
    ['1.5', '12', '1.5', '= 18 قطعة'],
    ['x', 'x', '0', null],
    [3, 0.5, '3', null],
    ['1.1', 3, '1.1', '= 3.3 قطعة'],
  ])('%j in a unit of %j shows %j (%j)', (q, unit, shown, pieces) => {
    expect(exchangeQtyText(q)).toBe(shown);
    expect(exchangePieceEquivalent(q, unit)).toBe(pieces);
  });
});
