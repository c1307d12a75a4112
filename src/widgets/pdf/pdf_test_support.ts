import { openPdf } from './pdf_pages';

/** Each page's width, height and text, read back from the PDF (for tests). */
export async function pdfPageTexts(bytes: Uint8Array) {
  const doc = await openPdf(bytes);
  const out: Array<{ width: number; height: number; text: string }> = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    const vp = page.getViewport({ scale: 1 });
    out.push({
      width: Math.round(vp.width * 100) / 100,
      height: vp.height,
      text: content.items.map((i) => ('str' in i ? i.str : '')).join(' '),
    });
  }
  await doc.destroy();
  return out;
}
