import { beforeEach, describe, expect, it, vi } from 'vitest';
import { outside, overlaps, type TextBox, textBoxes } from '../../../test/support/pdf_layout';
import { asRead } from '../../../test/support/pdf_reading';
import { LoginController, loginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { buildDocument } from '../../widgets/pdf/document_registry';
import '../sales/documents';

// The roll reprints of a stored sale keep every line cell at its roll's size: a figure wider
// than its share of the width widens its column, the name giving way, and prints whole, never
// smaller, broken or over its neighbour.

beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
  Registry.put(new SettingsController()).settings = { name: 'مطعم الواحة', tax: '1', tax_number: '300000000000003' };
  loginController().activeUser = { name: 'منى', phone: '0555' } as never;
});

const sale = (line: Record<string, unknown>) => ({
  id: 812,
  date: '2024-03-05 09:07:04',
  total: 1,
  total_afterDiscount: 1,
  total_afterTax: 1,
  not_paid: 0,
  kind: '1',
  products: [{ unit_name: 'طبق', ...line }],
});

/** Kind, the line's figure size, the left and right margins. */
const ROLLS = [
  ['sell_preview_58', 9, 5, 5],
  ['sell_preview_80', 11, 5, 15],
] as const;

const size = (b: TextBox) => Math.round((b.y1 - b.y0) * 100) / 100;

describe('sale roll reprint lines', () => {
  it.each(ROLLS)(
    '%s: a figure wider than its share widens its column and prints whole at %s pt',
    async (kind, pt, left, right) => {
      // 12 × 98765.43 = 1185185.16, each figure wider than a fifth of the roll.
      const [page] = await textBoxes(
        await buildDocument(kind, sale({ name: 'كبسة لحم', quantity: 12, sell_price: 98765.43 })),
      );
      const total = page.boxes.find((b) => b.text === '1185185.16');
      const price = page.boxes.find((b) => b.text === '98765.43');
      expect([total && size(total), price && size(price)]).toEqual([pt, pt]);
      expect(total!.y0).toBeCloseTo(price!.y0, 1);
      expect(total!.x1).toBeLessThan(price!.x0);
      // The name keeps its words whole in what is left.
      expect(page.boxes.some((b) => b.text === 'كبسة' || b.text === 'كبسة لحم')).toBe(true);
      expect(overlaps(page.boxes)).toEqual([]);
      expect(outside(page.boxes, left, page.width - right)).toEqual([]);
    },
  );

  it.each(ROLLS)('%s: figures too wide for their shares print whole at %s pt', async (kind, pt, left, right) => {
    const long = 'كبسة لحم بالأرز البسمتي مع السلطة والصوص الحار';
    const bytes = await buildDocument(kind, sale({ name: long, quantity: 1234.5, sell_price: 9876543.21 }));
    const [page] = await textBoxes(bytes);
    const total = page.boxes.find((b) => b.text.trim() === '12192592592.75');
    const price = page.boxes.find((b) => b.text.trim() === '9876543.21');
    expect([total && size(total), price && size(price)]).toEqual([pt, pt]);
    expect(total!.x1).toBeLessThan(price!.x0);
    // The headings keep their size too.
    expect(page.boxes.filter((b) => b.text === asRead('الإجمالي')).map(size)).toEqual([9]);
    expect(overlaps(page.boxes)).toEqual([]);
    expect(outside(page.boxes, left, page.width - right)).toEqual([]);
  });
});
