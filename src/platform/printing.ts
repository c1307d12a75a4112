import type { PrintingPlatform } from './printing_types';

export * from './printing_types';

// The platform in use is chosen on first use: the one tests set, else the browser's.
let current: PrintingPlatform | null = null;
let factory: (() => Promise<PrintingPlatform>) | null = null;

/** The platform in use: the one set by tests, else the browser's (loaded on first use). */
export async function printing(): Promise<PrintingPlatform> {
  if (current) return current;
  if (factory) current = await factory();
  else current = (await import('./printing_browser')).browserPrinting();
  return current;
}

export function setPrinting(p: PrintingPlatform | null): void {
  current = p;
}

export function setPrintingFactory(f: (() => Promise<PrintingPlatform>) | null): void {
  factory = f;
  current = null;
}
