import { roundDouble } from '../../constants/num_utils';
import { cellText, type Row } from '../../controllers/master_crud';
import { ProductTransactions, quantitiesAfter } from '../../models/product_transactions_model';
import { registerDocument } from '../../widgets/pdf/document_registry';

// The stores area's list documents, printed in the one A4 list layout of the master lists
// (header once, a ruled table that flows over the pages, the count block): the stores, one
// product's movements and the items sold. Builders take copies and never fetch.

const records = (data: unknown): Row[] =>
  (Array.isArray(data) ? data : []).map((r) =>
    r && typeof r === 'object' && typeof (r as { toJson?: unknown }).toJson === 'function'
      ? ((r as { toJson: () => Row }).toJson() as Row)
      : ({ ...(r as Row) } as Row),
  );

/** An amount as printed: rounded to 2 decimals; text that is no number stays as it is. */
export function printedAmount(v: unknown): string {
  const t = cellText(v).trim();
  const n = Number(t);
  if (t === '' || !Number.isFinite(n)) return cellText(v);
  return String(roundDouble(2, n));
}

export const STORES_MEMBER = {
  title: 'تقرير اسماء المخازن',
  columns: [
    ['رقم المخزن', 'store_number'],
    ['اسم المخزن', 'store_name'],
    ['رقم الهاتف', 'phone'],
    ['العنوان', 'address'],
    ['اخر تعديل ', 'updated_at'],
  ],
  guarded: false,
  labelFirst: true,
  smallColumn: 4,
} as const;

export const MOVEMENTS_MEMBER = {
  title: 'تقرير حركة الصنف',
  columns: [
    ['#', null],
    ['كمية قبل', 'quantity_before'],
    ['الكمية', 'quantity'],
    ['كمية بعد', 'quantity_after'],
    ['التاريخ', 'date'],
    ['رقم الفاتورة', 'invoice_id'],
    ['الموظف', 'user_name'],
    ['ملاحظات', 'notes'],
  ],
  guarded: false,
  labelFirst: true,
  smallColumn: -1,
} as const;

export const SALES_PRODUCTS_MEMBER = {
  title: 'تقرير المنتجات المباعة',
  columns: [
    ['#', null],
    ['اسم المنتج', 'name'],
    ['الباركود', 'barcode'],
    ['رقم الفاتورة', 'invoice_id'],
    ['الكمية', 'quantity'],
    ['سعر البيع', 'sell_price'],
    ['التاريخ', 'date'],
  ],
  totalLabel: 'اجمالى المنتجات',
  guarded: true,
  labelFirst: true,
  smallColumn: 6,
} as const;

/** The movement rows as printed: the quantity after each, amounts to 2 decimals. */
export function movementRows(data: unknown, present: unknown): Row[] {
  const rows = records(data).map((r) => ProductTransactions.fromJson(r));
  const after = quantitiesAfter(rows, present);
  return rows.map((r, i) => ({
    ...r.toJson(),
    quantity_before: printedAmount(r.quantity_before),
    quantity: printedAmount(r.quantity),
    quantity_after: printedAmount(after[i]),
  }));
}

export function salesProductRows(data: unknown): Row[] {
  return records(data).map((r) => ({
    ...r,
    quantity: printedAmount(r.quantity),
    sell_price: printedAmount(r.sell_price),
  }));
}

async function build(member: object, rows: Row[]): Promise<Uint8Array> {
  const { buildMemberPdf } = await import('../restaurant/restaurant_pdf');
  return buildMemberPdf(member as never, rows);
}

registerDocument('stores', (data) => build(STORES_MEMBER, records(data)));
registerDocument('product_transaction', (data) => {
  const d = (data ?? {}) as { rows?: unknown; quantity?: unknown };
  return build(MOVEMENTS_MEMBER, movementRows(d.rows, d.quantity));
});
registerDocument('salesProducts', (data) => build(SALES_PRODUCTS_MEMBER, salesProductRows(data)));
