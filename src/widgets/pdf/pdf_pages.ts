import type { RasterImage } from '../escpos';

// pdf.js, loaded on first use: rasterising pages for the thermal printers and drawing the preview.
// Documents are opened without font faces: the browser would re-shape the embedded Arabic glyphs;
// drawn as glyph paths they come out as the document laid them out.

type PdfJs = typeof import('pdfjs-dist');
export type PdfDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;

const inNode = typeof window === 'undefined' && typeof process !== 'undefined' && !!process.versions?.node;
let loading: Promise<PdfJs> | null = null;
// In Node, the folder of the standard fonts pdf.js ships: the direction marks (which the face has
// no glyph for) and a form field's appearance are set in one, and without them pdf.js warns on
// every page it reads.
let standardFontDataUrl: string | undefined;

export function loadPdfJs(): Promise<PdfJs> {
  if (!loading) {
    loading = (async () => {
      if (inNode) {
        const legacy = 'pdfjs-dist/legacy/build/pdf.mjs';
        const nodeModule = 'node:module';
        const { createRequire } = (await import(/* @vite-ignore */ nodeModule)) as typeof import('node:module');
        const pkg = createRequire(import.meta.url).resolve('pdfjs-dist/package.json');
        standardFontDataUrl = `${pkg.slice(0, pkg.length - 'package.json'.length)}standard_fonts/`;
        return (await import(/* @vite-ignore */ legacy)) as PdfJs;
      }
      const [lib, worker] = await Promise.all([
        import('pdfjs-dist'),
        import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
      ]);
      lib.GlobalWorkerOptions.workerSrc = worker.default;
      return lib;
    })();
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

export async function openPdf(bytes: Uint8Array): Promise<PdfDocument> {
  const lib = await loadPdfJs();
  // pdf.js takes the buffer over; the caller keeps its bytes.
  return lib.getDocument({ data: bytes.slice(), disableFontFace: true, isEvalSupported: false, standardFontDataUrl })
    .promise;
}

/**
 * Draws one page `width` pixels wide (height in proportion) on white into a canvas made by the
 * document's own canvas factory; returns the canvas and its 2D context.
 */
export async function renderPage(doc: PdfDocument, pageNo: number, width: number) {
  const page = await doc.getPage(pageNo);
  try {
    const base = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: width / base.width });
    const h = Math.max(1, Math.round(viewport.height));
    const factory = (doc as unknown as { canvasFactory: CanvasFactory }).canvasFactory;
    const { canvas, context } = factory.create(width, h);
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, h);
    await page.render({ canvasContext: context, viewport, canvas } as never).promise;
    return { canvas, context, width, height: h, pageWidth: base.width, pageHeight: base.height };
  } finally {
    page.cleanup();
  }
}

interface CanvasFactory {
  create(w: number, h: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D };
}

/** Every page of the document as an RGBA bitmap exactly `width` pixels wide. */
export async function rasterPages(bytes: Uint8Array, width: number): Promise<RasterImage[]> {
  const doc = await openPdf(bytes);
  try {
    const out: RasterImage[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const r = await renderPage(doc, n, width);
      const img = r.context.getImageData(0, 0, r.width, r.height);
      if (!img || img.width === 0 || img.height === 0) continue;
      const bitmap = { width: img.width, height: img.height, data: img.data };
      out.push(bitmap.width === width ? bitmap : resizeToWidth(bitmap, width));
    }
    return out;
  } finally {
    await doc.destroy();
  }
}

/** Area-averaging resize to `width` pixels, keeping the aspect ratio. */
export function resizeToWidth(src: RasterImage, width: number): RasterImage {
  const height = Math.max(1, Math.round((src.height * width) / src.width));
  const data = new Uint8ClampedArray(width * height * 4);
  const sx = src.width / width;
  const sy = src.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * sy);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      const acc = [0, 0, 0, 0];
      let n = 0;
      for (let yy = y0; yy < y1 && yy < src.height; yy++) {
        for (let xx = x0; xx < x1 && xx < src.width; xx++) {
          const p = (yy * src.width + xx) * 4;
          for (let c = 0; c < 4; c++) acc[c] += src.data[p + c];
          n++;
        }
      }
      const q = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) data[q + c] = Math.round(acc[c] / Math.max(1, n));
    }
  }
  return { width, height, data };
}
