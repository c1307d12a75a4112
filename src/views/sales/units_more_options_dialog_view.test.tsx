// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { salesFixture } from '../../controllers/sales_test_support';
import type { ProductsReports } from '../../models/products_reports';
import type { Units } from '../../models/units';
import type { Options } from '../../offline/sales_cache_helper';
import { UnitThumb, UnitsMoreOptionsDialog } from './units_more_options_dialog';

const fx = salesFixture();

// Unmounts what each case rendered, so no dialog of one row is still in the document during the
// next.
afterEach(() => cleanup());

describe('the sizes-and-extras dialog', () => {
  // Each row gives the add-ons, the expected column headings and the expected hint. An empty
  // add-ons list must drop the second column and also shorten the hint.
  it.each([
    ['with add-ons', [{ name_arabic: 'حليب', Quantity: 1 }], ['الأحجام', 'الإضافات'], 'اختر الحجم ثم الإضافات'],
    ['without add-ons', [], ['الأحجام'], 'اختر الحجم'],
  ])('%s: a ruler beside the title, an icon in every column bar', async (_, options, heads, hint) => {
    await fx.controller();
    const units = [{ name: 'صغير', sell_price: 5 }] as unknown as Units[];
    const product = { pro_id: 5, product_name: 'قهوة', units } as unknown as ProductsReports;
    const { container } = render(
      <UnitsMoreOptionsDialog product={product} units={units} options={options as unknown as Options[]} />,
    );
    const title = container.querySelector('.units-dialog-title') as HTMLElement;
    expect(title.querySelector('.units-dialog-title-icon svg')).not.toBeNull();
    expect(title.querySelector('.units-dialog-hint')?.textContent).toBe(hint);
    const bars = [...container.querySelectorAll('.units-dialog-header')];
    // Comparing whole pairs checks the number of bars, their order and their icons at once. With
    // add-ons the list must equal the two headings, each paired with true; an icon that brought
    // text of its own would break the match.
    expect(bars.map((b) => [b.textContent, b.querySelector('svg') !== null])).toEqual(heads.map((h) => [h, true]));
  });
});

describe('a unit picture', () => {
  // Null, empty, blank and the literal word "null" must all count as having no picture.
  it.each([[null], [''], ['  '], ['null']])('with the name %j shows a grey ruler half its size', (image) => {
    const { container } = render(<UnitThumb image={image} size={46} radius={10} />);
    const ruler = container.querySelector('[data-testid="unit-thumb-ruler"] svg') as SVGElement;
    // Attributes are read as strings, and half of size 46 gives "23" both ways.
    expect([ruler.getAttribute('width'), ruler.getAttribute('height')]).toEqual(['23', '23']);
  });
});
