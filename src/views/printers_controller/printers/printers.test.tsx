// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLanguageForTests, setCurrentLanguage } from '../../../locale/locale';
import { resetPrefsForTests } from '../../../platform/prefs';
import { setPrinting } from '../../../platform/printing';
import { FakePrinting } from '../../../platform/printing_fake';
import { Registry } from '../../../platform/registry';
import { PrintersMobile, PrintersWindows } from './printers';

// Each test gets a fresh fake, so the screens find printing support without a real printer.
beforeEach(() => setPrinting(new FakePrinting()));

// Printing, the registry and the language are shared between tests, so each is put back.
afterEach(() => {
  cleanup();
  setPrinting(null);
  Registry.reset();
  resetLanguageForTests();
});

describe('the printer settings in English', () => {
  it.each([
    ['wide', PrintersWindows, 'Cashier printer', 'عرض الفاتورة قبل الطباعة'],
    ['narrow', PrintersMobile, 'Cashier printer', 'تطبيق الاعدادات على كافة المستخدمين'],
  ] as const)('%s: the keyed titles translate, the options show as written', async (_, Screen, keyed, written) => {
    await resetPrefsForTests({});
    setCurrentLanguage('en');
    render(<Screen />);
    // Waits one timer turn inside act, so pending promise work and its redraws finish before the
    // checks.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // A keyed title may appear several times, but the untranslated option must appear exactly
    // once.
    expect([screen.queryAllByText(keyed).length > 0, screen.queryAllByText(written).length]).toEqual([true, 1]);
    // Only the wide save label is translated; the narrow one keeps its trailing space.
    expect(screen.getByTestId('printers-save').textContent).toBe(
      Screen === PrintersWindows ? 'Save settings' : 'حفظ الاعدادات ',
    );
  });
});
