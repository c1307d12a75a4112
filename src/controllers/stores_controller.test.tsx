// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { Registry } from '../platform/registry';
import { masterScreenBed, stub } from './master_crud_test_support';
import { StoresController } from './stores_controller';

masterScreenBed({});

/**
 * Puts a store into the form through startEdit, so the four fields and selectedStore all hold
 * something and a later emptying can be seen.
 */
function filled(): StoresController {
  const c = Registry.put(new StoresController());
  c.startEdit({ id: 4, store_number: 'N4', store_name: 'الفرع', phone: '0100', address: 'شارع' });
  return c;
}

const form = (c: StoresController) => [c.numberField.text, c.nameField.text, c.phoneField.text, c.addressField.text];

it.each<[string, unknown, string]>([
  ['a success', { status: 'success' }, 'تم اضافة المخزن بنجاح'],
  ['a refusal', { status: 'fail' }, 'لم يتم اضافة المخزن : {status: fail}'],
  ['an unreadable answer', '<html>', 'لم يتم اضافة المخزن : <html>'],
])('an add answered with %s empties the form at once and then tells it', async (_, answer, told) => {
  const c = filled();
  const calls = stub(c, answer);
  await act(() => c.addStores());
  // Comparing entries rather than the object also pins the order of the keys, and shows that an
  // add carries no id even though a store is selected.
  expect(Object.entries(calls[0].body)).toEqual([
    ['store_name', 'الفرع'],
    ['store_number', 'N4'],
    ['phone', '0100'],
    ['address', 'شارع'],
  ]);
  // Checked before the clock moves: the form is already empty while the result has not been looked
  // for yet.
  expect([...form(c), c.selectedStore]).toEqual(['', '', '', '', null]);
  // The result dialog comes up on a timer, so the fake clock has to run before the alert can be
  // read.
  await act(async () => {
    vi.advanceTimersByTime(1000);
  });
  expect(screen.getByTestId('result-alert').textContent).toContain(told);
});

it('an edit sends the id first and empties the form whatever the answer', async () => {
  const c = filled();
  const calls = stub(c, { status: 'fail' });
  await act(() => c.editStores(c.selectedStore?.id));
  expect(Object.keys(calls[0].body)).toEqual(['id', 'store_name', 'store_number', 'phone', 'address']);
  // The row's id is the number 4; textOf turns it into text for the request.
  expect(calls[0].body.id).toBe('4');
  expect(form(c)).toEqual(['', '', '', '']);
});
