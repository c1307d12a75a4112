import { describe, expect, it } from 'vitest';
import { printerTestPdf } from '../views/printers_controller/printer_test_pdf';
import { BluetoothPrintHelper } from './bluetooth_print_helper';
import { EscPos, isDark, type RasterImage } from './escpos';

const hex = (b: Uint8Array | number[]) => [...b].map((x) => x.toString(16).padStart(2, '0')).join(' ');

function blank(width: number, height: number, shade = 255): RasterImage {
  return { width, height, data: new Uint8Array(width * height * 4).fill(shade) };
}

/** Band chunks split into header and pixel bytes, read independently of the encoder. */
function bands(chunks: Uint8Array[]) {
  return chunks.slice(1, -3).map((c) => {
    const at = c.indexOf(0x76) - 1; // GS v 0
    expect(hex(c.subarray(at, at + 4))).toBe('1d 76 30 00');
    const x = c[at + 4] | (c[at + 5] << 8);
    const y = c[at + 6] | (c[at + 7] << 8);
    return { prefix: hex(c.subarray(0, at)), x, y, pixels: c.subarray(at + 8) };
  });
}

describe('thermal raster', () => {
  it('frames the bands with init, line spacing, default spacing, feed 3 and a full cut', () => {
    const chunks = BluetoothPrintHelper.buildChunks([blank(384, 1000)], new EscPos('58'));
    expect(hex(chunks[0])).toBe('1b 40 1b 33 00');
    expect(chunks.slice(-3).map(hex)).toEqual(['1b 32', '1b 64 03', '0a 0a 0a 0a 0a 1d 56 30']);
    const b = bands(chunks);
    expect(b).toHaveLength(16);
    expect(b.map((x) => x.y)).toEqual([...Array(15).fill(64), 40]);
    expect(new Set(b.map((x) => x.x))).toEqual(new Set([48]));
    // Centring is sent once, before the first band; every band cancels Kanji mode.
    expect(b.map((x) => x.prefix)).toEqual(['1b 61 31 1c 2e', ...Array(15).fill('1c 2e')]);
    expect(b[15].pixels.length).toBe(48 * 40);
  });

  it('keeps the page order and sends the centring only before the first band of the first page', () => {
    const pages = [blank(576, 70, 0), blank(576, 10, 255), blank(576, 64, 0)];
    const b = bands(BluetoothPrintHelper.buildChunks(pages, new EscPos('80')));
    expect(b.map((x) => [x.y, x.pixels[0]])).toEqual([
      [64, 0xff],
      [6, 0xff],
      [10, 0x00],
      [64, 0xff],
    ]);
    expect(b.filter((x) => x.prefix.includes('1b 61'))).toHaveLength(1);
  });

  it('prints a dot at luminance 127 and leaves 128 white, leftmost pixel in the high bit', () => {
    const cases: Array<[number, number, number, boolean]> = [
      [127, 127, 127, true],
      [128, 128, 128, false],
      [255, 0, 0, true], // 76.2
      [0, 255, 0, false], // 149.7
      [0, 0, 255, true],
      [100, 150, 140, false], // 133.91
      [127, 128, 127, true], // 127.587: the fraction is dropped
    ];
    for (const [r, g, b, dark] of cases) expect([r, g, b, isDark(r, g, b)]).toEqual([r, g, b, dark]);
    const img = blank(16, 1);
    img.data.set([0, 0, 0, 255], 0);
    img.data.set([0, 0, 0, 255], 9 * 4);
    const [band] = bands(BluetoothPrintHelper.buildChunks([img], new EscPos('58')));
    expect([...band.pixels]).toEqual([0x80, 0x40]);
  });

  it('rasterises a real roll page at the printer width with its Arabic text inked', async () => {
    const pdf = await printerTestPdf('80');
    const chunks = await BluetoothPrintHelper.pdfToEscPosChunks(pdf, 576);
    const b = bands(chunks);
    expect(b.length).toBeGreaterThan(3);
    expect(new Set(b.map((x) => x.x))).toEqual(new Set([72]));
    const inked = b.reduce((n, x) => n + x.pixels.reduce((m, v) => m + (v ? 1 : 0), 0), 0);
    expect(inked).toBeGreaterThan(500);
    const small = bands(await BluetoothPrintHelper.pdfToEscPosChunks(await printerTestPdf('58'), 384));
    expect(new Set(small.map((x) => x.x))).toEqual(new Set([48]));
    await expect(BluetoothPrintHelper.pdfToEscPosChunks(new Uint8Array([1, 2, 3]), 576)).rejects.toThrow();
  }, 60_000);

  it('picks the Bluetooth dot width from the kind and paper text, then the store flag', () => {
    const cases: Array<[string, boolean, number]> = [
      ['sell_preview_58 ', true, 384],
      ['sale_invoice_80 ', false, 576],
      ['sale_invoice ', true, 576],
      ['sale_invoice ', false, 384],
      ['log 80', false, 576],
      ['x 58 80', true, 384],
    ];
    for (const [t, flag, dots] of cases)
      expect([t, flag, BluetoothPrintHelper.dotsFromFlag(t, flag)]).toEqual([t, flag, dots]);
  });
});
