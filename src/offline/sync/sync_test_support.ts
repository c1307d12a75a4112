// Test fixture of the sync engine: a fresh store, the loopback peer, and an engine aimed at it
// without timers (tests drive its steps directly).

import { afterEach, beforeEach, vi } from 'vitest';
import { type SyncPeer, startSyncPeer } from '../../../test/support/sync_peer';
import { AppConfig, setAppConfig } from '../../constants/app_config';
import { _resetCrudForTests } from '../../models/crud_network';
import { HttpReplayQueue } from '../../models/http_replay_queue';
import type { Box } from '../../platform/box_store/types';
import { MemoryFileSystem, setFileSystem } from '../../platform/files';
import { type PrefValue, resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { AppLogger, type LogSink } from '../../utils/app_logger';
import { HiveSetup } from '../hive_setup';
import { SyncOperation } from '../models/sync_operation';
import { OfflineMode } from '../offline_mode';
import { SyncEngine } from './sync_engine';

export const CREDENTIAL = 'pos:s3cret';
/**
 * The Authorization header value that HTTP Basic makes from the credential: the scheme name, a
 * space, then the base64 text. Deriving it keeps the two constants in step when the credential
 * changes.
 */
export const AUTH = `Basic ${btoa(CREDENTIAL)}`;

/**
 * What a test reads through the fixture. All but lines is filled in by the beforeEach hook, so
 * read these inside a test or a later hook; destructuring at describe level would copy undefined.
 */
export interface EngineFixture {
  peer: SyncPeer;
  engine: SyncEngine;
  lines: string[];
  queue(): Box<SyncOperation>;
  meta(): Box<unknown>;
}

/**
 * Registers its own hooks, so call it at module or describe level and not within a test. The prefs
 * given are applied anew before each test.
 */
export function engineFixture(prefs: Record<string, PrefValue> = {}): EngineFixture {
  const fx = { lines: [] as string[] } as unknown as EngineFixture;
  // Read when the fixture is made, before a hook has changed them, so afterEach can put the
  // process-wide settings back.
  const saved: { sink: LogSink; verbose: boolean; credential: string } = {
    sink: AppLogger.sink,
    verbose: AppLogger.verbose,
    credential: AppConfig.httpBasicCredential,
  };
  beforeEach(async () => {
    setFileSystem(new MemoryFileSystem('/documents'));
    await resetPrefsForTests(prefs);
    await HiveSetup.init();
    setAppConfig({ httpBasicCredential: CREDENTIAL });
    // Emptied in place: the sink below pushes into this same array, and a test may already hold a
    // reference to it.
    fx.lines.length = 0;
    AppLogger.verbose = true;
    AppLogger.sink = (m) => fx.lines.push(m);
    fx.peer = await startSyncPeer();
    fx.engine = new SyncEngine();
    fx.engine.onInit();
    // The peer's address is known only once startSyncPeer has resolved, so the engine is aimed at
    // it here.
    fx.engine._apiBase = fx.peer.url;
    fx.engine._pullSpacingMs = 0;
    // Looked up on each call instead of kept, because the store is set up again for every test.
    fx.queue = () => HiveSetup.box<SyncOperation>('sync_queue');
    fx.meta = () => HiveSetup.box<unknown>('sync_meta');
  });
  afterEach(async () => {
    // The engine is closed while its peer still listens; the shared state is reset after both are
    // down.
    fx.engine.onClose();
    await fx.peer.close();
    vi.restoreAllMocks();
    vi.useRealTimers();
    Registry.reset();
    OfflineMode.enabled = false;
    HttpReplayQueue._resetForTests();
    _resetCrudForTests();
    setAppConfig({ httpBasicCredential: saved.credential });
    AppLogger.sink = saved.sink;
    AppLogger.verbose = saved.verbose;
    await HiveSetup.resetForTests();
  });
  return fx;
}

/**
 * Counts across the whole module and is not reset between tests, so tests should compare with the
 * fields of the returned operation, not with a fixed number such as "op-1".
 */
let seq = 0;

/** A pending operation; created_at grows with each call so push order is call order. */
export function op(fields: Partial<SyncOperation> = {}): SyncOperation {
  // The first call gives op-1, rec-1 and a time ending in 00:00:00.001Z. Date.UTC carries extra
  // milliseconds over, so call 1000 ends in 00:00:01.000Z and the ISO texts still sort in call
  // order.
  seq++;
  // The overrides are written over the finished object, so they win over the defaults and do not
  // pass through the constructor.
  return Object.assign(
    new SyncOperation({
      opUuid: `op-${seq}`,
      operation: 'insert',
      tableName: 'clients',
      recordUuid: `rec-${seq}`,
      payload: JSON.stringify({ n: seq }),
      createdAt: new Date(Date.UTC(2025, 0, 1, 0, 0, 0, seq)).toISOString(),
      deviceId: 'dev-1',
      storeId: 1,
      priority: 100,
      userId: 7,
    }),
    fields,
  );
}
