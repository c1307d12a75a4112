/*
 * Checks the stored form of passwords, the matching of typed ones, the refusal of unusable texts
 * and the conversion of incoming values. One hash, made when the block is collected, serves most
 * of the tests.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, isPasswordHash, toStoredPassword, verifyPassword } from './password_hash';

describe('password hashes', () => {
  // `hashPassword` throws until `passwordHashing()` has resolved, so the hash function must be
  // loaded before this line runs.
  const stored = hashPassword('كلمة سر');

  it('is one self-describing text with algorithm, cost, salt and hash, and never the password', () => {
    expect(stored).toMatch(/^\$scrypt\$ln=\d+,r=\d+,p=\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(isPasswordHash(stored)).toBe(true);
    // The same password gives another text each time, because every call draws a new random salt.
    expect(hashPassword('كلمة سر')).not.toBe(stored);
  });

  it('matches the typed password with or without surrounding blanks, and nothing else', () => {
    expect(verifyPassword('كلمة سر', stored)).toBe(true);
    expect(verifyPassword('  كلمة سر \t', stored)).toBe(true);
    expect(verifyPassword('كلمة', stored)).toBe(false);
    expect(verifyPassword('', stored)).toBe(false);
    expect(verifyPassword(' x ', hashPassword('x'))).toBe(true);
  });

  // With nothing stored, the typed text alone decides and no hash is computed.
  it('a user without a password matches only an empty entry', () => {
    for (const none of [null, undefined, '']) {
      expect(verifyPassword('  ', none)).toBe(true);
      expect(verifyPassword('a', none)).toBe(false);
    }
  });

  it.each([
    ['a plain password held by mistake', 'secret'],
    ['a tampered hash', stored.slice(0, -1) + (stored.endsWith('0') ? '1' : '0')],
    ['a hash with an oversized cost', stored.replace(/ln=\d+/, 'ln=30')],
    ['a hash with a huge block size', stored.replace(/r=\d+/, 'r=99')],
  ])('%s matches nothing', (_label, bad) => {
    expect(verifyPassword('secret', bad)).toBe(false);
  });

  it('turns incoming values into what a record stores: none, a kept hash, or a new hash', () => {
    expect(toStoredPassword(null)).toBeNull();
    expect(toStoredPassword('  ')).toBeNull();
    // A hash comes back trimmed but not hashed again; a hash of the hash would no longer match the
    // password.
    expect(toStoredPassword(` ${stored} `)).toBe(stored);
    const fromNumber = toStoredPassword(1234);
    expect(isPasswordHash(fromNumber)).toBe(true);
    expect(verifyPassword('1234', fromNumber)).toBe(true);
    // A text of the right form is still no hash when its cost is out of bounds: `ln` may be at
    // most 20.
    expect(isPasswordHash(stored.replace(/ln=\d+/, 'ln=30'))).toBe(false);
  });
});
