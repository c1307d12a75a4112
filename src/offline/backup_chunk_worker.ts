// Worker side of the backup export: makes the entries of each chunk of stored records it is sent,
// and writes out the entries the page made of records it holds decoded.

import { AdapterRegistry } from '../platform/box_store';
import { answerRequests } from '../platform/worker_pool';
import { type ChunkBytes, chunkBytes, type EntriesChunk, entriesBytes, type StoredChunk } from './backup_chunk';
import { Utf8Maker } from './backup_file';
import { allAdapters } from './models/adapters';
import { passwordHashing } from './models/password_hash';

const registry = new AdapterRegistry();
for (const adapter of allAdapters) registry.register(adapter);
// Stored passwords are hashes already; the hash function is only for a stray plain one.
void passwordHashing();
const utf8 = new Utf8Maker();
// The bytes move to the page rather than being copied.
answerRequests<StoredChunk | EntriesChunk, ChunkBytes>(
  (chunk) => ('entries' in chunk ? entriesBytes(chunk, utf8) : chunkBytes(chunk, registry, utf8)),
  (answer) => [answer.bytes.buffer],
);
