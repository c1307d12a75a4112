/*
 * Builds each transfer document through the document registry from plain data and checks the
 * finished PDF by reading it back, both as joined text and as placed text with sizes. Importing
 * the transfer documents module also runs its registerDocument calls, which give buildDocument the
 * kinds used here. Words are compared with blanks removed, and Arabic ones mostly go through
 * asRead first. The builders also read shop settings, the active user, the language and the listed
 * period from shared controllers, so a test sets those before it builds.
 */
import { format } from 'date-fns';
import { afterEach, describe, expect, it } from 'vitest';
import { settingController } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { ExchangeProductsModel } from '../../models/exchange_products_model';
import { UsersModel } from '../../models/users_model';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { openPdf } from '../../widgets/pdf/pdf_pages';
import { pdfPageTexts } from '../../widgets/pdf/pdf_test_support';
import { readingFaults, textBoxes } from '../../../test/support/pdf_layout';
import { asRead } from '../../../test/support/pdf_reading';
import { ReceivedTransfersController, SentTransfersController } from '../../controllers/transfers_controller';
import { Registry } from '../../platform/registry';
import { transferPeriodLine } from './transfer_documents';

/**
 * The defaults carry edge cases: the receipt date is the "not yet received" mark, which the lists
 * leave blank, and the second product has no name, which a preview prints as "null".
 */
const order = (id: number, statue: string, deliverd_at = '0000-00-00') =>
  ExchangeProductsModel.fromJson({
    id,
    date: '2025-03-07-02:15:09 PM',
    from_store: 'Main',
    to_store: 'North',
    statue,
    deliverd_at,
    products: [
      { barcode: 'B111', name: 'Rice', unit_name: 'Carton', quantity: '2' },
      { barcode: 'B222', unit_name: 'Piece', quantity: '1.5' },
      { barcode: 'B333', name: 'Tea', unit_name: 'Piece', quantity: '3' },
    ],
  });

const LONG = 'مؤسسة عبد الرحمن بن سليمان الغامدي للتجارة العامة والمقاولات فرع حي الملقا';

// The text read back, without the blanks the reader puts between runs.
const squash = (t: string) => t.replace(/\s+/g, '');
/**
 * Pages are joined with nothing between them, so a text is found wherever it stands, but an
 * expected text containing blanks must be squashed as well.
 */
const textOf = async (kind: string, data: unknown) =>
  squash((await pdfPageTexts(await buildDocument(kind, data))).map((p) => p.text).join(''));

// Runs after a failed test too, so an English session cannot leak into the tests that follow.
afterEach(() => resetLanguageForTests());

type Placed = { t: string; x: number; y: number; size: number };

/** The texts of the first page with their place and point size; `at` finds one by its text. */
async function placed(bytes: Uint8Array): Promise<(t: string, where?: (i: Placed) => boolean) => Placed> {
  // Only the first page is indexed, so a text that flowed onto a later page counts as missing.
  const doc = await openPdf(bytes);
  const items: Placed[] = [];
  // Text content may also hold marked-content entries, which have no `str`; those and blank runs
  // are skipped.
  for (const i of (await (await doc.getPage(1)).getTextContent()).items)
    if ('str' in i && i.str.trim() !== '')
      items.push({
        t: squash(i.str),
        x: i.transform[4],
        y: i.transform[5],
        size: Math.round(Math.abs(i.transform[3]) * 10) / 10,
      });
  // The items are plain copies by now, so the lookup returned below works after the document is
  // destroyed.
  await doc.destroy();
  return (t, where = () => true) => {
    // The match is on a whole text item, not a part of one, and the first match wins. Finding a
    // caption therefore also shows that it was drawn as one run.
    const hit = items.find((i) => i.t === squash(asRead(t)) && where(i));
    if (!hit) throw new Error(`no "${t}" among ${items.map((i) => i.t).join(' | ')}`);
    return hit;
  };
}

describe('transfer documents', () => {
  it.each([
    // The sent side puts its count caption at the left of the count, the received side at its right.
    ['sent_exchange', 'الصادرة', ['انتظار', 'تم التسليم', 'طلب مرفوض'], '3عددالطلبات'],
    ['receive_exchange', 'الواردة', ['انتظار', 'قبول الطلب', 'رفض الطلب'], 'عددالطلبات3'],
  ])(
    '%s lists every order with its side’s status words (%s), the delivery date and its count caption',
    async (kind, side, words, count) => {
      // The three orders cover the three status words: "0" waiting, "1" delivered and "5"
      // rejected. Only the second has a receipt date; the first keeps the zero date, which must
      // not reach the page.
      const bytes = await buildDocument(kind, [order(31, '0'), order(32, '1', '2025-03-09'), order(33, '5', '')]);
      const text = squash((await pdfPageTexts(bytes)).map((p) => p.text).join(''));
      expect(text).toContain(side);
      for (const w of words) expect(text).toContain(squash(w));
      expect(text).toContain('2025-03-09');
      expect(text).not.toContain('0000-00-00');
      for (const id of ['31', '32', '33']) expect(text).toContain(id);
      expect(text).toContain(count);
      const at = await placed(bytes);
      // The title is 25 pt, while the side's word and the column heading take the general 12 pt.
      expect([at('تقرير طلبات الصرف').size, at(side).size, at('حالة الطلب').size]).toEqual([25, 12, 12]);
      // The receipt date and the destination store have cell sizes of their own, 7 and 9; the
      // source store and order number keep 12.
      expect([at('2025-03-09').size, at('North').size, at('Main').size, at('31').size]).toEqual([7, 9, 12, 12]);
    },
  );

  it.each([
    ['sent_exchange', [order(31, '0')], 'تقرير طلبات الصرف'],
    ['receive_exchange', [], 'تقرير طلبات الصرف'],
    ['sent_preview', order(123456, '0'), 'طلب صرف رقم : 123456'],
    ['receive_preview', order(123456, '0'), 'طلب صرف رقم : 123456'],
  ])('%s: the 25-pt title stands on one line beside the shop and the logo’s box', async (kind, data, title) => {
    const s = settingController();
    s.nameField.text = 'متجر النور';
    s.addressField.text = 'الرياض';
    const [page] = await textBoxes(await buildDocument(kind, data));
    // A box's height stands for its type size here, so exactly one box of 25 means the title
    // neither wrapped onto a second line nor shrank.
    const big = page.boxes.filter((b) => Math.round(b.y1 - b.y0) === 25);
    // The number is split off before asRead and put back behind the words, so only the Arabic part
    // is converted.
    expect(big.map((b) => squash(b.text))).toEqual([
      squash(asRead(title.replace(/ 123456$/, ''))) + (title.endsWith('123456') ? '123456' : ''),
    ]);
    // The shop's block at the right margin, the logo's 120-pt box at the left.
    const shop = page.boxes.find((b) => b.text.includes(asRead('متجر النور')))!;
    // With an A4 width of 595.28 the block must end beyond 518.59, which allows 20 pt of slack at
    // the margin.
    expect(shop.x1).toBeGreaterThan(page.width - 56.69 - 20);
    // The title must start right of 175.69: the margin plus the logo's box, less one point of
    // tolerance.
    expect(big[0].x0).toBeGreaterThan(56.69 + 120 - 1);
    // The settings outlive this test, so the shop's fields are emptied for the next ones.
    s.nameField.text = '';
    s.addressField.text = '';
  });

  it('a received list with one order whose lines cannot be read still prints every order', async () => {
    const broken = { id: 35, from_store: 'Main', to_store: 'North', statue: '0', products: 'oops' };
    // The second order goes in as JSON too, so both rows take the path that rebuilds a model from
    // a plain object, and the unreadable one must not cost the list its neighbour.
    const text = await textOf('receive_exchange', [broken, order(36, '0').toJson()]);
    for (const id of ['35', '36']) expect(text).toContain(id);
  });

  it.each(['receive_exchange', 'sent_exchange'])(
    '%s prints a time of receipt as it came, one the device stamped in local time in the list’s own form',
    async (kind) => {
      const server = '2025-03-10 12:05:07';
      // The ISO form with "T" and "Z" is what marks a stamp as the device's; the server's form
      // above passes through unchanged.
      const device = '2025-03-10T09:05:07.000Z';
      const text = await textOf(kind, [order(34, '1', server), order(35, '1', device)]);
      const bare = (t: string) => t.replace(/\s/g, '');
      expect(text).toContain(bare(server));
      // The form of the list's other dates: "2025-03-07-02:15:09 PM".
      expect(text).toContain(bare(format(new Date(device), 'yyyy-MM-dd-hh:mm:ss a')));
      // The raw UTC form on the page would mean the stamp was printed without conversion.
      expect(text).not.toContain('T09:05');
    },
  );

  it('a long sent list flows onto more pages, every order printed with its running number', async () => {
    const orders = Array.from({ length: 90 }, (_, i) => order(1000 + i, '0'));
    const pages = await pdfPageTexts(await buildDocument('sent_exchange', orders));
    expect(pages.length).toBeGreaterThan(1);
    const all = squash(pages.map((p) => p.text).join(''));
    // The first, a middle and the last order stand for the whole run from 1000 to 1089.
    for (const id of [1000, 1045, 1089]) expect(all).toContain(String(id));
    expect(all).toContain('90');
  });

  it.each(['sent_preview', 'receive_preview'])('%s prints one order, its line count and each line', async (kind) => {
    // The employee line takes its name from the active user when the document is built.
    loginController().activeUser = UsersModel.fromJson({ id: 1, name: 'Clerk' });
    const pages = await pdfPageTexts(await buildDocument(kind, order(44, '0')));
    // 595.28 pt is the width of A4 in portrait.
    expect(pages[0].width).toBe(595.28);
    const text = squash(pages[0].text);
    expect(text).toContain('44');
    expect(text).toContain('Clerk');
    for (const v of ['B111', 'Rice', 'Carton', '1.5', 'B333', 'Tea']) expect(text).toContain(v);
    // A line without a name prints "null", as the record holds it.
    expect(text).toContain('null');
    const at = await placed(await buildDocument(kind, order(44, '0')));
    // The title and its number on one line.
    const title = `${squash(asRead('طلب صرف رقم :'))}44`;
    // An order's captions are 11 pt, one less than on the lists, while its cells stay at 12.
    expect([at(title).size, at('الكمية').size, at('Rice').size, at('1.5').size]).toEqual([25, 11, 12, 12]);
  });

  it.each([
    ['1', true],
    ['0', false],
  ])(
    'the order just saved prints its number, date, stores and lines; with tax %s its count: %s',
    async (tax, counted) => {
      // Must come before the build, which reads the tax setting to choose between the count and an
      // empty row.
      settingController().taxCode = tax;
      const saved = {
        number: '77',
        date: '2025-03-07',
        fromStore: 'Main',
        toStore: 'North',
        totalCount: '5.0',
        lines: [
          { barcode: 'B111', name: 'Rice', unit: 'Carton', quantity: '2' },
          { barcode: 'B222', name: 'Sugar', unit: 'Piece', quantity: '3' },
        ],
      };
      const text = await textOf('exchange', saved);
      for (const v of ['77', '2025-03-07', 'Main', 'North', 'B111', 'Rice', 'Carton', 'Sugar']) {
        expect(text).toContain(v);
      }
      // Caption and value appear or vanish together; with tax "0" both are empty.
      expect([text.includes('5.0'), text.includes(squash(asRead('اجمالى العدد')))]).toEqual([counted, counted]);
      const at = await placed(await buildDocument('exchange', saved));
      expect([at('77').size, at('2025-03-07').size, at('كمية').size, at('Rice').size]).toEqual([25, 12, 11, 12]);
      // Looked up only when printed, because `at` throws on a text that is not there.
      if (counted) expect([at('اجمالى العدد').size, at('5.0').size]).toEqual([13, 13]);
    },
  );

  it('prints its fixed words in Arabic in an English session too', async () => {
    setCurrentLanguage('en');
    const list = await textOf('receive_exchange', [order(31, '1')]);
    for (const w of ['تقرير طلبات الصرف', 'الواردة', 'عدد الطلبات ', 'موظف', 'حالة الطلب', 'قبول الطلب']) {
      expect(list).toContain(squash(asRead(w)));
    }
    const one = await textOf('sent_preview', order(44, '0'));
    for (const w of ['الاجمالى', 'الكمية', 'اسم المنتج ', 'الباركود']) expect(one).toContain(squash(asRead(w)));
    // Any setting but "0" prints the count, whose caption is among the words checked below.
    settingController().taxCode = '1';
    const saved = await textOf('exchange', {
      number: '77',
      date: '2025-03-07',
      fromStore: 'Main',
      toStore: 'North',
      totalCount: '5.0',
      lines: [{ barcode: 'B111', name: 'Rice', unit: 'Carton', quantity: '2' }],
    });
    for (const w of ['كمية', 'اسم الصنف', 'باركود', 'اجمالى العدد']) expect(saved).toContain(squash(asRead(w)));
    // The sample data is English as well, but none of its words match this pattern, so a hit would
    // be a translated label.
    expect(`${list} ${one} ${saved}`).not.toMatch(/Transfer|Received|Quantity|Barcode|Employee|Total/);
  });

  it.each([
    [
      'both dates',
      { start: '2025-03-01', end: '2025-03-31' },
      ['بداية المدة', '2025-03-01', 'نهاية المدة', '2025-03-31'],
    ],
    ['a start date alone', { start: '2025-03-01', end: '' }, ['بداية المدة', '2025-03-01']],
    ['an end date alone', { start: '', end: '2025-03-31' }, ['نهاية المدة', '2025-03-31']],
    ['no dates', { start: '', end: '' }, []],
  ])('the period line with %s prints its parts, each label beside its date', (_, period, parts) => {
    const line = transferPeriodLine(period);
    for (const p of parts) expect(line).toContain(p);
    // A label may appear only when its date does: with a start date alone the line is "بداية المدة
    // 2025-03-01" and the end label is gone.
    for (const w of ['بداية المدة', 'نهاية المدة']) expect(line.includes(w)).toBe(parts.includes(w));
    // From the right: the start, then the end.
    if (parts.length === 4) expect(line.indexOf('بداية')).toBeLessThan(line.indexOf('نهاية'));
    // Null is what the list builder passes when no controller is registered for its side.
    expect(transferPeriodLine(null)).toBe('');
  });

  it.each<['sent_exchange' | 'receive_exchange', typeof SentTransfersController]>([
    ['sent_exchange', SentTransfersController],
    ['receive_exchange', ReceivedTransfersController],
  ])('%s prints the period its rows were listed for', async (kind, type) => {
    // The builder looks the controller up by its class, so it has to be registered before the
    // document is built.
    const c = Registry.put(new type());
    c.listedPeriod = { start: '2025-03-01', end: '' };
    const text = await textOf(kind, [order(31, '0')]);
    expect(text).toContain(squash(asRead('بداية المدة')));
    expect(text).toContain('2025-03-01');
    expect(text).not.toContain(squash(asRead('نهاية المدة')));
    // Without this, later lists would still find the controller and print its period.
    Registry.reset();
  });

  it.each(['sent_exchange', 'receive_exchange', 'sent_preview', 'receive_preview', 'exchange'])(
    '%s reads whole with long names, 8-digit quantities and full dates',
    async (kind) => {
      const s = settingController();
      s.nameField.text = LONG;
      s.addressField.text = LONG;
      s.phoneField.text = '0555123456';
      loginController().activeUser = UsersModel.fromJson({ id: 1, name: LONG, store_name: LONG });
      const big = ExchangeProductsModel.fromJson({
        id: 1002345,
        date: '2026-12-29-02:52:55 PM',
        from_store: LONG,
        to_store: LONG,
        statue: '1',
        deliverd_at: '2026-12-30 14:52:55',
        products: [{ barcode: '6281000000001', name: LONG, unit_name: LONG, quantity: '12192588.625' }],
      });
      // Each kind takes its own shape: the saved order as a plain document with `lines`, a preview
      // as one order, a list as an array of orders.
      const data =
        kind === 'exchange'
          ? {
              number: '1002345',
              date: '2026-12-29',
              fromStore: LONG,
              toStore: LONG,
              totalCount: '12192588.625',
              lines: [{ barcode: '6281000000001', name: LONG, unit: LONG, quantity: '12192588.625' }],
            }
          : kind.endsWith('_preview')
            ? big
            : [big, big];
      // One set of figures serves every kind, though the lists print no barcode and the previews
      // no time of receipt.
      const figures = ['1002345', '2026-12-29-02:52:55 PM', '2026-12-30 14:52:55', '6281000000001', '12192588.625'];
      expect(await readingFaults(await buildDocument(kind, data), figures)).toEqual([]);
      s.nameField.text = '';
      s.addressField.text = '';
      s.phoneField.text = '';
    },
  );

  it('refuses an order document without its lines', async () => {
    // An empty array is an object without a `lines` array, so the builder returns a rejected
    // promise. Its message is translated, so only the rejection is checked.
    await expect(buildDocument('exchange', [])).rejects.toThrow();
  });
});
