/*
 * Builds cart lines and a complete document input with fixed figures, so tests can name the exact
 * texts a document should print and override just what they examine.
 */
import { Units } from '../../models/units';
import { SelectedSalesModel } from '../../models/selected_sales_model';
import type { SaleDocumentInput } from './sale_document_input';

// A small sale for the document tests: three lines (one with an English name, one add-on
// without units), tax added on top, a dine-in order on the first sales screen.

export function sampleLine(
  name: string,
  price: number,
  quantity: number,
  opts: { en?: string; unit?: string | null } = {},
) {
  // Leaving `unit` out gives the default unit, while an explicit null gives a line with no units
  // at all.
  const units = opts.unit === null ? null : [Units.fromJson({ name: opts.unit ?? 'حبة', sell_price: price })];
  return new SelectedSalesModel(null, 1, price, quantity, 0, null, {
    name,
    name_en: opts.en ?? null,
    total: price * quantity,
    units,
  });
}

/**
 * `sale` is merged into the default header, but `over` replaces whole top-level fields, so a
 * `sale` inside `over` discards that merge. Totals are not recomputed when lines change.
 */
export function sampleSale(
  over: Partial<SaleDocumentInput> = {},
  sale: Partial<SaleDocumentInput['sale']> = {},
): SaleDocumentInput {
  // The defaults agree: 5 × 2 + 45 × 2 + 0 = 100, plus 15 % is 115, and the order number is 105 −
  // 100 = 5.
  return {
    lines: [
      sampleLine('شاي أخضر', 5, 2, { en: 'Green tea' }),
      sampleLine('كبسة لحم', 45, 2),
      sampleLine('صوص إضافي', 0, 1, { unit: null }),
    ],
    sale: {
      saveReply: { status: 105 },
      date: '2025-03-05',
      total: 100,
      totalAfterDiscount: 100,
      totalAfterTax: 115,
      moretax: 0,
      process: '1',
      payMethod: 'نقدى',
      orderType: 'محلى',
      tawlaNumber: 7,
      notes: '',
      ...sale,
    },
    taxMode: 1,
    vatRate: 15,
    settings: {
      name: 'مطعم الواحة',
      name_english: 'Oasis',
      phone: '0551234567',
      address: 'الرياض',
      tax_number: '300000000000003',
      tax: '1',
      sales_screen: 'شاشة البيع 1',
      notes_afterInvoice: 'شكرا لزيارتكم',
      currency: 'ريال',
    },
    user: { name: 'كاشير', phone: '0500000000' },
    lastInvoice: '100',
    logo: null,
    now: new Date(2025, 2, 5, 9, 7, 4),
    ...over,
  };
}
