// The platform's connectivity: the current connection kinds ("wifi", "mobile", "ethernet",
// "bluetooth", "vpn", "other"; "none" meaning no connection) and notifications of changes.
// Also the small GET used to probe whether an address answers.

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';
export type ConnectivityListener = (kinds: string[]) => void;

export interface Connectivity {
  checkConnectivity(): Promise<string[]>;
  /** Returns the function that ends the subscription. */
  onConnectivityChanged(listener: ConnectivityListener): () => void;
}

interface NetworkInformationLike {
  type?: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

interface NavigatorLike {
  onLine?: boolean;
  connection?: NetworkInformationLike;
}

interface EventTargetLike {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

const NETWORK_TYPES: Record<string, ConnectivityKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  none: 'none',
};

/** The browser's view: navigator.onLine with the online/offline events, refined by Network Information. */
export class BrowserConnectivity implements Connectivity {
  constructor(
    private readonly nav: NavigatorLike | undefined = globalThis.navigator as NavigatorLike | undefined,
    private readonly win: EventTargetLike | undefined = globalThis as unknown as EventTargetLike,
  ) {}

  current(): string[] {
    if (this.nav?.onLine === false) return ['none'];
    const type = this.nav?.connection?.type;
    // Most desktop browsers do not say which kind; a connection is there, of some kind.
    return [type ? (NETWORK_TYPES[type] ?? 'other') : 'other'];
  }

  async checkConnectivity(): Promise<string[]> {
    return this.current();
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    const fire = () => listener(this.current());
    const win = typeof this.win?.addEventListener === 'function' ? this.win : undefined;
    const conn = this.nav?.connection;
    win?.addEventListener('online', fire);
    win?.addEventListener('offline', fire);
    conn?.addEventListener?.('change', fire);
    return () => {
      win?.removeEventListener('online', fire);
      win?.removeEventListener('offline', fire);
      conn?.removeEventListener?.('change', fire);
    };
  }
}

/** Tests and devices without a connectivity source: the kinds are set by hand. */
export class SimulatedConnectivity implements Connectivity {
  private readonly listeners = new Set<ConnectivityListener>();
  /** Set to make checkConnectivity fail, as a platform channel can. */
  failChecks = false;

  constructor(private kinds: string[] = ['wifi']) {}

  async checkConnectivity(): Promise<string[]> {
    if (this.failChecks) throw new Error('connectivity not available');
    return [...this.kinds];
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes the kinds and notifies every subscriber. */
  set(kinds: string[]): void {
    this.kinds = [...kinds];
    for (const l of [...this.listeners]) l([...kinds]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let current: Connectivity | null = null;

/** The process-wide connectivity source: the browser's, or a simulated always-connected one elsewhere. */
export function connectivity(): Connectivity {
  if (!current) {
    const hasBrowser = typeof (globalThis as { window?: unknown }).window !== 'undefined';
    current = hasBrowser ? new BrowserConnectivity() : new SimulatedConnectivity(['ethernet']);
  }
  return current;
}

export function setConnectivity(c: Connectivity | null): void {
  current = c;
}

/** The part of an answer a reachability probe looks at. */
export interface ProbeAnswer {
  status: number;
  /** The address that answered, after redirects. */
  finalUrl: string;
}

export type ProbeFn = (url: string, timeoutMs: number) => Promise<ProbeAnswer>;

/**
 * GET `url`, following redirects, bounded by `timeoutMs` for the whole exchange. Every status is an
 * answer; failures and the time-out reject. The body is not needed and is dropped.
 */
export const fetchProbe: ProbeFn = async (url, timeoutMs) => {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  try {
    const res = await fetch(url, { method: 'GET', redirect: 'follow', cache: 'no-store', signal: ctl.signal });
    void res.body?.cancel().catch(() => {});
    return { status: res.status, finalUrl: res.url || url };
  } finally {
    clearTimeout(timer);
  }
};

/** Runs a probe with a hard bound of `timeoutMs`, whether or not the probe honours its own time-out. */
export function probeWithin(probe: ProbeFn, url: string, timeoutMs: number): Promise<ProbeAnswer> {
  return new Promise<ProbeAnswer>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
    probe(url, timeoutMs).then(
      (a) => {
        clearTimeout(timer);
        resolve(a);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
