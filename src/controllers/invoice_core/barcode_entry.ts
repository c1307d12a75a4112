import { textForm } from '../../constants/num_utils';

// Barcode entry of every invoice kind: a code matches on a complete entry (Enter, the scanner's
// suffix or a pause without a keystroke), never on each keystroke, so a barcode that begins
// another product's barcode can still be scanned.

/** A typed or scanned code counts as complete after this pause without a keystroke. */
export const BARCODE_PAUSE_MS = 300;

/** What scanners send after a code. */
export const SCANNER_SUFFIX = /[\r\n\t]+$/;

type Timer = ReturnType<typeof setTimeout>;

export interface BarcodeEntryHost {
  /** The field's current text (read when the pause ends). */
  text(): string;
  /** Replaces the field's text (the scanner's suffix is dropped from it). */
  setText(text: string): void;
  /**
   * Recognises a code; true when a line was added. `complete` is an entry that ended itself
   * (Enter, the scanner's suffix), against one a pause in typing stopped.
   */
  recognise(code: string, complete: boolean): Promise<boolean>;
  /** Starts a timer the host cancels when it closes. */
  timer(ms: number, run: () => void): Timer;
}

export class BarcodeEntry {
  private pause: Timer | null = null;

  constructor(private readonly host: BarcodeEntryHost) {}

  /** The field changed: a code ending in the scanner's suffix is complete; else wait. */
  changed(text: string): void {
    this.cancel();
    if (SCANNER_SUFFIX.test(text)) {
      const code = text.replace(SCANNER_SUFFIX, '');
      if (this.host.text() === text) this.host.setText(code);
      void this.host.recognise(code, true);
      return;
    }
    if (text.trim() === '') return;
    this.pause = this.host.timer(BARCODE_PAUSE_MS, () => {
      this.pause = null;
      void this.host.recognise(this.host.text(), false);
    });
  }

  /** Enter in the field. */
  submitted(): Promise<boolean> {
    this.cancel();
    return this.host.recognise(this.host.text(), true);
  }

  cancel(): void {
    if (this.pause) clearTimeout(this.pause);
    this.pause = null;
  }
}

/** A product's units as the barcode search reads them. */
interface CodedProduct {
  units: ReadonlyArray<{ barcode: unknown }> | null;
}

/**
 * The first product of the list, and the position of its unit, whose unit barcode is the whole
 * trimmed code; none for a blank code.
 */
export function findByBarcode<P extends CodedProduct>(
  products: readonly P[] | null,
  raw: string | null | undefined,
): { product: P; unitIndex: number } | null {
  const code = (raw ?? '').trim();
  if (code === '' || !products) return null;
  for (const product of products) {
    const unitIndex = (product.units ?? []).findIndex(
      (u) => u.barcode !== null && u.barcode !== undefined && textForm(u.barcode).trim() === code,
    );
    if (unitIndex >= 0) return { product, unitIndex };
  }
  return null;
}
