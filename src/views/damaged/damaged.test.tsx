// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DamagedController } from '../../controllers/damaged_controller';
import { loginController } from '../../controllers/login_controller';
import { Crud } from '../../models/crud';
import { Nav, NavHost } from '../../platform/nav';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import { DamagedScreen } from './damaged';

/**
 * The second product has an empty units list, so the tiles are also drawn for a product without
 * units.
 */
const PRODUCTS = [
  { pro_id: 1, product_name: 'أرز', quantity: 10, units: [{ id: 11, name: 'حبة', units_num: 1, buy_price: 10 }] },
  { pro_id: 2, product_name: 'سكر', quantity: 5, units: [] },
];

beforeEach(async () => {
  await resetPrefsForTests({ storeId: '1' });
  Registry.reset();
  Nav.resetForTests();
  vi.spyOn(loginController(), 'getip').mockReturnValue('');
  // Requests ending in /products/view.php get the two products and other requests get an empty
  // data list, so the form loads without a server.
  vi.spyOn(Crud.prototype, 'postRequest').mockImplementation((url) =>
    Promise.resolve(
      (url.endsWith('/products/view.php') ? { status: 'success', data: PRODUCTS } : { data: [] }) as never,
    ),
  );
  render(<NavHost />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The screen size set by a test is cleared here, so the next test does not inherit it.
  setScreenMetricsForTests(null);
});

describe('the damaged-goods screen', () => {
  // The 800 x 800 case pins the boundary: a square screen counts as wide.
  it.each([
    [1280, 800, 'wide'],
    [390, 844, 'narrow'],
    [800, 800, 'wide'],
  ])('at %i x %i shows the %s form with the products to pick', async (width, height, form) => {
    // The size is set before the screen is mounted, so its first render already picks the form
    // under test.
    setScreenMetricsForTests({ width, height });
    await act(async () => Nav.setRoot(<DamagedScreen />, { name: 'DamagedScreen' }));
    // Ten microtask turns let promises chained behind the mocked request settle inside act, so the
    // tiles have replaced the loading ring before they are read.
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(document.querySelector('[data-screen="damaged"]')?.getAttribute('data-form')).toBe(form);
    // The narrow form has its tiles in a sheet, so the add button must be pressed before they can
    // be found.
    if (form === 'narrow') await act(async () => screen.getByTestId('damaged-add').click());
    expect(screen.getAllByTestId('damaged-product').map((e) => e.textContent)).toEqual([
      expect.stringContaining('أرز'),
      expect.stringContaining('سكر'),
    ]);
    expect(Registry.isRegistered(DamagedController)).toBe(true);
  });
});
