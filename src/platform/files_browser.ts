/*
 * Reaches files by walking directory handles from the root, one path segment at a time. The two
 * lookups turn a failed step into null, and the methods built on them decide what null means: list
 * answers with an empty array, the existence checks with false, while reading, writing, sizing,
 * making and deleting throw. Which implementation is in use is settled at run time, so callers
 * hold only the interface.
 */
import { baseName, type FileSystem, joinPath, MemoryFileSystem, parentOf } from './files';

// The documents folder in the browser's origin-private file system. Paths under "/documents"
// map onto folders of the private root; a browser without it gets an in-memory folder.

class OpfsFileSystem implements FileSystem {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  documentsPath() {
    return '/documents';
  }

  /**
   * A joined "/documents/a.txt" splits into "", "documents" and "a.txt"; the empty piece must go,
   * as it is no valid entry name. A path with no pieces left makes dir return the root itself.
   */
  private parts(path: string): string[] {
    return joinPath(path)
      .split('/')
      .filter((p) => p !== '');
  }

  private async dir(path: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let d = this.root;
    for (const p of this.parts(path)) {
      try {
        // With create set, missing folders on the way are made too. A file standing under that
        // name also rejects, and so ends as null.
        d = await d.getDirectoryHandle(p, { create });
      } catch {
        return null;
      }
    }
    return d;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    // create covers the parent folders as well, so writing a file makes its missing folders first.
    const d = await this.dir(parentOf(joinPath(path)), create);
    if (!d) return null;
    try {
      return await d.getFileHandle(baseName(path), { create });
    } catch {
      return null;
    }
  }

  async exists(path: string) {
    // Both lookups are needed, since a file handle cannot be had for a folder or the reverse.
    return (await this.isDirectory(path)) || (await this.file(path, false)) !== null;
  }
  async isDirectory(path: string) {
    return (await this.dir(path, false)) !== null;
  }
  async mkdir(path: string) {
    if (!(await this.dir(path, true))) throw new Error(`Cannot create folder ${path}`);
  }
  async readBytes(path: string) {
    const f = await this.file(path, false);
    if (!f) throw new Error(`No such file: ${path}`);
    return new Uint8Array(await (await f.getFile()).arrayBuffer());
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    const f = await this.file(path, true);
    if (!f) throw new Error(`Cannot write ${path}`);
    const w = await f.createWritable();
    await w.write(bytes as unknown as BufferSource);
    // The written bytes take the file's place only on close; until then the old content stands.
    await w.close();
  }
  async list(path: string) {
    const d = await this.dir(path, false);
    if (!d) return [];
    const names: string[] = [];
    for await (const name of (d as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // The browser promises no order of entries, so sorting keeps the result stable.
    return names.sort();
  }
  async delete(path: string, opts: { recursive?: boolean } = {}) {
    const d = await this.dir(parentOf(joinPath(path)), false);
    if (!d) throw new Error(`No such file: ${path}`);
    // Without recursive, a folder that still holds entries rejects. So does a missing entry, with
    // the browser's own error.
    await d.removeEntry(baseName(path), { recursive: !!opts.recursive });
  }
  async rename(from: string, to: string) {
    // The source goes only after the copy has finished, so a failed write leaves it in place.
    // Files only: readBytes throws for a folder.
    await this.copy(from, to);
    await this.delete(from);
  }
  async copy(from: string, to: string) {
    await this.writeBytes(to, await this.readBytes(from));
  }
  async size(path: string) {
    const f = await this.file(path, false);
    if (!f) throw new Error(`No such file: ${path}`);
    return (await f.getFile()).size;
  }
}

export async function browserFileSystem(): Promise<FileSystem> {
  try {
    const root = await navigator.storage?.getDirectory?.();
    if (root) return new OpfsFileSystem(root);
  } catch {
    /* private file system not offered (private windows, old browsers) */
  }
  return new MemoryFileSystem();
}
