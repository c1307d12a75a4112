// The application documents folder. Paths are POSIX-style texts under `documentsPath()`
// ("/documents" unless an implementation says otherwise); folders are made on demand.

export interface FileSystem {
  /** The application documents folder's path. */
  documentsPath(): string;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  mkdir(path: string, opts?: { recursive?: boolean }): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Names (not paths) of the entries of a folder; [] for a missing folder. */
  list(path: string): Promise<string[]>;
  delete(path: string, opts?: { recursive?: boolean }): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  size(path: string): Promise<number>;
}

export function joinPath(...parts: string[]): string {
  const joined = parts
    .filter((p) => p !== '')
    .join('/')
    .replace(/\/+/g, '/');
  return joined.length > 1 && joined.endsWith('/') ? joined.slice(0, -1) : joined;
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/**
 * A bare file name that can be resolved inside a folder: no separators, no "..", not empty.
 * Names from outside data (settings, server rows) must pass this before they become paths.
 */
export function isSafeFileName(name: string): boolean {
  if (!name || name === '.' || name === '..') return false;
  if (name.includes('/') || name.includes('\\') || name.includes('\0')) return false;
  return !name.split('.').every((s) => s === '');
}

/** In-memory folder tree: tests, and browsers without a private file system. */
export class MemoryFileSystem implements FileSystem {
  private files = new Map<string, Uint8Array>();
  private dirs = new Set<string>(['/']);
  constructor(private readonly docs = '/documents') {
    this.dirs.add(docs);
  }
  documentsPath() {
    return this.docs;
  }
  private norm(p: string) {
    return joinPath(p.startsWith('/') ? p : `/${p}`);
  }
  async exists(path: string) {
    const p = this.norm(path);
    return this.files.has(p) || this.dirs.has(p);
  }
  async isDirectory(path: string) {
    return this.dirs.has(this.norm(path));
  }
  async mkdir(path: string, opts: { recursive?: boolean } = {}) {
    const p = this.norm(path);
    if (this.files.has(p)) throw new Error(`Not a directory: ${p}`);
    const parent = parentOf(p);
    if (!this.dirs.has(parent)) {
      if (!opts.recursive) throw new Error(`No such directory: ${parent}`);
      await this.mkdir(parent, opts);
    }
    this.dirs.add(p);
  }
  async readBytes(path: string) {
    const f = this.files.get(this.norm(path));
    if (!f) throw new Error(`No such file: ${path}`);
    return f.slice();
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    const p = this.norm(path);
    if (!this.dirs.has(parentOf(p))) await this.mkdir(parentOf(p), { recursive: true });
    this.files.set(p, bytes.slice());
  }
  async list(path: string) {
    const p = this.norm(path);
    const prefix = p === '/' ? '/' : `${p}/`;
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.dirs]) {
      if (k !== p && k.startsWith(prefix)) names.add(k.slice(prefix.length).split('/')[0]);
    }
    return [...names].sort();
  }
  async delete(path: string, opts: { recursive?: boolean } = {}) {
    const p = this.norm(path);
    if (this.files.delete(p)) return;
    if (!this.dirs.has(p)) throw new Error(`No such file: ${p}`);
    const children = await this.list(p);
    if (children.length && !opts.recursive) throw new Error(`Directory not empty: ${p}`);
    for (const k of [...this.files.keys()]) if (k.startsWith(`${p}/`)) this.files.delete(k);
    for (const k of [...this.dirs]) if (k === p || k.startsWith(`${p}/`)) this.dirs.delete(k);
  }
  async rename(from: string, to: string) {
    const a = this.norm(from);
    const b = this.norm(to);
    const f = this.files.get(a);
    if (!f) throw new Error(`No such file: ${a}`);
    if (!this.dirs.has(parentOf(b))) throw new Error(`No such directory: ${parentOf(b)}`);
    this.files.set(b, f);
    this.files.delete(a);
  }
  async copy(from: string, to: string) {
    await this.writeBytes(to, await this.readBytes(from));
  }
  async size(path: string) {
    return (await this.readBytes(path)).length;
  }
}

let current: FileSystem = new MemoryFileSystem();

/** The process-wide documents folder implementation (OPFS in browsers, set at start-up). */
export function fileSystem(): FileSystem {
  return current;
}

export function setFileSystem(fs: FileSystem): void {
  current = fs;
}
