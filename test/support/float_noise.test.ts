/*
 * Tests the float noise guard in two parts: first the functions that tell noise from honestly long
 * figures and name the field, then the guard itself, which notes noisy figures as they are stored
 * or sent and throws only when `checkFloatNoise` is called. Findings gather in state shared with
 * test/setup.ts, whose own check after each test would fail one that left a finding behind, so the
 * guard tests take theirs before they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientLocal } from '../../src/offline/models/client_local';
import { BoxNames, HiveSetup } from '../../src/offline/hive_setup';
import { FetchHttpClient, setHttpClient, type HttpClient, type HttpRequest } from '../../src/platform/http';
import { getHttpClient } from '../../src/platform/http';
import { MemoryFileSystem, setFileSystem } from '../../src/platform/files';
import { resetPrefsForTests } from '../../src/platform/prefs';
import {
  asReceived,
  checkFloatNoise,
  isFloatNoise,
  noiseIn,
  takeNoiseFindings,
  watchForFloatNoise,
} from './float_noise';
import { startSyncPeer, type SyncPeer } from './sync_peer';

describe('what counts as float noise', () => {
  // Noise lies a hair away from a short decimal: 0.1 + 0.2 gives 0.30000000000000004, right beside
  // 0.3. Two thirds has as many digits but no short decimal next to it, so length alone must not
  // decide.
  it.each<[number, boolean]>([
    [0.1 + 0.2, true],
    [6.699999999999999, true],
    [1.2100000000000002, true],
    [0.7999999999999999, true],
    [114.98849999999999, true],
    [-0.19999999999999998, true],
    [3.3000000000000003, true],
    [0.3, false],
    [1.1275, false],
    [2, false],
    // Honestly long: a third, an unrounded share, a tiny or huge figure.
    [1 / 3, false],
    [2 / 3, false],
    [10.666666666666666, false],
    [Math.PI, false],
    [1e-12, false],
    [2 ** 60, false],
    [Number.NaN, false],
  ])('%s → %s', (x, noisy) => {
    expect(isFloatNoise(x)).toBe(noisy);
  });

  it('finds noise in records, lists, numeric and JSON texts, forms and maps, naming the field', () => {
    const form = new URLSearchParams({ paid: '1.0', not_paid: '1.1275000000000002' });
    const found = noiseIn({
      lines: [{ quantity: 0.1 }, { quantity: 0.1 + 0.2 }],
      payload: JSON.stringify({ data: [{ total: 0.7 + 0.1 }] }),
      form,
      byKey: new Map([['a', 1.1 * 1.1]]),
      name: '0.30000000000000004 ريال',
    });
    // The path runs on through JSON text as if it were nested, and the order follows the input's
    // keys. `name` is absent because its digits are part of a longer text.
    expect(found.map((n) => n.field)).toEqual([
      'lines[1].quantity',
      'payload.data[0].total',
      'form.not_paid',
      'byKey.a',
    ]);
  });
});

describe('the guard', () => {
  // test/setup.ts has already started the watch, so starting it again must do no harm.
  beforeEach(async () => {
    watchForFloatNoise();
    setFileSystem(new MemoryFileSystem('/documents'));
    await resetPrefsForTests({});
    await HiveSetup.init();
  });
  // Drops the fake client one test installs, so that later tests do not send through it.
  afterEach(async () => {
    setHttpClient(null);
    await HiveSetup.resetForTests();
  });

  it('fails a test whose code stores a noisy figure, naming the box, the key and the field', async () => {
    const client = ClientLocal.fromServerJson({ uuid: 'c-1', id: 5, name_arabic: 'سالم', notpaid: 0.1 });
    client.notpaid += 0.2;
    await HiveSetup.box(BoxNames.clients).put(client.uuid, client);
    // The check also uses up the finding it reports, which is why the second check below sees only
    // the later save.
    expect(() => checkFloatNoise('a.test.ts', 'a test')).toThrow(
      'box "clients" key "c-1" field "notpaid": 0.30000000000000004',
    );
    // An exact figure stores clean.
    client.notpaid = 0.3;
    await client.save();
    expect(() => checkFloatNoise('a.test.ts', 'a test')).not.toThrow();
  });

  it('warns, and does not fail, for a field listed as known noise of its test file', async () => {
    await HiveSetup.box(BoxNames.sync_meta).put('cart', { lines: [{ total_unit: 3 * 0.7 }] });
    const known = [{ file: 'src/controllers/cart.test.ts', field: 'total_unit' }];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => checkFloatNoise('/work/src/controllers/cart.test.ts', 'a cart', known)).not.toThrow();
    // The known entry names just the last part of the field and the tail of the file's path, yet
    // it matches `lines[0].total_unit` under `/work`.
    expect(warn.mock.calls[0][0]).toContain('field "lines[0].total_unit": 2.0999999999999996');
    // The same field from another file still fails.
    await HiveSetup.box(BoxNames.sync_meta).put('cart', { lines: [{ total_unit: 3 * 0.7 }] });
    // The cart had to be stored again, as the check before had taken the first finding.
    expect(() => checkFloatNoise('/work/src/other.test.ts', 'other', known)).toThrow('total_unit');
    warn.mockRestore();
  });

  it('spares a value the test hands in as received', async () => {
    const received = asReceived(0.1 + 0.2);
    await HiveSetup.box(BoxNames.sync_meta).put('cache_kest', [{ paid: received }]);
    expect(takeNoiseFindings()).toEqual([]);
  });

  it("fails a test whose code sends a noisy figure to a test's client, naming the path and the field", async () => {
    const seen: HttpRequest[] = [];
    const fake: HttpClient = {
      send: async (req) => {
        seen.push(req);
        return { status: 200, headers: {}, bodyText: '{}', bodyBytes: new Uint8Array(), finalUrl: req.url };
      },
    };
    setHttpClient(fake);
    // The product becomes the text "0.030000000000000006", so the message shows it in quotes,
    // unlike a stored number; "0.3" passes.
    const body = new URLSearchParams({ moretax: String(0.1 * 3 * 0.1), total: '0.3' });
    await getHttpClient().send({
      method: 'POST',
      url: 'http://shop.test/api/sale_invoice/add.php',
      headers: {},
      body,
      redirect: 'follow',
      timeoutMs: 1000,
    });
    // The guard notes the figure but does not hold the request back.
    expect(seen).toHaveLength(1);
    expect(() => checkFloatNoise('a.test.ts', 'a test')).toThrow(
      'request to "/api/sale_invoice/add.php" field "moretax": "0.030000000000000006"',
    );
  });

  describe('over a loopback server', () => {
    let peer: SyncPeer;
    beforeEach(async () => {
      peer = await startSyncPeer();
    });
    afterEach(async () => {
      await peer.close();
    });

    it('fails a test whose code posts a noisy figure in a JSON field of a form', async () => {
      const form = new FormData();
      form.set('operations', JSON.stringify([{ payload: JSON.stringify({ quantity: 6.699999999999999 }) }]));
      await new FetchHttpClient().send({
        method: 'POST',
        url: `${peer.url}sync/push.php`,
        headers: {},
        body: form,
        redirect: 'follow',
        timeoutMs: 5000,
      });
      // The payload is JSON inside JSON, and the path crosses both layers. Only the path of the
      // address is named, so the peer's host and port do not matter.
      expect(() => checkFloatNoise('a.test.ts', 'a test')).toThrow(
        'request to "/sync/push.php" field "operations[0].payload.quantity": 6.699999999999999',
      );
    });
  });
});
