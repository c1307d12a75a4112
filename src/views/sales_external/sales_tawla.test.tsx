// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HallsController } from '../../controllers/halls_controller';
import { salesFixture } from '../../controllers/sales_test_support';
import { loadEnglish, resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import { SalesTwalat } from './sales_tawla';

const fx = salesFixture();

// Unmounts before the spies are undone, so no mounted screen is left to call the real methods.
// Screen size and language are shared by the whole module and would otherwise leak into the next
// case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setScreenMetricsForTests(null);
  resetLanguageForTests();
});

describe('the table sales screen in English', () => {
  it.each([
    ['wide', { width: 1280, height: 800 }],
    ['narrow', { width: 390, height: 844 }],
  ])('%s: the title and the halls header translated, the empty texts as written', async (_form, size) => {
    await loadEnglish();
    setCurrentLanguage('en');
    setScreenMetricsForTests(size);
    const c = await fx.controller();
    vi.spyOn(c, 'getTax').mockResolvedValue(undefined as never);
    // Registered before the render so that the screen finds this instance and meets the spies on
    // it.
    const halls = Registry.put(new HallsController());
    // The two answers differ on purpose: rowsOf turns both a fail status and a null into null
    // rows, which shows the empty texts.
    vi.spyOn(halls, 'getHalls').mockResolvedValue({ status: 'fail' });
    vi.spyOn(halls, 'getTawlat').mockResolvedValue(null);
    render(<SalesTwalat />);
    // An empty act lets the resolved loads reach the state before the checks.
    await act(async () => {});
    expect(screen.getByTestId('main-app-bar').textContent).toBe('Dine-in sale');
    expect(screen.getByTestId('halls-header').textContent).toBe('Select hall');
    expect(screen.getByText('لا يوجد صالات').getAttribute('lang')).toBe('ar');
    expect(screen.getByText('لا يوجد طاولات').getAttribute('lang')).toBe('ar');
  });
});
