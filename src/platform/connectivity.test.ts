/*
 * Checks how BrowserConnectivity turns browser state into connection kinds and how it forwards
 * events, using a hand-made navigator and event target.
 */
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity } from './connectivity';

/**
 * The window and the connection share one handler map, so `fire` reaches listeners on either and
 * `count` covers both.
 */
function fakeBrowser(onLine: boolean, type?: string) {
  const handlers = new Map<string, Set<() => void>>();
  const target = {
    addEventListener: (t: string, l: () => void) => {
      if (!handlers.has(t)) handlers.set(t, new Set());
      handlers.get(t)!.add(l);
    },
    removeEventListener: (t: string, l: () => void) => handlers.get(t)?.delete(l),
  };
  const nav = { onLine, connection: type === undefined ? undefined : { type, ...target } };
  const fire = (t: string) => {
    for (const l of handlers.get(t) ?? []) l();
  };
  const count = () => [...handlers.values()].reduce((n, s) => n + s.size, 0);
  return { nav, target, fire, count };
}

describe('BrowserConnectivity', () => {
  // An offline flag outranks the type, so false with wifi gives none; a missing or unlisted type
  // falls back to other.
  it.each<[boolean, string | undefined, string[]]>([
    [false, 'wifi', ['none']],
    [true, undefined, ['other']],
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'unknown', ['other']],
    [true, 'none', ['none']],
  ])('onLine=%s type=%s → %j', async (onLine, type, want) => {
    const b = fakeBrowser(onLine, type);
    expect(await new BrowserConnectivity(b.nav, b.target).checkConnectivity()).toEqual(want);
  });

  it('reports online/offline events and stops after unsubscribing', () => {
    const b = fakeBrowser(true, 'wifi');
    const heard: string[][] = [];
    const off = new BrowserConnectivity(b.nav, b.target).onConnectivityChanged((k) => heard.push(k));
    // State must change before the event fires, because the listener reads it afresh at that
    // moment.
    b.nav.onLine = false;
    b.fire('offline');
    b.nav.onLine = true;
    b.nav.connection!.type = 'cellular';
    b.fire('change');
    expect(heard).toEqual([['none'], ['mobile']]);
    off();
    // Zero means the online, offline and change handlers were all removed.
    expect(b.count()).toBe(0);
  });
});
