// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { stocktakeStatusChip } from './stocktake_common';

afterEach(() => {
  cleanup();
  resetLanguageForTests();
});

// The status is stored in Arabic; the chip shows it in the language in force.
it.each([
  ['en', 'مغلق', 'Closed', 'false'],
  ['en', 'مفتوح', 'Open', 'true'],
  ['ar', 'مغلق', 'مغلق', 'false'],
  ['ar', ' مغلق', ' مغلق', 'false'],
  ['ar', 'معلّق', 'معلّق', 'true'],
])('in %s the status %j reads %j', (lang, status, text, open) => {
  setCurrentLanguage(lang);
  render(<div>{stocktakeStatusChip(status)}</div>);
  const chip = screen.getByTestId('stocktake-status');
  expect([chip.textContent, chip.dataset.open]).toEqual([text, open]);
});
