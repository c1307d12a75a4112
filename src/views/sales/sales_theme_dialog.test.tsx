// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { salesFixture, settle } from '../../controllers/sales_test_support';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { Nav, NavHost } from '../../platform/nav';
import { prefsHandle } from '../../platform/prefs';
import { openSalesThemeDialog } from './sales_theme_dialog';

salesFixture();

afterEach(() => {
  // Unmounts the dialogs, so the next test's queries cannot find them; the language is reset
  // because the first test switches it to English.
  cleanup();
  resetLanguageForTests();
});

/**
 * In document order: index 0 belongs to the look dialog, index 1 to the notice opened over it.
 */
const barriers = () => [...document.querySelectorAll<HTMLElement>('.nav-dialog-barrier')];

describe('the sales-grid look dialog', () => {
  it('speaks its fixed Arabic in English; a tap beside it or its saved notice does nothing, the back key closes each', async () => {
    // Puts the real `Nav.dialog` back in place of the mock, so that `NavHost` really shows the
    // dialog.
    vi.mocked(Nav.dialog).mockRestore();
    setCurrentLanguage('en');
    render(<NavHost />);
    act(() => openSalesThemeDialog(false));
    await act(() => settle());
    const dialog = screen.getByTestId('sales-theme-dialog');
    for (const t of [
      'إعدادات الخط والصور في شاشة البيع',
      'الإعداد',
      'الأقسام',
      'المنتجات',
      'خيارات إضافية',
      'حفظ البيانات',
    ])
      expect(dialog.textContent).toContain(t);

    fireEvent.click(barriers()[0], { detail: 1 });
    expect(screen.queryByTestId('sales-theme-dialog')).not.toBeNull();

    fireEvent.click(screen.getByTestId('theme-save'));
    // Saving holds its notice back until at least 100 ms have passed, so 150 ms leaves room for it
    // to appear.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(screen.getByTestId('result-alert').getAttribute('data-kind')).toBe('success');
    fireEvent.click(barriers()[1], { detail: 1 });
    expect(screen.queryByTestId('result-alert')).not.toBeNull();
    // The first back closes only the notice on top and leaves the dialog standing; the second one
    // below closes the dialog.
    act(() => Nav.back());
    expect([screen.queryByTestId('result-alert'), screen.queryByTestId('sales-theme-dialog')]).toEqual([
      null,
      expect.anything(),
    ]);
    act(() => Nav.back());
    expect(screen.queryByTestId('sales-theme-dialog')).toBeNull();
  });

  it('its close button leaves it unsaved', async () => {
    vi.mocked(Nav.dialog).mockRestore();
    render(<NavHost />);
    act(() => openSalesThemeDialog(false));
    await act(() => settle());
    // Makes an edit that closing must drop: the toggle changes the controller, and only saving may
    // write 'FontTheme', which has to remain null.
    fireEvent.click(screen.getByTestId('check-repeat'));
    fireEvent.click(screen.getByTestId('theme-close'));
    await act(() => settle());
    expect([screen.queryByTestId('sales-theme-dialog'), prefsHandle()!.getString('FontTheme')]).toEqual([null, null]);
  });
});
