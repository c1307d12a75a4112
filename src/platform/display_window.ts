// The customer's display: a second window of this application's origin, and the channel over
// which the tab that owns the store answers it. Only same-origin pages hear the channel.

export interface DisplayChannel {
  onmessage: ((ev: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
}

type ChannelFactory = (name: string) => DisplayChannel;

/** Channels of one page that hear each other: tests, and browsers without BroadcastChannel. */
class MemoryChannel implements DisplayChannel {
  private static readonly peers = new Map<string, Set<MemoryChannel>>();
  onmessage: ((ev: { data: unknown }) => void) | null = null;

  constructor(private readonly name: string) {
    const set = MemoryChannel.peers.get(name) ?? new Set();
    set.add(this);
    MemoryChannel.peers.set(name, set);
  }

  postMessage(message: unknown): void {
    for (const p of MemoryChannel.peers.get(this.name) ?? [])
      if (p !== this) queueMicrotask(() => p.onmessage?.({ data: message }));
  }

  close(): void {
    MemoryChannel.peers.get(this.name)?.delete(this);
  }
}

let factory: ChannelFactory | null = null;

export function openDisplayChannel(name: string): DisplayChannel {
  if (factory) return factory(name);
  if (typeof BroadcastChannel === 'function') return new BroadcastChannel(name) as unknown as DisplayChannel;
  return new MemoryChannel(name);
}

/** Tests: channels of one page (null goes back to the browser's). */
export function setMemoryDisplayChannels(on: boolean): void {
  factory = on ? (name) => new MemoryChannel(name) : null;
}

/** Opens (or brings forward) the named window on an address of this page; false when it was blocked. */
export function openSecondWindow(hash: string, name: string): boolean {
  if (typeof window === 'undefined') return false;
  const url = `${window.location.origin}${window.location.pathname}${hash}`;
  const w = window.open(url, name);
  if (!w) return false;
  w.focus?.();
  return true;
}

/** Closes this window (the display's back arrow); a window the script did not open stays. */
export function closeThisWindow(): void {
  if (typeof window !== 'undefined') window.close();
}

/** A picture's bytes as an address the page can show; release it with `releasePictureUrl`. */
export function pictureUrl(blob: Blob): string {
  return URL.createObjectURL(blob);
}

export function releasePictureUrl(url: string): void {
  URL.revokeObjectURL(url);
}
