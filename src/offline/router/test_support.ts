// Test fixture of the router: a fresh store over the in-memory IndexedDB, fresh preferences,
// an empty read cache and a logger that records its lines.

import { afterEach, beforeEach, vi } from 'vitest';
import { Hive } from '../../platform/box_store';
import type { Box } from '../../platform/box_store/types';
import { MemoryFileSystem, setFileSystem } from '../../platform/files';
import { type PrefValue, resetPrefsForTests } from '../../platform/prefs';
import { AppLogger, type LogSink } from '../../utils/app_logger';
import { HiveSetup } from '../hive_setup';
import { OfflineRouter } from '../offline_router';
import { _resetCurrentUserIdForTests } from './values';

export interface RouterFixture {
  /** Log lines written since the test began. */
  lines: string[];
  meta(): Box<unknown>;
}

export function routerStoreFixture(prefs: Record<string, PrefValue> = {}): RouterFixture {
  const fixture: RouterFixture = { lines: [], meta: () => Hive.box<unknown>('sync_meta') };
  const saved: { sink: LogSink; verbose: boolean } = { sink: AppLogger.sink, verbose: AppLogger.verbose };
  beforeEach(async () => {
    setFileSystem(new MemoryFileSystem('/documents'));
    await resetPrefsForTests(prefs);
    await HiveSetup.init();
    OfflineRouter.clearReadCache();
    OfflineRouter.setRoute(null);
    _resetCurrentUserIdForTests();
    fixture.lines.length = 0;
    AppLogger.verbose = true;
    AppLogger.sink = (m) => fixture.lines.push(m);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    AppLogger.sink = saved.sink;
    AppLogger.verbose = saved.verbose;
    await HiveSetup.resetForTests();
  });
  return fixture;
}
