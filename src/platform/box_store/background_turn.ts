// Work the store makes ahead (pages of a large box, indexes, the fold's lookups) runs in short
// turns after whatever the page has to do for the user: a tap, a key, a screen being drawn.

// Captured at load: work made ahead goes on whatever clock a test keeps.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realClearTimeout = globalThis.clearTimeout.bind(globalThis);

interface TaskScheduler {
  postTask(fn: () => void, options: { priority: 'background' | 'user-visible' }): Promise<unknown>;
}

function taskScheduler(): TaskScheduler | null {
  const s = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  return typeof s?.postTask === 'function' ? (s as TaskScheduler) : null;
}

/** A page never idle still gives work made ahead a turn this often. */
const AT_THE_LATEST_MS = 250;

/**
 * Runs `fn` in a later task that yields to input, rendering and the page's other tasks where the
 * browser ranks tasks (within `AT_THE_LATEST_MS` all the same); elsewhere in a plain later task.
 */
export function backgroundTurn(fn: () => void): void {
  const s = taskScheduler();
  if (!s) {
    realSetTimeout(fn, 0);
    return;
  }
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    realClearTimeout(late);
    fn();
  };
  const late = realSetTimeout(once, AT_THE_LATEST_MS);
  s.postTask(once, { priority: 'background' }).catch(() => {});
}

/**
 * Runs `fn` in a later task of the page's normal rank, without the few milliseconds a browser
 * adds to each timer set from a timer: work cut in slices for what the user waits for next goes
 * on at once between them.
 */
export function nextTurn(fn: () => void): void {
  const s = taskScheduler();
  if (s) s.postTask(fn, { priority: 'user-visible' }).catch(() => {});
  else setTimeout(fn, 0);
}

/** Settles in a later background turn (see `backgroundTurn`). */
export function nextBackgroundTurn(): Promise<void> {
  return new Promise((resolve) => backgroundTurn(resolve));
}

/** Work the user waits for now (a sale being made), each until it settles or this long at most. */
const held = new Set<Promise<void>>();
const HOLD_AT_MOST_MS = 3000;

/**
 * Holds work made ahead (indexes, warm-ups, folds) until `work` settles: what the user waits for
 * goes first, and none of that work comes between it and the disk.
 */
export function holdWorkAhead(work: Promise<unknown>): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const p = Promise.race([work, new Promise<void>((r) => (timer = realSetTimeout(r, HOLD_AT_MOST_MS)))]).then(
    () => {},
    () => {},
  );
  held.add(p);
  void p.then(() => {
    realClearTimeout(timer);
    held.delete(p);
  });
}

/** Settles once no work the user waits for is held (see `holdWorkAhead`); null when none is. */
export function whenWorkAheadFree(): Promise<void> | null {
  if (held.size === 0) return null;
  return Promise.all([...held]).then(() => {});
}

/** Like `backgroundTurn`, after any work the user waits for (see `holdWorkAhead`). */
export function aheadTurn(fn: () => void): void {
  const wait = whenWorkAheadFree();
  if (wait) void wait.then(() => aheadTurn(fn));
  else backgroundTurn(fn);
}

/** Settles in a later turn after any work the user waits for (see `aheadTurn`). */
export function nextAheadTurn(): Promise<void> {
  return new Promise((resolve) => aheadTurn(resolve));
}
