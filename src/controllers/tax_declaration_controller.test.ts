/*
 * Follows the tax declaration from the server's answer to the exported file: how rows and the
 * payable state are read, how searches and paging move the controller, and what is written out.
 * Each test answers the controller's requests with its own function, so it can choose pages,
 * delays and failures. A search loads pages of 100 for the screen and keeps its filters in
 * `shown`; the spreadsheet then fetches its own pages of 500 with those filters. Preferences, the
 * registry and the file picker are shared between tests, so they are set again around them.
 */
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineMode } from '../offline/offline_mode';
import { type FilePicker, type SaveRequest, setFilePicker } from '../platform/file_picker';
import { resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { LoginController } from './login_controller';
import {
  ALL_SELLERS,
  declarationStatus,
  STATUS_TEXT,
  TaxDeclarationController,
  TaxDeclarationRow,
} from './tax_declaration_controller';
import {
  buildPdfBytes,
  type DeclarationDocumentInput,
  declarationDialogs,
  declarationFileName,
  EXPORT_CAP,
  exportExcel,
} from './tax_declaration_export';
import { declarationRow as row } from './tax_declaration_test_support';

type Post = { url: string; body: Record<string, string> };

/** A controller whose declaration posts are answered by `answer`. */
function controller(answer: (p: Post) => unknown) {
  const posts: Post[] = [];
  const c = new TaxDeclarationController();
  // Only this instance is spied on, so requests by other controllers are not recorded in `posts`.
  vi.spyOn(c, 'postRequest').mockImplementation(async (url, body) => {
    const p = { url, body: body as Record<string, string> };
    // The request is recorded before its answer is awaited, so `posts` also counts requests still
    // waiting.
    posts.push(p);
    return (await answer(p)) as never;
  });
  return { c, posts };
}

describe('tax declaration rows and status', () => {
  // The invoice number wins over the id; a missing or blank one falls back to the id. The first
  // row therefore shows '2' and not its negative id.
  it.each([
    [{ invoice_id: '-404389903', invoice_number: '2' }, '2'],
    [{ invoice_id: '40' }, '40'],
    [{ invoice_id: '41', invoice_number: ' ' }, '41'],
  ])('a row %j is shown as document %j', (row, shown) => {
    expect(TaxDeclarationRow.fromJson(row).invoice_id).toBe(shown);
  });

  // Two states only: a net of 0 is payable or refundable as the answer's flag says.
  it.each([
    [true, 'payable', 'مستحقة للسداد'],
    [false, 'refund', 'مستردة من المصلحة'],
  ] as const)('payable %s is %s, its status line %s', (is_payable, status, line) => {
    expect(declarationStatus({ is_payable })).toBe(status);
    expect(STATUS_TEXT[status]).toBe(line);
  });
});

describe('tax declaration controller', () => {
  beforeEach(async () => {
    // The session controller's own start is emptied, so using it for the server address sets off
    // nothing else.
    vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
    await resetPrefsForTests({ IpAddress: 'http://srv' });
    Registry.reset();
    OfflineMode.enabled = false;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setFilePicker(null);
  });

  it('reads pages, counts and the summary, and keeps the page asked for when the answer has none', async () => {
    // `onInit` asks for the sellers as well as the declaration, so the answer is chosen by the end
    // of the url.
    const { c, posts } = controller((p) =>
      p.url.endsWith('/users/search.php')
        ? {
            status: 'success',
            data: [
              { id: 4, name: 'سعيد', password: 'x' },
              { id: 5, name: 'سعيد' },
              { id: null, name: 'بلا' },
            ],
          }
        : {
            status: 'success',
            summary: { sales_count: '2', net_vat: -3 },
            data: [row(1), row(2, { sign: -1 }), 'x'],
            total_rows: 250,
            total_pages: 0,
          },
    );
    await c.onInit();
    const sent = posts.find((p) => p.url.endsWith('/reports/tax_declaration.php'))?.body;
    expect(sent).toMatchObject({ q: '', store_id: '', user_id: '', page: '1', limit: '100' });
    expect(sent?.start_date).toMatch(/^\d{4}-\d\d-01$/);
    // 250 rows at 100 a page make 3 pages, although the answer says 0. It names no page, so the
    // requested 1 stays, and the entry 'x' is dropped because it is not a row.
    expect([c.totalPages, c.page, c.rows.length, c.rows[0].sign, c.rows[1].sign]).toEqual([3, 1, 2, 1, -1]);
    // The count '2' is read as a number. The answer has no payable flag, so a net of -3 counts as
    // refundable.
    expect([c.summary.sales_count, c.summary.is_payable]).toEqual([2, false]);
    // Only the id and name of a seller are kept; the password in the answer is not carried along.
    expect(c.users).toEqual([
      { id: '4', name: 'سعيد' },
      { id: '5', name: 'سعيد' },
      { id: null, name: 'بلا' },
    ]);
    // Two sellers share this name, and choosing by name takes the first, id 4.
    c.selectUserByName('سعيد');
    expect(c.selectedUserId).toBe('4');
    // This seller is listed without an id, so choosing the name leaves no id to filter by.
    c.selectUserByName('بلا');
    expect(c.selectedUserId).toBeNull();
    c.selectUserByName(null);
    expect([c.selectedUserName, c.selectedUserId]).toEqual([ALL_SELLERS, null]);

    // Page 9 is brought down to the last page, 3, before the request is sent.
    await c.goToPage(9);
    expect(posts.at(-1)?.body.page).toBe('3');
    expect(c.page).toBe(3);
    const n = posts.length;
    // Asking for the page already shown sends nothing.
    await c.goToPage(3);
    expect(posts.length).toBe(n);
    // Page 0 is raised to 1.
    await c.goToPage(0);
    expect(c.page).toBe(1);
  });

  it('a failed load or a fail answer says why and drops the declaration on screen', async () => {
    let answer: unknown = null;
    const { c } = controller(() => answer);
    // Set to 9 beforehand so that the 0 expected below shows a real reset. The `is_payable` of
    // true is what an empty summary holds.
    c.totalRows = 9;
    await c.search();
    expect([c.error, c.rows.length, c.totalRows, c.summary.is_payable]).toEqual([
      'استجابة غير متوقعة من الخادم',
      0,
      0,
      true,
    ]);
    const shown = {
      status: 'success',
      summary: { sales_vat: 15, net_vat: 15, is_payable: 1 },
      data: [row(1)],
      total_rows: 1,
      total_pages: 1,
    };
    // The reason shown is the answer's own message if it has one, then the text for a known error
    // code, and otherwise the general one.
    for (const [fail, said] of [
      [{ status: 'fail', code: 500 }, 'تعذر إعداد التقرير'],
      [{ status: 'fail', error: 'report_not_available_offline', data: [] }, 'هذا التقرير غير متاح بدون اتصال'],
      [{ status: 'fail', message: 'لا صلاحية', summary: { net_vat: 0 } }, 'لا صلاحية'],
    ] as const) {
      // A good declaration is loaded before each failure, so the zeros afterwards show that it was
      // dropped and not merely never loaded.
      answer = shown;
      await c.search();
      expect([c.error, c.rows.length, c.summary.sales_vat]).toEqual([null, 1, 15]);
      answer = fail;
      await c.search();
      // `shown` goes back to null too, so no filters remain from a declaration that is no longer
      // on screen.
      expect([c.error, c.rows.length, c.totalPages, c.summary.sales_vat, c.shown]).toEqual([said, 0, 0, 0, null]);
    }
  });

  it('only the latest search is shown', async () => {
    // Each request waits until the test calls its resolver, which lets the answers arrive in the
    // opposite order to the searches.
    const waits: ((v: unknown) => void)[] = [];
    const { c } = controller(() => new Promise((r) => waits.push(r)));
    const first = c.search();
    const second = c.search();
    waits[1]({ status: 'success', data: [row(2)], total_rows: 1 });
    await second;
    // The older search answers last, with two rows; it must neither replace the row of the newer
    // one nor leave `loading` set.
    waits[0]({ status: 'success', data: [row(1), row(3)], total_rows: 2 });
    await first;
    expect(c.rows.map((r) => r.invoice_id)).toEqual(['2']);
    expect(c.loading).toBe(false);
  });
});

describe('tax declaration spreadsheet', () => {
  beforeEach(async () => {
    vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
    await resetPrefsForTests({ IpAddress: 'http://srv' });
    Registry.reset();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setFilePicker(null);
  });

  function picker(saved: SaveRequest[]): FilePicker {
    return {
      pickFile: async () => null,
      saveFile: async (r) => {
        saved.push(r);
        return { path: r.suggestedName, via: 'download' };
      },
      canChooseFolder: false,
      chooseFolder: async () => null,
    };
  }

  it('writes the summary on screen and every signed row, with the searched filters and dates as the name', async () => {
    const { c, posts } = controller((p) => {
      const page = Number(p.body.page);
      const limit = Number(p.body.limit);
      // A limit of 100 marks the screen's request, which carries the summary. The export's
      // requests get rows only, so the summary in the file has to come from the screen.
      if (limit === 100)
        return {
          status: 'success',
          summary: { sales_count: 3, sales_base: 300, sales_vat: 45, net_vat: 40.5, is_payable: 1, tobacco_net: 2 },
          data: [row(1)],
          total_rows: 3,
        };
      return { status: 'success', data: page === 1 ? [row(1), row(2, { sign: -1, base: 50.125 }), row(3)] : [] };
    });
    c.startDate = '2024-05-01';
    c.endDate = '2024-05-31';
    c.searchText = 'خالد';
    await c.search();
    c.startDate = '2024-01-01'; // changed after the search: the file still describes May
    c.searchText = 'zzz'; // typed after the search: the file still lists what was found
    const saved: SaveRequest[] = [];
    setFilePicker(picker(saved));
    const told: string[] = [];
    vi.spyOn(declarationDialogs, 'tell').mockImplementation(async (t, m) => void told.push(`${t}|${m}`));
    await exportExcel(c);

    expect(saved[0].suggestedName).toBe('الاقرار_الضريبي_2024-05-01_2024-05-31.xlsx');
    // Three rows fit in one page of 500, so a single export request is expected, with the dates
    // and text of the search.
    expect(posts.filter((p) => p.body.limit === '500').map((p) => [p.body.start_date, p.body.q])).toEqual([
      ['2024-05-01', 'خالد'],
    ]);
    // The saved bytes are opened again as a workbook, so the checks cover what a reader of the
    // file would find.
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load((saved[0].data as Uint8Array).buffer as ArrayBuffer);
    expect(wb.worksheets.map((w) => w.name)).toEqual(['الإقرار المبسط', 'التفصيلي']);
    const sum = wb.getWorksheet('الإقرار المبسط');
    const cell = (r: number, k: number) => sum?.getCell(r, k).value;
    expect([cell(1, 1), cell(2, 2), cell(3, 2), cell(4, 2)]).toEqual([
      'الإقرار الضريبي',
      '2024-05-01',
      '2024-05-31',
      ALL_SELLERS,
    ]);
    // These positions are fixed by the sheet's layout: sales in rows 7 to 9, the net and its
    // status in 32 and 33, the tobacco net in 38.
    expect([cell(7, 2), cell(8, 2), cell(9, 2), cell(32, 1), cell(32, 2), cell(33, 2), cell(38, 2)]).toEqual([
      3,
      300,
      45,
      'صافي الضريبة',
      40.5,
      'مستحقة للسداد',
      2,
    ]);
    expect(sum?.getCell(1, 1).font?.bold).toBe(true);
    // Row 40 holds the note about a shortened export, so it stays empty when every row was
    // written.
    expect(cell(40, 1)).toBeNull();
    const detail = wb.getWorksheet('التفصيلي');
    expect(detail?.getRow(1).getCell(7).value).toBe('الوعاء الضريبي');
    // Row 1 is the heading, so row 3 is document 2. Its sign of -1 turns the base 50.125 into
    // -50.125 and makes the tax and total negative as well.
    expect([
      detail?.getCell(3, 1).value,
      detail?.getCell(3, 7).value,
      detail?.getCell(3, 8).value,
      detail?.getCell(3, 9).value,
    ]).toEqual([2, -50.125, -15, -115]);
    expect(detail?.rowCount).toBe(4);
    expect(told).toEqual(['تم حفظ الملف|الاقرار_الضريبي_2024-05-01_2024-05-31.xlsx\n\nعدد الصفوف: 3']);
    expect(c.exporting).toBe(false);
  });

  it('caps a declaration above the limit only after the user agrees, and writes the note', async () => {
    // Every page comes back full, so the rows never run out and only the cap can end the export.
    const { c, posts } = controller((p) => ({
      status: 'success',
      data: Array.from({ length: Number(p.body.limit) }, (_, i) => row(i)),
    }));
    // The total and the searched filters are set by hand, in place of a search, with one row more
    // than the cap.
    c.totalRows = EXPORT_CAP + 1;
    c.shown = { startDate: '2024-05-01', endDate: '2024-05-31', userId: null, userName: ALL_SELLERS };
    const saved: SaveRequest[] = [];
    setFilePicker(picker(saved));
    vi.spyOn(declarationDialogs, 'tell').mockResolvedValue();
    const confirm = vi.spyOn(declarationDialogs, 'confirm').mockResolvedValue(false);
    await exportExcel(c);
    // Declining the question stops before any request or save, and the exporting flag is released.
    expect([saved.length, posts.length, c.exporting]).toEqual([0, 0, false]);

    confirm.mockResolvedValue(true);
    await exportExcel(c);
    // 20000 rows at 500 a page make 40 requests; the 20001st row is never asked for.
    expect(posts.length).toBe(EXPORT_CAP / 500);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load((saved[0].data as Uint8Array).buffer as ArrayBuffer);
    // One row more than the cap, for the heading.
    expect(wb.getWorksheet('التفصيلي')?.rowCount).toBe(EXPORT_CAP + 1);
    expect(String(wb.getWorksheet('الإقرار المبسط')?.getCell(40, 1).value)).toContain(
      'تم تصدير أول 20000 صف فقط من إجمالي 20001',
    );
  }, 30_000);

  it.each<[string, unknown, string]>([
    ['a fail with its message', { status: 'fail', message: 'انتهت مهلة قاعدة البيانات' }, 'انتهت مهلة قاعدة البيانات'],
    ['a fail without one', { status: 'fail', data: [] }, 'تعذر إعداد التقرير'],
    ['no answer', 'oops', 'استجابة غير متوقعة من الخادم'],
  ])('a later page that is %s stops the spreadsheet and the document, saying why', async (_, later, why) => {
    // Page 1 is full and 900 rows are expected, so page 2 is needed, and that is the one that
    // fails.
    const { c } = controller((p) =>
      p.body.page === '1' ? { status: 'success', data: Array.from({ length: 500 }, (_, i) => row(i)) } : later,
    );
    c.totalRows = 900;
    c.detailed = true;
    c.shown = { startDate: '2024-05-01', endDate: '2024-05-31', userId: null, userName: ALL_SELLERS };
    const saved: SaveRequest[] = [];
    setFilePicker(picker(saved));
    const told: string[] = [];
    vi.spyOn(declarationDialogs, 'tell').mockImplementation(async (t, m) => void told.push(`${t}|${m}`));
    await exportExcel(c);
    // This layout draws nothing. It asks for both pages, so the failure of page 2 is thrown out of
    // `d.page` and has to be handled by `buildPdfBytes`.
    const layout = async (d: DeclarationDocumentInput) => {
      const rows = [...(await d.page(1)), ...(await d.page(2))];
      return new Uint8Array(rows.length);
    };
    const bytes = await buildPdfBytes(c, layout);
    // A partial declaration is never handed over: no file is saved and the document comes back as
    // null.
    expect([saved.length, bytes, c.exporting]).toEqual([0, null, false]);
    expect(told).toEqual([`خطأ أثناء التصدير|${why}`, `خطأ أثناء تجهيز PDF|${why}`]);
  });

  // A date that is not in the form 2024-05-01 is left out of the name while its underscore stays,
  // so no slash from a filter gets into the file name.
  it.each([
    [{ startDate: '2024-05-01', endDate: '2024-05-31' }, 'الاقرار_الضريبي_2024-05-01_2024-05-31.xlsx'],
    [{ startDate: '../../x', endDate: '2024/05/31' }, 'الاقرار_الضريبي__.xlsx'],
  ])('names the file from dates only: %j', (f, name) => expect(declarationFileName(f)).toBe(name));
});
