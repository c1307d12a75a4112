import { Units } from '../../models/units';
import { SelectedSalesModel } from '../../models/selected_sales_model';
import type { LastInvoiceInput } from '../sales_external/last_invoice_pdf';
import { sampleSale } from './sale_documents_fixture';
import type { SaleDocumentInput } from './sale_document_input';

// A sale, a stored last invoice and a quotation at a shop's longest names and largest figures
// (an 80-character name, a 7-digit invoice number, an 8-digit amount, a 3-decimal price), or at
// 5-digit prices, for the layout tests of the tickets, reprints and quotations.

export const NAME = 'عصير برتقال طبيعي طازج معصور على البارد بدون سكر مضاف عبوة زجاجية كبيرة للعائلة';
const EN = 'Fresh orange juice, cold pressed, no added sugar, family size glass bottle';

export interface Figures {
  price: number;
  quantity: number;
  total: number;
  big: number;
}
export const REALISTIC: Figures = { price: 4064196.21, quantity: 3, total: 12192588.63, big: 12192588.63 };
export const FIVE: Figures = { price: 12345.75, quantity: 12, total: 148149, big: 99999.99 };

const line = (name: string, price: number, quantity: number, total: number, en: string | null, unit: string | null) =>
  new SelectedSalesModel(null, 1, price, quantity, 0, null, {
    name,
    name_en: en,
    total,
    units: unit === null ? null : [Units.fromJson({ name: unit, sell_price: price })],
  });

export function longSale(f: Figures): SaleDocumentInput {
  return sampleSale(
    {
      lines: [
        line(NAME, f.price, f.quantity, f.total, EN, 'كرتونة كبيرة'),
        line('شاي', 12.125, 3, 36.38, null, 'كوب'),
        line('صوص إضافي', 0, 1, 0, null, null),
      ],
      lastInvoice: '1002300',
      settings: { ...sampleSale().settings, name: NAME, address: NAME, notes_afterInvoice: NAME },
      user: { name: NAME },
      now: new Date(2026, 11, 29, 14, 52, 55),
    },
    {
      saveReply: { status: 1002345 },
      date: '2026-12-29',
      client: { name: NAME, address: NAME },
      selectedClientName: NAME,
      orderType: 'محلى',
      tawlaNumber: 12,
      total: f.big,
      notes: NAME,
    },
  );
}

export function longReprint(f: Figures): LastInvoiceInput {
  return {
    invoice: {
      id: 1002345,
      date: '2026-12-29 14:52:55',
      client_id: 4,
      client_name: NAME,
      total: f.big,
      total_afterDiscount: f.big,
      total_afterTax: f.big,
      not_paid: f.big,
      kind: 'اجل',
      tax_value: f.big,
      moretax: f.big,
      status: '1',
      type: 'محلى',
      tawlaNumber: 12,
      products: [
        { name: NAME, barcode: '6281000000001', quantity: f.quantity, sell_price: f.price, unit_name: 'كرتونة كبيرة' },
        { name: 'شاي', barcode: '6282', quantity: 3, sell_price: 12.125, unit_name: 'كوب' },
      ],
    },
    settings: { ...sampleSale().settings, name: NAME, address: NAME, notes_afterInvoice: NAME },
    user: { name: NAME },
    client: { address: NAME, debt: f.big, taxNumber: '311111111111113' },
    logo: null,
    now: new Date(2026, 11, 29, 14, 52, 55),
  };
}

/** The same invoice paid in full over every tender at once: the longest payment word. */
export function splitReprint(f: Figures): LastInvoiceInput {
  const input = longReprint(f);
  const part = f.big / 4;
  return {
    ...input,
    invoice: { ...input.invoice, kind: 'كاش', not_paid: 0, cash: part, mada: part, stc_pay: part, kasaem: part },
  };
}

/** Every figure the documents are given or compute: none may print in pieces. */
export const figuresOf = (f: Figures) => {
  const t = (x: number) => (Number.isInteger(x) ? `${x}.0` : String(x));
  return [
    ...[f.price, f.total, f.big, 12.125, 36.38, 0].map(t),
    String(f.price),
    String(f.quantity),
    '1002345',
    '45',
    '0551234567',
    '300000000000003',
    '311111111111113',
    '6281000000001',
    '2026-12-29',
    '02:52:55',
    '14:52:55',
    '2026-12-29-02:52:55',
    '12',
  ];
};
