// Worker side of the backup export: makes the entries of each chunk of stored records it is sent.

import { AdapterRegistry } from '../platform/box_store';
import { answerRequests } from '../platform/worker_pool';
import { type ChunkBytes, chunkBytes, type StoredChunk } from './backup_chunk';
import { Utf8Maker } from './backup_file';
import { allAdapters } from './models/adapters';

const registry = new AdapterRegistry();
for (const adapter of allAdapters) registry.register(adapter);
const utf8 = new Utf8Maker();
// The bytes move to the page rather than being copied.
answerRequests<StoredChunk, ChunkBytes>(
  (chunk) => chunkBytes(chunk, registry, utf8),
  (answer) => [answer.bytes.buffer],
);
