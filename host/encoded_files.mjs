// Built files are stored beside their brotli (.br) and gzip (.gz) forms; a browser that accepts
// one of them gets it as it is, without compressing on each request.
import { existsSync } from 'node:fs';

/** Encodings the Accept-Encoding header allows (a q of 0 refuses one). */
export function acceptedEncodings(header) {
  const out = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [raw, ...params] = part.toLowerCase().split(';');
    const name = raw.trim();
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && Number(q.slice(2)) === 0) continue;
    out.add(name);
  }
  return out;
}

/**
 * The file to send and its content-encoding (null: the plain file). `allowed` is asked about each
 * compressed form before it is chosen (the host keeps links from leading outside its folder).
 */
export function encodedFile(file, acceptEncoding, allowed = () => true) {
  const accepted = acceptedEncodings(acceptEncoding);
  for (const [encoding, ending] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if ((accepted.has(encoding) || accepted.has('*')) && existsSync(file + ending) && allowed(file + ending)) {
      return { path: file + ending, encoding };
    }
  }
  return { path: file, encoding: null };
}
