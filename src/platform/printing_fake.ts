/*
 * Stands in for a printing platform without touching a device or the network. Tests set the public
 * fields first to choose answers and failures, run the code under test, then read the recorded
 * jobs, connections and calls. State lasts as long as the instance and is not reset between calls,
 * so a new instance gives a clean start. PDFs and chunks are kept by reference, so later changes
 * to those bytes show up in the records.
 */
import {
  type PairedDevice,
  PrinterSocketError,
  type PrintingPlatform,
  type RasterImage,
  type SystemJobOptions,
} from './printing_types';

// A recording printing platform for tests: every job is kept; failures are set per address.

export class FakePrinting implements PrintingPlatform {
  systemPrinters: string[] = [];
  systemPrinterListFails = false;
  systemJobs: Array<{ name: string; job: string; pdf: Uint8Array; opts?: SystemJobOptions }> = [];
  downloads: Array<{ fileName: string; pdf: Uint8Array }> = [];
  dialogJobs: Uint8Array[] = [];
  shared: Array<{ fileName: string; pdf: Uint8Array }> = [];
  /** Ports named to the host beyond the usual printer ports. */
  readonly allowedPorts: number[] = [];
  /** Each connection made with sendRaw: the address and the chunks written. */
  connections: Array<{ ip: string; port: number; chunks: Uint8Array[] }> = [];
  /** Addresses "ip:port" whose next connections are refused; a number counts connections allowed first. */
  refuse = new Map<string, number>();
  ip: string | null = '192.168.1.20';
  scanAnswer: string[] = [];
  bt = {
    devices: [] as PairedDevice[],
    connected: false,
    connectAnswer: true,
    connectCalls: [] as string[],
    writes: [] as Uint8Array[],
    reason: null as string | null,
  };
  /**
   * Null means there is no built-in printer; setting an object makes devicePrinter return one that
   * records into it.
   */
  device: { manufacturer: string; images: RasterImage[]; calls: string[] } | null = null;

  async listSystemPrinters() {
    if (this.systemPrinterListFails) throw new Error('no printers service');
    return [...this.systemPrinters];
  }
  async printToSystemPrinter(name: string, pdf: Uint8Array, job: string, opts?: SystemJobOptions) {
    this.systemJobs.push({ name, job, pdf, opts });
  }
  async download(pdf: Uint8Array, fileName: string) {
    this.downloads.push({ fileName, pdf });
  }
  async printWithDialog(pdf: Uint8Array) {
    this.dialogJobs.push(pdf);
  }
  async share(pdf: Uint8Array, fileName: string) {
    this.shared.push({ fileName, pdf });
  }
  async allowPrinterPorts(ports: readonly number[]) {
    this.allowedPorts.push(...ports);
  }
  async sendRaw(ip: string, port: number, chunks: readonly Uint8Array[]) {
    const key = `${ip}:${port}`;
    const allowed = this.refuse.get(key);
    // With an entry of 1 the first connection passes and lowers it to 0; the second and later ones
    // throw, because the entry stays at 0. An address without an entry is not limited. Refused
    // attempts are not added to connections.
    if (allowed !== undefined) {
      if (allowed <= 0) throw new PrinterSocketError('refused');
      this.refuse.set(key, allowed - 1);
    }
    this.connections.push({ ip, port, chunks: [...chunks] });
  }
  async scanNetwork(onProgress: (f: number) => void) {
    // Reports 254 steps synchronously, from 1/254 up to exactly 1, before the answer is returned.
    for (let i = 1; i <= 254; i++) onProgress(i / 254);
    return [...this.scanAnswer];
  }
  async deviceIp() {
    return this.ip;
  }
  bluetooth = {
    unavailableReason: () => this.bt.reason,
    pairedDevices: async () => [...this.bt.devices],
    requestDevice: async () => {},
    isConnected: async () => this.bt.connected,
    connect: async (address: string) => {
      this.bt.connectCalls.push(address);
      // The state follows the answer, so a refused connect also ends an earlier connection.
      this.bt.connected = this.bt.connectAnswer;
      return this.bt.connectAnswer;
    },
    disconnect: async () => {
      this.bt.connected = false;
    },
    write: async (bytes: Uint8Array) => {
      // Bytes are recorded whether or not connected is set.
      this.bt.writes.push(bytes);
    },
  };
  devicePrinter() {
    // The printer keeps the object found now, so replacing device later does not redirect it.
    const d = this.device;
    if (!d) return null;
    return {
      manufacturer: () => d.manufacturer,
      begin: async () => void d.calls.push('begin'),
      // Images go to their own list, so calls shows the order of the other steps but not where an
      // image fell between them.
      printImage: async (img: RasterImage) => void d.images.push(img),
      feed: async (n: number) => void d.calls.push(`feed ${n}`),
      cut: async () => void d.calls.push('cut'),
      commit: async () => void d.calls.push('commit'),
      end: async () => void d.calls.push('end'),
    };
  }
}
