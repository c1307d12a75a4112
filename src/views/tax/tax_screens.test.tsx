// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { salesFixture, settle } from '../../controllers/sales_test_support';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { NewTaxMobile, TaxMobile } from './tax_mobile';
import { TaxWindows } from './tax_windows';

/**
 * Shared by the tests here; its answers map a request path to the reply the screens receive.
 */
const fx = salesFixture();

// Unmounts the rendered screen, so the next test's lookups by test id find one match, and undoes
// the switch to English.
afterEach(() => {
  cleanup();
  resetLanguageForTests();
});

/**
 * The flags are strings here, while percentage is a number.
 */
const ROW = { id: 4, name: 'ضريبة', percentage: 15, tax_number: '300', statue: '1', include_tax: '0', image: '' };

// English is set, yet Arabic is expected: these texts are shown as literals and do not follow the
// language.
describe('the taxes screens in English', () => {
  it.each([
    ['wide', TaxWindows, ['#', 'الاسم', 'نسبة الضريبة', 'الرقم الضريبي', 'صورة الشهادة'], ['تعديل البيانات', 'حذف ']],
    ['narrow', TaxMobile, ['#', 'الاسم', 'نسبة الضريبة', 'تطبيق الضريبة ', 'شامل الضريبة'], ['', '']],
  ] as const)(
    '%s: the list heads, the search hint and the row pills show as written',
    async (_, Screen, heads, pills) => {
      setCurrentLanguage('en');
      // Set before rendering, so the reply is ready when the screen asks for its list; act(settle)
      // then lets the rows appear before anything is read.
      fx.answers.set('/tax/view.php', { status: 'success', data: [ROW] });
      const { container } = render(<Screen />);
      await act(settle);
      // Heads without text are dropped, so a blank one does not count in the comparison.
      const head = [...container.querySelectorAll('.tax-head > span')]
        .map((e) => e.textContent)
        .filter((t) => t !== '');
      expect(head).toEqual(heads);
      expect(screen.getByTestId('tax-search').getAttribute('placeholder')).toBe('اسم الضريبة');
      // The narrow row's pills are icons.
      expect(['tax-edit', 'tax-delete'].map((id) => screen.getByTestId(id).textContent)).toEqual(pills);
    },
  );

  it('the narrow form page: its title and the form title as written, the switches off and on', async () => {
    setCurrentLanguage('en');
    render(<NewTaxMobile />);
    await act(settle);
    // Read in DOM order; the blank in " on" is part of the expected text.
    const toggles = [...screen.getByTestId('tax-applied').querySelectorAll('button')].map((b) => b.textContent);
    expect([
      screen.getByRole('heading', { level: 1 }).textContent,
      screen.getByRole('heading', { level: 2 }).textContent,
      toggles,
    ]).toEqual([' الضريبة', 'تسجيل ضريبة جديدة', ['off', ' on']]);
  });
});
