import { toSVG } from 'bwip-js/generic';

// The label symbologies: each key's encoder and the options the labels set. Encoding gives the
// symbol as vector paths, so the label document draws it sharp at any size.

export interface SymbolPath {
  d: string;
  stroke: string | null;
  strokeWidth: number | null;
  fill: string | null;
}

export interface EncodedSymbol {
  /** The symbology key that was drawn ("code128" when the data fell back). */
  key: string;
  width: number;
  height: number;
  paths: SymbolPath[];
}

interface Symbology {
  bcid: string;
  text: (data: string) => string;
  options?: Record<string, unknown>;
}

const SYMBOLOGIES: Record<string, Symbology> = {
  code128: { bcid: 'code128', text: (d) => d },
  code39: { bcid: 'code39', text: (d) => d },
  code93: { bcid: 'code93', text: (d) => d },
  codabar: { bcid: 'rationalizedCodabar', text: (d) => `A${d}B` },
  ean13: { bcid: 'ean13', text: (d) => d },
  ean8: { bcid: 'ean8', text: (d) => d },
  upcA: { bcid: 'upca', text: (d) => d },
  upcE: { bcid: 'upce', text: (d) => d },
  itf: { bcid: 'interleaved2of5', text: (d) => d },
  itf14: { bcid: 'itf14', text: (d) => d },
  qrCode: { bcid: 'qrcode', text: (d) => d, options: { eclevel: 'L' } },
  dataMatrix: { bcid: 'datamatrix', text: (d) => d },
  pdf417: { bcid: 'pdf417', text: (d) => d, options: { eclevel: 2 } },
  aztec: { bcid: 'azteccode', text: (d) => d },
};

export const TWO_D_KEYS = ['qrCode', 'dataMatrix', 'aztec', 'pdf417'];

/** The symbology key of a key; Code 128 for any key not in the list. */
export function barcodeFromKey(key: string | null | undefined): string {
  return key && Object.hasOwn(SYMBOLOGIES, key) ? key : 'code128';
}

function parseSvg(svg: string): Omit<EncodedSymbol, 'key'> {
  const box = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  const paths: SymbolPath[] = [];
  for (const m of svg.matchAll(/<path([^>]*)\/>/g)) {
    const attr = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(m[1])?.[1] ?? null;
    const d = attr('d');
    if (!d) continue;
    const sw = attr('stroke-width');
    paths.push({ d, stroke: attr('stroke'), strokeWidth: sw === null ? null : Number(sw), fill: attr('fill') });
  }
  return { width: Number(box?.[1] ?? 0), height: Number(box?.[2] ?? 0), paths };
}

/** Encodes the data in the key's symbology; throws when the symbology refuses the data. */
export function encodeSymbol(key: string, data: string): EncodedSymbol {
  const s = SYMBOLOGIES[barcodeFromKey(key)];
  // Linear symbols carry a quiet zone of 11 modules each side, which scanners need.
  const quiet = TWO_D_KEYS.includes(barcodeFromKey(key)) ? {} : { paddingwidth: 22 };
  const svg = toSVG({ bcid: s.bcid, text: s.text(data), ...quiet, ...(s.options ?? {}) } as never);
  return { key: barcodeFromKey(key), ...parseSvg(svg) };
}

/** The symbol to draw: the key's own when it accepts the data, else Code 128. */
export function resolveBarcode(key: string | null | undefined, data: string): EncodedSymbol {
  try {
    return encodeSymbol(barcodeFromKey(key), data);
  } catch {
    return encodeSymbol('code128', data);
  }
}
