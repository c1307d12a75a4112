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
      // A left-to-right mark is drawn in a standard font and read back from it as U+000E: no text.
      text: content.items
        .map((i) => ('str' in i ? i.str.replace(/\u000E/g, '') : ''))
        .filter((t) => t !== '')
        .join(' '),
    });
  }
  await doc.destroy();
  return out;
}
