import { WifiPrinterModel } from '../models/wifi_printer_model';
import { printing } from '../platform/printing';

// The printer names offered by the printer choosers: the system's printers (without the virtual
// ones), then the saved network printers not already named.

const VIRTUAL = ['OneNote', 'Fax', 'XPS Document', 'Print to PDF'];

export async function systemPrinterNames(): Promise<string[]> {
  const names = await (await printing()).listSystemPrinters();
  return names.filter((n) => !VIRTUAL.some((v) => n.includes(v)));
}

/** System printer names (when the platform lists any), then network printer names, each once. */
export async function printerChoices(): Promise<string[]> {
  const out: string[] = [];
  try {
    out.push(...(await systemPrinterNames()));
  } catch {
    /* no system printer list here */
  }
  try {
    for (const p of await WifiPrinterModel.load()) if (!out.includes(p.name)) out.push(p.name);
  } catch {
    /* keeps what was found */
  }
  return out;
}
