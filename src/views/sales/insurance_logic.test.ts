/*
 * Runs the insurance picker's rules against a real SalesController whose server answers come from
 * a fixture. Rows are ticked into insuranceLines, typed quantities price them, and saveInsurance
 * sums insuranceTotal, which the sale's form then sends. Rows and lines are separate objects
 * matched by product name, so many checks look at both sides.
 */
import { describe, expect, it } from 'vitest';
import type { SalesController } from '../../controllers/sales_controller';
import { salesFixture } from '../../controllers/sales_test_support';
import { saleForm } from '../../controllers/sales/sale_forms';
import { insuranceLineEntries } from '../../controllers/sales_save';
import { InsuranceProducts } from '../../models/insurance_products';
import {
  cancelInsurance,
  isProductSelected,
  saveInsurance,
  savedQuantity,
  toggleProductSelection,
  updateRowQuantity,
} from './insurance_logic';

const fx = salesFixture();

/**
 * Built through fromJson, as the picker builds its rows. The quantity is null unless given, which
 * saving treats differently from 0.
 */
const row = (name: string, price: unknown, quantity: unknown = null) =>
  InsuranceProducts.fromJson({ pro_name: name, price, quantity, unit_name: 'حبة' });

describe('the insurance picker', () => {
  it('reads the lookup answer and keeps the names beside the records', async () => {
    const c = await fx.controller();
    // The second record has no unit or product id, and must still be accepted.
    fx.answers.set('/sell_invoices/insuranceProducts.php', {
      status: 'success',
      data: [
        { pro_name: 'عبوة', price: '2', unit_name: 'حبة', product_id: 9 },
        { pro_name: 'صندوق', price: 5 },
      ],
    });
    const answer = await c.getInsuranceProducts('ع');
    expect(answer?.status).toBe('success');
    expect(fx.forms('/sell_invoices/insuranceProducts.php')).toEqual([{ store_id: '3', q: 'ع' }]);
    expect(c.insuranceNames).toEqual(['عبوة', 'صندوق']);
    expect(c.insuranceProducts?.[0].productId).toBe(9);
  });

  // All three bad answers must end as null, the one result the picker has to handle as having no
  // products.
  it.each([
    ['a fail answer', { status: 'fail' }],
    ['a row without a name', { status: 'success', data: [{ price: 1 }] }],
    ['data that is no list', { status: 'success', data: 'x' }],
  ])('%s gives no answer', async (_name, answer) => {
    const c = await fx.controller();
    fx.answers.set('/sell_invoices/insuranceProducts.php', answer);
    expect(await c.getInsuranceProducts('')).toBeNull();
  });

  it('two listed products of one name tick and untick together', async () => {
    const c = await fx.controller();
    const a = row('عبوة', '2');
    const b = row('عبوة', '3');
    toggleProductSelection(c, a, true);
    // The second tick finds a line of the same name and adds none, so the first row's price, 2, is
    // the one kept.
    toggleProductSelection(c, b, true);
    expect(c.insuranceLines).toHaveLength(1);
    expect(isProductSelected(c, b)).toBe(true);
    // Unticking filters by name, so it removes the line that the other row put in.
    toggleProductSelection(c, b, false);
    expect(c.insuranceLines).toHaveLength(0);
  });

  it('a quantity typed in a chosen row prices its line at once; in another row only the row', async () => {
    const c = await fx.controller();
    const chosen = row('عبوة', '2');
    const other = row('صندوق', '5');
    toggleProductSelection(c, chosen, true);
    // One comma reads as the decimal point.
    expect(updateRowQuantity(c, chosen, '1,5')).toBe(3);
    // 2 × 5 = 10 is returned and kept on the row, but no line is created for a row that isn't
    // ticked.
    expect(updateRowQuantity(c, other, '2')).toBe(10);
    // 1.5 × 2 = 3, on the line without any save.
    expect([c.insuranceLines[0].quantity, c.insuranceLines[0].total]).toEqual([1.5, 3]);
    expect(c.insuranceLines).toHaveLength(1);
    // The row opens again with the chosen line's quantity.
    expect(savedQuantity(c, row('عبوة', '2', 7))).toBe('1.5');
  });

  // Gives three ticked lines that differ in quantity: never typed (null), typed and cleared (0),
  // and typed as 3.
  async function chosenLines(): Promise<SalesController> {
    const c = await fx.controller();
    const none = row('بدون كمية', '4');
    const emptied = row('مُفرغ', '6');
    const typed = row('مكتوب', '2');
    for (const r of [none, emptied, typed]) toggleProductSelection(c, r, true);
    // Clearing the field stores 0, not null, and that keeps the line free of charge at save.
    updateRowQuantity(c, emptied, '');
    updateRowQuantity(c, typed, '3');
    return c;
  }

  it('saving totals the chosen lines: no quantity counts as 1, an emptied quantity stays 0', async () => {
    const c = await chosenLines();
    saveInsurance(c);
    // Null counts as 1, so 1 × 4 = 4; the cleared one is 0 × 6 = 0; the typed one is 3 × 2 = 6.
    // The sum is 10.
    expect(c.insuranceLines.map((l) => l.total)).toEqual([4, 0, 6]);
    expect(c.insuranceTotal).toBe(10);
    // The sale sends each line's name, price as listed, quantity and total as reals, and unit.
    expect(insuranceLineEntries(c.insuranceLines[2])).toEqual([
      ['pro_name', 'مكتوب'],
      ['price', '2'],
      ['quantity', '3.0'],
      ['total', '6.0'],
      ['unit_name', 'حبة'],
    ]);
  });

  it('line totals and the insurance total are exact, and the sale sends them so', async () => {
    const c = await fx.controller();
    const [a, b, d] = [row('عبوة', '0.7'), row('غطاء', '0.1'), row('كيس', 0.2)];
    for (const r of [a, b, d]) toggleProductSelection(c, r, true);
    // Plain floating-point gives 2.0999999999999996 for 3 × 0.7, so this fails if the exact
    // product is replaced by an ordinary one.
    expect(updateRowQuantity(c, a, '3')).toBe(2.1);
    // Lines left without a quantity are priced at save: 0.1 and 0.2, one each.
    saveInsurance(c);
    expect(c.insuranceLines.map((l) => l.total)).toEqual([2.1, 0.1, 0.2]);
    expect(c.insuranceTotal).toBe(2.4);
    cancelInsurance(c);
    // Ticking again after a cancel builds new lines from the rows, which have no total yet, so the
    // save prices them afresh.
    for (const r of [b, d]) toggleProductSelection(c, r, true);
    saveInsurance(c);
    // Ordinary addition of 0.1 and 0.2 gives 0.30000000000000004; the form below must carry the
    // clean 0.3 as text.
    expect(c.insuranceTotal).toBe(0.3);
    expect(saleForm(c, '').insurance).toBe('0.3');
    // The products travel as JSON text within the form; index 1 is the second ticked row, whose
    // numeric price is sent as a string.
    expect(JSON.parse(String(saleForm(c, '').insuranceProducts)).data[1]).toMatchObject({ price: '0.2', total: '0.2' });
  });

  it('cancel after a save leaves no insurance with the sale', async () => {
    const c = await chosenLines();
    saveInsurance(c);
    cancelInsurance(c);
    // Both parts must be cleared: a total left behind would still go out with the sale.
    expect([c.insuranceLines, c.insuranceTotal]).toEqual([[], 0]);
  });
});
