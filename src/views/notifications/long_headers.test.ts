import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { outside, overlaps, textBoxes } from '../../../test/support/pdf_layout';
import { settingController } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { ProductsReports } from '../../models/products_reports';
import { TaxModel } from '../../models/tax_model';
import { UsersModel } from '../../models/users_model';
import { TaxPdf } from '../tax/tax_pdf';
import { NotificationPdf } from './notifications_pdf';

// The A4 headers of the tax list and the low-stock report with a shop's longest names: the
// employee line never over the address, every block within the margins, the store at the right.

vi.mock('../../utils/invoice_logo', async (real) => ({
  ...(await real<typeof import('../../utils/invoice_logo')>()),
  loadInvoiceLogo: async () => null,
}));

const LONG = 'مؤسسة النور للتجارة العامة والمقاولات والتوريدات الغذائية فرع الرياض الرئيسي';
const MARGIN = 56.69;
const WIDTH = 595.28;

beforeEach(() => {
  const s = settingController();
  s.nameField.text = `${LONG} ${LONG}`;
  s.addressField.text = `${LONG} ${LONG}`;
  s.phoneField.text = '0551234567';
  const user = UsersModel.fromJson({ name: LONG, store_name: LONG });
  loginController().activeUser = user;
  vi.spyOn(loginController(), 'getSavedActiveUser').mockImplementation(async () => {
    loginController().activeUser = user;
    return user;
  });
});
afterEach(() => {
  resetLanguageForTests();
  vi.restoreAllMocks();
});

describe.each(['ar', 'en'])('A4 list headers with long names in %s', (lang) => {
  it.each([
    ['the tax list', () => TaxPdf([TaxModel.fromJson({ id: 1, name: LONG, percentage: 15, statue: 1 })])],
    [
      'the low-stock report',
      () =>
        NotificationPdf([
          ProductsReports.fromJson({
            product_name: LONG,
            quantity: 2,
            units: [{ name: 'علبة', barcode: '6281000000001' }],
          }),
        ]),
    ],
  ])('%s: no text over another, none past the margins, the store at the right margin', async (_k, build) => {
    setCurrentLanguage(lang);
    const [page] = await textBoxes(await build());
    expect({ overlaps: overlaps(page.boxes), outside: outside(page.boxes, MARGIN, WIDTH - MARGIN) }).toEqual({
      overlaps: [],
      outside: [],
    });
    // The store's name, the header's one 16-pt text, wraps in its block at the right margin.
    const name = page.boxes.filter((b) => Math.abs(b.y1 - b.y0 - 16) < 0.1);
    expect(name.length).toBeGreaterThan(1);
    expect(Math.max(...name.map((b) => b.x1))).toBeGreaterThan(WIDTH - MARGIN - 8);
  });
});
