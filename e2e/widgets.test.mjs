/*
 * Presses keys on the shared line keypad in the #widgets gallery and checks that the price and the
 * cart total follow.
 */
import assert from 'node:assert/strict';
import { newPage, test, testHost } from './harness.mjs';

const host = testHost();

test('the shared screen elements page: the line keypad edits a price to 12.05', async () => {
  const { page, context, errors } = await newPage();
  await page.goto(`${host.url}#widgets`);
  await page.waitForSelector('[data-gallery="keypads"]', { timeout: 20000 });
  const pad = page.locator('[data-testid="line-keypad"]');
  await pad.getByRole('button', { name: /price/ }).click();
  // The keys add to the price already there: 12 becomes 12.05.
  for (const key of ['.', '0', '5'])
    await pad.locator('.keypad').getByRole('button', { name: key, exact: true }).click();
  assert.equal(await page.textContent('[data-testid="line-price"]'), '12.05');
  // Twice 12.05, written without its last zero.
  assert.equal(await page.textContent('[data-testid="cart-total"]'), '24.1');
  assert.deepEqual(errors, []);
  await context.close();
});
