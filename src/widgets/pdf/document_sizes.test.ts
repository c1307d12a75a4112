import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type DocumentValues,
  documentCases,
  NO_DOCUMENT_KINDS,
  storeSettings,
} from '../../../test/support/document_cases';
import { LoginController, loginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import '../../views/start_documents';
import { buildDocument, documentKinds } from './document_registry';
import { openPdf } from './pdf_pages';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { readingFaults } from '../../../test/support/pdf_layout';
import { textMeasure } from './pdf_fit';

// A list too tall for its page answers with an alert that waits for the user: closed at once here.
vi.mock('../result_dialogs', async (real) => ({
  ...(await real<typeof import('../result_dialogs')>()),
  nativeAlert: vi.fn(async () => undefined),
}));

// Every registered document kind built with the longest name a shop types and the largest figure
// its money reaches: no text prints below 6 pt, nor below the size its layout fixes for it. Text
// that does not fit its room wraps onto more lines; it never shrinks.

const LONG = `${'مؤسسة النور للتجارة العامة والمقاولات '.repeat(6)}فرع الرياض`.slice(0, 240);
const BIG = 9999999.99;

const LARGEST: DocumentValues = {
  name: LONG,
  amount: BIG,
  id: 10000,
  price: BIG,
  quantity: BIG,
  date: '2026-03-05 09:07:04',
  day: '2026-03-05',
  phone: '0555123456',
};
const CASES = documentCases(LARGEST);

/** The size of every text a document prints, read back from its pages. */
async function printedSizes(bytes: Uint8Array): Promise<Array<{ text: string; size: number }>> {
  const doc = await openPdf(bytes);
  try {
    const out: Array<{ text: string; size: number }> = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      for (const item of (await page.getTextContent()).items) {
        if (!('str' in item) || item.str.replace(/[\u200E\u200F\u061C\u000E\s]/g, '') === '') continue;
        const [, , c, d] = item.transform as number[];
        out.push({ text: item.str, size: Math.round(Math.hypot(c, d) * 100) / 100 });
      }
      page.cleanup();
    }
    return out;
  } finally {
    await doc.destroy();
  }
}

/** Kind and paper → the least size its layout fixes (rolls whose sizes are fixed per paper). */
const FIXED: Record<string, number> = {
  'user_paper_Size 80': 8,
  'products_paper_Size 80': 8,
  'products_paper_Size 58': 6,
};

beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
  Registry.put(new SettingsController()).settings = storeSettings(LARGEST);
  loginController().activeUser = { name: LONG, phone: '0555', store_name: LONG } as never;
  setScreenMetricsForTests({ width: 1280, height: 800 });
});
afterEach(() => {
  setScreenMetricsForTests(null);
  resetLanguageForTests();
  Registry.reset();
  vi.restoreAllMocks();
});

describe('no text shrinks to fit', () => {
  it('covers every kind the registry offers', () => {
    const covered = new Set([...CASES.map(([k]) => k), ...NO_DOCUMENT_KINDS]);
    expect(documentKinds().filter((k) => !covered.has(k))).toEqual([]);
  });

  /** Builds the kind and lists each size found below its least, with the first text printed at it. */
  async function tooSmall(kind: string, paper: string, data: () => unknown): Promise<string[]> {
    const key = `${kind} ${paper}`.trim();
    const sizes = await printedSizes(await buildDocument(kind, await data(), paper || undefined));
    const least = FIXED[key] ?? 6;
    const found = new Map<number, string>();
    for (const s of sizes) {
      if (s.size < least - 0.01 && !found.has(s.size)) found.set(s.size, s.text.slice(0, 20));
    }
    return [...found].map(([size, text]) => `${size} pt: ${text}`);
  }

  it.each(CASES)(
    '%s %s: a 240-character name and 9,999,999.99 print at their size',
    async (kind, paper, data) => {
      expect(await tooSmall(kind, paper, data)).toEqual([]);
    },
    60_000,
  );
});

// The same kinds with the rows a busy shop prints: an 80-character party name, a 7-digit invoice
// number, an 8-digit amount, a 3-decimal price, a full date and time. Read back, every figure
// stands on one line, no text prints over another or past the margins, none below 6 pt.
const SHOP: DocumentValues = {
  name: 'مؤسسة عبد الرحمن بن سليمان الغامدي للتجارة العامة والمقاولات فرع حي الملقا',
  amount: 12192588.63,
  id: 1002345,
  price: 1234.125,
  quantity: 3,
  date: '2026-12-29 14:52:55',
  day: '2026-12-29',
  phone: '0555123456',
};
const FIGURES = [
  '12192588.63',
  '24385177.26',
  '36577765.89',
  '1002345',
  '1002346',
  '1002347',
  '1234.125',
  '3702.375',
  '2026-12-29',
  '14:52:55',
  '02:52:55 PM',
  '0555123456',
];
const FIVE: DocumentValues = { ...SHOP, price: 12345.125, quantity: 12345 };
const FIVE_FIGURES = [
  ...FIGURES.filter((f) => !['1234.125', '3702.375'].includes(f)),
  '12345.125',
  '12345',
  '152400568.13',
  '152400568.125',
];

/** Labels stand within their label settings' margins: 3 pt at each side unless set otherwise. */
const MARGINS: Record<string, number> = { barcode_label: 3, buy_barcode_labels: 3 };

/** Every word the sources hold (headings, labels, titles): a piece of one is a word broken. */
function sourceWords(): Set<string> {
  const words = new Set<string>();
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
        for (const w of readFileSync(path, 'utf8').match(/[\u0621-\u064A\u0671-\u06D3]{2,}|[A-Za-z]{3,}/g) ?? []) {
          words.add(w);
          // The face's lam-alef reads back as alef-lam.
          words.add(w.replace(/\u0644\u0627/g, '\u0627\u0644'));
        }
      }
    }
  };
  walk(join(__dirname, '../..'));
  return words;
}
const WORDS = sourceWords();

describe('every document read whole', () => {
  beforeEach(() => {
    // The settings as loaded: the header's store block prints the shop's long name and address.
    const settings = Registry.find(SettingsController)!;
    settings.settings = storeSettings(SHOP);
    settings._applySettingsResponse(storeSettings(SHOP) as never);
    loginController().activeUser = { name: SHOP.name, phone: SHOP.phone, store_name: SHOP.name } as never;
  });

  // The shop's rows in both languages, and in Arabic again with 5-digit quantities and prices.
  const runs = [
    ['ar', SHOP, FIGURES],
    ['en', SHOP, FIGURES],
    ['ar', FIVE, FIVE_FIGURES],
  ] as const;
  it.each(
    runs.flatMap(([lang, values, figures]) =>
      documentCases(values).map(([kind, paper, data]) => [lang, values.quantity, kind, paper, data, figures] as const),
    ),
  )(
    '%s quantity %s: %s %s',
    async (lang, _, kind, paper, data, figures) => {
      setCurrentLanguage(lang);
      const bytes = await buildDocument(kind, await data(), paper || undefined);
      const measure = await textMeasure();
      expect(await readingFaults(bytes, figures, MARGINS[kind], { words: WORDS, width: measure })).toEqual([]);
    },
    60_000,
  );
});
