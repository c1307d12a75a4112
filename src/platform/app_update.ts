// The installed application's own files: a service worker keeps every built file so the
// application starts with no network, and a newer build, once the worker has fetched it, is
// offered to the user instead of replacing the running one behind their back.

type Listener = () => void;

/** Where a newer build is waiting: the screens offer it while `waiting.value` is true. */
export const AppUpdate = {
  waiting: {
    value: false,
    listeners: new Set<Listener>(),
    addListener(l: Listener): () => void {
      this.listeners.add(l);
      return () => {
        this.listeners.delete(l);
      };
    },
  },

  _apply: null as null | (() => void),

  _setWaiting(v: boolean, apply: (() => void) | null): void {
    AppUpdate._apply = apply;
    if (AppUpdate.waiting.value === v) return;
    AppUpdate.waiting.value = v;
    for (const l of [...AppUpdate.waiting.listeners]) l();
  },

  /** Starts the newer build: the page reloads once it has taken over. */
  apply(): void {
    AppUpdate._apply?.();
  },

  /** Not now: the offer comes back with the next newer build or the next start. */
  dismiss(): void {
    AppUpdate._setWaiting(false, AppUpdate._apply);
  },

  /** Registers the service worker of the built application; a no-op where there is none. */
  async register(url = '/sw.js'): Promise<void> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    try {
      const { Workbox } = await import('workbox-window');
      const wb = new Workbox(url);
      const offer = () =>
        AppUpdate._setWaiting(true, () => {
          wb.addEventListener('controlling', () => window.location.reload());
          wb.messageSkipWaiting();
        });
      wb.addEventListener('waiting', offer);
      await wb.register();
    } catch {
      // Without the worker the application still runs; it only needs the host to start.
    }
  },
};
