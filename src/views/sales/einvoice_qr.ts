// The e-invoice QR text of receipts and invoices: five tag-length-value fields (seller, VAT
// number, time stamp, total with VAT, VAT total) over UTF-8 bytes, in standard Base64.

import { parseAppDate } from '../../constants/num_utils';

const MAX_VALUE = 255;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date and time as 2024-03-05T09:07:04 (no fraction, no zone). */
export function qrTimeStamp(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * When a stored invoice was issued: its date, with the time of its record when the date carries
 * none; `now` only when neither can be read. A reprint's QR carries the issue time, not today's.
 */
export function invoiceIssuedAt(inv: { date?: unknown; created_at?: unknown }, now: Date): Date {
  const day = parseAppDate(inv.date);
  if (day && String(inv.date ?? '').includes(':')) return day;
  const made = parseAppDate(inv.created_at);
  if (made && (!day || made.toDateString() === day.toDateString())) return made;
  return day ?? now;
}

/** UTF-8 bytes of a value, cut at a character boundary to fit one length byte. */
function valueBytes(text: string): Uint8Array {
  const enc = new TextEncoder();
  let bytes = enc.encode(text);
  if (bytes.length <= MAX_VALUE) return bytes;
  let cut = '';
  for (const ch of text) {
    if (enc.encode(cut + ch).length > MAX_VALUE) break;
    cut += ch;
  }
  bytes = enc.encode(cut);
  return bytes;
}

function base64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/**
 * The QR text for a seller name, VAT number, total with VAT and VAT total. The time stamp is
 * `issuedAt` when the caller has the invoice's own time (a reprint), else the clock's.
 */
export function getQrCodeContent(
  sellerName: string,
  vatNumber: string,
  totalWithVat: string,
  vatTotal: string,
  issuedAt: Date = new Date(),
): string {
  const fields = [sellerName, vatNumber, qrTimeStamp(issuedAt), totalWithVat, vatTotal].map(valueBytes);
  const out = new Uint8Array(fields.reduce((n, f) => n + 2 + f.length, 0));
  let o = 0;
  fields.forEach((f, i) => {
    out[o++] = i + 1;
    out[o++] = f.length;
    out.set(f, o);
    o += f.length;
  });
  return base64(out);
}
