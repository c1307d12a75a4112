// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NEW_INVOICE, SALE_TITLE } from '../../controllers/sales_checkout';
import { loadEnglish, resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { Nav, NavHost } from '../../platform/nav';
import { _resetResultDialogsForTests, showAlert } from '../../widgets/result_dialogs';

// The language is shared by the module, so it is reset here; otherwise the English case would
// carry over into whatever runs next.
afterEach(() => {
  cleanup();
  resetLanguageForTests();
});

describe("a saved sale's dialog", () => {
  it.each([
    ['ar', 'فاتورة البيع', 'فاتورة جديدة'],
    ['en', 'Sale invoice', 'New invoice'],
  ])('in %s is titled %j over its button %j', async (lang, title, button) => {
    // English is loaded in the Arabic case too, so the chosen language decides the words, not
    // which texts happen to be loaded.
    await loadEnglish();
    setCurrentLanguage(lang);
    Nav.resetForTests();
    _resetResultDialogsForTests();
    render(<NavHost />);
    // `void` keeps the dialog's promise from `act`, which therefore stays synchronous and does not
    // wait for an answer to the dialog.
    act(() => void showAlert({ kind: 'success', title: SALE_TITLE, message: '7', buttons: [{ label: NEW_INVOICE }] }));
    expect(screen.getByRole('heading').textContent?.trim()).toBe(title);
    expect(screen.getByTestId('result-alert-button').textContent).toBe(button);
  });
});
