// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resp, ScriptedHttpClient } from '../models/testing/fake_http';
import { MemoryFileSystem, setFileSystem } from '../platform/files';
import { setHttpClient } from '../platform/http';
import { _LongLivedCacheManager } from './long_lived_image_cache';
import { decodeSize, SafeNetworkImage } from './safe_network_image';

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
let http: ScriptedHttpClient;
let fs: MemoryFileSystem;

function image(fileName: string | null, extra: { errorWidget?: React.ReactNode } = {}) {
  return render(
    <SafeNetworkImage fileName={fileName} baseUrl="http://srv" folderPath="/upload" width={50} {...extra} />,
  );
}

/**
 * Throwing makes waitFor try again until the async load has replaced the loading box with the img
 * element.
 */
const shownImage = () =>
  waitFor(() => {
    const img = document.querySelector('img.safe-image');
    if (!img) throw new Error('no image yet');
    return img;
  });

beforeEach(async () => {
  fs = new MemoryFileSystem();
  setFileSystem(fs);
  _LongLivedCacheManager.resetForTests();
  http = new ScriptedHttpClient(() => ({ ...resp(200), bodyBytes: PNG }));
  setHttpClient(http);
  // The component looks for "offline_" names in "upload" under the documents folder, so the file
  // has to be at this path.
  await fs.writeBytes('/documents/upload/offline_1.png', PNG);
});
afterEach(() => {
  cleanup();
  setHttpClient(null);
  vi.useRealTimers();
});

describe('SafeNetworkImage', () => {
  it('loads a server name from the upload folder address', async () => {
    image('a.png');
    const img = (await shownImage()) as HTMLImageElement;
    // The bytes come through the HTTP client and are shown from a blob address, so the img element
    // itself never asks the server.
    expect(img.src.startsWith('blob:')).toBe(true);
    expect(http.urls).toEqual(['http://srv/upload/a.png']);
  });

  it('reads an "offline_" name from the device upload folder, without any request', async () => {
    image('offline_1.png');
    await shownImage();
    // The scripted client would answer 200 with an image as well, so only the call count proves
    // that the device file was used.
    expect(http.calls).toHaveLength(0);
  });

  // The first five fail as empty or null words after trimming; the other four contain separators
  // or "..". The "offline_" prefix does not help the last two, since a name is checked before its
  // prefix counts.
  it.each([null, '', '  null  ', 'NULL', 'Null', '../secret.png', 'a/b.png', 'offline_..\\x.png', 'offline_/../x'])(
    'shows the placeholder for %j and asks for nothing',
    async (name) => {
      image(name);
      expect(screen.getByTestId('image-placeholder')).toBeTruthy();
      await Promise.resolve();
      expect(http.calls).toHaveLength(0);
    },
  );

  it.each([
    ['a failed download', 'a.png'],
    ['a missing device file', 'offline_gone.png'],
  ])('shows the error element after %s', async (_what, name) => {
    // The 404 matters only to the first row; the second fails because no such file was written.
    // Either way the load rejects and the error element appears.
    http.handler = () => resp(404);
    image(name, { errorWidget: <span data-testid="broken" /> });
    await waitFor(() => screen.getByTestId('broken'));
  });

  it('serves a cached image for 30 days, then fetches it again', async () => {
    // Only Date is faked, so waitFor keeps its real timers while the cache sees the chosen days.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-01-01T00:00:00Z'));
    image('a.png');
    await shownImage();
    cleanup();
    _LongLivedCacheManager.resetForTests();
    vi.setSystemTime(new Date('2024-01-30T00:00:00Z'));
    image('a.png');
    await shownImage();
    expect(http.calls).toHaveLength(1);
    cleanup();
    // The second view was on day 29 and this one is on day 31. Had that view renewed the image's
    // age, it would be two days old now and no second request would follow.
    vi.setSystemTime(new Date('2024-02-01T00:00:00Z'));
    image('a.png');
    await waitFor(() => expect(http.calls).toHaveLength(2));
  });

  it('decodes at the shown size times the pixel ratio, 400 wide without a width', () => {
    expect(decodeSize(undefined, undefined, 2)).toEqual({ width: 400, height: undefined });
    // 30.4 × 2 = 60.8, rounded to 61.
    expect(decodeSize(50, 30.4, 2)).toEqual({ width: 100, height: 61 });
  });
});
