import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { Nav, NavHost } from '../platform/nav';
import { type PrefValue, resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { setScreenMetricsForTests } from '../platform/screen';
import { _resetResultDialogsForTests } from '../widgets/result_dialogs';
import type { MasterCrud } from './master_crud';

// The bed of the master-record controller tests: saved preferences, fake timers, a wide screen,
// the navigation host over a stand-in list, and the controller's posts recorded and answered.

export type Call = { path: string; body: Record<string, unknown>; file?: unknown };

/** Answers every post with the given answer and keeps what was sent. */
export function stub(c: MasterCrud, answer: unknown): Call[] {
  const calls: Call[] = [];
  const keep = (url: string, body: Record<string, unknown>, file?: unknown) => {
    calls.push({ path: url, body, file });
    return Promise.resolve(answer as never);
  };
  vi.spyOn(c, 'postRequest').mockImplementation((u, b) => keep(u, b ?? {}));
  vi.spyOn(c, 'postRequestWithFile').mockImplementation((u, b, f) => keep(u, b, f));
  return calls;
}

/** Before each test: `prefs` saved, `ready()` (a sign-in, say), then the host shown; after, all undone. */
export function masterScreenBed(prefs: Record<string, PrefValue>, ready: () => void = () => {}): void {
  beforeEach(async () => {
    vi.useFakeTimers();
    await resetPrefsForTests(prefs);
    Registry.reset();
    Nav.resetForTests();
    _resetResultDialogsForTests();
    setScreenMetricsForTests({ width: 1280, height: 800 });
    ready();
    render(<NavHost />);
    act(() => Nav.setRoot(<p>list</p>, { name: 'List' }));
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
    setScreenMetricsForTests(null);
  });
}
