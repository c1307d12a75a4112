// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loginController } from '../../controllers/login_controller';
import { loadEnglish, resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { salesFixture } from '../../controllers/sales_test_support';
import { SALES_SCREEN_1, SettingsController } from '../../controllers/settings_controller';
import { TawlatModel } from '../../models/tawlat_model';
import { UsersModel } from '../../models/users_model';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import * as destinations from '../home/destinations';
import * as openers from './openers';
import * as dialogs from '../../widgets/result_dialogs';
import * as look from '../sales/sales_theme_dialog';
import { SalesExternal } from './sales_external';

const fx = salesFixture();

// Cleanup unmounts the rendered tree, the spies get their real functions back and the screen size
// override is dropped. The registered settings and the active user are not undone here; the
// launcher helper overwrites both on its next call.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setScreenMetricsForTests(null);
});

// A cashier with no rights at all, on a shift.
const nobody = UsersModel.fromJson({ id: 4, name: 'سالم', sales: '0', settings: '0', log_id: '12' });

/**
 * Renders the launcher at a phone or desktop size with the user without rights signed in. Size,
 * user, settings and spies are all in place before the render, because the first render and its
 * effects may already read them. It returns the controller and the two navigation spies for the
 * cases to check.
 */
async function launcher(narrow: boolean, salesScreen: string | null = null) {
  setScreenMetricsForTests(narrow ? { width: 390, height: 844 } : { width: 1280, height: 800 });
  const c = await fx.controller();
  c.activeUser = nobody;
  const settings = Registry.put(new SettingsController());
  settings.selectedSalesScreen = salesScreen;
  loginController().activeUser = nobody;
  // Answers with the same user, so a lookup of the saved user during the render cannot replace the
  // one set above.
  vi.spyOn(loginController(), 'getSavedActiveUser').mockResolvedValue(nobody);
  // Navigation is stubbed here and on the next line: a tap is only recorded, and the launcher
  // stays mounted for the following taps.
  const sale = vi.spyOn(openers, 'openSalesScreen').mockImplementation(() => {});
  const open = vi.spyOn(destinations, 'openDestination').mockImplementation(() => {});
  render(<SalesExternal />);
  // An empty async act lets promises and state updates started by the render settle before a case
  // looks at the screen.
  await act(async () => {});
  return { c, sale, open };
}

describe('the order-type launcher', () => {
  // Columns: narrow, sales screen openings, 'Profit' openings, shift label. On the wide layout the
  // tile opens the sales screen once and the accounts command opens nothing; on the narrow one the
  // counts are swapped, though the tap still sets the order type and clears the table.
  it.each([
    [false, 1, 0, 'وردية: 12'],
    [true, 0, 1, '   وردية : 12 '],
  ])(
    'narrow %s: the one way in opens %i times, the accounts summary %i times, for a user without rights',
    async (narrow, sales, accounts, shift) => {
      const { c, sale, open } = await launcher(narrow);
      c.table = new TawlatModel({ tawla_number: '2' });
      act(() => screen.getByTestId('sale-invoice-tile').click());
      expect(c.orderType).toBe('سفري');
      // The table of an earlier order does not go with a take-away.
      expect(c.table).toBeNull();
      expect(sale).toHaveBeenCalledTimes(sales);
      act(() => screen.getByTestId('cmd-accounts').click());
      // Counts by first argument, so openings of other destinations do not disturb the number.
      expect(open.mock.calls.filter(([d]) => d === 'Profit')).toHaveLength(accounts);
      // textContent keeps whitespace as it is, so the narrow label's leading and trailing spaces
      // are part of the expectation.
      expect(screen.getByTestId('shift-label').textContent).toBe(shift);
    },
  );

  // The controller starts with table '2' in each row; only the local order type may keep it, the
  // other two must leave null.
  it.each([
    ['Safari', null],
    ['delivery', null],
    ['local', '2'],
  ])('on the restaurant screen, the order type %s keeps the earlier table: %s', async (key, table) => {
    const { c } = await launcher(false, SALES_SCREEN_1);
    c.table = new TawlatModel({ tawla_number: '2' });
    act(() => screen.getByTestId(`order-type-${key}`).click());
    expect(c.table?.tawla_number ?? null).toBe(table);
  });

  // The two titles differ only in the trailing space of the wide one, which the exact comparison
  // below relies on.
  it.each([
    [false, 'تأكيد انهاء الوردية '],
    [true, 'تأكيد انهاء الوردية'],
  ])('narrow %s: closing the day asks first, in a dialog as wide as the screen', async (narrow, title) => {
    const alert = vi.spyOn(dialogs, 'showAlert');
    await launcher(narrow, SALES_SCREEN_1);
    act(() => screen.getByTestId('cmd-close-day').click());
    // Comparing the whole list of calls also proves that exactly one alert was shown.
    expect(alert.mock.calls.map(([o]) => [o.kind, o.title, o.width])).toEqual([['error', title, 'calc(100vw - 64px)']]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'narrow %s: a tap on the design label opens the look dialog %i times; its icon opens it',
    async (narrow, byLabel) => {
      const open = vi.spyOn(look, 'openSalesThemeDialog').mockImplementation(() => {});
      await launcher(narrow);
      act(() => screen.getByText('تصميم شاشة البيع').click());
      // Checked before the icon is tapped, so the count is the label's alone: 1 when wide, 0 when
      // narrow.
      expect(open).toHaveBeenCalledTimes(byLabel);
      act(() => screen.getByTestId('open-look-dialog').click());
      // Reads the last call, since on the wide layout the label's tap has already recorded one;
      // the dialog receives the narrow flag as its only argument.
      expect(open.mock.calls.at(-1)).toEqual([narrow]);
    },
  );

  it('the wide tiles and commands read their translation keys', async () => {
    await launcher(false, SALES_SCREEN_1);
    expect(screen.getByTestId('order-type-Safari').textContent).toBe('سفرى');
    expect(screen.getByTestId('cmd-lock').textContent).toBe('تامين الشاشة');
    expect(screen.getByTestId('cmd-accounts').textContent).toBe('ملخص الحسابات');
  });

  // Of these rows only the wide reserved-orders command changes to English; the others must keep
  // their Arabic text even with English selected.
  it.each([
    [false, 'cmd-reserved', 'Reserved Invoices'],
    [true, 'cmd-reserved', 'الفواتير المحجوزة'],
    [true, 'cmd-close-day', 'إغلاق اليوم'],
    [false, 'open-look-dialog', 'تصميم شاشة البيع'],
    [true, 'shift-label', '   وردية : 12 '],
  ])('in English, narrow %s: %s reads %s', async (narrow, id, text) => {
    await loadEnglish();
    setCurrentLanguage('en');
    try {
      await launcher(narrow, SALES_SCREEN_1);
      expect(screen.getByTestId(id).textContent).toBe(text);
    } finally {
      // The shared afterEach does not reset the language, so this runs in finally; otherwise a
      // failed expectation would leave English on for later cases.
      resetLanguageForTests();
    }
  });
});
