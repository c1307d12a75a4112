/*
 * Checks the registry's lifecycle rules on a controller that counts its own starts and closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Controller, Registry } from './registry';

class A extends Controller {
  inits = 0;
  closes = 0;
  override onInit() {
    this.inits++;
  }
  override onClose() {
    this.closes++;
  }
}

// Entries are process-wide: an A left by the first test would be what the next put returns, its
// permanent option ignored, and the unforced delete would then succeed.
afterEach(() => Registry.reset());

describe('Registry', () => {
  it('keeps the instance registered first and starts it once', () => {
    const first = Registry.put(new A());
    const second = Registry.put(new A());
    expect(second).toBe(first);
    expect(first.inits).toBe(1);
    expect(Registry.find(A)).toBe(first);
  });

  it('keeps permanent entries on delete unless forced, and closes removed ones', () => {
    const a = Registry.put(new A(), { permanent: true });
    expect(Registry.delete(A)).toBe(false);
    expect(Registry.isRegistered(A)).toBe(true);
    expect(Registry.delete(A, { force: true })).toBe(true);
    expect(a.closes).toBe(1);
    expect(() => Registry.find(A)).toThrow();
  });
});
