/*
 * Exercises finding, saving, caching and downloading logos against an in-memory file system, reset
 * preferences and a mock download. InvoiceLogo keeps its folder and fetcher in static fields, so
 * setup rebuilds that state before each test, and a test needing other preferences or files calls
 * it again. Small distinct byte arrays show which source answered: 9, 9 is the mock download,
 * other values are files a test wrote.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem, MemoryFileSystem, setFileSystem } from '../platform/files';
import type { BytesAnswer } from '../platform/net_fetch';
import { getPrefs, type PrefValue, resetPrefsForTests } from '../platform/prefs';
import { InvoiceLogo, loadInvoiceLogo, logoFileName } from './invoice_logo';

const UP = '/documents/upload';
const bytes = (...b: number[]) => new Uint8Array(b);
let fetcher: ReturnType<typeof vi.fn<(url: string) => Promise<BytesAnswer>>>;

/**
 * Order matters here. Resetting InvoiceLogo drops the remembered folder path, without which
 * uploadDir would skip creating the folder in the new file system. The reset also restores the
 * real download, so the mock has to be installed after it.
 */
async function setup(prefs: Record<string, PrefValue> = {}, files: Record<string, Uint8Array> = {}) {
  setFileSystem(new MemoryFileSystem());
  InvoiceLogo.resetForTests();
  await resetPrefsForTests(prefs);
  for (const [p, b] of Object.entries(files)) await fileSystem().writeBytes(p, b);
  fetcher = vi.fn(async (_url: string) => ({ status: 200, bytes: bytes(9, 9) }));
  InvoiceLogo.fetcher = fetcher;
}

beforeEach(() => setup());

describe('logo paths stay inside the upload folder', () => {
  // The name is what follows the last slash of either kind, so "dir/" leaves an empty name and
  // "logos/.." leaves "..", and both give null.
  it.each<[string, string | null]>([
    ['logo.png', 'logo.png'],
    ['  upload/logo.png ', 'logo.png'],
    ['C:\\logos\\logo.png', 'logo.png'],
    ['../../etc/passwd', 'passwd'],
    ['..', null],
    ['logos/..', null],
    ['a\\..', null],
    ['dir/', null],
    ['...', null],
  ])('logoFileName(%j) → %j', (value, want) => {
    expect(logoFileName(value)).toBe(want);
  });

  it('resolves a device path by its file name in the upload folder only', async () => {
    // The secret file really exists outside the upload folder, so a null answer shows that the
    // directory part of the value was ignored, not that the file was missing.
    await setup({}, { '/documents/secret.png': bytes(1), [`${UP}/logo.png`]: bytes(2) });
    expect(await InvoiceLogo.localFile('/documents/secret.png')).toBeNull();
    expect(await InvoiceLogo.localFile('/somewhere/else/logo.png')).toBe(`${UP}/logo.png`);
    expect(await InvoiceLogo.localFile('..')).toBeNull();
    expect(await InvoiceLogo.localBytes('../secret.png')).toBeNull();
  });

  it('writes downloaded copies under the bare name and refuses names that leave the folder', async () => {
    await InvoiceLogo.cacheRemoteBytes('../../x.png', bytes(1));
    await InvoiceLogo.cacheRemoteBytes('..', bytes(1));
    await InvoiceLogo.cacheRemoteBytes('empty.png', bytes());
    expect(await fileSystem().list(UP)).toEqual(['x.png']);
    // The upload folder is still the sole entry beside which a stray file could have landed, so
    // the refused names wrote nothing there.
    expect(await fileSystem().list('/documents')).toEqual(['upload']);
    // A cached download stays unowned, which keeps loadInvoiceLogo asking the server for it while
    // an address is set.
    expect(await InvoiceLogo.isOwnedLocalLogo('x.png')).toBe(false);
  });
});

describe('InvoiceLogo.saveLocalCopy', () => {
  it('copies a picked file, remembers it once, and returns its name', async () => {
    await setup({}, { '/documents/picked/a.png': bytes(1, 2) });
    expect(await InvoiceLogo.saveLocalCopy('/documents/picked/a.png', 'a.png')).toBe('a.png');
    // The second save gives bytes instead of a path, and its name reduces to the same a.png. It
    // overwrites the copy with 3 but must not add a second entry to the owned list.
    expect(await InvoiceLogo.saveLocalCopy(new Blob([bytes(3)]), ' shop/a.png ')).toBe('a.png');
    const prefs = await getPrefs();
    expect(prefs.getString('company_logo_name')).toBe('a.png');
    expect(prefs.getStringList('company_logo_owned_files')).toEqual(['a.png']);
    expect(await InvoiceLogo.localBytes('a.png')).toEqual(bytes(3));
    expect(await InvoiceLogo.isOwnedLocalLogo('/x/a.png')).toBe(true);
  });

  // The first row returns its name early because source and target are the same path; the others
  // stop with null. Both exits come before the preferences are written.
  it.each<[string, string, string, string | null]>([
    ['a file already in the upload folder', `${UP}/b.png`, 'b.png', 'b.png'],
    ['a missing file', '/documents/none.png', 'b.png', null],
    ['an empty name', '/documents/p.png', '  ', null],
    ['a name that leaves the folder', '/documents/p.png', 'x/..', null],
  ])('%s changes no preference', async (_label, file, name, want) => {
    await setup({}, { [`${UP}/b.png`]: bytes(1), '/documents/p.png': bytes(1) });
    expect(await InvoiceLogo.saveLocalCopy(file, name)).toBe(want);
    const prefs = await getPrefs();
    expect([prefs.getString('company_logo_name'), prefs.getStringList('company_logo_owned_files')]).toEqual([
      null,
      null,
    ]);
  });
});

describe('InvoiceLogo.savedLogoName', () => {
  // The settings logo wins unless it is blank, and "null" in any letter case counts as blank. Text
  // that is not JSON, or JSON that is an array, falls through to the picked logo.
  it.each<[Record<string, PrefValue>, string | null]>([
    [{ settings: '{"logo":" s.png "}', company_logo_name: 'p.png' }, 's.png'],
    [{ settings: '{"logo":"null"}', company_logo_name: 'p.png' }, 'p.png'],
    [{ settings: '{"logo":""}', company_logo_name: 'NULL' }, null],
    [{ settings: 'not json', company_logo_name: ' p.png' }, 'p.png'],
    [{ settings: '[1]', company_logo_name: 'p.png' }, 'p.png'],
    [{}, null],
  ])('%j → %j', async (prefs, want) => {
    await setup(prefs);
    expect(await InvoiceLogo.savedLogoName()).toBe(want);
  });
});

describe('loadInvoiceLogo', () => {
  const OWN = { company_logo_owned_files: ['own.png'] };

  it('without a server address uses only the device copy', async () => {
    await setup(OWN, { [`${UP}/own.png`]: bytes(1) });
    expect(await loadInvoiceLogo('own.png')).toEqual(bytes(1));
    // With no address, a missing device copy ends the load with null before a URL is built.
    expect(await loadInvoiceLogo('server_only.png')).toBeNull();
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('never downloads an owned logo whose copy exists, but does when the copy is missing', async () => {
    await setup({ IpAddress: 'http://srv', ...OWN }, { [`${UP}/own.png`]: bytes(1) });
    expect(await loadInvoiceLogo('own.png')).toEqual(bytes(1));
    expect(fetcher).not.toHaveBeenCalled();
    // Ownership is still recorded after the file is deleted, so this load finds no copy and goes
    // on to the server.
    await fileSystem().delete(`${UP}/own.png`);
    expect(await loadInvoiceLogo('own.png')).toEqual(bytes(9, 9));
    expect(fetcher).toHaveBeenCalledWith('http://srv/upload/own.png');
  });

  it('downloads other logos on each load, keeps the copy, and falls back to it', async () => {
    // The spaces and the trailing slash must both go, or the expected URL would contain a double
    // slash.
    await setup({ IpAddress: ' http://srv/ ' });
    expect(await loadInvoiceLogo('shop logo شعار.png')).toEqual(bytes(9, 9));
    expect(fetcher).toHaveBeenLastCalledWith(`http://srv/upload/${encodeURIComponent('shop logo شعار.png')}`);
    expect(await InvoiceLogo.localBytes('shop logo شعار.png')).toEqual(bytes(9, 9));

    // The loader turns a non-200 status into an error, so this 404 takes the same route to the
    // kept copy as the rejected request below.
    fetcher.mockResolvedValueOnce({ status: 404, bytes: bytes() });
    expect(await loadInvoiceLogo('shop logo شعار.png')).toEqual(bytes(9, 9));
    fetcher.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await loadInvoiceLogo('shop logo شعار.png')).toEqual(bytes(9, 9));
    // Three loads made three requests: a kept copy of an unowned logo is a fallback and does not
    // spare the download.
    expect(fetcher).toHaveBeenCalledTimes(3);

    fetcher.mockResolvedValueOnce({ status: 404, bytes: bytes() });
    expect(await loadInvoiceLogo('never_seen.png')).toBeNull();
  });

  it.each<[unknown]>([[null], [''], ['NULL'], ['  null ']])(
    'falls back from %j to the settings logo, then the picked logo',
    async (value) => {
      await setup(
        { settings: '{"logo":"s.png"}', company_logo_name: 'p.png' },
        {
          [`${UP}/s.png`]: bytes(5),
          [`${UP}/p.png`]: bytes(6),
        },
      );
      // No address is set, so the bytes come from device copies: 5 is the settings logo and 6 the
      // picked one. Removing one preference at a time steps down the order until nothing is left.
      expect(await loadInvoiceLogo(value)).toEqual(bytes(5));
      await (await getPrefs()).remove('settings');
      expect(await loadInvoiceLogo(value)).toEqual(bytes(6));
      await (await getPrefs()).remove('company_logo_name');
      expect(await loadInvoiceLogo(value)).toBeNull();
    },
  );

  it('asks nothing for a name that would leave the upload folder', async () => {
    // An address is set so that the rejected name, and not a missing server, is what keeps the
    // fetcher idle.
    await setup({ IpAddress: 'http://srv' });
    expect(await loadInvoiceLogo('..')).toBeNull();
    expect(await loadInvoiceLogo('x/..')).toBeNull();
    expect(fetcher).not.toHaveBeenCalled();
  });
});
