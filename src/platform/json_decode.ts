// JSON decoding off the main thread. In the browser a module Worker parses the text; where no
// Worker exists (Node, tests) the same async interface parses in place.

export type JsonDecoder = (text: string) => Promise<unknown>;

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

let worker: Worker | null = null;
let workerBroken = false;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: unknown): void {
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

function ensureWorker(): Worker | null {
  if (worker || workerBroken) return worker;
  if (typeof Worker === 'undefined' || typeof window === 'undefined') return null;
  try {
    const w = new Worker(new URL('./json_decode_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (ev: MessageEvent<{ id: number; ok: boolean; value?: unknown; error?: string }>) => {
      const p = pending.get(ev.data.id);
      if (!p) return;
      pending.delete(ev.data.id);
      if (ev.data.ok) p.resolve(ev.data.value);
      else p.reject(new SyntaxError(ev.data.error ?? 'Invalid JSON'));
    };
    w.onerror = (ev) => {
      // A worker that cannot load: later texts are parsed in place.
      workerBroken = true;
      worker = null;
      failAll(new Error(ev.message || 'JSON worker failed'));
      w.terminate();
    };
    worker = w;
  } catch {
    workerBroken = true;
  }
  return worker;
}

const defaultDecoder: JsonDecoder = (text) => {
  const w = ensureWorker();
  if (!w) {
    return new Promise((resolve, reject) => {
      try {
        resolve(JSON.parse(text));
      } catch (e) {
        reject(e);
      }
    });
  }
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    w.postMessage({ id, text });
  });
};

let decoder: JsonDecoder = defaultDecoder;

/** Decodes a JSON text away from the main thread where the platform allows; rejects on bad JSON. */
export function decodeJsonInBackground(text: string): Promise<unknown> {
  return decoder(text);
}

/** Tests: replace the background decoder; null restores the platform's. */
export function setBackgroundJsonDecoder(d: JsonDecoder | null): void {
  decoder = d ?? defaultDecoder;
}
