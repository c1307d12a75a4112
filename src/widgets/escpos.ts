import type { RasterImage } from '../platform/printing_types';

// A small ESC/POS command builder: the text, raster, feed and cut commands the receipt printers
// of the shops understand. Text is sent in Latin-1; characters outside it become "?".

export type Paper = '58' | '80';
export type Align = 'left' | 'center' | 'right';

export type { RasterImage };

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;

/** Whether a pixel prints: its luminance, fraction dropped, is 127 or less. */
export function isDark(r: number, g: number, b: number): boolean {
  // In thousandths, so that a grey of 128 is exactly 128 and not 127.99999999999999.
  return Math.floor((299 * r + 587 * g + 114 * b) / 1000) <= 127;
}

export class EscPos {
  private align: Align = 'left';
  constructor(readonly paper: Paper = '80') {}

  /** Printer initialise (ESC @). */
  static init(): number[] {
    return [ESC, 0x40];
  }

  /** Alignment command, only when it changes (the printer keeps the last one). */
  setAlign(a: Align): number[] {
    if (a === this.align) return [];
    this.align = a;
    return [ESC, 0x61, a === 'left' ? 0x30 : a === 'center' ? 0x31 : 0x32];
  }

  /** One text line with its style; the style is reset after it. */
  text(line: string, opts: { align?: Align; bold?: boolean; doubleHeight?: boolean } = {}): number[] {
    const out: number[] = [...this.setAlign(opts.align ?? 'left')];
    if (opts.bold) out.push(ESC, 0x45, 1);
    if (opts.doubleHeight) out.push(GS, 0x21, 0x01);
    for (const ch of line) {
      const c = ch.codePointAt(0) ?? 0x3f;
      out.push(c <= 0xff ? c : 0x3f);
    }
    out.push(0x0a);
    if (opts.doubleHeight) out.push(GS, 0x21, 0x00);
    if (opts.bold) out.push(ESC, 0x45, 0);
    return out;
  }

  /** Print and feed n lines (ESC d n). */
  feed(n: number): number[] {
    return [ESC, 0x64, n & 0xff];
  }

  /** Five line feeds, then a full cut (GS V 0). */
  cut(): number[] {
    return [0x0a, 0x0a, 0x0a, 0x0a, 0x0a, GS, 0x56, 0x30];
  }

  /**
   * One raster band (GS v 0, normal mode) of `rows` rows starting at `top`, centred, with the
   * Kanji mode cancelled first.
   */
  rasterBand(img: RasterImage, top: number, rows: number): Uint8Array {
    const head = [...this.setAlign('center'), FS, 0x2e];
    const xBytes = (img.width + 7) >> 3;
    const out = new Uint8Array(head.length + 8 + xBytes * rows);
    out.set(head, 0);
    let o = head.length;
    out.set([GS, 0x76, 0x30, 0x00, xBytes & 0xff, xBytes >> 8, rows & 0xff, rows >> 8], o);
    o += 8;
    const d = img.data;
    for (let y = top; y < top + rows; y++) {
      let p = y * img.width * 4;
      for (let x = 0; x < img.width; x++, p += 4) {
        if (isDark(d[p], d[p + 1], d[p + 2])) out[o + (x >> 3)] |= 0x80 >> (x & 7);
      }
      o += xBytes;
    }
    return out;
  }
}
