/*
 * Checks how the sales-grid look is loaded, saved and shown on sliders. Stored preferences and
 * screen size are set before getFontTheme runs, because it reads both to fill the text fields.
 * Saving is checked against the exact JSON text, so key order counts as well as values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefsHandle, resetPrefsForTests } from '../platform/prefs';
import { setScreenMetricsForTests } from '../platform/screen';
import { sliderValue } from '../views/sales/sales_theme_dialog';
import { FONT_THEME, SalesThemeController, TEXT_FIELDS } from './sales_theme_controller';

const texts = (c: SalesThemeController) => TEXT_FIELDS.map((k) => c.fields[k].text);

describe('the sales-grid look', () => {
  beforeEach(() => setScreenMetricsForTests(null));

  // Portrait gives 2 per row. Equal sides are not portrait, so 800 by 800 gets 5.
  it.each([
    ['portrait', { width: 390, height: 844 }, ['14', '14', '60', '60', '2', '2']],
    ['square', { width: 800, height: 800 }, ['14', '14', '60', '60', '5', '5']],
  ])('with nothing stored a %s screen shows the defaults', async (_n, size, shown) => {
    await resetPrefsForTests({});
    setScreenMetricsForTests(size);
    const c = new SalesThemeController();
    await c.getFontTheme();
    expect(texts(c)).toEqual(shown);
    expect([c.repeat === true, c.viewAllMoreOption === true]).toEqual([false, false]);
  });

  it('keeps what was stored, defaults only the unset sizes, and saves in the stored order', async () => {
    await resetPrefsForTests({
      [FONT_THEME]: JSON.stringify({ cat_font: '20', pro_font: '', cat_num: '0', pro_num: '3', repeat: true }),
    });
    setScreenMetricsForTests({ width: 390, height: 844 });
    const c = new SalesThemeController();
    await c.getFontTheme();
    expect(texts(c)).toEqual(['20', '14', '60', '60', '2', '3']);
    expect(c.repeat).toBe(true);
    // Emptied after loading, so no default fills it: it is saved as "0", which the next load would
    // turn back into 60.
    c.fields.pro_image.text = '';
    c.toggle('viewAllMoreOption');
    expect(await c.addToSP()).toBe(true);
    expect(prefsHandle()?.getString(FONT_THEME)).toBe(
      '{"cat_font":"20","pro_font":"14","viewAllMoreOption":true,"cat_image":"60","pro_image":"0","cat_num":"2","pro_num":"3","repeat":true}',
    );
  });

  it('a refused write is reported, not taken for a save', async () => {
    const prefs = await resetPrefsForTests({});
    vi.spyOn(prefs, 'setString').mockRejectedValue(new Error('quota'));
    expect(await new SalesThemeController().addToSP()).toBe(false);
  });

  // The number is rounded and held within the range: 12.6 becomes 13, 60 stops at 30, and 4 rises
  // to 8. Text that is no number lands on the lower end.
  it.each([
    ['60', [1, 30], 30],
    ['17', [8, 30], 17],
    [' 4 ', [8, 30], 8],
    ['abc', [20, 160], 20],
    ['12.6', [1, 30], 13],
  ] as const)('a stored %s shows at %i on a slider of %j', (text, range, shown) => {
    expect(sliderValue(text, range as unknown as [number, number])).toBe(shown);
  });
});
