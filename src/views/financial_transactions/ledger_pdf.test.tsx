import { describe, expect, it, vi } from 'vitest';
import { type TextBox, textBoxes } from '../../../test/support/pdf_layout';
import { asRead, missingLabels, readPdf } from '../../../test/support/pdf_reading';
import { settingController } from '../../constants/colors';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { TOO_TALL } from '../../widgets/pdf/one_page_table';
import { nativeAlert } from '../../widgets/result_dialogs';
import { bankExpensesModel, cashExpensesModel } from '../expenses/expenses_pdf';
import { bankAccountModel, type LedgerLine, moneyBoxModel, moneyBoxPaperSizeModel, newestFirst } from './ledger_pdf';
import { columnLeast, MONEY_A4, moneyListReport } from './money_list_pdf';
import { LIST_SIZES, layoutTable, printableWidth } from '../../widgets/pdf/list_report';
import { textMeasure } from '../../widgets/pdf/pdf_fit';
import './documents';
import '../expenses/documents';
import '../wallets/wallet_documents';

vi.mock('../../widgets/result_dialogs', async (real) => ({
  ...(await real<typeof import('../../widgets/result_dialogs')>()),
  nativeAlert: vi.fn(async () => undefined),
}));

const line = (process: string, value: unknown, total_after: unknown, extra: Partial<LedgerLine> = {}): LedgerLine => ({
  process,
  value,
  total_after,
  date: '2024-05-01',
  time: '09:00:00 AM',
  notes: null,
  user_name: 'منى',
  client_name: null,
  supplier_name: null,
  ...extra,
});

describe('ledger report figures', () => {
  it('prints the date, " - " and the time as received, and a note as stored, its wallet reference too', () => {
    const m = moneyBoxModel([
      line('شراء', 20, 80, { date: '2026-12-29', time: '' }),
      line('ايداع', 100, 100, { notes: 'إيداع محفظة 0551234567 wallet_id=-1798505143634' }),
    ]);
    expect(m.cells.map((c) => c.slice(5, 7))).toEqual([
      ['2024-05-01 - 09:00:00 AM', 'إيداع محفظة 0551234567 wallet_id=-1798505143634'],
      ['2026-12-29 - ', ''],
    ]);
  });

  it.each([
    ['moneyBox', 'A4'],
    ['moneyBoxPaperSize', '80'],
    ['banckAccount', 'A4'],
  ])('%s on %s prints a date with its own clock, " - " and the time, each whole', async (kind, paper) => {
    const rows = [
      line('مرتجع', 20, 80, { date: '2027-01-01-12:59:39 PM', time: '12:59:39 PM' }),
      line('ايداع', 20, 100, { date: '2027-01-01 22:15:30', time: '10:15:30 PM' }),
    ];
    const text = (await readPdf(await buildDocument(kind, rows, paper))).text.replace(/\s+/g, '');
    for (const cell of ['2027-01-01-12:59:39PM-12:59:39PM', '2027-01-0122:15:30-10:15:30PM']) {
      expect(text).toContain(cell);
    }
  });

  it('prints a UTC stamp the device wrote in local time', async () => {
    const utc = '2026-12-31T22:30:00.000Z';
    const r = await readPdf(await buildDocument('moneyBox', [line('تحصيل قسط', 250, 250, { date: utc, time: '' })]));
    const local = new Date(utc);
    const two = (n: number) => String(n).padStart(2, '0');
    const day = `${local.getFullYear()}-${two(local.getMonth() + 1)}-${two(local.getDate())}`;
    expect(r.text.replace(/\s+/g, '')).toContain(
      `${day}-${two(local.getHours() % 12 || 12)}:${two(local.getMinutes())}:00`,
    );
    expect(r.text).not.toContain('T22:30');
  });

  it.each([
    ['en', 'Total amount:70.0'],
    ['ar', 'اجمالى المبلغ :70.0'],
  ])('in %s the balance line of mixed kinds reads %s, the label translated, no space', (lang, shown) => {
    setCurrentLanguage(lang);
    const rows = [line('ايداع', 100, 100), line('سحب', 30, 70)];
    const lines = [moneyBoxModel(rows), moneyBoxPaperSizeModel(rows), bankAccountModel(rows)].map((m) => m.totalLine);
    // The one-kind sum's label stays Arabic.
    const oneKind = moneyBoxModel([line('ايداع', 100, 100)]).totalLine;
    resetLanguageForTests();
    expect([...lines, oneKind]).toEqual([shown, shown, shown.replace('70.0', '70'), 'اجمالى المبلغ :100.0']);
  });

  it('prints newest first, numbered from the newest, totals from the rows printed', () => {
    const rows = [
      line('ايداع', 100, 100),
      line('سحب', '30', 70),
      line('بيع', 7.126, '77.126', { supplier_name: 'نور' }),
    ];
    const given = [...rows];
    const m = moneyBoxModel(rows);
    expect(rows).toEqual(given);
    expect(m.cells.map((c) => c.slice(0, 5))).toEqual([
      ['1', 'بيع', 'نور', '7.13', '77.13'],
      ['2', 'سحب', '', '30.0', '70.0'],
      ['3', 'ايداع', '', '100.0', '100.0'],
    ]);
    expect([m.totalLine, m.totalValue]).toEqual(['اجمالى المبلغ :77.13', '77.13']);
  });

  it.each<[string, LedgerLine[], string, string]>([
    ['no rows', [], '', '0'],
    [
      'one kind: the sum of the amounts',
      [line('تحصيل قسط', 100, 100), line('تحصيل قسط', '50,5', 150.5)],
      'اجمالى المبلغ :150.5',
      '150.5',
    ],
    [
      'one kind: the sum as it adds up, not rounded',
      [line('ايداع', 1.005, 1.005), line('ايداع', '2.0001', 3.0051)],
      'اجمالى المبلغ :3.0051',
      '3.01',
    ],
    [
      'mixed kinds: the balance line as received, the box rounded',
      [line('ايداع', 1, 1), line('سحب', 1, '1500.505')],
      'اجمالى المبلغ :1500.505',
      '1500.51',
    ],
  ])('bank report with %s', (_, rows, totalLine, value) => {
    const m = bankAccountModel(rows);
    expect([m.totalLine, m.totalValue]).toEqual([totalLine, value]);
  });

  it('expense totals are the sum of the rows, rounded once; rows keep their order and ids', () => {
    const rows = [1, 2, 3].map((id) => ({
      id: id * 10,
      process: 'مصروف',
      value: 1.004,
      date: 'd',
      notes: null,
      user_name: null,
    }));
    const m = cashExpensesModel(rows);
    expect(m.cells.map((c) => [c[0], c[2]])).toEqual([
      ['10', '1.0'],
      ['20', '1.0'],
      ['30', '1.0'],
    ]);
    expect([m.totalLine, m.totalValue]).toEqual(['الاجمالى : 3.01', '3.01']);
    expect(bankExpensesModel([]).totalValue).toBe('0.0');
  });
});

describe('ledger documents', () => {
  /** The size a text of the document prints at: its first box, or the first line it wraps onto. */
  const sizeOf = (boxes: TextBox[], text: string) => {
    const flat = (t: string) => t.replace(/\s+/g, '');
    const want = flat(asRead(text));
    const b =
      boxes.find((x) => flat(x.text) === want) ??
      boxes.find((x) => flat(x.text).length > 1 && want.includes(flat(x.text)));
    return b ? Math.round((b.y1 - b.y0) * 10) / 10 : undefined;
  };

  it.each<[string, unknown[], Array<[string, number]>]>([
    [
      'banckAccount',
      [line('ايداع', 250, 250, { notes: 'ن', client_name: 'سالم' })],
      [
        ['تقرير الحساب البنكى', 25],
        ['المتبقي بعد', 11],
        ['1', 12],
        ['ايداع', 10],
        ['سالم', 10],
        ['2024-05-01 - 09:00:00 AM', 8],
        ['ن', 8],
        ['منى', 9],
        ['اجمالى المبلغ', 13],
        ['ملاحظات على تقرير الحساب البنكى', 10],
        ['متجر الاختبار', 16],
        ['0500000000', 8],
      ],
    ],
    [
      'expencesMoneyBox',
      [{ id: 7, process: 'مصروف', value: 12, date: '2024-05-01', notes: 'ن', user_name: 'منى' }],
      [
        ['تقرير مصروفات', 25],
        ['7', 12],
        ['مصروف', 12],
        ['منى', 12],
        ['اجمالى مصروفات', 13],
      ],
    ],
    [
      'wallet',
      [{ phone: '0551', balance: '1000', update_at: 'أمس' }],
      [
        ['تقرير المحافظ الالكترونية', 25],
        ['الرصيد المتاح', 11],
        ['0551', 12],
        ['اجمالى المحافظ', 13],
      ],
    ],
    [
      'wallet_transactions',
      [{ notes: 'ايداع', money: 5, date: '2024-05-01 10:00' }],
      [
        ['تقرير حركة المحفظة', 20],
        ['ايداع', 12],
        ['2024-05-01 10:00', 9],
      ],
    ],
  ])('%s on A4 prints at its own sizes', async (kind, rows, expected) => {
    const s = settingController();
    s.nameField.text = 'متجر الاختبار';
    s.phoneField.text = '0500000000';
    const [page] = await textBoxes(await buildDocument(kind, rows));
    expect(expected.map(([t]) => [t, sizeOf(page.boxes, t)])).toEqual(expected);
    s.nameField.text = '';
    s.phoneField.text = '';
  });

  it.each(['moneyBox', 'banckAccount', 'expencesMoneyBox', 'wallet'])(
    '%s: a table taller than an A4 page is refused with the alert and one empty page',
    { timeout: 60000 },
    async (kind) => {
      vi.mocked(nativeAlert).mockClear();
      const rows = Array.from({ length: 80 }, (_, i) => ({
        ...line(i % 2 ? 'سحب' : 'ايداع', 10, i + 1000.5),
        id: i,
        phone: `05${i}`,
        balance: i,
      }));
      const doc = await readPdf(await buildDocument(kind, rows));
      expect(nativeAlert).toHaveBeenCalledWith(TOO_TALL, { title: 'تنبيه', button: 'ok' });
      expect(doc.pages.map((p) => [Math.round(p.width), p.text])).toEqual([[595, '']]);
    },
  );

  it('a table that fits a page but not under the header starts the second page, whole', async () => {
    vi.mocked(nativeAlert).mockClear();
    const rows = Array.from({ length: 18 }, (_, i) => line(i % 2 ? 'سحب' : 'ايداع', 10, i + 1000.5));
    const doc = await readPdf(await buildDocument('moneyBox', rows));
    expect(nativeAlert).not.toHaveBeenCalled();
    expect(doc.pages).toHaveLength(2);
    expect(missingLabels({ ...doc, pages: [doc.pages[0]] }, ['تقرير حركة الخزينة'])).toEqual([]);
    expect(missingLabels({ ...doc, pages: [doc.pages[0]] }, ['المتبقي بعد'])).not.toEqual([]);
    const numbers = doc.pages[1].items.filter((t) => /^\d+$/.test(t.trim())).map(Number);
    for (let n = 1; n <= 18; n++) expect(numbers).toContain(n);
    expect(missingLabels({ ...doc, pages: [doc.pages[1]] }, ['مبلغ الخزينة'])).toEqual([]);
  });

  it.each<[string, string]>([
    ['moneyBoxPaperSize', '58'],
    ['moneyBoxPaperSize', '80'],
    ['expencesPaperSize', '58'],
  ])('%s on %s mm: every text at 6 pt at the least, within the paper', async (kind, paper) => {
    const rows = [
      {
        ...line('ايداع', 9999999.99, 9999999.99, {
          client_name: 'مؤسسة النور للتجارة العامة',
          notes: 'دفعة مقدمة عن توريد بضاعة الشهر',
        }),
        id: -1798505143634,
      },
    ];
    const [page] = await textBoxes(await buildDocument(kind, rows, paper));
    const small = page.boxes.filter((b) => b.y1 - b.y0 < 5.95).map((b) => b.text);
    expect(small).toEqual([]);
    expect(page.boxes.filter((b) => b.x0 < 4 || b.x1 > page.width - 4).map((b) => b.text)).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ['moneyBoxPaperSize', '80', ['عميل / مورد', 'ملاحظات']],
    ['moneyBoxPaperSize', '58', ['عميل / مورد', 'ملاحظات']],
    ['expencesPaperSize', '58', ['ملاحظات']],
  ])(
    '%s on the %s mm roll: the word columns that do not fit go under the row, the figures stay',
    async (kind, paper, under) => {
      const rows = [
        {
          ...line('ايداع', 12192588.63, 12192588.63, {
            client_name: 'مؤسسة النور للتجارة العامة',
            notes: 'دفعة مقدمة عن توريد بضاعة الشهر الماضي كاملة مع أجور النقل والتحميل والتفريغ',
          }),
          id: 1002345,
        },
      ];
      const doc = await readPdf(await buildDocument(kind, rows, paper));
      // A column put under its row prints as "label : value": the label, its colon, then the value.
      const items = doc.pages[0].items.map((t) => t.trim());
      for (const head of under) {
        const at = items.indexOf(asRead(head).trim());
        expect([at >= 0, items[at + 1]], head).toEqual([true, ':']);
      }
      expect(doc.pages[0].items.filter((t) => t.includes('12192588.63')).length).toBeGreaterThan(1);
    },
  );

  it.each([
    ['short rows', 'منى'],
    ['long names', 'مؤسسة الوادي الأخضر للتجارة العامة والمقاولات وتوريد المواد الغذائية فرع الرياض'],
  ])('on A4 the date column is 100 pt wide or more, with %s', async (_, name) => {
    const m = moneyBoxModel([
      line('ايداع', 12192588.63, 12192588.63, { notes: name, user_name: name, client_name: name }),
    ]);
    const measure = await textMeasure();
    const report = moneyListReport(m, 'A4', name, columnLeast(m, 'A4', measure));
    const table = report.tables[0];
    const layout = layoutTable(
      table.lines,
      printableWidth('A4'),
      { ...LIST_SIZES.A4, ...MONEY_A4 },
      false,
      measure,
      false,
      table,
    );
    const date = table.lines[0].cells.indexOf('تاريخ');
    expect(layout.widths[date]).toBeGreaterThanOrEqual(100);
  });

  it('on A4 the date cell holds the date and its time on one line beside long names', async () => {
    const long = 'مؤسسة الوادي الأخضر للتجارة العامة والمقاولات وتوريد المواد الغذائية فرع الرياض';
    const rows = [line('ايداع', 12192588.63, 12192588.63, { notes: long, user_name: long, client_name: long })];
    const [page] = await textBoxes(await buildDocument('moneyBox', rows));
    const at = (t: string) => page.boxes.find((b) => b.text.includes(t));
    expect(at('2024-05-01')?.y0).toBeCloseTo(at('09:00:00 AM')?.y0 ?? 0, 0);
  });

  it.each<[string, string, number]>([
    ['moneyBoxPaperSize', '80', 227],
    ['moneyBoxPaperSize', '58', 162],
    ['moneyBoxPaperSize', '80 mm', 595],
    ['banckAccount', '80', 227],
    ['expencesPaperSize', '58', 162],
    ['expensesBanckAccount', '80', 227],
  ])('%s on paper %j is one page %d pt wide', async (kind, paper, width) => {
    const rows = newestFirst([line('ايداع', 5, 5), line('مصروف', 2.5, 2.5)]).map((r, i) => ({ ...r, id: i + 1 }));
    const doc = await readPdf(await buildDocument(kind, rows, paper));
    expect(doc.pages.map((p) => Math.round(p.width))).toEqual([width]);
    expect(doc.text).toContain('2.5');
  });
});
