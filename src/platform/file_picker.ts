// Files the user chooses: pick one file to read, save bytes under a suggested name, choose a
// folder to write into. The browser form uses <input type=file>, the File System Access pickers
// where the browser has them, and a download link otherwise. Tests set their own picker.

/** A file the user picked; read it with `blob.text()` or in pieces with `blob.stream()`. */
export interface PickedFile {
  name: string;
  size: number;
  blob: Blob;
}

export interface SaveRequest {
  suggestedName: string;
  /** Allowed extensions without the dot, e.g. ["json"]. */
  extensions: string[];
  data: Uint8Array | Blob;
  mimeType?: string;
  description?: string;
}

export interface SavedFile {
  /** What to show the user: browsers reveal a file's name, never its full path. */
  path: string;
  /** "download" means the browser's download folder took it. */
  via: 'picker' | 'download';
}

/** A folder the user chose, writable. */
export interface ChosenFolder {
  /** Shown to the user (the folder's name and the sub-folders made below it). */
  readonly path: string;
  /** The sub-folder of that name, made when missing. */
  folder(name: string): Promise<ChosenFolder>;
  writeFile(name: string, data: Uint8Array | Blob): Promise<void>;
}

export interface FilePicker {
  /** One file whose name ends in one of the extensions; null when the user picked nothing. */
  pickFile(extensions: string[]): Promise<PickedFile | null>;
  /** Null when the user cancelled the save dialog. */
  saveFile(request: SaveRequest): Promise<SavedFile | null>;
  /** False where the device offers no folder choice. */
  readonly canChooseFolder: boolean;
  /** Null when the user cancelled; throws `FolderChoiceUnavailable` where there is no folder choice. */
  chooseFolder(): Promise<ChosenFolder | null>;
}

export const FOLDER_CHOICE_UNAVAILABLE =
  'اختيار مجلد للحفظ غير متاح على هذا الجهاز، فنسخ ملفات قاعدة البيانات غير متاح هنا.';

export class FolderChoiceUnavailable extends Error {
  constructor() {
    super(FOLDER_CHOICE_UNAVAILABLE);
    this.name = 'FolderChoiceUnavailable';
  }
}

function isAbort(e: unknown): boolean {
  return (e as { name?: string } | null)?.name === 'AbortError';
}

function acceptOf(extensions: string[]): string {
  return extensions.map((e) => `.${e.replace(/^\./, '')}`).join(',');
}

/** Whether the file's name ends in one of the extensions (any letter case). */
export function hasExtension(name: string, extensions: string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.some((e) => lower.endsWith(`.${e.replace(/^\./, '').toLowerCase()}`));
}

function bytesAsBlobPart(bytes: Uint8Array): BlobPart {
  return bytes as unknown as BlobPart;
}

interface WritableLike {
  write(data: unknown): Promise<void>;
  close(): Promise<void>;
}
interface FileHandleLike {
  readonly name: string;
  createWritable(): Promise<WritableLike>;
}
interface DirHandleLike {
  readonly name: string;
  getDirectoryHandle(name: string, opts?: { create?: boolean }): Promise<DirHandleLike>;
  getFileHandle(name: string, opts?: { create?: boolean }): Promise<FileHandleLike>;
}
interface PickerWindow {
  showSaveFilePicker?: (opts: unknown) => Promise<FileHandleLike>;
  showDirectoryPicker?: (opts?: unknown) => Promise<DirHandleLike>;
  addEventListener(type: string, fn: () => void, opts?: unknown): void;
  removeEventListener(type: string, fn: () => void): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

class HandleFolder implements ChosenFolder {
  constructor(
    private readonly handle: DirHandleLike,
    readonly path: string,
  ) {}

  async folder(name: string): Promise<ChosenFolder> {
    return new HandleFolder(await this.handle.getDirectoryHandle(name, { create: true }), `${this.path}/${name}`);
  }

  async writeFile(name: string, data: Uint8Array | Blob): Promise<void> {
    const file = await this.handle.getFileHandle(name, { create: true });
    const w = await file.createWritable();
    try {
      await w.write(data);
    } finally {
      await w.close();
    }
  }
}

/** The browser's pickers over a document and its window (the page's own by default). */
export class BrowserFilePicker implements FilePicker {
  constructor(
    private readonly doc: Document,
    private readonly win: PickerWindow,
  ) {}

  get canChooseFolder(): boolean {
    return typeof this.win.showDirectoryPicker === 'function';
  }

  pickFile(extensions: string[]): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = acceptOf(extensions);
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        this.win.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file ? { name: file.name, size: file.size, blob: file } : null);
      };
      // Browsers without the input's "cancel" event: the window gets the focus back when the
      // dialog closes, and a chosen file's "change" follows shortly after.
      const onFocus = () => {
        this.win.setTimeout(() => finish(input.files?.[0] ?? null), 1000);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      this.doc.body.appendChild(input);
      this.win.addEventListener('focus', onFocus, { once: true });
      input.click();
    });
  }

  async saveFile(request: SaveRequest): Promise<SavedFile | null> {
    const mime = request.mimeType ?? 'application/octet-stream';
    if (typeof this.win.showSaveFilePicker === 'function') {
      try {
        const handle = await this.win.showSaveFilePicker({
          suggestedName: request.suggestedName,
          types: [
            {
              description: request.description ?? request.extensions.join(', '),
              accept: { [mime]: request.extensions.map((e) => `.${e}`) },
            },
          ],
        });
        const w = await handle.createWritable();
        try {
          await w.write(request.data);
        } finally {
          await w.close();
        }
        return { path: handle.name, via: 'picker' };
      } catch (e) {
        if (isAbort(e)) return null;
        // Refused (no user gesture left, a policy): the download link still works.
      }
    }
    const blob =
      request.data instanceof Blob ? request.data : new Blob([bytesAsBlobPart(request.data)], { type: mime });
    const url = URL.createObjectURL(blob);
    try {
      const a = this.doc.createElement('a');
      a.href = url;
      a.download = request.suggestedName;
      a.style.display = 'none';
      this.doc.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      this.win.setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return { path: request.suggestedName, via: 'download' };
  }

  async chooseFolder(): Promise<ChosenFolder | null> {
    const show = this.win.showDirectoryPicker;
    if (typeof show !== 'function') throw new FolderChoiceUnavailable();
    try {
      const handle = await show.call(this.win, { mode: 'readwrite' });
      return new HandleFolder(handle, handle.name);
    } catch (e) {
      if (isAbort(e)) return null;
      throw e;
    }
  }
}

/** A picker that answers from a script: tests, and devices without any picker. */
export class FakeFilePicker implements FilePicker {
  /** Files handed out by `pickFile`, first one first; an empty list means "cancelled". */
  files: Array<PickedFile | null> = [];
  /** Null makes `saveFile` answer "cancelled". */
  saveAnswer: SavedFile | null = null;
  saved: SaveRequest[] = [];
  pickedWith: string[][] = [];
  folder: MemoryFolder | null = null;
  canChooseFolder = true;

  static file(name: string, content: string | Uint8Array, type = ''): PickedFile {
    const blob = new Blob([typeof content === 'string' ? content : bytesAsBlobPart(content)], { type });
    return { name, size: blob.size, blob };
  }

  async pickFile(extensions: string[]): Promise<PickedFile | null> {
    this.pickedWith.push(extensions);
    return this.files.shift() ?? null;
  }

  async saveFile(request: SaveRequest): Promise<SavedFile | null> {
    this.saved.push(request);
    return this.saveAnswer;
  }

  async chooseFolder(): Promise<ChosenFolder | null> {
    if (!this.canChooseFolder) throw new FolderChoiceUnavailable();
    return this.folder;
  }
}

/** A folder in memory: file path (below the folder) → bytes, and the sub-folders made. */
export class MemoryFolder implements ChosenFolder {
  constructor(
    readonly path: string,
    readonly files: Map<string, Uint8Array> = new Map(),
    readonly folders: Set<string> = new Set(),
    private readonly prefix = '',
  ) {}

  async folder(name: string): Promise<ChosenFolder> {
    this.folders.add(`${this.prefix}${name}`);
    return new MemoryFolder(`${this.path}/${name}`, this.files, this.folders, `${this.prefix}${name}/`);
  }

  async writeFile(name: string, data: Uint8Array | Blob): Promise<void> {
    const bytes = data instanceof Uint8Array ? data.slice() : new Uint8Array(await data.arrayBuffer());
    this.files.set(`${this.prefix}${name}`, bytes);
  }
}

let current: FilePicker | null = null;

/** The process-wide picker: the browser's, unless a test or the start-up set another. */
export function filePicker(): FilePicker {
  if (!current) {
    current =
      typeof document !== 'undefined' && typeof window !== 'undefined'
        ? new BrowserFilePicker(document, window as unknown as PickerWindow)
        : new FakeFilePicker();
  }
  return current;
}

/** Null goes back to the default. */
export function setFilePicker(picker: FilePicker | null): void {
  current = picker;
}
