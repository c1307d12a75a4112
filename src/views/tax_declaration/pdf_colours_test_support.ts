import { rasterPages } from '../../widgets/pdf/pdf_pages';

// Reading a document's colours back: how many pixels of a page, drawn 1200 dots wide, are of a
// colour (within a small tolerance, for the edges a rasteriser softens).

export async function pixelsOf(bytes: Uint8Array, hex: string, page = 0): Promise<number> {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const img = (await rasterPages(bytes, 1200))[page];
  let n = 0;
  for (let i = 0; i < img.data.length; i += 4) {
    if (Math.abs(img.data[i] - r) + Math.abs(img.data[i + 1] - g) + Math.abs(img.data[i + 2] - b) < 12) n++;
  }
  return n;
}
