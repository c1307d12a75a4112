import { latinDigits } from '../constants/amount_input';
import { getPrefs } from '../platform/prefs';

// A network thermal printer, kept with the others as JSON in the preference "wifi_printers".

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export class WifiPrinterModel {
  constructor(
    public name: string,
    public ip: string,
    public port = 9100,
    public paper = '80',
  ) {}

  static fromJson(map: Record<string, unknown>): WifiPrinterModel {
    const p = text(map.port).trim();
    const port = /^[+-]?\d+$/.test(p) ? Number.parseInt(p, 10) : 9100;
    const paper = map.paper === null || map.paper === undefined ? '80' : String(map.paper);
    return new WifiPrinterModel(text(map.name), text(map.ip), port, paper);
  }

  toJson(): { name: string; ip: string; port: number; paper: string } {
    return { name: this.name, ip: this.ip, port: this.port, paper: this.paper };
  }

  /** Raster width of the printer's head: 384 dots for 58 mm paper, else 576. */
  get dots(): number {
    return this.paper === '58' ? 384 : 576;
  }

  static decode(textValue: string): WifiPrinterModel[] {
    try {
      const top = JSON.parse(textValue) as unknown;
      if (!Array.isArray(top)) return [];
      const out: WifiPrinterModel[] = [];
      for (const e of top) {
        if (!e || typeof e !== 'object' || Array.isArray(e)) return [];
        out.push(WifiPrinterModel.fromJson({ ...(e as Record<string, unknown>) }));
      }
      return out;
    } catch {
      return [];
    }
  }

  static encode(list: readonly WifiPrinterModel[]): string {
    return JSON.stringify(list.map((p) => p.toJson()));
  }

  static async load(): Promise<WifiPrinterModel[]> {
    const v = (await getPrefs()).getString('wifi_printers');
    return v ? WifiPrinterModel.decode(v) : [];
  }

  static async save(list: readonly WifiPrinterModel[]): Promise<void> {
    await (await getPrefs()).setString('wifi_printers', WifiPrinterModel.encode(list));
  }

  static async findByName(name: string | null | undefined): Promise<WifiPrinterModel | null> {
    const wanted = (name ?? '').trim();
    if (!wanted) return null;
    for (const p of await WifiPrinterModel.load()) if (p.name.trim() === wanted) return p;
    return null;
  }
}

/** A dotted IPv4 address (four numbers 0-255, no leading zeros). */
export function isIpv4(value: string): boolean {
  const parts = value.split('.');
  return parts.length === 4 && parts.every((p) => /^(0|[1-9]\d{0,2})$/.test(p) && Number(p) <= 255);
}

export function isPort(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= 65535;
}

/**
 * A typed printer address as the host connects to it (Latin digits, no leading zeros), or null
 * when the host never sends to it: only a dotted IPv4 address on a shop's own network (private,
 * loopback or link-local), the host's own rule.
 */
export function printerAddress(typed: string): string | null {
  const parts = latinDigits(typed.trim()).split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) return null;
  const [a, b] = parts.map(Number);
  const local =
    a === 10 || a === 127 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
  return local ? parts.map(Number).join('.') : null;
}

// The host's ports: raw printer ports, or one a saved printer names above the system's own range
// that is no known service's (databases, remote shells and desktops, containers).
const PRINTER_PORTS = [9100, 9101, 9102];
const SERVICE_PORTS = [
  1433, 1521, 2049, 2375, 2376, 2379, 3306, 3389, 5432, 5672, 5900, 5984, 6379, 9042, 9200, 9300, 11211, 27017,
];

/** Whether the host prints to this port once a saved printer names it. */
export function isPrinterPort(port: number): boolean {
  if (!isPort(port)) return false;
  return PRINTER_PORTS.includes(port) || (port >= 1024 && !SERVICE_PORTS.includes(port));
}
