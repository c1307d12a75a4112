import { prefsHandle } from '../../platform/prefs';
import type { DesignFace } from './pdf_theme';

// The styled designs of the A4 invoice, offered in the settings beside the classic layout: the
// face, and the colours of the header band, the meta strip, the title pill, the lines' header
// row, every other line and the final total.

export interface A4DesignSpec {
  name: string;
  /** The face the design prints in (Cairo stands in for any glyph it lacks). */
  face: DesignFace;
  /** Header band (or its rule), names, borders of the meta strip, title and totals box, lines header when filled. */
  primary: string;
  /** Meta strip; lines header when not filled; every other line. */
  light: string;
  /** Lines header text when not filled; the final total's row. */
  accent: string;
  /** The header band, title pill and lines header filled with `primary`, their texts white. */
  headerFilled: boolean;
  /** Every second line on `light`. */
  zebra: boolean;
}

export const A4_DESIGNS: readonly A4DesignSpec[] = [
  {
    name: 'حديث أزرق',
    face: 'Cairo',
    primary: '#1F6FB2',
    light: '#E8F1F9',
    accent: '#1F6FB2',
    headerFilled: true,
    zebra: true,
  },
  {
    name: 'أنيق تركواز',
    face: 'Tajawal',
    primary: '#0E8F83',
    light: '#E4F4F2',
    accent: '#0B6E65',
    headerFilled: true,
    zebra: true,
  },
  {
    name: 'داكن فاخر',
    face: 'Cairo',
    primary: '#23262B',
    light: '#F2F0E9',
    accent: '#C9A227',
    headerFilled: true,
    zebra: true,
  },
  {
    name: 'بسيط رمادي',
    face: 'Cairo',
    primary: '#5B6770',
    light: '#F4F6F7',
    accent: '#37424A',
    headerFilled: false,
    zebra: false,
  },
];

/** The design of a name, exactly as saved; the classic layout (and any other name) has none. */
export function a4DesignByName(name: unknown): A4DesignSpec | null {
  return A4_DESIGNS.find((d) => d.name === name) ?? null;
}

/** The design saved in the settings ("a4_invoice_design"), if it names one. */
export function savedA4Design(): A4DesignSpec | null {
  return a4DesignByName(prefsHandle()?.getString('a4_invoice_design'));
}
