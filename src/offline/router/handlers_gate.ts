// The router's handlers load beside the start-up; every request waits for them. Kept apart from
// the router so that the entry can start the load without the router's own code.

let installing: Promise<void> | null = null;
let firstScreen: Promise<void> | null = null;
let deferred: (() => Promise<void>) | null = null;

/** Requests wait for `loading` (the handlers being put in place) before they route; null: none. */
export function awaitRouterHandlers(loading: Promise<void> | null): void {
  installing = loading;
  firstScreen = null;
  deferred = null;
}

/**
 * The first screen's reads wait for `first` alone; every other request waits for `load`, which
 * starts with the first such request or with `startRouterHandlers`, whichever comes first.
 */
export function deferRouterHandlers(first: Promise<void>, load: () => Promise<void>): void {
  installing = null;
  firstScreen = first;
  deferred = load;
}

/** Starts the load of every handler if it was deferred and has not started yet. */
export function startRouterHandlers(): void {
  if (!deferred) return;
  const load = deferred;
  deferred = null;
  installing = (firstScreen ?? Promise.resolve()).then(load);
}

/** The load of the handlers started at start-up, or null when none was started. */
export function routerHandlersLoading(): Promise<void> | null {
  startRouterHandlers();
  return installing;
}

/** What a read the first screen waits for needs: its own handlers, or else every handler. */
export function firstScreenHandlersLoading(): Promise<void> | null {
  return firstScreen ?? routerHandlersLoading();
}
