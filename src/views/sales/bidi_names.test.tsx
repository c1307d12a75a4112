// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { importRowMap } from '../../controllers/product_sheet';
import { SalesController } from '../../controllers/sales_controller';
import { ProductLocal } from '../../offline/models/product_local';
import { Registry } from '../../platform/registry';
import { twoLineName } from './sale_document_input';
import { SalesItemWindows } from './sales_item';

// U+202E turns around what follows it: inside a name, the price printed after it.
const RLO = '\u202E';
/**
 * Under the override the tail " 00.1" is drawn reversed and looks like 1.00.
 */
const spoofed = `كولا${RLO} 00.1`;

afterEach(() => {
  cleanup();
  // The registry outlives a test, so the controller put there for the cart row is taken out again.
  Registry.delete(SalesController);
});

describe('names with bidi controls', () => {
  it('lose them where they are saved: a product record, an imported row', () => {
    const p = ProductLocal.fromServerJson({
      uuid: 'p1',
      name: spoofed,
      name_english: `Cola\u2066x\u2069`,
      store_id: 1,
    });
    // The isolate pair U+2066 and U+2069 goes as well as the override; the visible characters and
    // the inner space stay.
    expect([p.name, p.nameEnglish]).toEqual(['كولا 00.1', 'Colax']);
    const row = importRowMap(['1', spoofed, `\u2067Cola`], { storeId: '1', userId: '1' });
    expect([row.name, row.name_en]).toEqual(['كولا 00.1', 'Cola']);
  });

  it('are left out of the receipt line and isolated in the cart row', () => {
    // Both names are cleaned before they are joined by the line break.
    expect(twoLineName({ name: spoofed, name_en: `${RLO}Cola` })).toBe('كولا 00.1 \n Cola');
    const c = Registry.put(new SalesController());
    c.cartLines = [{ name: spoofed, price: 1, quantity: 1, units: null, selected_unit: null } as never];
    const { container } = render(<SalesItemWindows index={0} />);
    const bdi = container.querySelector('.cart-row-name bdi');
    // The cart row keeps the stored text unchanged, control included; the bdi element confines its
    // effect to the name, so the price beside it keeps its order.
    expect(bdi?.textContent).toBe(spoofed);
  });
});
