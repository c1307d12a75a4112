import { describe, expect, it } from 'vitest';
import { REPORT_DOCUMENT_KINDS, REPORT_KEYS } from '../../controllers/report_kinds';
import { isDocumentKind } from '../../widgets/pdf/document_registry';
import './report_dispatch';

// The hub prints the lists of other features through the registry: each list it offers must be
// known to it even when the feature's own screen was never opened since the page loaded.
const OWN = new Set([
  'logsreport',
  'log_user',
  'Users_Profit',
  'users_discount',
  'invoice_kinds',
  'best_seller',
  'cat_sales',
  'total_tax',
]);

describe('the reports hub', () => {
  it('knows the document of every list it offers, on every paper', () => {
    const missing = REPORT_KEYS.filter((k) => !OWN.has(k)).flatMap((k) =>
      REPORT_DOCUMENT_KINDS[k].filter((kind) => !isDocumentKind(kind)).map((kind) => `${k}: ${kind}`),
    );
    expect(missing).toEqual([]);
  });
});
