import { afterEach, describe, expect, it, vi } from 'vitest';
import { claimStoreOwnership, resetOwnershipForTests } from './ownership';

/** Web Locks as one origin sees them: a held name refuses an `ifAvailable` request. */
function fakeLocks(held: Set<string>) {
  return {
    request: vi.fn(async (name: string, opts: { ifAvailable?: boolean }, cb: (lock: unknown) => unknown) => {
      if (held.has(name) && opts.ifAvailable) return cb(null);
      held.add(name);
      return cb({ name, mode: 'exclusive' });
    }),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  resetOwnershipForTests();
});

describe('claimStoreOwnership', () => {
  it('is true where the platform has no locks', async () => {
    vi.stubGlobal('navigator', {});
    expect(await claimStoreOwnership()).toBe(true);
  });

  it('takes the exclusive lock once, and a second tab is refused', async () => {
    const held = new Set<string>();
    const locks = fakeLocks(held);
    vi.stubGlobal('navigator', { locks });
    expect(await claimStoreOwnership()).toBe(true);
    expect(locks.request).toHaveBeenCalledWith(
      'pos-store-owner',
      { mode: 'exclusive', ifAvailable: true },
      expect.any(Function),
    );
    // The same page asking again keeps its claim.
    expect(await claimStoreOwnership()).toBe(true);
    expect(locks.request).toHaveBeenCalledTimes(1);

    resetOwnershipForTests(); // another tab: same origin, lock already held
    expect(await claimStoreOwnership()).toBe(false);
  });
});
