/*
 * Checks the label PDFs from the outside: most tests render real bytes and then look at the
 * header, the decoded symbol or the page text. label() draws a single label with fixed texts and
 * decode() rasterizes it and reads the symbol. The shop name test goes through labelsPdf instead,
 * because there the name comes from the shared settings controller.
 */
import { BarcodeFormat } from '@zxing/library';
import { describe, expect, it } from 'vitest';
import { decodeBarcode, readPdf } from '../../../test/support/pdf_reading';
import { BARCODE_TYPES } from '../../controllers/product_reports';
import { rasterPages } from '../../widgets/pdf/pdf_pages';
import { renderDocument } from '../../widgets/pdf/pdf_theme';
import { barcodeFromKey, resolveBarcode } from './barcode_symbols';
import { settingController } from '../../constants/colors';
import { type LabelSettings, LabelDocument, labelCopies, labelsPdf } from './barcode_pdf';

// Each symbology's label is drawn, and a sample is read back from the raster by an independent
// decoder, so a symbol that scanners cannot read fails here.

const DATA: Record<string, string> = {
  code128: 'ABC-12345',
  code39: 'ABC123',
  code93: 'ABC123',
  codabar: '123456',
  ean13: '5901234123457',
  ean8: '96385074',
  upcA: '012345678905',
  upcE: '01234565',
  itf: '12345678',
  itf14: '15400141288763',
  qrCode: 'https://example.test/p/1',
  dataMatrix: 'DM-777',
  pdf417: 'PDF417 DATA',
  aztec: 'AZTEC-1',
};

/**
 * One copy and equal margins, so a test varies only the symbology and the height.
 */
const settings = (type: string, height = 40): LabelSettings => ({
  height,
  top: 3,
  bottom: 3,
  right: 3,
  left: 3,
  type,
  copies: 1,
});

async function label(type: string, data: string, height?: number) {
  return renderDocument(
    <LabelDocument settings={settings(type, height)} data={data} name="شاي" price="5.0" shop="متجر" />,
  );
}

/**
 * Only the first page is decoded, which is the whole document when there is one label with one
 * copy.
 */
async function decode(bytes: Uint8Array): Promise<{ text: string; format: BarcodeFormat }> {
  const [page] = await rasterPages(bytes, 600);
  return decodeBarcode(page);
}

describe('barcode labels', () => {
  it('the settings list offers the 14 symbologies, each drawing its own symbol for fitting data', () => {
    // Compares order as well as content, so adding or moving a symbology in the settings list also
    // means changing DATA.
    expect(BARCODE_TYPES.map(([k]) => k)).toEqual(Object.keys(DATA));
    // Proves that each sample really suits its symbology. Otherwise it would quietly be drawn as
    // Code 128 and the later tests would check the wrong symbol.
    for (const [key, data] of Object.entries(DATA)) expect(resolveBarcode(key, data).key).toBe(key);
    expect(barcodeFromKey('nonsense')).toBe('code128');
  });

  it.each(Object.entries(DATA))('draws a %s label', async (key, data) => {
    const bytes = await label(key, data);
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
  });

  it.each<[string, string, BarcodeFormat]>([
    ['code128', 'ABC-12345', BarcodeFormat.CODE_128],
    ['ean13', '5901234123457', BarcodeFormat.EAN_13],
    ['code39', 'ABC123', BarcodeFormat.CODE_39],
    ['itf', '12345678', BarcodeFormat.ITF],
    ['qrCode', 'https://example.test/p/1', BarcodeFormat.QR_CODE],
    ['dataMatrix', 'DM-777', BarcodeFormat.DATA_MATRIX],
  ])('a %s label reads back as its data', async (key, data, format) => {
    // Two-dimensional symbols use the height for both sides, so they get 100 here against 40 for
    // bars. The format is compared too, since a fallback to Code 128 would carry the same text.
    expect(await decode(await label(key, data, key === 'qrCode' || key === 'dataMatrix' ? 100 : 40))).toEqual({
      text: data,
      format,
    });
  });

  it.each<[string, string]>([
    ['ean13', '55123'],
    ['upcA', 'ABC'],
    ['itf14', '12'],
  ])('data that %s refuses (%s) prints as Code 128 with its text', async (key, data) => {
    // "55123" is too short for EAN-13, "ABC" has no digits for UPC-A, and "12" is too short for
    // ITF-14.
    expect(resolveBarcode(key, data).key).toBe('code128');
    expect(await decode(await label(key, data))).toEqual({ text: data, format: BarcodeFormat.CODE_128 });
  });

  it.each<[string, number]>([
    ['', 1],
    ['0', 1],
    ['-3', 1],
    ['2.5', 1],
    ['abc', 1],
    [' 5 ', 5],
  ])('a count of %j gives %i pages', (count, pages) => {
    // "2.5" and "abc" are not whole numbers and count as 1; "-3" is whole but is raised to 1.
    expect(labelCopies(count)).toBe(pages);
  });

  it("the shop name is the settings form's name field, on one line", async () => {
    // The controller is shared, and labelsPdf reads its name field at each call, so the text can
    // be changed between the two renders.
    const shop = settingController();
    shop.settings = { name: 'Stored' };
    shop.nameField.text = 'Typed';
    const read = await readPdf(
      await labelsPdf([{ data: '123', name: 'شاي', price: '5', copies: 1 }], settings('code128')),
    );
    expect([read.text.includes('Typed'), read.text.includes('Stored')]).toEqual([true, false]);
    // A name longer than the label prints on one line.
    shop.nameField.text = 'Typed '.repeat(40);
    const long = await readPdf(
      await labelsPdf([{ data: '123', name: 'شاي', price: '5', copies: 1 }], settings('code128')),
    );
    // The name holds the word 40 times, so finding fewer than 10 shows that the rest was cut off
    // and not wrapped.
    expect(long.text.match(/Typed/g)?.length).toBeLessThan(10);
  });
});
