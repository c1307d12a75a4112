// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsController } from '../../controllers/settings_controller';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { Crud } from '../../models/crud';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import { KitchenScreenMobile, KitchenScreenWindows } from './kitchen_screen';

/**
 * The type and deliveredby values make up the card title expected below. "Tea" is the order's only
 * Latin text, which is why fixedTexts has to skip it.
 */
const order = {
  id: 4,
  date: '2026-01-01 10:00:00',
  type: 'سفري',
  deliveredby: 'سامي',
  deliverd: '0',
  products: [{ id: 40, pro_id: 5, name: 'Tea', quantity: 2, deliverd: '0' }],
};

// Everything is prepared before the screen renders. The spies sit on the prototypes, so they also
// cover instances that the screen obtains for itself.
beforeEach(async () => {
  Registry.reset();
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'getSavedSettings').mockResolvedValue(null as never);
  vi.spyOn(SettingsController.prototype, 'getActiveSettings').mockResolvedValue(null as never);
  // Whatever is posted, the answer is this same single order.
  vi.spyOn(Crud.prototype, 'postRequest').mockResolvedValue({ status: 'success', data: [order] } as never);
  await resetPrefsForTests({ IpAddress: 'http://srv', storeId: '3' });
  setCurrentLanguage('en');
});

afterEach(() => {
  cleanup();
  resetLanguageForTests();
  setScreenMetricsForTests(null);
  vi.restoreAllMocks();
});

/** The screen's texts apart from the order's own (its line's name, its quantity and the time). */
function fixedTexts(root: HTMLElement): string[] {
  // Each text node is visited on its own, so attributes such as aria-label are not covered.
  const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const out: string[] = [];
  while (walk.nextNode()) {
    const t = walk.currentNode.textContent?.trim() ?? '';
    // Texts made only of digits, colons and hashes are dropped, such as "10:00:00" or "#4". A
    // label joined to a time in one node stays, because of its letters.
    if (t !== '' && t !== 'Tea' && !/^[\d:#]+$/.test(t)) out.push(t);
  }
  return out;
}

describe('the kitchen display', () => {
  it.each([
    ['wide', KitchenScreenWindows, 1280, 800],
    ['narrow', KitchenScreenMobile, 390, 844],
  ])('%s: in English its texts stay the kitchen Arabic', async (_, Screen, width, height) => {
    setScreenMetricsForTests({ width, height });
    const { container } = render(<Screen />);
    await act(async () => {
      // Ten timer turns let chained promises settle one after another, and act applies the state
      // updates they cause.
      for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    });
    const texts = fixedTexts(container);
    // One Latin letter in any remaining text fails the test, while the next check makes sure that
    // the list is not simply empty.
    expect(texts.filter((t) => /[A-Za-z]/.test(t))).toEqual([]);
    expect(texts).toEqual(
      expect.arrayContaining(['الطلبات الجديدة', 'طلبات تاخرت فى التحضير', 'الطلب جاهز ؟', 'نوع الطلب']),
    );
    expect(container.querySelector('.kitchen-card-title')?.textContent).toBe(' سفري  - سامي');
    expect(container.querySelectorAll('.kitchen-type-icon svg')).toHaveLength(1);
    // True for 1280 by 800 and false for 390 by 844, so the update time, filter mark and auto icon
    // are checked on the wide screen only.
    if (width > height) {
      expect(container.querySelector('[data-testid="kitchen-updated"]')?.textContent).toMatch(
        /^آخر تحديث: \d\d:\d\d:\d\d$/,
      );
      // The all-orders square holds the list icon; the others their numbers.
      expect(container.querySelectorAll('[data-testid="filter-mark-all"] svg')).toHaveLength(1);
      expect(container.querySelectorAll('.kitchen-auto svg')).toHaveLength(1);
    }
  });
});
