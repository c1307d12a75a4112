// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { salesFixture } from '../../controllers/sales_test_support';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { ActionColumn } from './action_column';

const fx = salesFixture();

afterEach(() => {
  cleanup();
  resetLanguageForTests();
});

describe('the action column of the wide sales screen', () => {
  it.each([
    ['ar', ['الملاحظات', 'Keyboard', 'English']],
    ['en', ['Notes', 'Keyboard', 'العربية']],
  ] as const)(
    '%s: the notes tile by its key, the keypad switch as written, the language to switch to',
    async (lang, labels) => {
      setCurrentLanguage(lang);
      render(<ActionColumn ctl={await fx.controller()} />);
      const shown = ['sale-notes', 'toggle-keypad', 'sales-language'].map((id) =>
        screen.getByTestId(id).textContent?.trim(),
      );
      expect(shown).toEqual(labels);
    },
  );
});
