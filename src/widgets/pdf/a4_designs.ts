import { prefsHandle } from '../../platform/prefs';

// The styled designs of the A4 invoice, offered in the settings beside the classic layout: the
// colours of the header band, the lines' header row and every other line.

export interface A4DesignSpec {
  name: string;
  /** Header band (or its rule), names, lines header when filled. */
  primary: string;
  /** Lines header when not filled; every other line. */
  light: string;
  /** Lines header text when not filled. */
  accent: string;
  /** The header band and lines header filled with `primary`, their texts white. */
  headerFilled: boolean;
  /** Every second line on `light`. */
  zebra: boolean;
}

export const A4_DESIGNS: readonly A4DesignSpec[] = [
  { name: 'حديث أزرق', primary: '#1F6FB2', light: '#E8F1F9', accent: '#1F6FB2', headerFilled: true, zebra: true },
  { name: 'أنيق تركواز', primary: '#0E8F83', light: '#E4F4F2', accent: '#0B6E65', headerFilled: true, zebra: true },
  { name: 'داكن فاخر', primary: '#23262B', light: '#F2F0E9', accent: '#C9A227', headerFilled: true, zebra: true },
  { name: 'بسيط رمادي', primary: '#5B6770', light: '#F4F6F7', accent: '#37424A', headerFilled: false, zebra: false },
];

/** The design of a name, exactly as saved; the classic layout (and any other name) has none. */
export function a4DesignByName(name: unknown): A4DesignSpec | null {
  return A4_DESIGNS.find((d) => d.name === name) ?? null;
}

/** The design saved in the settings ("a4_invoice_design"), if it names one. */
export function savedA4Design(): A4DesignSpec | null {
  return a4DesignByName(prefsHandle()?.getString('a4_invoice_design'));
}
