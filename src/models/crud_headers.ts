// The headers every server request carries and how a body is put on the wire.

import { AppConfig } from '../constants/app_config';
import type { HttpBody } from '../platform/http';

/** Base64 of the UTF-8 bytes of a text (btoa alone takes only Latin-1). */
export function base64Utf8(text: string): string {
  let bin = '';
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** "Basic " and the server's credential, or the empty text while no credential is set. */
export function basicAuthorization(): string {
  const credential = AppConfig.httpBasicCredential;
  return credential ? `Basic ${base64Utf8(credential)}` : '';
}

/** Headers of every server request. No authorization header while no credential is set. */
export function myheaders(): Record<string, string> {
  const h: Record<string, string> = {};
  const auth = basicAuthorization();
  if (auth) h.authorization = auth;
  h['Access-Control-Allow-Origin'] = '*';
  h['Access-Control-Allow-Headers'] =
    ' Content-Type, Access-Control-Allow-Headers, Authorization, X-Requested-With, Access-Control-Allow-Origin';
  return h;
}

/** A header map without its authorization header, whatever its case. */
export function withoutAuthorization(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'authorization') out[k] = v;
  return out;
}

/** The text of a form field: none is empty, a map or list its JSON. */
export function fieldText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** The wire form of a body: texts as they are, maps as UTF-8 form fields. */
export function _applyHttpBody(body: unknown): HttpBody {
  if (body === null || body === undefined) return undefined;
  if (typeof body === 'string') return body;
  if (body instanceof URLSearchParams || body instanceof FormData) return body;
  if (typeof body === 'object' && !Array.isArray(body)) {
    const form = new URLSearchParams();
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) form.append(String(k), fieldText(v));
    return form;
  }
  return String(body);
}
