// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFilePicker, FolderChoiceUnavailable, hasExtension } from './file_picker';

/**
 * The window's type is not exported by the picker's module, so it is taken from the second
 * constructor parameter and follows any change there.
 */
type Win = ConstructorParameters<typeof BrowserFilePicker>[1];

/**
 * A window without save or folder dialogs unless `extra` adds them. Its focus listeners are
 * dropped, so `pickFile` can settle here only through the input's own "change" or "cancel" event.
 */
function pickerWindow(extra: Record<string, unknown> = {}): Win {
  return Object.assign(
    {
      addEventListener: () => {},
      removeEventListener: () => {},
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    },
    extra,
  ) as unknown as Win;
}

/** The next <input type=file> click answers with these files (none: the dialog was cancelled). */
function answerFileInput(files: File[] | null) {
  // The event fires synchronously inside `click()`, which works because `pickFile` attaches its
  // listeners before it clicks.
  return vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (files) {
      // An own property hides the prototype's `files` accessor, so the picker's `input.files?.[0]`
      // reads this plain array.
      Object.defineProperty(this, 'files', { value: files, configurable: true });
      this.dispatchEvent(new Event('change'));
    } else {
      this.dispatchEvent(new Event('cancel'));
    }
  });
}

/**
 * `written` is the same array the handle pushes to, one entry per `write` call, so comparing it
 * whole also checks how many writes there were.
 */
function recordingHandle(name: string) {
  const written: unknown[] = [];
  const handle = {
    name,
    createWritable: async () => ({
      write: async (d: unknown) => {
        written.push(d);
      },
      close: async () => {},
    }),
  };
  return { handle, written };
}

// The spies sit on shared element prototypes and would answer clicks in later tests if they were
// not restored.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('BrowserFilePicker.pickFile', () => {
  it('offers the extensions, answers the chosen file and removes its input', async () => {
    let accept = '';
    const file = new File(['{"a":1}'], 'b.json', { type: 'application/json' });
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // Read during the click, because the input is removed from the page as soon as the "change"
      // event settles the promise.
      accept = this.accept;
      Object.defineProperty(this, 'files', { value: [file], configurable: true });
      this.dispatchEvent(new Event('change'));
    });
    const picked = await new BrowserFilePicker(document, pickerWindow()).pickFile(['json']);
    expect(accept).toBe('.json');
    expect(picked?.name).toBe('b.json');
    expect(await picked?.blob.text()).toBe('{"a":1}');
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('answers null when the dialog is cancelled', async () => {
    answerFileInput(null);
    expect(await new BrowserFilePicker(document, pickerWindow()).pickFile(['sql'])).toBeNull();
  });
});

describe('BrowserFilePicker.saveFile', () => {
  const request = { suggestedName: 'x.json', extensions: ['json'], data: new Uint8Array([1, 2]) };

  it('writes through the save dialog where there is one', async () => {
    const { handle, written } = recordingHandle('chosen.json');
    const show = vi.fn(async () => handle);
    const saved = await new BrowserFilePicker(document, pickerWindow({ showSaveFilePicker: show })).saveFile(request);
    expect(saved).toEqual({ path: 'chosen.json', via: 'picker' });
    expect(written).toEqual([request.data]);
    expect(show.mock.calls[0]).toEqual([expect.objectContaining({ suggestedName: 'x.json' })]);
  });

  it('answers null when the user cancels the save dialog', async () => {
    // The picker recognises a cancel by the error's `name` alone; the message plays no part.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    const win = pickerWindow({ showSaveFilePicker: async () => Promise.reject(abort) });
    expect(await new BrowserFilePicker(document, win).saveFile(request)).toBeNull();
  });

  // In the second row 'SecurityError' is only the message and the name stays 'Error', so it does
  // not count as a cancel and `saveFile` goes on to the link.
  it.each([
    ['without a save dialog', {}],
    ['when the save dialog is refused', { showSaveFilePicker: async () => Promise.reject(new Error('SecurityError')) }],
  ])('falls back to a download link %s', async (_, extra) => {
    let downloaded = '';
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloaded = this.download;
    });
    const saved = await new BrowserFilePicker(document, pickerWindow(extra)).saveFile(request);
    expect(saved).toEqual({ path: 'x.json', via: 'download' });
    expect(downloaded).toBe('x.json');
  });
});

describe('BrowserFilePicker.chooseFolder', () => {
  it('says plainly when the device has no folder choice', async () => {
    const picker = new BrowserFilePicker(document, pickerWindow());
    expect(picker.canChooseFolder).toBe(false);
    await expect(picker.chooseFolder()).rejects.toBeInstanceOf(FolderChoiceUnavailable);
  });

  it('writes files into a sub-folder of the chosen one, and answers null on cancel', async () => {
    const files = new Map<string, unknown[]>();
    // Each level carries its full path, so a file made two levels down is recorded in `files`
    // under a key such as 'Backups/Dravo_db_1/products.hive'.
    const dir = (name: string, path: string): unknown => ({
      name,
      getDirectoryHandle: async (n: string) => dir(n, `${path}/${n}`),
      getFileHandle: async (n: string) => {
        const { handle, written } = recordingHandle(n);
        // Registered when the handle is asked for, before anything is written; asking again for
        // the same path starts a new list.
        files.set(`${path}/${n}`, written);
        return handle;
      },
    });
    // Read at each call of the dialog, so one picker can first be given a folder and later, after
    // reassignment, a cancel.
    let answer: unknown = dir('Backups', 'Backups');
    const win = pickerWindow({
      showDirectoryPicker: async () => (answer instanceof Error ? Promise.reject(answer) : answer),
    });
    const picker = new BrowserFilePicker(document, win);
    const folder = await picker.chooseFolder();
    const sub = await folder!.folder('Dravo_db_1');
    await sub.writeFile('products.hive', new Uint8Array([7]));
    expect(sub.path).toBe('Backups/Dravo_db_1');
    expect(files.get('Backups/Dravo_db_1/products.hive')).toEqual([new Uint8Array([7])]);

    answer = Object.assign(new Error('no'), { name: 'AbortError' });
    expect(await picker.chooseFolder()).toBeNull();
  });
});

// Letter case is ignored, a leading dot in the extension is optional, and only the end of the name
// counts: 'dump.sql.txt' ends in '.txt', so 'sql' does not match.
it.each([
  ['a.JSON', ['json'], true],
  ['dump.sql', ['.sql'], true],
  ['dump.sql.txt', ['sql'], false],
])('hasExtension(%s, %j) is %s', (name, ext, yes) => {
  expect(hasExtension(name, ext)).toBe(yes);
});
