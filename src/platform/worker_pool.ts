// A few module Workers that answer requests in turn (one answer per request, matched by id).
// Where the page has no Worker (Node, tests) there is no pool and the caller does the work itself.

export interface WorkerPool<Req, Res> {
  /** How many requests are worth having on their way at once. */
  readonly width: number;
  /** The answer to one request; rejects when the worker answers with an error or fails. */
  run(request: Req, transfer?: Transferable[]): Promise<Res>;
  close(): void;
}

type Answer<Res> = { id: number; ok: true; value: Res } | { id: number; ok: false; error: string };

/**
 * Starts up to four workers (one fewer than the device's threads), each made by `make`; null
 * where there are no workers. A worker posts `{ id, ok, value | error }` for each `{ id, request }`.
 */
export function openWorkerPool<Req, Res>(make: () => Worker): WorkerPool<Req, Res> | null {
  if (typeof Worker === 'undefined' || typeof window === 'undefined') return null;
  const threads = typeof navigator === 'undefined' ? 2 : (navigator.hardwareConcurrency ?? 2);
  const size = Math.max(1, Math.min(4, threads - 1));
  const pending = new Map<number, { resolve: (v: Res) => void; reject: (e: unknown) => void }>();
  const workers: Worker[] = [];
  let broken: Error | null = null;
  const failAll = (e: Error) => {
    broken = e;
    for (const p of pending.values()) p.reject(e);
    pending.clear();
  };
  try {
    for (let i = 0; i < size; i++) {
      const w = make();
      w.onmessage = (ev: MessageEvent<Answer<Res>>) => {
        const a = ev.data;
        const p = pending.get(a.id);
        if (!p) return;
        pending.delete(a.id);
        if (a.ok) p.resolve(a.value);
        else p.reject(new Error(a.error));
      };
      w.onerror = (ev) => failAll(new Error(ev.message || 'A worker failed.'));
      workers.push(w);
    }
  } catch {
    for (const w of workers) w.terminate();
    return null;
  }
  let nextId = 1;
  return {
    width: size * 2,
    run(request, transfer = []) {
      if (broken) return Promise.reject(broken);
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        workers[id % workers.length].postMessage({ id, request }, transfer);
      });
    },
    close() {
      for (const w of workers) w.terminate();
      failAll(new Error('The workers were closed.'));
    },
  };
}

/**
 * Worker side: answers each request with `handle`'s value, or its error's message; `transfer`
 * names what of an answer moves to the page instead of being copied.
 */
export function answerRequests<Req, Res>(
  handle: (request: Req) => Res,
  transfer: (answer: Res) => Transferable[] = () => [],
): void {
  const scope = self as unknown as {
    onmessage: ((ev: MessageEvent<{ id: number; request: Req }>) => void) | null;
    postMessage(message: unknown, transfer?: Transferable[]): void;
  };
  scope.onmessage = (ev) => {
    const { id, request } = ev.data;
    try {
      const value = handle(request);
      scope.postMessage({ id, ok: true, value }, transfer(value));
    } catch (e) {
      scope.postMessage({ id, ok: false, error: e instanceof Error ? e.message : String(e) });
    }
  };
}
