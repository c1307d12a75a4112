// The router's handlers load beside the start-up; every request waits for them. Kept apart from
// the router so that the entry can start the load without the router's own code.

let installing: Promise<void> | null = null;
let firstScreen: Promise<void> | null = null;
let deferred: (() => Promise<void>) | null = null;
/** While the first screen is not yet on show: the requests for the other handlers wait here. */
let held: { until: Promise<void>; release: () => void } | null = null;

/** The longest a request for the other handlers waits for the first screen. */
const HOLD_MS = 5000;

/** Requests wait for `loading` (the handlers being put in place) before they route; null: none. */
export function awaitRouterHandlers(loading: Promise<void> | null): void {
  installing = loading;
  firstScreen = null;
  deferred = null;
  held?.release();
  held = null;
}

/**
 * The first screen's reads wait for `first` alone; every other request waits for `load`, which
 * starts with the first such request or with `startRouterHandlers`, whichever comes first. With
 * `untilFirstScreen`, such a request made before `startRouterHandlers` (the first screen on show)
 * waits for it, or for five seconds at most, so that the first screen never fetches them.
 */
export function deferRouterHandlers(
  first: Promise<void>,
  load: () => Promise<void>,
  options: { untilFirstScreen?: boolean } = {},
): void {
  installing = null;
  firstScreen = first;
  deferred = load;
  held?.release();
  held = null;
  if (options.untilFirstScreen) {
    let release = () => {};
    const until = new Promise<void>((r) => {
      release = r;
    });
    held = { until, release };
  }
}

/** Starts the load of every handler if it was deferred and has not started yet. */
export function startRouterHandlers(): void {
  held?.release();
  held = null;
  if (!deferred) return;
  const load = deferred;
  deferred = null;
  installing = (firstScreen ?? Promise.resolve()).then(load);
}

/** The load of the handlers started at start-up, or null when none was started. */
export function routerHandlersLoading(): Promise<void> | null {
  if (held) {
    const { until } = held;
    const timer = setTimeout(startRouterHandlers, HOLD_MS);
    return until.then(() => {
      clearTimeout(timer);
      return routerHandlersLoading() ?? undefined;
    });
  }
  startRouterHandlers();
  return installing;
}

/** What a read the first screen waits for needs: its own handlers, or else every handler. */
export function firstScreenHandlersLoading(): Promise<void> | null {
  return firstScreen ?? routerHandlersLoading();
}
