/*
 * Tests the debt lists at two levels: the small helpers with plain values, and whole documents
 * built to PDF bytes and read back as text, positions and font sizes. The balance 10.126 recurs
 * because it tells the two ways of adding apart: rounded first it gives 10.13, as read it stays
 * 10.126. Registry and preferences start afresh for each test, so a user set in one does not reach
 * the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController, loginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { textBoxes } from '../../../test/support/pdf_layout';
import { UsersModel } from '../../models/users_model';
import { openPdf } from '../../widgets/pdf/pdf_pages';
import { pdfPageTexts } from '../../widgets/pdf/pdf_test_support';
import { buildDebtList, CLIENTS_LIST, cellOf, debtTotalText, paperPage, SUPPLIERS_LIST } from './debt_list_pdf';

// Building a list asks the login controller for the active user, so the start-up hooks of the
// login and settings controllers are silenced before anything can create them.
beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
});

describe('debt lists', () => {
  it.each([
    ['A4', { paper: false }],
    ['80 mm', { paper: true, word: '80' }],
  ] as const)('%s: the header lines read left to right, label then figure or name', async (_p, variant) => {
    loginController().activeUser = UsersModel.fromJson({ name: 'سارة' });
    const [page] = await textBoxes(await buildDebtList(CLIENTS_LIST, [{ notpaid: 12.5 }], variant));
    // Read back right to left, a line starts with what stands at its right: the figure, the name.
    const lines = page.boxes.map((b) => b.text.replace(/\s+/g, ' ').trim());
    expect(lines).toContain('سارة : موظف');
    // The label can be read back with its letters arranged in two ways, so either ending is
    // accepted. The figure must open the line, which puts it at the right of its label on paper.
    expect(lines.find((l) => l.endsWith('االجماىل') || l.endsWith('الاجمالى'))).toMatch(/^12\.5 :/);
  });

  // Rounded first, 10.126 becomes 10.13 and with 5 makes 15.13; added as read the sum is 15.126. A
  // record without a balance counts 0, so 4 and nothing print as 4.0, while an empty list skips
  // the sum and prints a bare 0.
  it.each([
    [[{ notpaid: 10.126 }, { notpaid: '5' }], true, '15.13'],
    [[{ notpaid: 10.126 }, { notpaid: '5' }], false, '15.126'],
    [[{ notpaid: 4 }, {}], true, '4.0'],
    [[], true, '0'],
  ])('balances %j (each rounded: %s) total %j', (list, roundEach, text) => {
    expect(debtTotalText(list, roundEach)).toBe(text);
  });

  // The numbers are page widths in points: 80 mm is 80 / 25.4 * 72, about 226.77, and the word 58
  // stands for a 57 mm roll, about 161.57. Any other word falls through to A4.
  it.each([
    ['80', 226.77],
    ['58', 161.57],
    ['a4', 'A4'],
    ['A4', 'A4'],
    ['', 'A4'],
  ])('paper word %j gives the page %j', (word, page) => {
    const p = paperPage(word);
    expect(typeof p === 'string' ? p : p.width).toBe(page);
  });

  it('writes nothing for an absent value or the text "null"', () => {
    // Zero is a value and prints as 0; only null, undefined and the text "null" leave a cell
    // blank.
    expect([cellOf(undefined), cellOf('null'), cellOf(0), cellOf('2025-01-02')]).toEqual(['', '', '0', '2025-01-02']);
    // The cells run from last change to position, so the balance 3 is third, the name sixth and
    // the row's number last.
    expect(CLIENTS_LIST.cells({ name_arabic: 'أ', notpaid: 3 }, 1)).toEqual(['', '', '3', '', '', 'أ', '1']);
  });

  it('flows 120 clients over several A4 pages and prints the rounded total', async () => {
    // Only the first client owes anything, so the total is 10.126 rounded to 10.13 plus 119 zeros.
    const list = Array.from({ length: 120 }, (_, i) => ({
      name_arabic: `عميل ${i}`,
      phone: `05${i}`,
      notpaid: i === 0 ? 10.126 : 0,
    }));
    list[0] = { ...list[0], address: 'شارع النخيل', lastupdate: '2025-01-02T08:30:00.000000Z' } as (typeof list)[0];
    const out = await pdfPageTexts(await buildDebtList(CLIENTS_LIST, list, { paper: false }));
    expect(out.length).toBeGreaterThan(2);
    expect(out[0].text).toContain('10.13');
    expect(out[0].text).toContain('شارع النخيل');
    expect(out[0].text).toContain('2025-01-02T08:30:00.000000Z');
    expect(out.at(-1)?.text).toContain('120');
    // the heading row stands once, at the top of the table
    expect(out.filter((p) => p.text.includes('رقم الهاتف'))).toHaveLength(1);
  }, 60_000);

  it('adds the balances as read on the client paper-size list (15.126), rounding each on A4 (15.13)', async () => {
    const list = [
      { name_arabic: 'أ', notpaid: 10.126 },
      { name_arabic: 'ب', notpaid: 5 },
    ];
    // The word 58 makes this a paper-size list, which switches the rounding off although the
    // client kind asks for it.
    const roll = await pdfPageTexts(await buildDebtList(CLIENTS_LIST, list, { paper: true, word: '58' }));
    const a4 = await pdfPageTexts(await buildDebtList(CLIENTS_LIST, list, { paper: false }));
    expect([roll[0].text.includes('15.126'), a4[0].text.includes('15.13'), a4[0].text.includes('15.126')]).toEqual([
      true,
      true,
      false,
    ]);
  }, 60_000);

  it('puts a supplier list on one page of an 80 mm roll', async () => {
    const list = [
      { name_arabic: 'مورد', notpaid: 10.126 },
      { name_arabic: 'مورد 2', notpaid: 5 },
    ];
    const out = await pdfPageTexts(await buildDebtList(SUPPLIERS_LIST, list, { paper: true, word: '80' }));
    // Comparing the whole array of widths checks two things at once: there is exactly one page,
    // and it is as wide as the 80 mm roll.
    expect(out.map((p) => Math.round(p.width * 100) / 100)).toEqual([226.77]);
    expect(out[0].text).toContain('15.126');
  }, 60_000);

  it('prints the A4 list at its own sizes: title 25, heading cells 11, the last change at the least size (6), the totals 13', async () => {
    const bytes = await buildDebtList(
      CLIENTS_LIST,
      [{ name_arabic: 'عميل', notpaid: 10.126, lastupdate: '2025-01-02 08:30:00' }],
      { paper: false },
    );
    const doc = await openPdf(bytes);
    // The first number of a text item's transform is its horizontal scale, which for upright text
    // is the font size. Items without text and blank ones are dropped.
    const items = (await (await doc.getPage(1)).getTextContent()).items.flatMap((i) =>
      'str' in i && i.str.trim() !== '' ? [{ text: i.str, size: Math.round(i.transform[0]) }] : [],
    );
    await doc.destroy();
    const sizeOf = (t: string) => items.find((i) => i.text.includes(t))?.size;
    expect([sizeOf('مديونية العم'), sizeOf('رقم الهاتف'), sizeOf('2025-01-02'), sizeOf('المبلغ المتبقي')]).toEqual([
      25, 11, 6, 11,
    ]);
    // The total stands twice, at 12 in the header line and at 13 in the totals table. The row's
    // own cell prints 10.126 as read, so it does not match 10.13.
    expect(items.filter((i) => i.text.includes('10.13')).map((i) => i.size)).toEqual([12, 13]);
  }, 60_000);
});
