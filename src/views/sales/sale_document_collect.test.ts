/*
 * Checks that printedTender turns مدى into شبكة when network pay is on and leaves the other tested
 * pairs unchanged.
 */
import { describe, expect, it } from 'vitest';
import { printedTender } from './sale_document_collect';

describe('the tender a receipt prints', () => {
  it.each([
    ['نقدى', false, 'نقدى'],
    ['مدى', false, 'مدى'],
    ['مدى', true, 'شبكة'],
    ['شبكة', true, 'شبكة'],
    ['stc_pay', false, 'stc_pay'],
  ])('%s with network pay %s prints %s', (method, network, printed) => {
    expect(printedTender(method, network)).toBe(printed);
  });
});
