import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { Crud } from '../models/crud';
import { FakeFilePicker, setFilePicker } from '../platform/file_picker';
import { Nav, NavHost } from '../platform/nav';
import { resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { setScreenMetricsForTests } from '../platform/screen';
import { _resetResultDialogsForTests } from '../widgets/result_dialogs';
import { LoginController } from './login_controller';
import { SettingsController } from './settings_controller';
import { TINY_PNG } from '../../test/fixtures/pictures';

// The bed of the register controller tests: a saved server and store, a wide screen, a scripted
// file picker, the navigation host, and the controller's posts recorded and answered.

export const PNG = TINY_PNG;

export interface Post {
  url: string;
  body: Record<string, unknown>;
  file?: unknown;
}

export interface Bed {
  posts: Post[];
  answer: unknown;
  picker: FakeFilePicker;
}

export function partyTestBed(): Bed {
  const bed: Bed = { posts: [], answer: { status: 'success' }, picker: new FakeFilePicker() };
  beforeEach(async () => {
    vi.useFakeTimers();
    // The session's and the settings' own start-ups talk to the server; these tests need neither.
    vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
    vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
    await resetPrefsForTests({ IpAddress: 'http://srv', storeId: '3' });
    Registry.reset();
    Nav.resetForTests();
    _resetResultDialogsForTests();
    setScreenMetricsForTests({ width: 1280, height: 800 });
    bed.picker = new FakeFilePicker();
    setFilePicker(bed.picker);
    bed.posts = [];
    bed.answer = { status: 'success' };
    render(<NavHost />);
    act(() => Nav.setRoot(<p>home</p>, { name: 'Home' }));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
    setScreenMetricsForTests(null);
    setFilePicker(null);
  });
  return bed;
}

/** Records the controller's posts; the first (its start-up list) gets `startup`, the rest the bed's answer. */
export function stubPosts<T extends Crud>(ctl: T, bed: Bed, startup: unknown = { status: 'success', data: [] }): T {
  let first = true;
  const c = ctl as Crud;
  vi.spyOn(c, 'postRequest').mockImplementation(async (url, body = {}) => {
    bed.posts.push({ url, body });
    if (first) {
      first = false;
      return startup as never;
    }
    return bed.answer as never;
  });
  vi.spyOn(c, 'postRequestWithFile').mockImplementation(async (url, body, file) => {
    bed.posts.push({ url, body, file });
    return bed.answer as never;
  });
  return ctl;
}

export const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
