// Passwords of local users are kept only as salted scrypt hashes in one self-describing text:
//   $scrypt$ln=<log2 N>,r=<r>,p=<p>$<salt hex>$<hash hex>
// Synchronous, because the record conversions that store them are. The hash function itself is
// not in the first screen's script: `passwordHashing()` loads it (start-up, once the first screen
// is on show), and every path that may hash or check a password awaits it first.

import type { scrypt as Scrypt } from '@noble/hashes/scrypt.js';
import { isPasswordField } from '../../utils/secret_fields';
import { textOf } from '../../utils/values';

let scrypt: typeof Scrypt | null = null;
let loading: Promise<void> | null = null;

/** Loads the hash function once; the synchronous functions below need it to hash or check. */
export function passwordHashing(): Promise<void> {
  loading ??= import('@noble/hashes/scrypt.js').then(
    (m) => {
      scrypt = m.scrypt;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** Even-length lower-case hex only (the stored form's pattern checks it first). */
function hexToBytes(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

// About 20-40 ms on a desktop: the seeder, the user pull and the tests hash often.
const LOG_N = 12;
const BLOCK = 8;
const PARALLEL = 1;
const SALT_BYTES = 16;
const KEY_BYTES = 32;

const HASH_FORM = /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$((?:[0-9a-f]{2}){8,64})\$((?:[0-9a-f]{2}){16,64})$/;

// Costs read from stored texts are bounded, so that a crafted text cannot stall the login.
const MAX_LOG_N = 20;
const MAX_WORK_BYTES = 128 * 1024 * 1024;

interface ParsedHash {
  logN: number;
  r: number;
  p: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function parse(stored: string): ParsedHash | null {
  const m = HASH_FORM.exec(stored);
  if (!m) return null;
  const logN = Number(m[1]);
  const r = Number(m[2]);
  const p = Number(m[3]);
  if (logN < 1 || logN > MAX_LOG_N || r < 1 || p < 1 || 128 * r * (2 ** logN + p) > MAX_WORK_BYTES) return null;
  return { logN, r, p, salt: hexToBytes(m[4]), hash: hexToBytes(m[5]) };
}

function derive(plain: string, salt: Uint8Array, logN: number, r: number, p: number, dkLen: number): Uint8Array {
  if (!scrypt) throw new Error('Password hashing is not loaded yet (await passwordHashing() first).');
  return scrypt(plain, salt, { N: 2 ** logN, r, p, dkLen });
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** True when the text is a password hash of this form (so it must never be hashed again). */
export function isPasswordHash(value: unknown): value is string {
  return typeof value === 'string' && parse(value) !== null;
}

/** The stored form of a password, under a new random salt. Surrounding blanks are not part of it. */
export function hashPassword(plain: string): string {
  const salt = new Uint8Array(SALT_BYTES);
  globalThis.crypto.getRandomValues(salt);
  const hash = derive(plain.trim(), salt, LOG_N, BLOCK, PARALLEL, KEY_BYTES);
  return `$scrypt$ln=${LOG_N},r=${BLOCK},p=${PARALLEL}$${bytesToHex(salt)}$${bytesToHex(hash)}`;
}

/**
 * Whether a typed password, trimmed, matches the stored hash. A user without a password
 * matches only an empty entry; a stored text that is no hash matches nothing.
 */
export function verifyPassword(typed: string | null | undefined, stored: string | null | undefined): boolean {
  const plain = (typed ?? '').trim();
  if (stored === null || stored === undefined || stored === '') return plain === '';
  const parsed = parse(stored);
  if (!parsed) return false;
  const candidate = derive(plain, parsed.salt, parsed.logN, parsed.r, parsed.p, parsed.hash.length);
  return equalBytes(candidate, parsed.hash);
}

/**
 * What a user record stores for an incoming password value: null when there is none (or only
 * blanks), an existing hash unchanged, anything else hashed.
 */
export function toStoredPassword(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textOf(value).trim();
  if (text === '') return null;
  return isPasswordHash(text) ? text : hashPassword(text);
}

/**
 * Puts the stored form into every password field of a plain row (generic rows, dump rows), in
 * place: a password there is never kept in the clear. Empty values and hashes stay as they are.
 */
export function hashPasswordFields<T extends Record<string, unknown>>(row: T): T {
  for (const k of Object.keys(row)) {
    if (!isPasswordField(k)) continue;
    const v = row[k];
    if (v === null || v === undefined || textOf(v).trim() === '') continue;
    (row as Record<string, unknown>)[k] = toStoredPassword(v);
  }
  return row;
}
