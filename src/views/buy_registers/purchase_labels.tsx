import { registerDocument } from '../../widgets/pdf/document_registry';
import type { Label } from '../store_controller/barcode_pdf';
import { LabelPage } from '../store_controller/print_parcode';

// The barcode labels of a purchase: one label per unit bought on each line, with the label
// settings beside a live preview; every saved setting rebuilds the sheet.

type Row = Record<string, unknown>;
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Labels of a line: one per whole unit and one for a remaining fraction; none for 0 or less. */
export function labelCount(quantity: unknown): number {
  const t = quantity === null || quantity === undefined ? '1' : text(quantity).trim();
  const n = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : 1;
  return n > 0 ? Math.ceil(n) : 0;
}

export function purchaseLabels(lines: readonly Row[]): Label[] {
  return lines.map((l) => ({
    data: text(l.barcode),
    name: text(l.name),
    price: text(l.buy_price),
    copies: labelCount(l.quantity),
  }));
}

registerDocument('buy_barcode_labels', async (d) => {
  const lines = Array.isArray(d) ? d.filter((l): l is Row => !!l && typeof l === 'object') : [];
  return (await import('../store_controller/barcode_pdf')).labelsPdf(purchaseLabels(lines));
});

export function PurchaseLabels(props: { lines: readonly Row[] }) {
  return <LabelPage screen="buy-barcode-labels" kind="buy_barcode_labels" data={props.lines} />;
}
