/*
 * Implements the printing platform with web APIs. Requests to the host pass through device, which
 * turns transport failures into typed errors, and then mostly through answer, which accepts a JSON
 * body only when it reports success; the network scan reads its response as a stream instead. PDFs
 * for the dialog, sharing or download stay in the page as blobs. Bluetooth keeps one open writer
 * at a time, so connect must succeed before write. The built-in printer is looked up afresh on
 * each request for it.
 */
import {
  type BluetoothChannel,
  type DevicePrinter,
  NOT_AVAILABLE,
  NotAvailableHere,
  type PairedDevice,
  PrinterSocketError,
  type PrintingPlatform,
  type RasterImage,
} from './printing_types';
import { hostToken } from './host_token';

// The browser's printing: device requests go to the host that serves the page (with the install
// token), Bluetooth through Web Bluetooth or Web Serial, the built-in printer through the bridge
// object an app hosting the page may offer.

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  // Converts 32768 bytes at a time because each byte becomes a function argument, and engines
  // limit how many a call may take. 70000 bytes go in three steps of 32768, 32768 and 4464. Each
  // character stays within 0 to 255, which btoa requires.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** How long the page waits for the host: a print is bounded there, this bounds the host itself. */
const DEVICE_MS = 15_000;
export const PRINT_MS = 120_000;

/** The host did not answer in time. */
export class DeviceTimeout extends Error {}

/**
 * The presence of a body picks the method: without one it is a GET, with one a POST of JSON.
 * Passing an empty object therefore still makes a POST, as scanNetwork does.
 */
async function device(path: string, body?: unknown, timeoutMs = DEVICE_MS): Promise<Response> {
  let res: Response;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    res = await fetch(path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'x-device-token': hostToken(), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: abort.signal,
    });
  } catch {
    // An abort and a network failure both land in this catch; the signal tells them apart. Only
    // the timer aborts this controller, so an aborted signal means the time ran out. With the
    // default limit the message says 15 seconds.
    if (abort.signal.aborted) throw new DeviceTimeout(`لم يرد مضيف الطباعة خلال ${Math.round(timeoutMs / 1000)} ثانية`);
    throw new NotAvailableHere(`${NOT_AVAILABLE} (لا يوجد مضيف للطباعة)`);
  } finally {
    // Runs as soon as fetch settles, which is when the headers arrive. The limit therefore covers
    // the wait for an answer, not the reading of its body.
    clearTimeout(timer);
  }
  if (res.status === 401) throw new NotAvailableHere('رمز الجهاز غير صحيح: افتح التطبيق من العنوان الذي يطبعه المضيف');
  // A 404 without a JSON content type is taken to mean that the serving side has no print host. A
  // JSON 404 is returned, so that answer can report the message it carries.
  if (res.status === 404 && !(res.headers.get('content-type') ?? '').includes('json')) {
    throw new NotAvailableHere(`${NOT_AVAILABLE} (لا يوجد مضيف للطباعة)`);
  }
  return res;
}

async function answer(res: Response): Promise<Record<string, unknown>> {
  // A body that is not JSON becomes an empty object, so the error text falls back to the HTTP
  // status: an HTML page with status 502 ends as an Error saying "502".
  const a = (await res.json().catch(() => ({}))) as Record<string, unknown>;
  // Success is decided by the body's status field, not by the HTTP code. An error field of
  // 'socket' becomes PrinterSocketError, which lets callers tell an unreachable printer from other
  // failures.
  if (a.status === 'success') return a;
  const msg = String(a.message ?? a.error ?? res.status);
  if (a.error === 'socket') throw new PrinterSocketError(msg);
  throw new Error(msg);
}

function download(pdf: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(new Blob([pdf as BlobPart], { type: 'application/pdf' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.click();
  // The click only starts the download, so the blob URL is kept for a minute; revoking it at once
  // could take the data away before the browser has read it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

// ---- Bluetooth ----

interface Writer {
  name: string;
  address: string;
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

// Services that thermal printers commonly offer for their write characteristic.
const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
];
// A BLE write carries a small payload; bigger chunks go in pieces.
const BLE_PIECE = 180;

type Nav = Navigator & { bluetooth?: any; serial?: any };
/**
 * Null where no navigator exists, such as outside a browser; the callers use optional access for
 * that reason.
 */
const nav = (): Nav | null => (typeof navigator === 'undefined' ? null : (navigator as Nav));

/**
 * Puts Web Bluetooth and Web Serial behind one channel. The address prefix, 'ble:' or 'serial:',
 * carries the choice of transport from pairedDevices to connect.
 */
class WebBluetoothChannel implements BluetoothChannel {
  private writer: Writer | null = null;

  unavailableReason(): string | null {
    const n = nav();
    if (n?.bluetooth || n?.serial) return null;
    return `طباعة البلوتوث ${NOT_AVAILABLE}: المتصفح لا يدعم البلوتوث ولا المنافذ التسلسلية`;
  }

  async pairedDevices(): Promise<PairedDevice[]> {
    const n = nav();
    const out: PairedDevice[] = [];
    if (n?.bluetooth?.getDevices) {
      for (const d of await n.bluetooth.getDevices()) out.push({ name: d.name || d.id, address: `ble:${d.id}` });
    }
    if (n?.serial?.getPorts) {
      const ports = await n.serial.getPorts();
      // Serial ports are addressed by their position in getPorts, so an address holds only while
      // that list keeps its order. The label counts from 1: the first port is shown with number 1
      // but has the address 'serial:0'.
      ports.forEach((p: any, i: number) => {
        const info = p.getInfo?.() ?? {};
        const id = info.bluetoothServiceClassId ? 'بلوتوث' : 'USB';
        out.push({ name: `${id} ${i + 1}`, address: `serial:${i}` });
      });
    }
    return out;
  }

  async requestDevice(): Promise<void> {
    const n = nav();
    if (n?.bluetooth?.requestDevice) {
      // Web Bluetooth refuses access to services that were not named when the device was granted,
      // so the list that openBle searches must be passed here. The chosen device is not returned;
      // callers find it through pairedDevices.
      await n.bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: PRINTER_SERVICES });
    } else if (n?.serial?.requestPort) {
      await n.serial.requestPort();
    } else throw new NotAvailableHere(this.unavailableReason() ?? NOT_AVAILABLE);
  }

  async isConnected(): Promise<boolean> {
    return this.writer !== null;
  }

  async connect(address: string): Promise<boolean> {
    try {
      // The earlier connection is closed first, since a serial port that is still open cannot be
      // opened again. Any failure while connecting ends as false, not as a rejection.
      await this.disconnect();
      this.writer = address.startsWith('serial:') ? await this.openSerial(address) : await this.openBle(address);
      return this.writer !== null;
    } catch {
      this.writer = null;
      return false;
    }
  }

  private async openSerial(address: string): Promise<Writer | null> {
    const ports = (await nav()?.serial?.getPorts?.()) ?? [];
    // 'serial:2' loses its seven-character prefix and gives index 2. An index past the end finds
    // no port, and connect then answers false.
    const port = ports[Number(address.slice(7))];
    if (!port) return null;
    await port.open({ baudRate: 9600 });
    const w = port.writable.getWriter();
    return {
      name: address,
      address,
      write: async (b) => {
        await w.write(b);
      },
      close: async () => {
        // The lock must go before the close, because a serial port refuses to close while its
        // stream is locked.
        w.releaseLock();
        await port.close();
      },
    };
  }

  private async openBle(address: string): Promise<Writer | null> {
    const id = address.replace(/^ble:/, '');
    const devices = (await nav()?.bluetooth?.getDevices?.()) ?? [];
    const dev = devices.find((d: any) => d.id === id);
    if (!dev) return null;
    const server = await dev.gatt.connect();
    // Services are tried in list order and the first characteristic that accepts writes is used.
    // getPrimaryService rejects for a service the device lacks, so that rejection just moves the
    // search on.
    for (const uuid of PRINTER_SERVICES) {
      const service = await server.getPrimaryService(uuid).catch(() => null);
      if (!service) continue;
      for (const ch of await service.getCharacteristics()) {
        if (!ch.properties.write && !ch.properties.writeWithoutResponse) continue;
        return {
          name: dev.name ?? id,
          address,
          write: async (b) => {
            // Pieces are awaited one by one to keep their order: 400 bytes go as 180, 180 and 40.
            // Writing without a response is preferred when the characteristic offers it.
            for (let i = 0; i < b.length; i += BLE_PIECE) {
              const piece = b.subarray(i, i + BLE_PIECE);
              if (ch.properties.writeWithoutResponse) await ch.writeValueWithoutResponse(piece);
              else await ch.writeValueWithResponse(piece);
            }
          },
          close: async () => dev.gatt.disconnect(),
        };
      }
    }
    // Nothing writable was found, so the link opened above is dropped before reporting failure.
    dev.gatt.disconnect();
    return null;
  }

  async disconnect(): Promise<void> {
    const w = this.writer;
    // Cleared before the close is awaited, so isConnected and write see the channel as closed at
    // once. A failing close is ignored.
    this.writer = null;
    await w?.close().catch(() => {});
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (!this.writer) throw new Error('not connected');
    await this.writer.write(bytes);
  }
}

// ---- built-in printer bridge ----

interface BridgeObject {
  manufacturer?: () => string;
  begin(): Promise<void> | void;
  printImage(width: number, height: number, rgbaBase64: string): Promise<void> | void;
  feed(lines: number): Promise<void> | void;
  cut(): Promise<void> | void;
  commit(): Promise<void> | void;
  end(): Promise<void> | void;
}

function bridgePrinter(): DevicePrinter | null {
  const b = (globalThis as { PosDevicePrinter?: BridgeObject }).PosDevicePrinter;
  // The presence of printImage is what marks the object as a printer bridge; the other methods are
  // not checked here.
  if (!b || typeof b.printImage !== 'function') return null;
  return {
    manufacturer: () => String(b.manufacturer?.() ?? ''),
    // The async wrappers let a bridge method be synchronous or not, and turn a synchronous throw
    // into a rejection.
    begin: async () => b.begin(),
    // The view is built from the offset and length because the pixels may be a window into a
    // larger buffer. Both allowed array types use one byte per element, so length is also the byte
    // count.
    printImage: async (img: RasterImage) =>
      b.printImage(
        img.width,
        img.height,
        toBase64(new Uint8Array(img.data.buffer, img.data.byteOffset, img.data.length)),
      ),
    feed: async (n) => b.feed(n),
    cut: async () => b.cut(),
    commit: async () => b.commit(),
    end: async () => b.end(),
  };
}

export function browserPrinting(): PrintingPlatform {
  return {
    async listSystemPrinters() {
      const a = await answer(await device('/device/printers'));
      return Array.isArray(a.data) ? a.data.map(String) : [];
    },
    async printToSystemPrinter(name, pdf, jobName, opts = {}) {
      await answer(
        await device('/device/print', { printer: name, job: jobName, pdf: toBase64(pdf), ...opts }, PRINT_MS),
      );
    },
    async printWithDialog(pdf) {
      const url = URL.createObjectURL(new Blob([pdf as BlobPart], { type: 'application/pdf' }));
      const frame = document.createElement('iframe');
      frame.style.cssText = 'position:fixed;inset-inline-end:0;inset-block-end:0;width:0;height:0;border:0';
      frame.src = url;
      document.body.appendChild(frame);
      // Continues on the frame's load event or after three seconds, whichever comes first; the
      // later resolve has no effect. Without the timer a load event that never fires would block
      // printing.
      await new Promise<void>((resolve) => {
        frame.onload = () => resolve();
        setTimeout(resolve, 3000);
      });
      try {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
      } finally {
        // The frame and its URL outlive the print call by a minute, since the dialog may still be
        // using the document when print returns.
        setTimeout(() => {
          frame.remove();
          URL.revokeObjectURL(url);
        }, 60_000);
      }
    },
    async share(pdf, fileName) {
      const file = new File([pdf as BlobPart], fileName, { type: 'application/pdf' });
      const n = nav() as Navigator | null;
      if (n?.canShare?.({ files: [file] })) {
        try {
          await n.share({ files: [file] });
          return;
        } catch (e) {
          // AbortError means the user closed the share sheet, so nothing is saved in its place.
          // Other share failures fall through to the download.
          if ((e as Error)?.name === 'AbortError') return;
        }
      }
      download(pdf, fileName);
    },
    async download(pdf, fileName) {
      download(pdf, fileName);
    },
    async sendRaw(ip, port, chunks) {
      try {
        await answer(await device('/device/raw', { ip, port, chunks: chunks.map(toBase64) }, PRINT_MS));
      } catch (e) {
        // A printer the host could not finish with in time is one it cannot reach.
        if (e instanceof DeviceTimeout) throw new PrinterSocketError(e.message);
        throw e;
      }
    },
    async allowPrinterPorts(ports) {
      await answer(await device('/device/printer-ports', { ports }));
    },
    async scanNetwork(onProgress) {
      const res = await device('/device/scan', {}, 60_000);
      if (!res.body) return [];
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
      // Holds the unfinished tail between reads, because chunks need not end at line breaks. After
      // '{"progress":0.5}\n{"fo' the first object is parsed and '{"fo' waits for the next chunk.
      let rest = '';
      let found: string[] = [];
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        rest += value;
        const lines = rest.split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) {
          if (!line.trim()) continue;
          const m = JSON.parse(line) as { progress?: number; found?: string[]; error?: string };
          if (typeof m.progress === 'number') onProgress(m.progress);
          // Each list replaces the one before, so the last one received is returned.
          if (Array.isArray(m.found)) found = m.found;
          if (m.error) throw new Error(m.error);
        }
      }
      return found;
    },
    async deviceIp() {
      try {
        const a = await answer(await device('/device/network-address'));
        return typeof a.data === 'string' ? a.data : null;
      } catch {
        // Here any failure, including a missing host, counts as an unknown address.
        return null;
      }
    },
    bluetooth: new WebBluetoothChannel(),
    devicePrinter: bridgePrinter,
  };
}
