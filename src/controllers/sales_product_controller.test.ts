/*
 * Runs a product search against a stubbed post and checks the body sent for a missing, numeric and
 * text store id.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { type PrefValue, resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { loginController } from './login_controller';
import { SalesProductController } from './sales_product_controller';

beforeEach(() => {
  Registry.reset();
  vi.spyOn(loginController(), 'getip').mockReturnValue('http://s');
});
afterEach(() => vi.restoreAllMocks());

it.each<[Record<string, PrefValue>, string]>([
  [{}, 'null'],
  [{ storeId: 3 }, '3'],
  [{ storeId: '7' }, '7'],
])('with the saved store %j the search sends the text typed, then "store_id" %j', async (prefs, store) => {
  // Must precede onInit, which starts reading the saved store.
  await resetPrefsForTests(prefs);
  const c = new SalesProductController();
  const sent: Array<Record<string, unknown>> = [];
  vi.spyOn(c, 'postRequest').mockImplementation((_url, body) => {
    sent.push(body ?? {});
    return Promise.resolve({ status: 'success', data: [] } as never);
  });
  // Not awaited: getProducts itself waits for the store read to settle.
  c.onInit();
  expect(await c.getProducts(' 12 ')).toEqual({ status: 'success', data: [] });
  // Compared as entry arrays because toEqual ignores key order in objects; the untrimmed ' 12 '
  // must come first.
  expect(sent.map((b) => Object.entries(b))).toEqual([
    [
      ['q', ' 12 '],
      ['store_id', store],
    ],
  ]);
});
