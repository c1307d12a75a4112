/** An RGBA bitmap, 4 bytes a pixel, rows top to bottom. */
export interface RasterImage {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

// The printing platform: system printers and the print dialog, network printers through the host,
// Bluetooth printers (Web Bluetooth or Web Serial) and a device's built-in printer through a bridge
// of the app that hosts the page. Tests set a recording fake.

/** A failure to reach a network printer (refused, unreachable, timed out, reset). */
export class PrinterSocketError extends Error {}

/** A transport this device or browser does not offer. */
export class NotAvailableHere extends Error {}

export interface PairedDevice {
  name: string;
  /** The device's address as the channel knows it (a MAC address or the browser's device id). */
  address: string;
}

export interface BluetoothChannel {
  /** Why Bluetooth printing cannot work here, or null when a transport exists. */
  unavailableReason(): string | null;
  pairedDevices(): Promise<PairedDevice[]>;
  /** Lets the user grant one more device (the browser's chooser); needs a user gesture. */
  requestDevice(): Promise<void>;
  isConnected(): Promise<boolean>;
  connect(address: string): Promise<boolean>;
  disconnect(): Promise<void>;
  /** Writes bytes; throws when the write fails. */
  write(bytes: Uint8Array): Promise<void>;
}

export interface DevicePrinter {
  manufacturer(): string;
  begin(): Promise<void>;
  printImage(img: RasterImage): Promise<void>;
  feed(lines: number): Promise<void>;
  cut(): Promise<void>;
  commit(): Promise<void>;
  end(): Promise<void>;
}

export interface SystemJobOptions {
  /** The paper asked for; without one the host prints the page at its own size. */
  media?: 'A4' | 'Letter';
  landscape?: boolean;
}

export interface PrintingPlatform {
  /** Names of the system's printers; throws when the platform has no printer list. */
  listSystemPrinters(): Promise<string[]>;
  /** Sends a PDF to a system printer by name, without a dialog; throws on failure. */
  printToSystemPrinter(name: string, pdf: Uint8Array, jobName: string, opts?: SystemJobOptions): Promise<void>;
  /** The platform's own print dialog for a PDF. */
  printWithDialog(pdf: Uint8Array, jobName: string): Promise<void>;
  /** Shares the PDF where the platform can, else saves it as a download. */
  share(pdf: Uint8Array, fileName: string): Promise<void>;
  /** Saves the PDF as a file. */
  download(pdf: Uint8Array, fileName: string): Promise<void>;
  /** Writes the chunks in order over one TCP connection; PrinterSocketError when it cannot. */
  sendRaw(ip: string, port: number, chunks: readonly Uint8Array[]): Promise<void>;
  /** Tells the host the ports saved printers name, beyond the usual printer ports. */
  allowPrinterPorts(ports: readonly number[]): Promise<void>;
  /** Probes port 9100 across the device's /24 network; progress from 0 to 1. */
  scanNetwork(onProgress: (fraction: number) => void): Promise<string[]>;
  /** The device's IPv4 network address, or null. */
  deviceIp(): Promise<string | null>;
  bluetooth: BluetoothChannel;
  /** The built-in printer when the page runs inside an app that offers one, else null. */
  devicePrinter(): DevicePrinter | null;
}

export const NOT_AVAILABLE = 'غير متاح على هذا الجهاز';
