// Worker side of the backup export: makes the entries of each chunk of stored records it is sent.

import { AdapterRegistry } from '../platform/box_store';
import { answerRequests } from '../platform/worker_pool';
import { chunkText, type StoredChunk } from './backup_chunk';
import { allAdapters } from './models/adapters';
import { passwordHashing } from './models/password_hash';

const registry = new AdapterRegistry();
for (const adapter of allAdapters) registry.register(adapter);
// Stored passwords are hashes already; the hash function is only for a stray plain one.
void passwordHashing();
answerRequests<StoredChunk, ReturnType<typeof chunkText>>((chunk) => chunkText(chunk, registry));
