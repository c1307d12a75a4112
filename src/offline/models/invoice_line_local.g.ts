import { fieldsOf } from './base_local';
import type { InvoiceLineInit } from './invoice_line_local';

const f = fieldsOf<InvoiceLineInit>();

/** Field numbers 0..6, the same on a purchase line and a sales line; the rest differ and stay each kind's. */
export const LINE_HEAD_FIELDS = [
  f.text(0, 'uuid'),
  f.intOrNull(1, 'serverId'),
  f.text(2, 'invoiceUuid'),
  f.intOrNull(3, 'invoiceId'),
  f.intOrNull(4, 'proId'),
  f.textOrNull(5, 'proUuid'),
  f.textOrNull(6, 'barcode'),
] as const;
