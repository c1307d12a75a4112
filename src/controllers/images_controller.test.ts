/*
 * Drives ImagesController from a picked file to the request it posts, using a fake picker and the
 * sales fixture's recorded calls, prepared answers and dialogs. The helper queues the files, and
 * each upload call takes the next one. The outcome of a save appears a second after it, so the
 * tests pass that delay, on a fake or a real clock, before they look at it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFilePicker, setFilePicker } from '../platform/file_picker';
import { Registry } from '../platform/registry';
import {
  ImagesController,
  looksLikeImage,
  MSG_NOT_AN_IMAGE,
  MSG_NO_IMAGE,
  MSG_SAVE_NOT_MADE,
} from './images_controller';
import { BASE, salesFixture, settle } from './sales_test_support';
import { TINY_PNG } from '../../test/fixtures/pictures';

const fx = salesFixture();

const PNG = TINY_PNG;

// The picker and the clock are global, so they are put back for the next test.
afterEach(() => {
  setFilePicker(null);
  vi.useRealTimers();
});

/**
 * ImagesController takes its login controller while it is being built, so the fixture is set up
 * first.
 */
async function controller(picks: Array<[string, Uint8Array | string]>): Promise<ImagesController> {
  const picker = new FakeFilePicker();
  picker.files = picks.map(([name, bytes]) => FakeFilePicker.file(name, bytes));
  setFilePicker(picker);
  await fx.controller();
  return Registry.put(new ImagesController());
}

/**
 * The prefix matches both addimage.php and addimages.php but not viewimages.php, so a list of one
 * means a single upload.
 */
const posted = () => fx.http.calls.filter((c) => c.url.startsWith(`${BASE}/backscreen/addimage`)).map((c) => c.url);

describe('the display pictures', () => {
  it.each([
    ['png', PNG, true],
    ['jpeg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), true],
    ['webp', new TextEncoder().encode('RIFF\0\0\0\0WEBP'), true],
    ['html', new TextEncoder().encode('<html><script>'), false],
    ['svg', new TextEncoder().encode('<svg xmlns='), false],
  ])('a %s file counts as a picture: %s', (_kind, bytes, ok) => {
    // Only leading bytes are judged: four are enough for the JPEG row, and the WebP row may hold
    // anything in bytes 4 to 7.
    expect(looksLikeImage(bytes)).toBe(ok);
  });

  // One file is queued for two picks, so the second comes back empty, as a cancelled pick does.
  // The first is refused for its content despite its .png name.
  it('a picked file that is no picture is refused and not kept; cancelling the pick says so', async () => {
    const c = await controller([['page.png', '<html>']]);
    await c.upload_image();
    await c.upload_image();
    expect(c.imageFile).toBeNull();
    expect(fx.dialogs.map((d) => d.message)).toEqual([MSG_NOT_AN_IMAGE, MSG_NO_IMAGE]);
  });

  it('only a QR picked: nothing is sent and the save reports why', async () => {
    const c = await controller([['qr.png', PNG]]);
    await c.upload_qr();
    vi.useFakeTimers();
    await c.addimages();
    // 1100 ms passes the 1000 ms wait before the alert, but not the further 3000 ms after which it
    // is closed.
    await vi.advanceTimersByTimeAsync(1100);
    expect(posted()).toEqual([]);
    expect(fx.dialogs.at(-1)?.message).toBe(`${MSG_SAVE_NOT_MADE}${MSG_NO_IMAGE}`);
  });

  it.each([
    [['bg.png'], '/backscreen/addimage.php'],
    [['bg.png', 'qr.png'], '/backscreen/addimages.php'],
  ])('picking %j sends one request to %s, then both files are forgotten', async (names, path) => {
    const c = await controller(names.map((n) => [n, PNG]));
    fx.answers.set(path, { status: 'success' });
    fx.answers.set('/backscreen/viewimages.php', { status: 'success', data: [{ id: 1, image: 'a.png', qr: 'b.png' }] });
    await c.upload_image();
    if (names.length > 1) await c.upload_qr();
    await c.addimages();
    expect(posted()).toEqual([`${BASE}${path}`]);
    const body = fx.http.calls.find((x) => x.url === `${BASE}${path}`)?.body;
    const text = body instanceof FormData ? [...body.keys()].join(',') : String(body);
    expect(text).toContain(names.length > 1 ? 'file2' : 'file');
    expect([c.imageFile, c.qrFile]).toEqual([null, null]);
    // The previews keep the picked files.
    expect(c.imagePick?.name).toBe('bg.png');
    // The list is read again only in the callback that runs 1000 ms after the answer, so the test
    // waits past it.
    await new Promise((r) => setTimeout(r, 1100));
    await settle();
    expect(c.images[0]?.image).toBe('a.png');
  });
});
