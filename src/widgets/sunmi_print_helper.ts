import { NOT_AVAILABLE, printing } from '../platform/printing';
import { errorText } from '../utils/values';
import { openPdf, renderPage } from './pdf/pdf_pages';

// The built-in printer of a device, reached through the bridge of the app that hosts the page:
// every page as an image, then feed and cut.

export const DEVICE_PRINTER_UNAVAILABLE = `طابعة الجهاز المدمجة ${NOT_AVAILABLE}`;

export const SunmiPrintHelper = {
  async printPdf(bytes: Uint8Array, dots: number): Promise<string | null> {
    const printer = (await printing()).devicePrinter();
    if (!printer) return DEVICE_PRINTER_UNAVAILABLE;
    let started = false;
    let doc: Awaited<ReturnType<typeof openPdf>> | null = null;
    try {
      await printer.begin();
      started = true;
      doc = await openPdf(bytes);
      for (let n = 1; n <= doc.numPages; n++) {
        const r = await renderPage(doc, n, dots);
        const img = r.context.getImageData(0, 0, r.width, r.height);
        if (img) await printer.printImage({ width: img.width, height: img.height, data: img.data });
      }
      await printer.feed(3);
      await printer.cut();
      await printer.commit();
      await printer.end();
      return null;
    } catch (e) {
      if (started) await printer.end().catch(() => {});
      return `خطأ في الطباعة على Sunmi: ${errorText(e)}`;
    } finally {
      await doc?.destroy().catch(() => {});
    }
  },
};

/**
 * Prints on the device's built-in printer when the page runs on a Sunmi device: answers true when
 * it was one (a failure is only written to the console), false when the caller prints elsewhere.
 */
export async function printOnBuiltInPrinter(build: () => Promise<Uint8Array>, dots: number): Promise<boolean> {
  let device: ReturnType<Awaited<ReturnType<typeof printing>>['devicePrinter']>;
  try {
    device = (await printing()).devicePrinter();
    if (!device || device.manufacturer().toLowerCase() !== 'sunmi') return false;
  } catch {
    return false;
  }
  try {
    const err = await SunmiPrintHelper.printPdf(await build(), dots);
    if (err) console.log(`Error printing PDF: ${err}`);
  } catch (e) {
    console.log(`Error printing PDF: ${String(e)}`);
  }
  return true;
}
