// The router's handlers load beside the start-up; every request waits for them. Kept apart from
// the router so that the entry can start the load without the router's own code.

let installing: Promise<void> | null = null;

/** Requests wait for `loading` (the handlers being put in place) before they route; null: none. */
export function awaitRouterHandlers(loading: Promise<void> | null): void {
  installing = loading;
}

/** The load of the handlers started at start-up, or null when none was started. */
export function routerHandlersLoading(): Promise<void> | null {
  return installing;
}
