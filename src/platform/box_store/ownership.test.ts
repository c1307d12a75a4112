import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelOwnership, claimStoreOwnership, type OwnerChannel, resetOwnershipForTests } from './ownership';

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

/** Channels of one origin: a message reaches every other open channel, a turn later. */
function channelHub() {
  const open = new Set<OwnerChannel>();
  return () => {
    const ch: OwnerChannel = {
      onmessage: null,
      postMessage(data: unknown) {
        for (const other of open) if (other !== ch) setTimeout(() => other.onmessage?.({ data }), 0);
      },
      close() {
        open.delete(ch);
      },
    };
    open.add(ch);
    return ch;
  };
}

// Every message sent before has been delivered once two turns have passed.
const settle = () => new Promise<void>((r) => setTimeout(r, 0)).then(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('ownership without Web Locks', () => {
  it('the first tab takes the store; later tabs are told it is open elsewhere', async () => {
    const tab = channelHub();
    const first = new ChannelOwnership(tab(), settle);
    expect(await first.claim()).toBe(true);
    for (let i = 0; i < 3; i++) expect(await new ChannelOwnership(tab(), settle).claim()).toBe(false);
    expect(first.isOwner).toBe(true);
  });

  it('of two tabs opened at once exactly one takes the store', async () => {
    const tab = channelHub();
    const results = await Promise.all([1, 2, 3].map(() => new ChannelOwnership(tab(), settle).claim()));
    expect(results.filter(Boolean)).toHaveLength(1);
  });

  it('a tab takes the store once its owner is gone', async () => {
    const tab = channelHub();
    const ch = tab();
    expect(await new ChannelOwnership(ch, settle).claim()).toBe(true);
    ch.close();
    expect(await new ChannelOwnership(tab(), settle).claim()).toBe(true);
  });

  it('is used by the claim on an insecure page without locks', async () => {
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('isSecureContext', false);
    const posted: unknown[] = [];
    vi.stubGlobal(
      'BroadcastChannel',
      class {
        onmessage: ((ev: { data: unknown }) => void) | null = null;
        constructor(readonly name: string) {}
        postMessage(m: unknown) {
          posted.push(m);
          // Another tab already owns the store.
          setTimeout(() => this.onmessage?.({ data: { kind: 'mine', id: 'other' } }), 0);
        }
        close() {}
      },
    );
    expect(await claimStoreOwnership()).toBe(false);
    expect(posted).toEqual([expect.objectContaining({ kind: 'who' })]);
  });
});
