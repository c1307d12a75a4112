// Field names whose values are credentials wherever they appear (form bodies, answers, rows).
// One list, so the logger, the router's logs and everything kept at rest agree on what a secret is.

import { isMap } from './values';

export const SECRET_FIELD_NAMES: readonly string[] = Object.freeze([
  'password',
  'new_password',
  'pass',
  'passwd',
  'private_key',
  'secret',
  'secret_key',
  'binary_security_tocken',
  'authorization',
  'token',
  'otp',
]);

export const SECRET_FIELD = new RegExp(`^(?:${SECRET_FIELD_NAMES.join('|')})$`, 'i');

/** Fields that hold a user's password: stored only as a one-way hash. */
const PASSWORD_FIELD = /^(?:password|new_password|pass|passwd)$/i;

export function isSecretField(key: string): boolean {
  return SECRET_FIELD.test(key);
}

export function isPasswordField(key: string): boolean {
  return PASSWORD_FIELD.test(key);
}

/** A copy with every secret value replaced by "***", at any depth; for log lines. */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (!isMap(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretField(k) ? '***' : redactSecrets(v);
  return out;
}

/** A copy without the secret fields, at any depth; for answers kept at rest. */
export function stripSecrets<T>(value: T): T {
  if (Array.isArray(value)) return value.map(stripSecrets) as T;
  if (!isMap(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) if (!isSecretField(k)) out[k] = stripSecrets(v);
  return out as T;
}
