/** A sales row of the tax declaration as the server lists it: 100 and 15 VAT, with `extra` put in. */
export function declarationRow(i: number, extra: Record<string, unknown> = {}) {
  return {
    type_name: 'مبيعات',
    invoice_id: String(i),
    date: '2024-05-02',
    base: 100,
    vat: 15,
    total: 115,
    tobacco: 0,
    ...extra,
  };
}
