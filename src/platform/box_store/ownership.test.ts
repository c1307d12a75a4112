/*
 * Drives store ownership at three depths: the claim over faked Web Locks, the claim by messages
 * between channels, and real HiveStore instances sharing one database. A tab is played by its own
 * ChannelOwnership or HiveStore, so several tabs live in one process. Claims are tested by what
 * they return, the stores by which writes are acknowledged and what a freshly opened store then
 * finds on disk. The module-level claim outlives a test, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../utils/app_logger';
import { HiveStore } from './index';
import {
  ChannelOwnership,
  claimStoreOwnership,
  onStoreTakenElsewhere,
  type OwnerChannel,
  resetOwnershipForTests,
  storeFence,
  TAKEN_ELSEWHERE,
} from './ownership';

/** Web Locks as one origin sees them: a held name refuses an `ifAvailable` request. */
function fakeLocks(held: Set<string>) {
  // A refusal is not a rejection: the callback still runs, with null for the lock, as Web Locks
  // does. Names are never taken out of `held`, so a lock once granted stays taken for everyone
  // sharing that set.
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
  // The claim is remembered by the module, so without this a tab that won in one test would still
  // be the owner in the next.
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
    // The second true came from the remembered claim: another request would have found the name in
    // `held` and been refused.
    expect(locks.request).toHaveBeenCalledTimes(1);

    resetOwnershipForTests(); // another tab: same origin, lock already held
    expect(await claimStoreOwnership()).toBe(false);
  });
});

/** Channels of one origin: a message reaches every other open channel, a turn later. */
function channelHub() {
  // Shared by every channel made from one hub, and by no other hub, so tests cannot hear each
  // other.
  const open = new Set<OwnerChannel>();
  return () => {
    const ch: OwnerChannel = {
      onmessage: null,
      postMessage(data: unknown) {
        // The sender is left out, as with BroadcastChannel. The handler is looked up at delivery,
        // not at sending, so one replaced in between is the one that runs.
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
    // All three claims start before any message is delivered, so none finds an owner already in
    // place. Which one wins is left open; only the count is fixed.
    const results = await Promise.all([1, 2, 3].map(() => new ChannelOwnership(tab(), settle).claim()));
    expect(results.filter(Boolean)).toHaveLength(1);
  });

  it('a tab takes the store once its owner is gone', async () => {
    const tab = channelHub();
    const ch = tab();
    expect(await new ChannelOwnership(ch, settle).claim()).toBe(true);
    // Closing takes the channel out of the hub, so the next claim's question reaches nobody and
    // goes unanswered.
    ch.close();
    expect(await new ChannelOwnership(tab(), settle).claim()).toBe(true);
  });

  it.each([
    ['an insecure page', false],
    ['a secure page (127.0.0.1) of a browser', true],
  ])('is used by the claim on %s without locks', async (_n, secure) => {
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('isSecureContext', secure);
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
    // The whole list is compared: a refused tab asks once and posts nothing more, so it never
    // announces itself as owner.
    expect(posted).toEqual([expect.objectContaining({ kind: 'who' })]);
  });

  it('a secure page without locks that takes the store leaves the mark every write checks', async () => {
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('isSecureContext', true);
    vi.stubGlobal(
      'BroadcastChannel',
      class {
        onmessage: ((ev: { data: unknown }) => void) | null = null;
        /**
         * Messages go nowhere, so no other tab ever answers and the claim succeeds by hearing
         * nothing.
         */
        postMessage() {}
        close() {}
      },
    );
    expect(storeFence()).toBeNull();
    expect(await claimStoreOwnership()).toBe(true);
    expect(storeFence()).toEqual(expect.any(String));
  });
});

describe('two tabs without Web Locks, the first busy', () => {
  it('the tab that took the store keeps it: the busy tab is refused every later write', async () => {
    const tab = channelHub();
    const firstChannel = tab();
    const first = new ChannelOwnership(firstChannel, settle);
    expect(await first.claim()).toBe(true);
    // The third argument hands the store its tab's id. Both stores use the same path and the
    // default factory, so they meet in one database and differ only by this id.
    const firstStore = new HiveStore(undefined, undefined, () => first.id);
    firstStore.init('/docs/two-tabs');
    const sales = await firstStore.openBox<string>('sell_invoices');
    await sales.put('15', 'sale 15');

    // The first tab is busy (a long task): it hears the question only after the second tab gave up waiting.
    const answer = firstChannel.onmessage;
    // The original handler still runs, but 50 ms late, while `settle` waits only two zero-delay
    // timers. The second claim therefore hears no answer in time, and for a while both tabs
    // believe they own the store.
    firstChannel.onmessage = (ev) => setTimeout(() => answer?.(ev), 50);
    const second = new ChannelOwnership(tab(), settle);
    expect(await second.claim()).toBe(true);
    const secondStore = new HiveStore(undefined, undefined, () => second.id);
    secondStore.init('/docs/two-tabs');
    const secondSales = await secondStore.openBox<string>('sell_invoices');
    expect(secondSales.get('15')).toBe('sale 15');
    await secondSales.put('16', 'sale 16 (second tab)');

    // Back from its task, the first tab rings its own sale 16: refused, nothing of it kept.
    let told = 0;
    onStoreTakenElsewhere(() => told++);
    await expect(sales.put('16', 'sale 16 (first tab)')).rejects.toThrow(TAKEN_ELSEWHERE);
    expect(told).toBe(1);
    // Undefined, not the second tab's text: the refused value is gone from this box's memory, and
    // the box does not pick up what the other store wrote.
    expect(sales.get('16')).toBeUndefined();
    await secondSales.put('17', 'sale 17');

    await firstStore.close();
    await secondStore.close();
    const reopened = new HiveStore();
    reopened.init('/docs/two-tabs');
    const onDisk = await reopened.openBox<string>('sell_invoices');
    expect(onDisk.keys).toEqual(['15', '16', '17']);
    expect(onDisk.get('16')).toBe('sale 16 (second tab)');
    await reopened.resetForTests();
  });
});

describe('a tab whose store was taken while it had turns to fold', () => {
  it('stops folding: its background tries once, is told, and neither tries nor logs again', async () => {
    const errors = vi.spyOn(AppLogger, 'error');
    // Counts how often the store asks for its mark, which stands here for how often it tries to
    // write.
    let firstChecks = 0;
    const firstStore = new HiveStore(undefined, undefined, () => {
      firstChecks++;
      return 'first';
    });
    firstStore.init('/docs/lost-fold');
    const sales = await firstStore.openBox<string>('sell_invoices');
    await sales.put('15', 'sale 15');
    // Another tab takes the store before the first folds its logged turn.
    const secondStore = new HiveStore(undefined, undefined, () => 'second');
    secondStore.init('/docs/lost-fold');
    await (await secondStore.openBox<string>('sell_invoices')).put('16', 'sale 16');

    let told = 0;
    onStoreTakenElsewhere(() => told++);
    // The first store writes nothing after the takeover, so being told can only come from its
    // background fold. The wait is in real time.
    await vi.waitFor(() => expect(told).toBe(1), { timeout: 10_000, interval: 20 });
    const checks = firstChecks;
    // Several fold periods later: no fold was tried again, nothing more was logged; a fold asked
    // for says why it cannot run without trying.
    await new Promise((r) => setTimeout(r, 1500));
    await expect(firstStore.fold()).rejects.toThrow(TAKEN_ELSEWHERE);
    // Counted from the moment of being told: neither the waiting time nor the explicit fold asked
    // for the mark again, and the listener was not called twice.
    expect([firstChecks - checks, told]).toEqual([0, 1]);
    expect(errors.mock.calls.filter(([m]) => String(m).includes('fold'))).toEqual([]);

    await secondStore.close();
    await firstStore.resetForTests();
    errors.mockRestore();
  });
});

describe('two stores on one database', () => {
  const tick = () => new Promise<void>((r) => setImmediate(r));

  /** Writes of `sales` one a turn until `until` settles: the keys whose write was acknowledged. */
  async function writeEachTurn(
    sales: { put(k: string, v: string): Promise<void> },
    tag: string,
    until: Promise<unknown>,
  ) {
    let done = false;
    // Set on success and failure alike, so the loop ends either way; the cap of 200 writes bounds
    // it if `until` is slow.
    void until.finally(() => (done = true));
    const acked: string[] = [];
    const writes: Promise<void>[] = [];
    for (let i = 0; !done && i < 200; i++) {
      const k = `${tag}${i}`;
      // Not awaited here, so several writes can be under way when the other store steps in. A
      // refused write is swallowed and simply never enters `acked`.
      writes.push(
        sales.put(k, k).then(
          () => void acked.push(k),
          () => {},
        ),
      );
      await tick();
    }
    // Until every write has settled, `acked` may still grow.
    await Promise.all(writes);
    return acked;
  }

  it('a tab taking over never reuses a log number: every write the old tab was told is stored stays', async () => {
    // Each timing moves the takeover one turn later, on a database of its own: at 0 the second
    // store starts opening before the first `a` write, at 3 after a few of them.
    for (let timing = 0; timing < 12; timing++) {
      const path = `/docs/take-over-${timing}`;
      const first = new HiveStore(undefined, undefined, () => 'first');
      first.init(path);
      const sales = await first.openBox<string>('sell_invoices');
      await sales.put('seed', 'seed');
      const second = new HiveStore(undefined, undefined, () => 'second');
      second.init(path);
      // The second tab connects after `timing` turns, while the first writes on.
      const taking = (async () => {
        for (let i = 0; i < timing; i++) await tick();
        const box = await second.openBox<string>('sell_invoices');
        await box.put('second', 'second');
      })();
      const acked = await writeEachTurn(sales, 'a', taking);
      await taking;
      await first.close();
      await second.close();
      const reopened = new HiveStore();
      reopened.init(path);
      const onDisk = await reopened.openBox<string>('sell_invoices');
      // Only acknowledged keys must be on disk; refused ones may be missing. Value equals key, so
      // a lost or overwritten write shows up by name.
      expect(acked.filter((k) => onDisk.get(k) !== k)).toEqual([]);
      expect([onDisk.get('seed'), onDisk.get('second')]).toEqual(['seed', 'second']);
      await reopened.resetForTests();
      await first.resetForTests();
    }
  });

  it('a write that finds its log number taken by another store takes the next one', async () => {
    const path = '/docs/two-writers';
    const a = new HiveStore();
    a.init(path);
    const b = new HiveStore();
    b.init(path);
    const boxA = await a.openBox<string>('items');
    const boxB = await b.openBox<string>('items');
    // Both read the same numbers at connecting: each would take the other's.
    const [ackedA, ackedB] = await Promise.all([
      writeEachTurn(boxA, 'a', new Promise((r) => setTimeout(r, 20))),
      writeEachTurn(boxB, 'b', new Promise((r) => setTimeout(r, 20))),
    ]);
    await a.close();
    await b.close();
    const reopened = new HiveStore();
    reopened.init(path);
    const onDisk = await reopened.openBox<string>('items');
    // The product is zero if either side had nothing acknowledged, for example 40 * 0, and the
    // next check would then prove nothing about that side.
    expect(ackedA.length * ackedB.length).toBeGreaterThan(0);
    // The prefixes keep the two stores' keys apart, so a missing key cannot be explained by the
    // other store having written the same one.
    expect([...ackedA, ...ackedB].filter((k) => onDisk.get(k) !== k)).toEqual([]);
    await reopened.resetForTests();
  });
});
