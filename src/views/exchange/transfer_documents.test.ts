import { afterEach, describe, expect, it } from 'vitest';
import { loginController } from '../../controllers/login_controller';
import { displayStamp } from '../../controllers/shift_report_rows';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { ExchangeProductsModel } from '../../models/exchange_products_model';
import { UsersModel } from '../../models/users_model';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { pdfPageTexts } from '../../widgets/pdf/pdf_test_support';
import './transfer_documents';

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

// The text read back, without the blanks the reader puts between runs.
const squash = (t: string) => t.replace(/\s+/g, '');
const textOf = async (kind: string, data: unknown) =>
  squash((await pdfPageTexts(await buildDocument(kind, data))).map((p) => p.text).join(''));

afterEach(() => resetLanguageForTests());

describe('transfer documents', () => {
  it.each([
    ['sent_exchange', 'الصادرة', ['انتظار', 'تم التسليم', 'طلب مرفوض']],
    ['receive_exchange', 'الواردة', ['انتظار', 'قبول الطلب', 'رفض الطلب']],
  ])(
    '%s lists every order with its side’s status words, the count and the delivery date',
    async (kind, side, words) => {
      const text = await textOf(kind, [order(31, '0'), order(32, '1', '2025-03-09'), order(33, '5', '')]);
      expect(text).toContain(side);
      for (const w of words) expect(text).toContain(squash(w));
      expect(text).toContain('2025-03-09');
      expect(text).not.toContain('0000-00-00');
      for (const id of ['31', '32', '33']) expect(text).toContain(id);
      expect(text).toContain('عددالطلبات3');
    },
  );

  it('a received list with one order whose lines cannot be read still prints every order', async () => {
    const broken = { id: 35, from_store: 'Main', to_store: 'North', statue: '0', products: 'oops' };
    const text = await textOf('receive_exchange', [broken, order(36, '0').toJson()]);
    for (const id of ['35', '36']) expect(text).toContain(id);
  });

  it('prints a time of receipt kept as an ISO time as the day then the time', async () => {
    const at = '2025-03-10T09:05:07.000Z';
    const text = await textOf('receive_exchange', [order(34, '1', at)]);
    expect(text).toContain(squash(displayStamp(at)));
    expect(text).not.toContain('T09:05');
  });

  it('a long sent list flows onto more pages, every order printed with its running number', async () => {
    const orders = Array.from({ length: 90 }, (_, i) => order(1000 + i, '0'));
    const pages = await pdfPageTexts(await buildDocument('sent_exchange', orders));
    expect(pages.length).toBeGreaterThan(1);
    const all = squash(pages.map((p) => p.text).join(''));
    for (const id of [1000, 1045, 1089]) expect(all).toContain(String(id));
    expect(all).toContain('90');
  });

  it.each(['sent_preview', 'receive_preview'])('%s prints one order, its line count and each line', async (kind) => {
    loginController().activeUser = UsersModel.fromJson({ id: 1, name: 'Clerk' });
    const pages = await pdfPageTexts(await buildDocument(kind, order(44, '0')));
    expect(pages[0].width).toBe(595.28);
    const text = squash(pages[0].text);
    expect(text).toContain('44');
    expect(text).toContain('Clerk');
    for (const v of ['B111', 'Rice', 'Carton', '1.5', 'B333', 'Tea']) expect(text).toContain(v);
    // A line without a name prints "null", as the record holds it.
    expect(text).toContain('null');
  });

  it('the order just saved prints its number, date, both stores, lines and count', async () => {
    const text = await textOf('exchange', {
      number: '77',
      date: '2025-03-07',
      fromStore: 'Main',
      toStore: 'North',
      totalCount: '5.0',
      lines: [
        { barcode: 'B111', name: 'Rice', unit: 'Carton', quantity: '2' },
        { barcode: 'B222', name: 'Sugar', unit: 'Piece', quantity: '3' },
      ],
    });
    for (const v of ['77', '2025-03-07', 'Main', 'North', 'B111', 'Rice', 'Carton', 'Sugar', '5.0']) {
      expect(text).toContain(v);
    }
  });

  it('prints its fixed words in English when English is on', async () => {
    setCurrentLanguage('en');
    const list = await textOf('receive_exchange', [order(31, '1')]);
    for (const w of ['Transfer orders report', 'Received', 'Orders', 'Accept the order']) {
      expect(list).toContain(squash(w));
    }
    const one = await textOf('sent_preview', order(44, '0'));
    for (const w of ['Transfer order No. 44', 'Total: 3', 'Quantity', 'Product name', 'Barcode']) {
      expect(one).toContain(squash(w));
    }
    expect(`${list} ${one}`).not.toMatch(/[\u0600-\u06FF]/);
  });

  it('refuses an order document without its lines', async () => {
    await expect(buildDocument('exchange', [])).rejects.toThrow();
  });
});
