// Workers that make a backup's entries from stored records while the page stays free. In the
// browser a few module Workers share the chunks; where there is no Worker (Node, tests) there
// is no pool and the export makes every entry itself.

import type { ChunkText, StoredChunk } from './backup_chunk';

export interface ChunkPool {
  /** How many chunks are worth having on their way at once. */
  readonly width: number;
  /** The entries of one chunk; rejects when they cannot be made. */
  run(chunk: StoredChunk): Promise<ChunkText>;
  close(): void;
}

type Answer = { id: number; ok: true; text: string; entries: number } | { id: number; ok: false; error: string };

function browserPool(): ChunkPool | null {
  if (typeof Worker === 'undefined' || typeof window === 'undefined') return null;
  const cores = (globalThis as { navigator?: { hardwareConcurrency?: number } }).navigator?.hardwareConcurrency ?? 2;
  const size = Math.max(1, Math.min(4, cores - 1));
  const pending = new Map<number, { resolve: (t: ChunkText) => void; reject: (e: unknown) => void }>();
  const workers: Worker[] = [];
  let broken: Error | null = null;
  const failAll = (e: Error) => {
    broken = e;
    for (const p of pending.values()) p.reject(e);
    pending.clear();
  };
  try {
    for (let i = 0; i < size; i++) {
      const w = new Worker(new URL('./backup_chunk_worker.ts', import.meta.url), { type: 'module' });
      w.onmessage = (ev: MessageEvent<Answer>) => {
        const a = ev.data;
        const p = pending.get(a.id);
        if (!p) return;
        pending.delete(a.id);
        if (a.ok) p.resolve({ text: a.text, entries: a.entries });
        else p.reject(new Error(a.error));
      };
      w.onerror = (ev) => failAll(new Error(ev.message || 'The backup worker failed.'));
      workers.push(w);
    }
  } catch {
    for (const w of workers) w.terminate();
    return null;
  }
  let nextId = 1;
  return {
    width: size * 2,
    run(chunk) {
      if (broken) return Promise.reject(broken);
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        // The chunk's bytes move to the worker: the export does not use them again.
        workers[id % workers.length].postMessage({ id, chunk }, [chunk.bytes.buffer, chunk.ends.buffer]);
      });
    },
    close() {
      for (const w of workers) w.terminate();
      failAll(new Error('The backup workers were closed.'));
    },
  };
}

let makePool: () => ChunkPool | null = browserPool;

/** A pool for one export, or null where the page has no workers. */
export function openChunkPool(): ChunkPool | null {
  try {
    return makePool();
  } catch {
    return null;
  }
}

/** Tests: the pool each export opens (null: none); no argument restores the platform's. */
export function setChunkPoolForTests(make?: () => ChunkPool | null): void {
  makePool = make ?? browserPool;
}
