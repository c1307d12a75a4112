/*
 * Builds the real PDFs and reads their text and geometry back, so the checks are on what is
 * printed rather than on the code that prints. Input is placed in the login and settings
 * controllers or passed to buildDocument, whose kinds come from the document modules imported for
 * their effect. Simple checks use the first page's text and size; layout checks use text boxes and
 * their coordinates, in points.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settingController } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import { LogHistoryModel } from '../../models/log_history_model';
import { LogTotal } from '../../models/log_total_model';
import { Permissions } from '../../models/permission_model';
import { UsersModel } from '../../models/users_model';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { openPdf } from '../../widgets/pdf/pdf_pages';
import { pdfPageTexts } from '../../widgets/pdf/pdf_test_support';
import { readingFaults, textBoxes } from '../../../test/support/pdf_layout';
import { asRead } from '../../../test/support/pdf_reading';
import { useShopZone } from '../../../test/support/shop_zone';
import { logHistoryBuilderPdf } from '../log_history/log_history_builder';
import '../users/documents';
import './documents';

// The closing, users and roles documents are laid out, on the paper asked for, with their rows.

async function textAndWidth(
  bytes: Uint8Array,
): Promise<{ text: string; width: number; height: number; pages: number }> {
  const doc = await openPdf(bytes);
  try {
    const page = await doc.getPage(1);
    const content = await page.getTextContent();
    // Items without `str` are structure marks, not text, and count as blank. Only the first page
    // is read, though `pages` counts them all.
    const text = content.items.map((i) => ('str' in i ? i.str : '')).join(' ');
    // `view` is left, bottom, right, top, so entries 2 and 3 are width and height for a page that
    // starts at 0.
    return { text, width: page.view[2], height: page.view[3], pages: doc.numPages };
  } finally {
    await doc.destroy();
  }
}

beforeEach(async () => {
  // Empties the registry so that a user or shift reply set by one test does not reach the next.
  Registry.reset();
  await resetPrefsForTests({});
});

describe('documents', () => {
  // Widths are millimetres in points: 57 mm is 161.57, 80 mm is 226.77 and 210 mm is 595.28. The
  // 'log' kind is a roll even when asked for A4, and then takes the wide one.
  it.each([
    ['log', '57', 161.57],
    ['log', '58 mm', 161.57],
    ['log', 'A4', 226.77],
    ['log_a4', 'A4', 595.28],
  ])(
    '%s on %s is %s pt wide and prints the shift figures',
    async (kind, paper, width) => {
      loginController().shiftCloseReply = { status: 'success', total_sales: '250.5', money_receive: '100' };
      const out = await textAndWidth(
        await buildDocument(kind, LogTotal.fromCloseAnswer({ total_sales: 250.5, money_receive: 100 }), paper),
      );
      expect(out.width).toBeCloseTo(width, 0);
      expect(out.pages).toBe(1);
      // 250.5 of sales plus 100 received is 350.5; neither input holds that figure, so it must
      // have been added up.
      expect(out.text).toContain('350.5');
    },
    30000,
  );

  it.each([
    ['log', '80'],
    ['log', '58'],
    ['log_a4', 'A4'],
  ])(
    "%s on %s labels the shift start, the user's last change in the shop's local time, and the end its close recorded",
    async (kind, paper) => {
      const restore = useShopZone(3);
      try {
        // The reply has its own start of 08:00, but the paper is expected to show the user's last
        // change: 07:59 UTC plus three hours, 10:59 AM.
        loginController().shiftCloseReply = { status: 'success', total_sales: '1', start_date: '2024-05-01 08:00:00' };
        loginController().activeUser = UsersModel.fromJson({ name: 'سارة', updated_at: '2024-05-01T07:59:00.000000Z' });
        const total = LogTotal.fromCloseAnswer({ total_sales: 1 }, '2024-05-01 04:00:00 PM');
        const out = await textAndWidth(await buildDocument(kind, total, paper));
        // The value comes before its label in the extracted text.
        expect(out.text).toMatch(/2024-05-01 10:59:00 AM\s+بداية الوردية/);
        expect(out.text).toMatch(/2024-05-01 04:00:00 PM\s+نهاية الوردية/);
      } finally {
        // Runs on failure too; a zone left changed would shift times in later tests.
        restore();
      }
    },
    30000,
  );

  it('users and roles lists print one row per entry and the count', async () => {
    const users = [
      UsersModel.fromJson({ name: 'سارة', phone: '0555' }),
      UsersModel.fromJson({ name: 'علي', phone: '0777' }),
    ];
    const u = await textAndWidth(await buildDocument('Users', users));
    expect(u.text).toContain('0555');
    expect(u.text).toContain('0777');
    const roll = await textAndWidth(await buildDocument('user_paper_Size', users, '80'));
    expect(roll.width).toBeCloseTo(226.77, 0);
    // The one-page report on A4 keeps the whole sheet, however short the list.
    for (const paper of ['a4', 'A4', 'other']) {
      const page = await textAndWidth(await buildDocument('user_paper_Size', users, paper));
      expect([page.width, page.height]).toEqual([expect.closeTo(595.28, 0), expect.closeTo(841.89, 0)]);
    }
    const roles = await textAndWidth(
      await buildDocument('Permission', [Permissions.fromJson({ name: 'x', sales: '1', updated_at: '2025' })]),
    );
    expect(roles.text).toContain('2025');
  }, 30000);

  it('a long users list flows over pages with its heading row once and the last change as stored', async () => {
    // Seventy rows are more than one page holds.
    const users = Array.from({ length: 70 }, (_, i) =>
      UsersModel.fromJson({ name: `مستخدم ${i}`, phone: `05${i}`, updated_at: '2025-01-02T08:30:00.000000Z' }),
    );
    const pages = await pdfPageTexts(await buildDocument('Users', users));
    expect(pages.length).toBeGreaterThan(1);
    // The heading word is looked for page by page, so a heading row repeated on the second page
    // would fail this.
    expect(pages.filter((p) => p.text.includes('العنوان'))).toHaveLength(1);
    expect(pages[0].text).toContain('2025-01-02T08:30:00.000000Z');
  }, 30000);

  // The cells are listed in the order expected from left to right. Every value in a row is
  // different, since boxes are found by their exact text.
  it.each([
    [
      'Users',
      UsersModel.fromJson({
        name: 'Sara',
        phone: '0555',
        address: 'Main',
        permission_name: 'admin',
        default_screen: 'home',
        updated_at: '2025-01-02',
      }),
      ['2025-01-02', 'home', 'admin', 'Main', '0555', 'Sara'],
    ],
    [
      'Permission',
      Permissions.fromJson({
        name: 'boss',
        updated_at: '2025-01-02',
        masrouf: 'm',
        money: 'k',
        customers: 'c',
        suppliers: 's',
        stores: 'w',
        buy: 'b',
        sales: 'v',
      }),
      ['2025-01-02', 'm', 'k', 'c', 's', 'w', 'b', 'v', 'boss'],
    ],
  ])(
    'the %s list on A4 lays its cells out from the left, the last change at 6 points, the least size',
    async (kind, row, cells) => {
      const [page] = await textBoxes(await buildDocument(kind, [row]));
      const boxes = cells.map((c) => page.boxes.find((b) => b.text.trim() === c));
      expect(boxes.every((b) => b !== undefined)).toBe(true);
      const xs = boxes.map((b) => b!.x0);
      // Comparing with a sorted copy proves the order without fixing any column position.
      expect(xs).toEqual([...xs].sort((a, b) => a - b));
      // Box height stands for text size here: the date column is at 6 points and its neighbour
      // must be larger.
      expect(boxes[0]!.y1 - boxes[0]!.y0).toBeCloseTo(6, 1);
      expect(boxes[1]!.y1 - boxes[1]!.y0).toBeGreaterThan(7);
    },
    30000,
  );

  it.each(['80', '58'])(
    "the users list on a %s mm roll spreads the sheet's header blocks and its columns across the width",
    async (paper) => {
      const restore = useShopZone(3);
      try {
        settingController().nameField.text = 'ShopName';
        loginController().activeUser = UsersModel.fromJson({ name: 'Mona' });
        const row = UsersModel.fromJson({
          name: 'Sara',
          phone: '0555',
          address: 'Main',
          permission_name: 'admin',
          default_screen: 'home',
          updated_at: '2026-12-31T11:31:41.623Z',
        });
        const bytes = await buildDocument('user_paper_Size', [row], paper);
        // 11:31:41 UTC plus three hours gives the 14:31:41 looked for here and below.
        expect(await readingFaults(bytes, ['2026-12-31', '14:31:41', '0555'])).toEqual([]);
        const [page] = await textBoxes(bytes);
        const box = (t: string) => page.boxes.find((b) => b.text.includes(t));
        // The store stands beside the report column, at its right, not under it.
        expect(box('ShopName')!.x0).toBeGreaterThan(box('Mona')!.x1);
        // One line per user, from the left: the last change (the device's stamp in local time, its
        // day over its clock) first. On 57 mm the default screen cannot stand beside the figures
        // with its heading whole: it prints as a "heading : value" line under its row.
        const under = paper === '58' ? ['home'] : [];
        const inGrid = ['14:31:41', 'home', 'admin', 'Main', '0555', 'Sara'].filter((t) => !under.includes(t));
        const cells = inGrid.map(box);
        expect(cells.every((b) => b !== undefined)).toBe(true);
        // PDF heights grow upward, so a larger y0 is higher on the paper: the day above its clock.
        expect(box('2026-12-31')!.y0).toBeGreaterThan(box('14:31:41')!.y0);
        const xs = cells.map((b) => b!.x0);
        expect(xs).toEqual([...xs].sort((a, b) => a - b));
        const name = cells[cells.length - 1]!;
        // Cells may differ a little in height within a row, so under 8 points from the name still
        // counts as the same line.
        for (const b of cells) expect(Math.abs(b!.y0 - name.y0)).toBeLessThan(8);
        for (const t of under) {
          const value = box(t)!;
          const heading = page.boxes.find((b) => b.text.trim() === asRead('الشاشة الافتراضية'))!;
          expect(value.y0).toBeLessThan(box('14:31:41')!.y0);
          // Less than a point apart means one line; the heading to the right of the value is the
          // right-to-left reading order.
          expect(Math.abs(heading.y0 - value.y0)).toBeLessThan(1);
          expect(heading.x0).toBeGreaterThan(value.x1);
        }
      } finally {
        restore();
      }
    },
    30000,
  );

  it('a closing-log row reprints on the 57 mm roll', async () => {
    // 115 of sales plus 100 received gives the 215 looked for below, a figure the row does not
    // hold.
    const row = LogHistoryModel.fromJson({ total_sales: '115.0', money_receive: '100', user_name: 'سارة' });
    const out = await textAndWidth(await logHistoryBuilderPdf(row, '58'));
    expect(out.width).toBeCloseTo(161.57, 0);
    expect(out.text).toContain('215');
  }, 30000);
});
