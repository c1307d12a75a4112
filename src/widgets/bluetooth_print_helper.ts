import { getPrefs } from '../platform/prefs';
import { printing } from '../platform/printing';
import { errorText, sleep } from '../utils/values';
import { EscPos, type RasterImage } from './escpos';
import { rasterPages } from './pdf/pdf_pages';

// PDF pages as ESC/POS raster for the thermal printers, and printing them over Bluetooth.

const BAND_ROWS = 64;

export const BluetoothPrintHelper = {
  /** The chunk list of a document at a dot width (384 for 58 mm, 576 for 80 mm). */
  async pdfToEscPosChunks(bytes: Uint8Array, dots: number): Promise<Uint8Array[]> {
    const builder = new EscPos(dots < 576 ? '58' : '80');
    const images = await rasterPages(bytes, dots);
    return BluetoothPrintHelper.buildChunks(images, builder);
  },

  /** Init and line spacing 0, the bands of every page, default spacing, feed 3, cut. */
  buildChunks(images: readonly RasterImage[], builder: EscPos): Uint8Array[] {
    const chunks: Uint8Array[] = [Uint8Array.from([...EscPos.init(), 0x1b, 0x33, 0x00])];
    for (const img of images) {
      for (let top = 0; top < img.height; top += BAND_ROWS) {
        chunks.push(builder.rasterBand(img, top, Math.min(BAND_ROWS, img.height - top)));
      }
    }
    chunks.push(Uint8Array.from([0x1b, 0x32]));
    chunks.push(Uint8Array.from(builder.feed(3)));
    chunks.push(Uint8Array.from(builder.cut()));
    return chunks;
  },

  /** Prints on the saved Bluetooth printer; an error text, or null on success. */
  async printPdf(bytes: Uint8Array, dots: number): Promise<string | null> {
    // No saved printer is told first, whether or not this device has a Bluetooth channel.
    const address = (await getPrefs()).getString('bl_printer_name') ?? '';
    if (!address) return 'رجاء اختيار طابعة بلوتوث من شاشة الطابعات أولاً';
    const channel = (await printing()).bluetooth;
    const missing = channel.unavailableReason();
    if (missing) return missing;
    try {
      if (!(await channel.isConnected()) && !(await channel.connect(address))) {
        return 'تعذر الاتصال بطابعة البلوتوث — تأكد إنها شغالة وقريبة';
      }
    } catch (e) {
      return `خطأ في الاتصال بالطابعة: ${errorText(e)}`;
    }
    try {
      const chunks = await BluetoothPrintHelper.pdfToEscPosChunks(bytes, dots);
      for (const c of chunks) {
        await channel.write(c);
        await sleep(8);
      }
      return null;
    } catch (e) {
      return `خطأ أثناء الطباعة: ${errorText(e)}`;
    }
  },

  /** 384 dots when the text names 58, 576 when it names 80, else by the store's 80 mm flag. */
  dotsFromFlag(text: string, is80: boolean): number {
    const t = text.toLowerCase();
    if (t.includes('58')) return 384;
    if (t.includes('80')) return 576;
    return is80 ? 576 : 384;
  },
};
