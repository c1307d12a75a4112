import { createRequire } from 'node:module';
import {
  type BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import * as fontkit from 'fontkit';
import jsQR from 'jsqr';
import { openPdf, rasterPages } from '../../src/widgets/pdf/pdf_pages';

// Reading built documents back, independently of the code that drew them: the text of every
// page through pdf.js, the page sizes, and QR codes and barcodes decoded from the rasterised pages.

export interface PdfReading {
  pages: Array<{ width: number; height: number; text: string; items: string[] }>;
  /** All text of the document, items joined by a blank. */
  text: string;
  /** The words of the document's text. */
  tokens(): string[];
  /** Interactive form fields (widget annotations) per page. */
  fields: Array<Array<{ fieldType: string; fieldName: string }>>;
}

const MARKS = /[\u200E\u000E]/g;

export async function readPdf(bytes: Uint8Array): Promise<PdfReading> {
  const doc = await openPdf(bytes);
  try {
    const pages: PdfReading['pages'] = [];
    const fields: PdfReading['fields'] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const [x0, y0, x1, y1] = page.view;
      const content = await page.getTextContent();
      // The left-to-right marks that hold Latin runs together are no text of their own; the face
      // has no glyph for them, so they are drawn in a standard font, read back as U+000E.
      const items = content.items.map((i) => ('str' in i ? i.str.replace(MARKS, '') : '')).filter((s) => s !== '');
      pages.push({ width: x1 - x0, height: y1 - y0, text: items.join(' '), items });
      const annots = (await page.getAnnotations()) as Array<{ fieldType?: string; fieldName?: string }>;
      fields.push(
        annots.filter((a) => a.fieldType).map((a) => ({ fieldType: a.fieldType!, fieldName: a.fieldName ?? '' })),
      );
    }
    return {
      pages,
      fields,
      text: pages.map((p) => p.text).join(' '),
      tokens: () => pages.flatMap((p) => p.text.split(/\s+/)).filter((t) => t !== ''),
    };
  } finally {
    await doc.destroy();
  }
}

/** Whether the document's text holds every label, each as a reader gives it back. */
export function missingLabels(reading: PdfReading, labels: string[]): string[] {
  const all = reading.pages.map((p) => p.items.join('')).join('');
  const flat = (t: string) => t.replace(/\s+/g, '');
  return labels.filter((l) => !flat(all).includes(flat(asRead(l))));
}

/** The texts of the QR codes found on the pages rasterised `width` dots wide. */
export async function decodeQr(bytes: Uint8Array, width = 800): Promise<string[]> {
  const out: string[] = [];
  for (const img of await rasterPages(bytes, width)) {
    const found = jsQR(new Uint8ClampedArray(img.data), img.width, img.height);
    if (found) out.push(found.data);
  }
  return out;
}

/** The barcode on a rasterised page, its pixels laid over white; only of `formats` when given. */
export function decodeBarcode(
  page: { width: number; height: number; data: Uint8ClampedArray | Uint8Array },
  formats?: BarcodeFormat[],
): { text: string; format: BarcodeFormat } {
  const gray = new Uint8ClampedArray(page.width * page.height);
  for (let i = 0; i < gray.length; i++) {
    const p = i * 4;
    const a = page.data[p + 3] / 255;
    const lum = 0.299 * page.data[p] + 0.587 * page.data[p + 1] + 0.114 * page.data[p + 2];
    gray[i] = Math.round(lum * a + 255 * (1 - a));
  }
  const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]]);
  if (formats) hints.set(DecodeHintType.POSSIBLE_FORMATS, formats);
  const reader = new MultiFormatReader();
  reader.setHints(hints);
  const r = reader.decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(gray, page.width, page.height))));
  return { text: r.getText(), format: r.getBarcodeFormat() };
}

/**
 * Where the first page's QR stands, in points from the page's top left corner (A4 width): its left
 * and top edges and its side, as the decoder finds the symbol's corners; null when there is none.
 */
export async function qrPlace(bytes: Uint8Array, width = 1400): Promise<{ x: number; y: number; side: number } | null> {
  const [img] = await rasterPages(bytes, width);
  const found = img ? jsQR(new Uint8ClampedArray(img.data), img.width, img.height) : null;
  if (!found) return null;
  const pt = 595.28 / width;
  const { topLeftCorner: tl, topRightCorner: tr } = found.location;
  return { x: tl.x * pt, y: tl.y * pt, side: (tr.x - tl.x) * pt };
}

/** The five tag-length-value fields of an e-invoice QR text. */
export function readQrFields(base64: string): string[] {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const out: string[] = [];
  for (let i = 0; i < bytes.length; ) {
    const len = bytes[i + 1];
    out.push(new TextDecoder().decode(bytes.subarray(i + 2, i + 2 + len)));
    i += 2 + len;
  }
  return out;
}

/**
 * A label as a PDF reader gives it back: the face joins some letter pairs into one glyph (the
 * required ligatures, lam-alef among them), and a reader putting a right-to-left run into
 * logical order reverses the letters inside each such glyph.
 */
export function asRead(label: string): string {
  if (!/[\u0600-\u06FF]/.test(label) || /[0-9A-Za-z]/.test(label)) return label;
  const glyphs = cairo().layout(label).glyphs;
  // The run comes laid out left to right; each glyph's letters are in logical order.
  return [...glyphs]
    .reverse()
    .map((g) => {
      const s = g.codePoints.map((c) => String.fromCodePoint(c));
      return (s.length > 1 ? s.reverse() : s).join('');
    })
    .join('');
}

let face: fontkit.Font | null = null;
function cairo(): fontkit.Font {
  if (!face) {
    const req = createRequire(import.meta.url);
    const open = (fontkit as unknown as { openSync(path: string): fontkit.Font }).openSync;
    face = open(req.resolve('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'));
  }
  return face;
}
