// Workers that make a backup's entries from stored records while the page stays free; where the
// page has no workers (Node, tests) there is no pool and the export makes every entry itself.

import { openWorkerPool } from '../platform/worker_pool';
import type { ChunkBytes, ChunkText, EntriesChunk, StoredChunk } from './backup_chunk';

export interface ChunkPool {
  /** How many chunks are worth having on their way at once. */
  readonly width: number;
  /** The entries of one chunk, as text or bytes; rejects when they cannot be made. */
  run(chunk: StoredChunk): Promise<ChunkText | ChunkBytes>;
  /**
   * The JSON text of entries made on the page, written out in a worker: handing them over costs
   * the page less than writing them. Rejects when they cannot be handed over or written.
   */
  write?(chunk: EntriesChunk): Promise<ChunkBytes>;
  close(): void;
}

function browserPool(): ChunkPool | null {
  const pool = openWorkerPool<StoredChunk | EntriesChunk, ChunkBytes>(
    () => new Worker(new URL('./backup_chunk_worker.ts', import.meta.url), { type: 'module' }),
  );
  if (!pool) return null;
  return {
    width: pool.width,
    // The chunk's bytes move to the worker: the export does not use them again.
    run: (chunk) => pool.run(chunk, [chunk.bytes.buffer, chunk.ends.buffer]),
    write: (chunk) => pool.run(chunk),
    close: () => pool.close(),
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
