/*
 * Checks the cash receipt at two levels: the pure helpers that format the amount and spell it in
 * words, and the finished PDF read back as text for each paper. Most PDF cases pass ready-made
 * data to the builder, so no controller has to supply receipt values. The language cases switch to
 * English and restore the language in a finally block, so a failed expectation cannot affect later
 * tests.
 */
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { asRead, missingLabels, readPdf } from '../../../test/support/pdf_reading';
import { openPdf } from '../../widgets/pdf/pdf_pages';
import { buildPayReceipt, type ReceiptPaper } from './pay_client_pdf';
import { fmt, type PayReceiptData, receiptWords, rollWordsLine } from './pay_receipt_data';

// The onInit stubs keep the login and settings controllers from running their start-up work here.
// Preferences and the registry are reset so that no controller instance survives from one test to
// the next.
beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
});

/**
 * Reads the text of page 1 only, while the page count covers the whole document. Pieces are joined
 * with spaces, so a phrase may come back split. All values are taken before the document is
 * destroyed.
 */
async function pageText(bytes: Uint8Array) {
  const doc = await openPdf(bytes);
  const page = await doc.getPage(1);
  const content = await page.getTextContent();
  const out = {
    pages: doc.numPages,
    width: page.getViewport({ scale: 1 }).width,
    text: content.items.map((i) => ('str' in i ? i.str : '')).join(' '),
  };
  await doc.destroy();
  return out;
}

/**
 * The figures agree: 500 - 120.5 = 379.5. The address and client phone are blank so that their
 * optional lines are exercised.
 */
const sample: PayReceiptData = {
  shopName: 'متجر النور',
  shopAddress: '',
  shopPhone: '0500',
  logo: null,
  clientName: 'سالم',
  clientPhone: '',
  employee: 'منى',
  date: '2024-05-01',
  time: '03:15:20 PM',
  currency: 'ريال',
  amount: 120.5,
  before: 500,
  after: 379.5,
  method: 'الخزينة',
};

describe('cash receipt', () => {
  // Decimals vanish when the rounded value is whole, so 2.999 gives 3 and 0.004 gives 0; otherwise
  // two digits are kept. Halves round away from zero as written in decimal: 1.005 gives 1.01
  // although its binary value lies slightly below.
  it.each([
    [12.345, '12.35'],
    [2.999, '3'],
    [0.004, '0'],
    [-20, '-20'],
    [12.5, '12.50'],
    [0.4, '0.40'],
    [0, '0'],
    [1500.5, '1500.50'],
    [1000 - 1500, '-500'],
    [1.005, '1.01'],
    [-2.675, '-2.68'],
  ])('money %s prints %s', (x, t) => {
    expect(fmt(x)).toBe(t);
  });

  // The words drop the fraction and the sign, so 0.4 reads as zero and -50 as fifty. An empty
  // currency leaves two spaces in a row.
  it.each([
    [500, 'ريال', 'خمسمائة ريال فقط لا غير'],
    [1500.5, 'ريال', 'ألف وخمسمائة ريال فقط لا غير'],
    [12.75, 'ريال', 'اثنا عشر ريال فقط لا غير'],
    [0.4, 'ريال', 'صفر ريال فقط لا غير'],
    [102_000, 'ريال', 'مائة واثنان ألف ريال فقط لا غير'],
    [-50, 'ريال', 'خمسون ريال فقط لا غير'],
    [3000, '', 'ثلاثة آلاف  فقط لا غير'],
  ])('%s %s in words: %s', (x, cur, words) => {
    expect(receiptWords(x, cur)).toBe(words);
  });

  it('the rolls print "فقط " before the words', () => {
    expect(rollWordsLine(1500.5, 'ريال')).toBe('فقط ألف وخمسمائة ريال فقط لا غير');
  });

  // The currency is inserted as given. At 1e16 the result is an empty string and not a partial
  // wording.
  it.each([
    [500, 'SAR', 'خمسمائة SAR فقط لا غير'],
    [-5, 'SAR', 'خمسة SAR فقط لا غير'],
    [1e16, 'SAR', ''],
  ])('in English too %s %s is in Arabic words: %s', (x, cur, words) => {
    setCurrentLanguage('en');
    try {
      expect(receiptWords(x, cur)).toBe(words);
    } finally {
      resetLanguageForTests();
    }
  });

  // Widths are in points: 80 mm is 80 / 25.4 × 72 = 226.77, and the '58' paper measures 161.57,
  // which is 57 mm.
  it.each([
    ['80', 226.77],
    ['58', 161.57],
    ['A4', 595.28],
  ] as Array<[ReceiptPaper, number]>)('a %s receipt is one page with the figures', async (paper, width) => {
    const { pages, width: w, text } = await pageText(await buildPayReceipt(paper, sample));
    expect(pages).toBe(1);
    expect(w).toBeCloseTo(width, 0);
    for (const part of ['120.50', '379.50', '500', '0500', '2024-05-01']) expect(text).toContain(part);
    // a blank phone drops its line
    expect(text).not.toContain('هاتف العميل');
  });

  // Only the amount is replaced here; the balances stay as in the sample, since the receipt prints
  // them as given and does not recompute them.
  it.each<[ReceiptPaper, number, string[]]>([
    ['A4', 1500.5, ['المبلغ بالحروف : ', 'ألف وخمسمائة ريال فقط لا غير', '1500.50  ريال']],
    ['80', 1500.5, ['فقط ألف وخمسمائة ريال فقط لا غير']],
    ['58', 500, ['فقط خمسمائة ريال فقط لا غير']],
  ])('the %s receipt of %s prints its amount and words as %j', async (paper, amount, lines) => {
    const reading = await readPdf(await buildPayReceipt(paper, { ...sample, amount }));
    expect(missingLabels(reading, lines)).toEqual([]);
  });

  it.each<ReceiptPaper>(['A4', '80'])('in English the %s receipt keeps its Arabic texts and words', async (paper) => {
    setCurrentLanguage('en');
    try {
      const { text } = await pageText(await buildPayReceipt(paper, { ...sample, method: 'Money Box' }));
      // Whitespace is removed on both sides because extraction may break an Arabic phrase into
      // several pieces.
      const flat = text.replace(/\s+/g, '');
      for (const t of ['المبلغ المستلم', 'مائة وعشرون', 'فقط لا غير'])
        expect(flat).toContain(asRead(t).replace(/\s+/g, ''));
      // The payment method is the label the account screen chose, in its language.
      expect(text).toContain('Money Box');
      expect(text).not.toMatch(/Amount received|only/);
    } finally {
      resetLanguageForTests();
    }
  });
});
