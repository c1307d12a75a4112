import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { outside, overlaps, type TextBox, textBoxes } from '../../test/support/pdf_layout';
import { asRead } from '../../test/support/pdf_reading';
import { LoginController, loginController } from '../controllers/login_controller';
import { reportController } from '../controllers/report_controller';
import { SettingsController } from '../controllers/settings_controller';
import { WalletController } from '../controllers/wallet_controller';
import { resetLanguageForTests, setCurrentLanguage } from '../locale/locale';
import { Wallet } from '../models/wallets_model';
import { resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { buildDocument } from '../widgets/pdf/document_registry';
import './start_documents';

vi.mock('../widgets/result_dialogs', async (real) => ({
  ...(await real<typeof import('../widgets/result_dialogs')>()),
  nativeAlert: vi.fn(async () => undefined),
}));

// The ledger, expense, wallet, installment, stores and transfer documents at every paper they take,
// with the rows a shop really prints (an 80-character name, a 7-digit number, an 8-digit amount, a
// 3-decimal quantity, full dates and times), read back from the PDF in both languages: no figure
// broken across lines, no clock without its AM or PM, nothing over anything, nothing past the
// margins, nothing below 6 pt, and the fixed texts in Arabic as their documents give them.

const NAME = 'مؤسسة الوادي الأخضر للتجارة العامة والمقاوالت وتوريد المواد الغذائية فرع الرياض';
const AMOUNT = '12192588.63';
const NUMBER = '1002345';
const PHONE = '0551234567';
const QTY = '1234.125';

const ledgerRows = () => [
  {
    process: 'ايداع',
    value: 12192588.63,
    total_after: 12192588.63,
    // A return's row carries its clock in its date as well.
    date: '2027-01-01-12:59:39 PM',
    time: '12:59:39 PM',
    notes: NAME,
    user_name: NAME,
    client_name: NAME,
    supplier_name: null,
  },
  {
    process: 'سحب',
    value: '12192588.63',
    total_after: 12192588.63,
    date: '2026-12-29',
    time: '02:52:55 PM',
    notes: NAME,
    user_name: NAME,
    client_name: null,
    supplier_name: NAME,
  },
];
const expenseRows = () => [
  { id: NUMBER, process: 'مصروف', value: 12192588.63, date: '2026-12-29 02:52:55 PM', notes: NAME, user_name: NAME },
  { id: '-1798505143634', process: 'مصروف', value: '12192588.63', date: '2026-12-29', notes: NAME, user_name: NAME },
];
// Numbers of one length leave a roll's date column wide enough for the date and the clock but not
// its "PM": the clock goes under the date whole.
const expenseRowsShort = () => [
  { id: NUMBER, process: 'مصروف', value: 12192588.63, date: '2026-12-29 02:52:55 PM', notes: NAME, user_name: NAME },
  { id: '1002346', process: 'مصروف', value: AMOUNT, date: '2026-12-29 11:05:09 AM', notes: NAME, user_name: NAME },
];
const wallets = () => [
  { phone: PHONE, balance: AMOUNT, update_at: '2026-12-29 14:56:36' },
  { phone: PHONE, balance: '12192588.625', update_at: '2026-12-29 14:56:36' },
];
const moves = () => [
  {
    notes: 'ايداع',
    total_before: AMOUNT,
    money: AMOUNT,
    total_after: AMOUNT,
    clientPhone: PHONE,
    percentage: '2.5',
    user_name: NAME,
    date: '2026-12-29 02:52:55 PM',
  },
];
const plan = () => [
  {
    client_name: NAME,
    pay_date: '2026-12-29',
    value: AMOUNT,
    paid: '1234.125',
    not_paid: AMOUNT,
    collect_date: '2026-12-30',
    user_name: NAME,
    date_difference: '365',
    name: NAME,
    deliver_date: '2026-12-29',
    receive_date: '2026-12-30',
    total: AMOUNT,
    notes: NAME,
    checked: '0',
  },
];
const stores = () => [
  { store_number: NUMBER, store_name: NAME, phone: PHONE, address: NAME, updated_at: '2026-12-29 14:56:36' },
];
const order = () => ({
  id: NUMBER,
  date: '2026-12-29-02:52:55 PM',
  from_store: NAME,
  to_store: NAME,
  statue: '1',
  deliverd_at: '2026-12-30-09:15:00 AM',
  products: [{ quantity: QTY, unit_name: 'كرتونة', name: NAME, barcode: '6281000000001' }],
});
const saved = () => ({
  number: NUMBER,
  date: '2026-12-29',
  fromStore: NAME,
  toStore: NAME,
  lines: [{ quantity: QTY, unit: 'كرتونة', name: NAME, barcode: '6281000000001' }],
  totalCount: '12192588.625',
});
// The profit answer, 8-digit totals beside small ones; the net is 12190115.37.
const profit = () => {
  const c = reportController();
  vi.spyOn(c, 'getProfits').mockImplementation(async () => {
    c.profitsAnswer = {
      status: 'success',
      sales: AMOUNT,
      buy_back: AMOUNT,
      buy: AMOUNT,
      sell_back: '1234.13',
      masrouf: '1234.13',
      masrouf_bank: '2.5',
      tax: '2.5',
    };
    return c.profitsAnswer as never;
  });
  return undefined;
};

// Each figure the rows print, as it must read on one line (a reader may give a right-to-left
// line's hyphenated runs in either order).
const FIGURES = [
  AMOUNT,
  '24385177.26',
  '24385177.255',
  '12192588.625',
  '12191354.51',
  '1234.13',
  '12190115.37',
  NUMBER,
  '1002346',
  '-1798505143634',
  PHONE,
  QTY,
  '2.5',
  '365',
  '6281000000001',
  '2026-12-29',
  '2026-12-30',
  '2027-01-01',
  '2026-12-29-02:52:55',
  '2026-12-30-09:15:00',
  '14:56:36',
  '02:52:55',
  '12:59:39',
  // A return's date that carries its own clock, printed whole beside its time.
  '2027-01-01-12:59:39',
  '09:15:00',
  '11:05:09',
];
const WHOLE = new Set(FIGURES.flatMap((f) => [f, f.split('-').reverse().join('-')]));

/** A document on a paper, its rows, its title and the heading words that must read whole. */
type Case = [kind: string, paper: string, data: () => unknown, title: string, words?: string[]];
const ROLLS = ['A4', '80', '58'];
const onPapers = (kind: string, data: () => unknown, title: string): Case[] =>
  ROLLS.map((p): Case => [kind, p, data, title]);
const CASES: Case[] = [
  ['moneyBox', 'A4', ledgerRows, 'تقرير حركة الخزينة'],
  ...onPapers('moneyBoxPaperSize', ledgerRows, 'تقرير حركة الخزينة'),
  ...onPapers('banckAccount', ledgerRows, 'تقرير الحساب البنكى'),
  ['expencesMoneyBox', 'A4', expenseRows, 'تقرير مصروفات'],
  ...onPapers('expencesPaperSize', expenseRows, 'تقرير مصروفات'),
  ...onPapers('expensesBanckAccount', expenseRows, 'تقرير مصروفات الحساب البنكى'),
  ...onPapers('expencesPaperSize', expenseRowsShort, 'تقرير مصروفات'),
  ...onPapers('expensesBanckAccount', expenseRowsShort, 'تقرير مصروفات الحساب البنكى'),
  ['wallet', 'A4', wallets, 'تقرير المحافظ الالكترونية', ['الهاتف', 'الرصيد المتاح', 'اخرتعديل', 'اجمالى المحافظ']],
  // Nine columns holding three 8-digit amounts, a phone and a date leave less than their headings'
  // widest words on A4: those headings may break, the figures never.
  ['wallet_transactions', 'A4', moves, 'تقرير حركة المحفظة', ['الكمية قبل', 'الكمية بعد', 'رقم العميل']],
  ['kest', 'A4', plan, 'تقرير اقساط العميل', ['ميعاد القسط', 'قيمة القسط', 'الاقساط الباقية']],
  ['old_kest', 'A4', plan, 'تقرير الاقساط المتاخرة', ['اسم العميل', 'الايام المتاخرة']],
  ['lateMaintenance', 'A4', plan, 'تقرير الصيانات', ['تاريخ التسليم', 'تاريخ الاستلام']],
  ['old_maintenance', 'A4', plan, 'تقرير الصيانات المتاخرة', ['ميعاد التسليم', 'اجمالى الصيانات المتاخرة']],
  ['stores', 'A4', stores, 'تقرير اسماء المخازن', ['اخر تعديل', 'رقم الهاتف', 'اسم المخزن', 'رقم المخزن']],
  ...onPapers('stores_paper_Size', stores, 'تقرير اسماء المخازن'),
  ['sent_exchange', 'A4', () => [order(), order()], 'تقرير طلبات الصرف', ['تاريخ الاستلام', 'حالة الطلب']],
  ['receive_exchange', 'A4', () => [order(), order()], 'تقرير طلبات الصرف', ['تاريخ الاستلام', 'حالة الطلب']],
  ['sent_preview', 'A4', order, 'طلب صرف رقم :', ['الكمية', 'اسم المنتج', 'الباركود']],
  ['receive_preview', 'A4', order, 'طلب صرف رقم :', ['الكمية', 'اسم المنتج', 'الباركود']],
  ['exchange', 'A4', saved, 'اسم الصنف', ['باركود', 'اجمالى العدد']],
  ...ROLLS.map(
    (p): Case => ['profitPaperSize', p, profit, 'تقرير الارباح', ['اجمالى مصروفات الحساب البنكى', 'صافى الربح']],
  ),
];

/** The page's lines: the texts on one baseline, read from the right. */
function linesOf(boxes: readonly TextBox[]): string[] {
  const rows = new Map<number, TextBox[]>();
  for (const b of boxes) {
    const key = [...rows.keys()].find((k) => Math.abs(k - b.y0) < 0.6) ?? b.y0;
    rows.set(key, [...(rows.get(key) ?? []), b]);
  }
  // Pieces of one run that touch (a reader gives a date's parts one by one) join without a blank.
  return [...rows.values()].map((r) =>
    r
      .sort((a, b) => b.x0 - a.x0)
      .reduce((line, b, i, all) => (i === 0 ? b.text : `${line}${all[i - 1].x0 - b.x1 < 0.5 ? '' : ' '}${b.text}`), ''),
  );
}

/** The runs of figures on a line that are no whole figure of the rows: a figure broken. */
function brokenFigures(line: string): string[] {
  const runs = (line.match(/[-\d.,:]*\d[-\d.,:]*/g) ?? []).map((r) => r.replace(/^[:.,]+|[:.,]+$/g, ''));
  // A date may end its line with the hyphen before its clock, which stands whole on the next.
  return runs.filter(
    (r) => !WHOLE.has(r) && !WHOLE.has(r.replace(/-$/, '')) && !/^\d{1,2}$/.test(r) && !/^-?\d{1,2}-?$/.test(r),
  );
}

// The only English a document prints of its own: its clock's half, and the ledgers' balance
// label, which is translated.
const ENGLISH_KEPT = /\b(AM|PM|Total amount)\b/g;
/** The ledgers' translated balance label as the Arabic build reads back. */
const inArabic = (line: string) => line.replace('Total amount:', 'اجماىل المبلغ :');

beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
  const settings = Registry.put(new SettingsController());
  settings.settings = { name: NAME, phone: PHONE, address: NAME, tax: '1' } as never;
  settings.nameField.text = NAME;
  settings.addressField.text = NAME;
  settings.phoneField.text = PHONE;
  loginController().activeUser = { name: NAME, phone: PHONE, store_name: NAME } as never;
  const w = new WalletController();
  w.openedWallet = Wallet.fromJson({ phone: PHONE });
  Registry.put(w);
});
afterEach(() => {
  resetLanguageForTests();
  Registry.reset();
});

describe.each(['ar', 'en'])('money and stock documents read whole (%s)', (lang) => {
  it.each(CASES)(
    '%s on %s',
    async (kind, paper, data, title, words = []) => {
      setCurrentLanguage(lang);
      const pages = await textBoxes(await buildDocument(kind, data(), paper));
      const boxes = pages.flatMap((p) => p.boxes);
      const lines = pages.flatMap((p) => linesOf(p.boxes));
      const edge = pages[0].width > 300 ? 12 : 4;
      expect({
        broken: lines.flatMap(brokenFigures),
        halfAlone: lines.filter((l) => /\b[AP]M\b/.test(l) && !/\d:\d\d/.test(l)),
        small: boxes.filter((b) => b.y1 - b.y0 < 5.95).map((b) => b.text),
        over: pages.flatMap((p) => overlaps(p.boxes)),
        past: pages.flatMap((p) => outside(p.boxes, edge, p.width - edge)),
        english:
          lines
            .join(' ')
            .replace(ENGLISH_KEPT, '')
            .match(/[A-Za-z]{2,}/g) ?? [],
      }).toEqual({ broken: [], halfAlone: [], small: [], over: [], past: [], english: [] });
      const read = lines.join(' ');
      expect([title, ...words].flatMap((t) => t.split(' ')).filter((w) => !read.includes(asRead(w)))).toEqual([]);
    },
    60_000,
  );
});

describe('money and stock documents in English', () => {
  it.each(CASES)(
    '%s on %s prints what it prints in Arabic, the balance label translated',
    async (kind, paper, data) => {
      const text = async (lang: string) => {
        setCurrentLanguage(lang);
        const pages = await textBoxes(await buildDocument(kind, data(), paper));
        return pages.flatMap((p) => linesOf(p.boxes));
      };
      expect((await text('en')).map(inArabic)).toEqual(await text('ar'));
    },
    60_000,
  );
});
