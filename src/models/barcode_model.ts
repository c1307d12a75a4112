// The label settings: barcode height, the four page margins in points and the symbology key.
// Values are kept as stored (texts of whole numbers in practice).

type Row = Record<string, unknown>;

export class BarcodeModel {
  height: unknown = null;
  top: unknown = null;
  bottom: unknown = null;
  right: unknown = null;
  left: unknown = null;
  type: unknown = null;

  constructor(fields: Partial<Record<'height' | 'top' | 'bottom' | 'right' | 'left' | 'type', unknown>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: Row | null | undefined): BarcodeModel {
    const m = map ?? {};
    return new BarcodeModel({
      height: m.height ?? null,
      top: m.top ?? null,
      bottom: m.bottom ?? null,
      right: m.right ?? null,
      left: m.left ?? null,
      type: m.type ?? null,
    });
  }

  toJson(): Row {
    return {
      height: this.height,
      top: this.top,
      bottom: this.bottom,
      right: this.right,
      left: this.left,
      type: this.type,
    };
  }
}

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A setting's text, trimmed, as a decimal number; the fallback when it is none. */
export function settingNumber(v: unknown, fallback: number): number {
  if (v === null || v === undefined) return fallback;
  const t = String(v).trim();
  if (!NUMBER.test(t)) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}
