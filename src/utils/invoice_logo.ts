import { fileSystem, isSafeFileName, joinPath } from '../platform/files';
import { type BytesFetcher, fetchBytes } from '../platform/net_fetch';
import { getPrefs } from '../platform/prefs';

// The shop logo for printed documents. Device copies live in the upload folder under their bare
// file names; logos picked on this device are remembered as owned and print from their copy,
// others are downloaded from the server and their copy is kept for printing without a network.

const UPLOAD = 'upload';
const PREF_LOGO_NAME = 'company_logo_name';
const PREF_OWNED = 'company_logo_owned_files';

/** A logo picked in the settings screen: a file of the documents folder, or its bytes. */
export type PickedLogo = string | Blob | Uint8Array;

/**
 * The bare file name of a logo value: its last component after "/" or "\". Null when that is not
 * a name that stays inside the upload folder (empty, "." or "..").
 */
export function logoFileName(value: string): string | null {
  const t = value.trim();
  const name = t.slice(Math.max(t.lastIndexOf('/'), t.lastIndexOf('\\')) + 1);
  return isSafeFileName(name) ? name : null;
}

export class InvoiceLogo {
  private static _dir: string | null = null;
  /** The image download; tests replace it. */
  static fetcher: BytesFetcher = fetchBytes;

  static isBlank(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    const t = String(value).trim();
    return t === '' || t.toLowerCase() === 'null';
  }

  static async uploadDir(): Promise<string | null> {
    if (InvoiceLogo._dir) return InvoiceLogo._dir;
    try {
      const fs = fileSystem();
      const dir = joinPath(fs.documentsPath(), UPLOAD);
      if (!(await fs.isDirectory(dir))) await fs.mkdir(dir, { recursive: true });
      InvoiceLogo._dir = dir;
      return dir;
    } catch {
      return null;
    }
  }

  /**
   * The device copy of a logo. Only the value's file name counts, looked up in the upload
   * folder: the value comes from settings that the server or a user wrote, so a full path in it
   * must not reach files elsewhere.
   */
  static async localFile(name: unknown): Promise<string | null> {
    try {
      if (InvoiceLogo.isBlank(name)) return null;
      const file = logoFileName(String(name));
      if (!file) return null;
      const dir = await InvoiceLogo.uploadDir();
      if (!dir) return null;
      const path = joinPath(dir, file);
      const fs = fileSystem();
      return (await fs.exists(path)) && !(await fs.isDirectory(path)) ? path : null;
    } catch {
      return null;
    }
  }

  /** The bytes of a logo's device copy (the saved logo when `name` is blank); null when none. */
  static async localBytes(name?: unknown): Promise<Uint8Array | null> {
    try {
      const n = InvoiceLogo.isBlank(name) ? await InvoiceLogo.savedLogoName() : name;
      const path = await InvoiceLogo.localFile(n);
      if (!path) return null;
      const bytes = await fileSystem().readBytes(path);
      return bytes.length > 0 ? bytes : null;
    } catch {
      return null;
    }
  }

  /** Keeps a copy of a logo the user picked and marks it as this device's own; its file name, or null. */
  static async saveLocalCopy(file: PickedLogo, name: string): Promise<string | null> {
    let fileName: string;
    try {
      const fs = fileSystem();
      if (typeof file === 'string' && (!(await fs.exists(file)) || (await fs.isDirectory(file)))) return null;
      const dir = await InvoiceLogo.uploadDir();
      if (!dir) return null;
      const n = logoFileName(name ?? '');
      if (!n) return null;
      fileName = n;
      const target = joinPath(dir, fileName);
      if (typeof file === 'string') {
        if (joinPath(file) === target) return fileName;
        await fs.copy(file, target);
      } else {
        const bytes = file instanceof Uint8Array ? file : new Uint8Array(await file.arrayBuffer());
        await fs.writeBytes(target, bytes);
      }
    } catch {
      return null;
    }
    try {
      const prefs = await getPrefs();
      await prefs.setString(PREF_LOGO_NAME, fileName);
      const owned = prefs.getStringList(PREF_OWNED) ?? [];
      if (!owned.includes(fileName)) await prefs.setStringList(PREF_OWNED, [...owned, fileName]);
    } catch {
      /* the copy is made; remembering it is best effort */
    }
    return fileName;
  }

  /** Keeps a downloaded logo as its device copy (not marked as owned). */
  static async cacheRemoteBytes(name: string, bytes: Uint8Array): Promise<void> {
    try {
      if (!bytes || bytes.length === 0) return;
      const file = logoFileName(name);
      if (!file) return;
      const dir = await InvoiceLogo.uploadDir();
      if (!dir) return;
      await fileSystem().writeBytes(joinPath(dir, file), bytes);
    } catch {
      /* a missing copy only means the next print asks the server again */
    }
  }

  static async isOwnedLocalLogo(name: string): Promise<boolean> {
    try {
      const file = logoFileName(name);
      if (!file) return false;
      return ((await getPrefs()).getStringList(PREF_OWNED) ?? []).includes(file);
    } catch {
      return false;
    }
  }

  /** The logo of the saved settings record, else the logo last picked on this device. */
  static async savedLogoName(): Promise<string | null> {
    try {
      const prefs = await getPrefs();
      try {
        const raw = prefs.getString('settings');
        if (raw) {
          const settings = JSON.parse(raw);
          if (settings && typeof settings === 'object' && !Array.isArray(settings)) {
            const logo = (settings as Record<string, unknown>)['logo'];
            if (!InvoiceLogo.isBlank(logo)) return String(logo).trim();
          }
        }
      } catch {
        /* unreadable settings: fall back to the picked logo */
      }
      const picked = prefs.getString(PREF_LOGO_NAME);
      return InvoiceLogo.isBlank(picked) ? null : picked!.trim();
    } catch {
      return null;
    }
  }

  static async baseUrl(): Promise<string> {
    try {
      return ((await getPrefs()).getString('IpAddress') ?? '').trim();
    } catch {
      return '';
    }
  }

  /** Tests: forget the remembered upload folder. */
  static resetForTests(): void {
    InvoiceLogo._dir = null;
    InvoiceLogo.fetcher = fetchBytes;
  }
}

/**
 * The logo's bytes for a document, or null to print without one. Without a server address, or
 * for a logo picked on this device, the device copy is used; otherwise the server's copy is
 * downloaded (and kept), falling back to the device copy.
 */
export async function loadInvoiceLogo(logo?: unknown): Promise<Uint8Array | null> {
  try {
    let value = logo;
    if (InvoiceLogo.isBlank(value)) {
      value = await InvoiceLogo.savedLogoName();
      if (InvoiceLogo.isBlank(value)) return null;
    }
    const name = String(value).trim();
    const file = logoFileName(name);
    if (!file) return null;
    const base = await InvoiceLogo.baseUrl();
    if (base === '' || (await InvoiceLogo.isOwnedLocalLogo(name))) {
      const local = await InvoiceLogo.localBytes(name);
      if (local) return local;
      if (base === '') return null;
    }
    try {
      const url = `${base.endsWith('/') ? base.slice(0, -1) : base}/upload/${encodeURIComponent(file)}`;
      const answer = await InvoiceLogo.fetcher(url);
      if (answer.status !== 200 || answer.bytes.length === 0) throw new Error(`logo download: ${answer.status}`);
      await InvoiceLogo.cacheRemoteBytes(file, answer.bytes);
      return answer.bytes;
    } catch {
      return await InvoiceLogo.localBytes(name);
    }
  } catch {
    return null;
  }
}
