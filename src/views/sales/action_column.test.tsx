// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { salesFixture } from '../../controllers/sales_test_support';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { ActionColumn } from './action_column';

const fx = salesFixture();

// The language is shared by the whole module, so it is reset after each case along with the
// rendered tree.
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
      // Set before rendering, because the column reads its labels while it renders.
      setCurrentLanguage(lang);
      render(<ActionColumn ctl={await fx.controller()} />);
      const shown = ['sale-notes', 'toggle-keypad', 'sales-language'].map((id) =>
        screen.getByTestId(id).textContent?.trim(),
      );
      expect(shown).toEqual(labels);
    },
  );

  it('every tile of the column draws its icon in a circle over its label', async () => {
    const { container } = render(<ActionColumn ctl={await fx.controller()} />);
    const tiles = [...container.querySelectorAll('.sales-tiles > button')];
    // The 19 are the column's Tile buttons; the tax and discount choices add none to the count.
    expect(tiles.length).toBe(19);
    for (const t of tiles) {
      // The insurance tile carries its total as a badge in front of the icon, so badges are
      // dropped before the order is compared. The label span has no class, hence the empty string.
      const parts = [...t.children].filter((c) => !c.classList.contains('sales-badge'));
      expect(parts.map((c) => c.className)).toEqual(['sales-tile-icon', '']);
      expect(parts[0].querySelector('svg')).not.toBeNull();
    }
  });

  it('the invoice date is a typed field with today as its hint; a picked day is written as yyyy-MM-dd', async () => {
    const ctl = await fx.controller();
    ctl.dateController.text = '2026-01-02';
    render(<ActionColumn ctl={ctl} />);
    // The date field also holds a native date picker; this selects the typed input beside it.
    const field = screen.getByTestId('sales-date').querySelector('input:not([type="date"])') as HTMLInputElement;
    // The expected hint uses the local date, with months counted from 0: 5 March has getMonth() 2
    // and gives "03-05".
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    expect([field.value, field.placeholder.trim()]).toEqual([
      '2026-01-02',
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    ]);
    const picker = screen.getByTestId('sales-date-picker') as HTMLInputElement;
    expect([picker.min, picker.max]).toEqual(['2010-01-01', '2030-01-01']);
    fireEvent.change(picker, { target: { value: '2026-03-04' } });
    expect(ctl.dateController.text).toBe('2026-03-04');
    // Clearing the picker reports an empty value, which must not wipe the date already written.
    fireEvent.change(picker, { target: { value: '' } });
    expect(ctl.dateController.text).toBe('2026-03-04');
  });
});
