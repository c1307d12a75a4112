import { WifiPrinterModel } from '../models/wifi_printer_model';
import { Nav } from '../platform/nav';
import { NotAvailableHere, PrinterSocketError, printing, type SystemJobOptions } from '../platform/printing';
import { errorText } from '../utils/values';
import { BluetoothPrintHelper } from './bluetooth_print_helper';
import { EscPos } from './escpos';

// The one door through which the system prints without a preview: a saved network printer gets
// ESC/POS raster over TCP (through the host), any other name goes to the system printer of that
// name. Failures show a red notice; nothing is thrown to the caller.

export type PdfBuilder = () => Promise<Uint8Array>;

/** The ports raw printers listen on; the host takes others only when a saved printer names them. */
const PRINTER_PORTS: readonly number[] = [9100, 9101, 9102];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function localStamp(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export const NetworkPrintHelper = {
  async printPdf(bytes: Uint8Array, copies: number, ip: string, dots: number, port: number): Promise<string | null> {
    let chunks: Uint8Array[];
    try {
      chunks = await BluetoothPrintHelper.pdfToEscPosChunks(bytes, dots);
    } catch (e) {
      return `خطأ في تجهيز الطباعة: ${errorText(e)}`;
    }
    for (let i = 0; i < Math.max(1, copies); i++) {
      const err = await NetworkPrintHelper._sendChunks(ip, port, chunks);
      if (err) return err;
    }
    return null;
  },

  async _sendChunks(ip: string, port: number, chunks: readonly Uint8Array[]): Promise<string | null> {
    try {
      const p = await printing();
      if (!PRINTER_PORTS.includes(port)) {
        // The host sends to another port only once a saved printer names it.
        const saved = [...new Set((await WifiPrinterModel.load()).map((w) => w.port))];
        if (!saved.includes(port)) return `المنفذ ${port} ليس منفذ طابعة: احفظ الطابعة بهذا المنفذ أولاً`;
        // Only this printer's port: one saved printer on a port the host refuses blocks no other.
        await p.allowPrinterPorts([port]);
      }
      await p.sendRaw(ip, port, chunks);
      return null;
    } catch (e) {
      if (e instanceof PrinterSocketError)
        return `تعذر الاتصال بالطابعة ${ip}:${port} — تأكد إنها شغالة وعلى نفس الشبكة`;
      if (e instanceof NotAvailableHere) return e.message;
      return `خطأ أثناء الطباعة على ${ip}: ${errorText(e)}`;
    }
  },

  async testPrint(ip: string, dots: number, port: number): Promise<string | null> {
    let chunk: Uint8Array;
    try {
      const b = new EscPos(dots < 576 ? '58' : '80');
      chunk = Uint8Array.from([
        ...b.text('TARVEX - Printer Test', { align: 'center', bold: true, doubleHeight: true }),
        ...b.text(`IP: ${ip}:${port}`, { align: 'center' }),
        ...b.text(localStamp(), { align: 'center' }),
        ...b.feed(2),
        ...b.cut(),
      ]);
    } catch (e) {
      return `خطأ في اختبار الطباعة: ${errorText(e)}`;
    }
    return NetworkPrintHelper._sendChunks(ip, port, [chunk]);
  },

  async scanNetwork(onProgress: (fraction: number) => void): Promise<string[]> {
    const ip = await NetworkPrintHelper.getDeviceIp();
    if (!ip?.includes('.')) return [];
    try {
      return await (await printing()).scanNetwork(onProgress);
    } catch {
      return [];
    }
  },

  async getDeviceIp(): Promise<string | null> {
    try {
      return await (await printing()).deviceIp();
    } catch {
      return null;
    }
  },
};

/** Shows the red failure notice of a print (console line when no notice can be shown). */
export function _notifyPrintFailure(role: string, printerName: string, message: string): void {
  const title = `الطباعة لم تتم${role.trim() ? ` (${role})` : ''}`;
  try {
    Nav.snackbar(title, `${printerName} — ${message}`, { tone: 'error', ms: 6000 });
  } catch {
    console.log(`print failed [${role}] ${printerName}: ${message}`);
  }
}

/**
 * Prints a document on the printer of that name, `copies` times (at least once); answers the
 * error text, or null when it was sent. A blank name prints nothing.
 */
export async function printByName(
  printerName: string | null | undefined,
  builder: PdfBuilder,
  opts: { copies?: number; system?: SystemJobOptions } = {},
): Promise<string | null> {
  const name = printerName ?? '';
  if (!name.trim()) return null;
  const copies = opts.copies ?? 1;
  try {
    const net = await WifiPrinterModel.findByName(name);
    if (net) {
      const bytes = await builder();
      return await NetworkPrintHelper.printPdf(bytes, copies, net.ip, net.dots, net.port);
    }
    const p = await printing();
    for (let i = 0; i < Math.max(1, copies); i++) {
      // Every copy is built afresh, as a system printer job lays its document out itself. With no
      // paper asked for, the host prints the page at its own size (a roll at its width).
      await p.printToSystemPrinter(name, await builder(), 'Document', opts.system ?? {});
    }
    return null;
  } catch (e) {
    console.log(`dispatchPrint(${name}) failed: ${errorText(e)}`);
    return errorText(e);
  }
}

/**
 * Prints without a preview; a failure shows the red notice with the role. Answers the error text,
 * or null when it was sent.
 */
export async function dispatchPrint(
  printerName: string | null | undefined,
  builder: PdfBuilder,
  opts: { copies?: number; role?: string } = {},
): Promise<string | null> {
  const err = await printByName(printerName, builder, { copies: opts.copies });
  if (err) _notifyPrintFailure(opts.role ?? '', printerName ?? '', err);
  return err;
}
