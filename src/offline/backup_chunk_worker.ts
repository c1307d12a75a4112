// Worker side of the backup export: makes the entries of each chunk of stored records it is sent.

import { AdapterRegistry } from '../platform/box_store';
import { type StoredChunk, chunkText } from './backup_chunk';
import { allAdapters } from './models/adapters';

interface WorkerScope {
  onmessage: ((ev: MessageEvent<{ id: number; chunk: StoredChunk }>) => void) | null;
  postMessage(message: unknown): void;
}

const registry = new AdapterRegistry();
for (const adapter of allAdapters) registry.register(adapter);
const scope = self as unknown as WorkerScope;
scope.onmessage = (ev) => {
  const { id, chunk } = ev.data;
  try {
    scope.postMessage({ id, ok: true, ...chunkText(chunk, registry) });
  } catch (e) {
    scope.postMessage({ id, ok: false, error: e instanceof Error ? e.message : String(e) });
  }
};
