import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { SalesRegisterController } from '../../controllers/sell_invoices_controller';
import { SendAllButton } from './sale_card_parts';

describe('the send-all button', () => {
  it.each<[string, number, boolean, boolean]>([
    ['unsent rows held', 1, false, true],
    ['every held row sent, more rows not fetched yet', 0, true, true],
    ['every row held and sent', 0, false, false],
  ])('%s', (_, unsent, hasMore, shown) => {
    const ctl = {
      relayOn: () => true,
      unsentRows: () => new Array(unsent),
      hasMore,
    } as unknown as SalesRegisterController;
    expect(renderToStaticMarkup(<SendAllButton ctl={ctl} />).includes('rg-send-all')).toBe(shown);
  });
});
