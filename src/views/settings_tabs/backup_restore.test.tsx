// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '../../controllers/login_controller';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { UsersModel } from '../../models/users_model';
import { HiveSetup } from '../../offline/hive_setup';
import { restartWithLaterBoxesHeld } from '../../offline/later_boxes_test_support';
import { ProductLocal } from '../../offline/models/product_local';
import { UnitLocal } from '../../offline/models/unit_local';
import { SalesCacheHelper } from '../../offline/sales_cache_helper';
import { SellInvoiceLocal } from '../../offline/models/sell_invoice_local';
import { SyncOperation } from '../../offline/models/sync_operation';
import { UserLocal } from '../../offline/models/user_local';
import { Hive } from '../../platform/box_store';
import { FakeFilePicker, MemoryFolder, type SavedFile, setFilePicker } from '../../platform/file_picker';
import { MemoryFileSystem, setFileSystem } from '../../platform/files';
import { Nav, NavHost } from '../../platform/nav';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { BackupRestoreScreen, mayReplaceLocalData } from './backup_restore';

/**
 * Both are replaced in beforeEach, so a test sets its picker answers on the current instance
 * before it presses a button, and nothing carries over to the next test.
 */
let picker: FakeFilePicker;
let fs: MemoryFileSystem;

// The in-memory file system and the reset preferences are put in place before HiveSetup.init, so
// the store of each test is opened with them already installed. Nav is reset too, because a dialog
// or message left from an earlier test would be found by the queries of the next.
beforeEach(async () => {
  fs = new MemoryFileSystem('/documents');
  setFileSystem(fs);
  await resetPrefsForTests();
  await HiveSetup.init();
  picker = new FakeFilePicker();
  setFilePicker(picker);
  Nav.resetForTests();
});
// The screen is unmounted first, which turns its alive flag off, so a step of an action that
// finishes late is dropped. Mocks are restored before HiveSetup.resetForTests, so the reset runs
// against the real Hive.openBox even after the test that makes one box fail.
afterEach(async () => {
  cleanup();
  Registry.reset();
  setFilePicker(null);
  vi.restoreAllMocks();
  resetLanguageForTests();
  await HiveSetup.resetForTests();
});

// ---- fixtures

async function putProduct(uuid: string, name = uuid) {
  // Writes straight to the box and tells the screen nothing, so a mounted screen keeps its old
  // count until it recounts. The key is the uuid, which lets the tests compare keys instead of
  // whole records.
  await Hive.box<ProductLocal>('products').put(uuid, ProductLocal.fromServerJson({ uuid, name }));
}

/**
 * Phone and permission are fixed, because the tests only care whether a user with this uuid is
 * already on the device.
 */
async function putUser(uuid: string, name: string) {
  await Hive.box<UserLocal>('users').put(uuid, UserLocal.fromServerJson({ uuid, name, phone: '050', permission: 2 }));
}

/**
 * One queue entry in the shape a backup holds it. The key is a string here, whereas queueLocal
 * stores the same value under a number.
 */
function queueEntry(n: number) {
  return {
    key: String(n),
    value: {
      op_uuid: `op-${n}`,
      operation: 'insert',
      table_name: 'products',
      record_uuid: `p${n}`,
      payload: '{}',
      created_at: '2025-01-01T00:00:00.000Z',
      device_id: 'other',
      store_id: 1,
      priority: 90,
      user_id: 1,
    },
  };
}

/**
 * Passes the same value through fromBackupJson, so a local entry and an imported one differ only
 * in their number and the type of their key.
 */
async function queueLocal(n: number) {
  await Hive.box<SyncOperation>('sync_queue').put(n, SyncOperation.fromBackupJson(queueEntry(n).value));
}

/** A backup of two products and two users (one of them already on the device), without sync_meta. */
function backupText(extra: Record<string, unknown> = {}): string {
  // The extra argument is spread at the top level, so a sync_queue given there sits beside "boxes"
  // and not inside it. Without it the file holds 4 entries in 2 boxes, the numbers the success
  // message is checked against.
  return JSON.stringify({
    meta: { app: 'TARVEX', schema: 2, version: '2.0.0', created_at: '2025-03-07T09:05:03.120', device_id: 'dev-a' },
    boxes: {
      products: [
        { key: 'p1', value: { uuid: 'p1', name: 'شاي' }, dirty: true },
        { key: 'p2', value: { uuid: 'p2', name: 'قهوة' }, dirty: false },
      ],
      users: [
        { key: 'u-local', value: { uuid: 'u-local', name: 'أحمد', permission: 2 }, dirty: false },
        { key: 'u-new', value: { uuid: 'u-new', name: 'سارة', phone: '0555', permission: 1 }, dirty: false },
      ],
    },
    ...extra,
  });
}

/**
 * Two rows with ids 3 and 4, which the import is expected to store under products-3 and
 * products-4. The inner backticks are escaped only because the dump is written as a template
 * literal.
 */
const DUMP = `
CREATE TABLE \`products\` (\`id\` int, \`name\` varchar(20));
INSERT INTO \`products\` VALUES (3,'شاي'),(4,'قهوة');
`;

// ---- driving the screen

function mount() {
  // NavHost stands beside the screen because messages go out through Nav.snackbar and not through
  // the screen's own markup; the tests look for messages and dialogs in this one tree.
  return render(
    <>
      <BackupRestoreScreen />
      <NavHost />
    </>,
  );
}

/**
 * The async act lets promises that settle at once run on before the test continues. Work that
 * takes longer still needs a waitFor or findBy afterwards. getByTestId throws when the button is
 * absent, so a press also proves that it is shown.
 */
async function press(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

/** Waits for the screen to be idle again and answers the last message shown. */
async function lastMessage(): Promise<{ text: string; error: boolean }> {
  // The idle check alone would pass before an action has begun, so the search for a message waits
  // as well. The last one is taken because a message is shown for 5000 ms and earlier ones may
  // still be on screen.
  await waitFor(() => expect(screen.getByTestId('db-screen').dataset.busy).toBe('0'));
  const snacks = await screen.findAllByRole('status');
  const s = snacks[snacks.length - 1];
  return { text: s.querySelector('span')?.textContent ?? '', error: s.className.includes('nav-snack-error') };
}

/**
 * Reads the number drawn on the screen, not the box, so it gives what the last recount found. Use
 * keys for the content of the store itself.
 */
function count(box: string): string {
  return within(screen.getByTestId(`db-stat-${box}`)).getByTestId('db-stat-count').textContent ?? '';
}

/**
 * Reads the store directly, which shows whether data changed even when the screen has not
 * recounted.
 */
const keys = (box: string) => Hive.box(box).keys;

// ---- tests

describe('statistics', () => {
  it('lists the 21 boxes and recounts on refresh, blue above 0 and grey at 0', async () => {
    mount();
    // No wait is needed: with nothing still opening, refreshStats reaches setStats without an
    // await, so the rows are there once the mount effects have run.
    expect(screen.getByTestId('db-stats').querySelectorAll('li')).toHaveLength(21);
    expect(screen.getByTestId('db-stat-sync_queue').textContent).toContain('طابور المزامنة المعلّق');
    await putProduct('p0');
    // Still 0 although the product is stored, because the statistics are a snapshot and do not
    // follow the boxes.
    expect(count('products')).toBe('0');
    await press('db-refresh');
    expect(count('products')).toBe('1');
    const chip = within(screen.getByTestId('db-stat-products')).getByTestId('db-stat-count');
    expect(chip.className).toContain('db-chip-blue');
    expect(within(screen.getByTestId('db-stat-users')).getByTestId('db-stat-count').className).toContain(
      'db-chip-grey',
    );
  });
});

describe('in English', () => {
  it('shows its labels, statistics and dialogs in English', async () => {
    // Set before mount, since the labels are worked out while the screen renders.
    setCurrentLanguage('en');
    mount();
    expect(screen.getByTestId('db-export').textContent).toBe('Export a backup');
    // Label and count are neighbouring elements with no text between them, so "Products" and 0
    // read as one word.
    expect(screen.getByTestId('db-stat-products').textContent).toBe('Products0');
    await press('db-clear');
    expect(screen.getByTestId('dialog-clear-all').textContent).toContain('All local data will be erased for good.');
  });
});

describe('export', () => {
  // The expected ending depends on how the file was saved: a picked file is named by its path
  // alone, a download has the downloads folder added after it.
  it.each<[string, SavedFile, RegExp]>([
    ['into the chosen file', { path: 'chosen.json', via: 'picker' }, /في:\nchosen\.json$/],
    ['as a download', { path: 'b.json', via: 'download' }, /في:\nb\.json \(مجلد التنزيلات\)$/],
  ])('saves %s and names where the user finds it', async (_, answer, where) => {
    await putProduct('p0');
    picker.saveAnswer = answer;
    mount();
    await press('db-export');
    const m = await lastMessage();
    expect(m).toMatchObject({ error: false });
    expect(m.text).toMatch(/^تم حفظ النسخة الاحتياطية \(1 عنصر\) في:/);
    expect(m.text).toMatch(where);
    const req = picker.saved[0];
    // The time part is joined with hyphens, as in T09-05-03, because a colon is not allowed in
    // file names on some systems.
    expect(req.suggestedName).toMatch(/^tarvex_backup_\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}\.json$/);
    expect(req.extensions).toEqual(['json']);
    // The data handed to the picker is parsed back, so the test checks the file the user would get
    // and not just the message about it.
    const doc = JSON.parse(await (req.data as Blob).text());
    expect(doc.meta.app).toBe('TARVEX');
    expect(doc.boxes.products[0].key).toBe('p0');
  });

  // Cancelling counts as an error tone here, unlike cancelling an import warning, which shows no
  // message. The first case arranges nothing, because the fake picker without a saveAnswer acts as
  // a cancelled dialog.
  it.each<[string, () => void, { text: string; error: boolean }]>([
    ['a cancelled save dialog says cancelled', () => {}, { text: 'تم إلغاء حفظ النسخة الاحتياطية', error: true }],
    [
      'a failing save says it failed',
      () => vi.spyOn(picker, 'saveFile').mockRejectedValue(new Error('denied')),
      { text: 'خطأ في التصدير: denied', error: true },
    ],
  ])('%s and writes nothing into the private documents folder', async (_, arrange, want) => {
    // The arrangement is a function run inside the test, since the table is built before
    // beforeEach has created the picker it spies on.
    arrange();
    mount();
    await press('db-export');
    expect(await lastMessage()).toEqual(want);
    // A save that did not happen must not leave a copy behind in a place the user was never told
    // about.
    expect((await fs.list('/documents')).filter((n) => n.startsWith('tarvex_backup_'))).toEqual([]);
  });
});

describe('import of a backup', () => {
  it('cancelling the warning changes nothing and shows nothing', async () => {
    mount();
    await press('db-import-backup');
    expect(screen.getByTestId('dialog-import-warning')).toBeTruthy();
    await press('dialog-cancel');
    // An empty list means the file dialog was not even opened: the warning comes before the choice
    // of a file.
    expect(picker.pickedWith).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Wrong shape and unparsable text share one reason, while an empty file has its own. In each
  // case the refusal has to come before anything is replaced, which the untouched p0 proves.
  it.each([
    ['a JSON array', '[1, 2]', 'صيغة الملف غير صحيحة'],
    ['an object without "boxes"', '{"meta": {"schema": 2}}', 'صيغة الملف غير صحيحة'],
    ['text that is not JSON', 'hello', 'صيغة الملف غير صحيحة'],
    ['an empty file', '', 'الملف فارغ أو غير قابل للقراءة'],
  ])('refuses %s with a clear message and leaves the store as it was', async (_, content, reason) => {
    await putProduct('p0');
    picker.files = [FakeFilePicker.file('b.json', content)];
    mount();
    await press('db-import-backup');
    await press('confirm');
    const m = await lastMessage();
    expect(m.error).toBe(true);
    // Only the start is compared, so further detail may follow the reason.
    expect(m.text.startsWith(`خطأ في الاستيراد: ${reason}`)).toBe(true);
    expect(keys('products')).toEqual(['p0']);
    expect(picker.pickedWith).toEqual([['json']]);
  });

  it('previews what it replaces and the users it adds; replaces only after the confirmation', async () => {
    await putProduct('p0');
    await putUser('u-local', 'أحمد');
    // The backup has no sync_meta, so this entry shows that a box missing from the file is left
    // alone and not emptied.
    await Hive.box('sync_meta').put('keep', 1);
    // Two files, because the test goes through the import twice: the first run is cancelled at the
    // preview, the second confirmed.
    picker.files = [FakeFilePicker.file('b.json', backupText()), FakeFilePicker.file('b.json', backupText())];
    mount();

    await press('db-import-backup');
    await press('confirm');
    const preview = await screen.findByTestId('backup-preview');
    // The digits are two numbers, not twelve: 1 product on the device now and 2 in the file.
    expect(within(preview).getByTestId('preview-box-products').textContent).toBe('المنتجات12');
    const added = within(preview).getAllByTestId('preview-new-user');
    // u-local is already on the device, so only u-new is listed as added, with its phone and the
    // label for permission 1.
    expect(added.map((li) => li.textContent)).toEqual(['سارة — 0555 — مدير نظام']);
    await press('dialog-cancel');
    // Cancelling shows no message, so lastMessage would wait in vain. The wait is still needed,
    // because the import button is off the screen until the action has ended.
    await waitFor(() => expect(screen.getByTestId('db-screen').dataset.busy).toBe('0'));
    expect(keys('products')).toEqual(['p0']);

    await press('db-import-backup');
    await press('confirm');
    await screen.findByTestId('backup-preview');
    await press('confirm');
    const m = await lastMessage();
    // 4 entries are 2 products and 2 users. The 18 labels that follow are the 21 boxes less the 2
    // imported and less sync_queue, which is not in this list.
    expect(m).toEqual({
      error: false,
      text:
        'تم استيراد 4 عنصر في 2 جدول بنجاح (schema 2).\n(جداول غير موجودة في الملف واتـ سيبت زي ما هي: ' +
        'العملاء، الموردين، الأقسام، الوحدات، كميات المخازن، الفروع، الإعدادات، الضرائب، فواتير البيع، منتجات البيع، ' +
        'فواتير الشراء، منتجات الشراء، حركات العملاء، حركات الموردين، الخزنة، البنك، حركات المنتجات، بيانات المزامنة والكاش)',
    });
    expect(keys('products')).toEqual(['p1', 'p2']);
    // The dirty flag stands beside the value in the file, not in it, and has to be carried over to
    // the stored record; p1 is the entry marked true.
    expect((Hive.box<ProductLocal>('products').get('p1') as ProductLocal).dirty).toBe(true);
    expect(Hive.box('sync_meta').get('keep')).toBe(1);
    // No refresh was pressed, so the import itself has to trigger the recount.
    expect(count('products')).toBe('2');
  });

  // Replacing the queue takes two consents, the check box and the later question. With either one
  // missing, the local entry 7 stays while the rest of the backup is still imported.
  it.each([
    ['the include-queue box off: no question, the queue stays', false, null, ['7']],
    ['the question answered "skip": the queue stays', true, 'dialog-cancel', ['7']],
    ['the question answered "import": the queue is replaced', true, 'confirm', ['1', '2']],
  ])('with %s', async (_, include, answer, queue) => {
    await queueLocal(7);
    picker.files = [FakeFilePicker.file('b.json', backupText({ sync_queue: [queueEntry(1), queueEntry(2)] }))];
    mount();
    // Ticked before the import starts, because the check box is hidden while an action runs and
    // the action works with the value it was started with.
    if (include) fireEvent.click(screen.getByTestId('db-include-queue'));
    await press('db-import-backup');
    await press('confirm');
    await screen.findByTestId('backup-preview');
    await press('confirm');
    if (answer) {
      await screen.findByTestId('dialog-queue-question');
      await press(answer);
    } else {
      // Without this wait the next check could pass only because the question had not appeared
      // yet.
      await waitFor(() => expect(screen.getByTestId('db-screen').dataset.busy).toBe('0'));
      expect(screen.queryByTestId('dialog-queue-question')).toBeNull();
    }
    expect((await lastMessage()).error).toBe(false);
    // Keys are compared as text, since the local entry was stored under the number 7 and the
    // backup names its keys as strings.
    expect(keys('sync_queue').map(String)).toEqual(queue);
  });
});

describe('import of an SQL dump', () => {
  it('cancelling the dialog picks nothing', async () => {
    mount();
    await press('db-import-dump');
    expect(screen.getByTestId('dialog-sql-import')).toBeTruthy();
    await press('dialog-cancel');
    expect(picker.pickedWith).toEqual([]);
  });

  it('previews the tables it replaces, then imports them', async () => {
    await putProduct('p0');
    picker.files = [FakeFilePicker.file('pos.sql', DUMP)];
    mount();
    await press('db-import-dump');
    await press('confirm');
    const preview = await screen.findByTestId('dump-preview');
    // The label is followed by the table name, then by 1 row on the device and 2 in the dump.
    expect(within(preview).getByTestId('preview-box-products').textContent).toBe('المنتجات (products)12');
    // The preview must only read; p0 is still there until the second confirmation.
    expect(keys('products')).toEqual(['p0']);
    await press('confirm');
    expect(await lastMessage()).toEqual({ error: false, text: 'تم استيراد 2 صف بنجاح.\nالمنتجات: 2' });
    // The dump rows carry no uuid, so the key is made of table name and id: row 3 becomes
    // products-3. The old p0 is gone, because the table is replaced and not merged.
    expect(keys('products')).toEqual(['products-3', 'products-4']);
    expect(picker.pickedWith).toEqual([['sql']]);
  });

  // The first dump has two inserts into audit, yet audit is named once, so ignored tables are
  // reported without repeats. The second ends inside a quoted text and must fail as a whole
  // instead of importing what was read so far.
  it.each([
    [
      'with no known table',
      "INSERT INTO `audit` VALUES (1,'a');\nINSERT INTO `audit` VALUES (2,'b');\nINSERT INTO `kitchen` VALUES (1);",
      'لم يتم استيراد أي بيانات. تأكد إن الملف يحتوي على جداول معروفة.\nجداول تم تجاهلها: audit، kitchen',
    ],
    ['cut short', "INSERT INTO `products` VALUES (1,'unterminated", 'خطأ في استيراد MySQL: ملف SQL ناقص'],
    ['empty', '', 'خطأ في استيراد MySQL: الملف فارغ أو غير قابل للقراءة'],
  ])('a dump %s is refused with its reason and changes nothing', async (_, dump, message) => {
    await putProduct('p0');
    picker.files = [FakeFilePicker.file('pos.sql', dump)];
    mount();
    await press('db-import-dump');
    await press('confirm');
    const m = await lastMessage();
    expect(m.error).toBe(true);
    expect(m.text.startsWith(message)).toBe(true);
    expect(screen.queryByTestId('dump-preview')).toBeNull();
    expect(keys('products')).toEqual(['p0']);
  });
});

describe('copy of the store files', () => {
  it('copies the box and lock files of the store folder into a new dated folder', async () => {
    const store = HiveSetup.storagePath!;
    // Four of the five files carry the store's endings. notes.txt is there to prove that other
    // files in the same folder are passed over.
    for (const f of ['products.hive', 'products.lock', 'users.hive', 'users.lock', 'notes.txt']) {
      await fs.writeBytes(`${store}/${f}`, new Uint8Array([1]));
    }
    const folder = new MemoryFolder('Backups');
    picker.folder = folder;
    mount();
    await press('db-copy-to-disk');
    const m = await lastMessage();
    expect(m.error).toBe(false);
    expect(m.text).toMatch(
      /^تم نسخ قاعدة البيانات \(4 ملف\) إلى:\nBackups\/Dravo_db_\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}$/,
    );
    // The keys have the form folder/name; the first part holds the changing time stamp, so only
    // the name is compared.
    expect([...folder.files.keys()].map((k) => k.split('/')[1]).sort()).toEqual([
      'products.hive',
      'products.lock',
      'users.hive',
      'users.lock',
    ]);
  });

  it('without store files says so and leaves the empty folder', async () => {
    const folder = new MemoryFolder('Backups');
    picker.folder = folder;
    mount();
    await press('db-copy-to-disk');
    const m = await lastMessage();
    expect(m.error).toBe(true);
    expect(m.text.startsWith('لم يتم العثور على ملفات قاعدة بيانات للنسخ.')).toBe(true);
    // The dated folder is created before the store folder is searched, so it exists even when
    // there was nothing to put in it.
    expect([...folder.folders][0]).toMatch(/^Dravo_db_/);
  });

  it('says plainly when the device cannot choose a folder', async () => {
    // This refusal is shown with its own explanation, as exportDbToDisk handles it apart from
    // other failures.
    picker.canChooseFolder = false;
    mount();
    await press('db-copy-to-disk');
    const m = await lastMessage();
    expect(m.error).toBe(true);
    expect(m.text).toContain('غير متاح على هذا الجهاز');
  });
});

describe('clear all', () => {
  it('clears every box only after the confirmation; every count then shows 0 in grey', async () => {
    await putProduct('p0');
    await Hive.box<UnitLocal>('units').put('u0', UnitLocal.fromServerJson({ uuid: 'u0', pro_uuid: 'p0', name: 'x' }));
    await queueLocal(1);
    await Hive.box('sync_meta').put('k', 'v');
    // The sales grid listed the products: it keeps their order and first page beside them.
    SalesCacheHelper.loadProductRows(null, '', null);
    // Gives the write that the product listing puts off a chance to run, so that there is
    // something beyond the test's own entry to clear.
    await new Promise((r) => setTimeout(r, 0));
    // More than the single key "k" put above, which proves that the listing did store something;
    // without this check the later zero would say little.
    expect(Hive.box('sync_meta').length).toBeGreaterThan(1);
    mount();
    await press('db-clear');
    await press('dialog-cancel');
    expect(keys('products')).toEqual(['p0']);
    await press('db-clear');
    expect(screen.getByTestId('dialog-clear-all')).toBeTruthy();
    await press('confirm');
    expect(await lastMessage()).toEqual({ error: false, text: 'تم مسح كل البيانات المحلية' });
    // Checked in the store itself, including the queue and the cached listing, before the screen's
    // counts are looked at.
    for (const box of ['products', 'sync_queue', 'sync_meta']) expect(Hive.box(box).length).toBe(0);
    // Nothing kept is written again after the clear.
    await new Promise((r) => setTimeout(r, 0));
    await press('db-refresh');
    const chips = screen.getAllByTestId('db-stat-count');
    expect(chips.every((c) => c.textContent === '0' && c.className.includes('db-chip-grey'))).toBe(true);
  });
});

describe('in the first seconds after start, the later boxes still opening', () => {
  // A function and not a constant, so the record is built when a test asks for it.
  const invoice = () =>
    SellInvoiceLocal.fromServerJson({ uuid: 'i-1', id: 1, invoice_number: '17', date: '2024-05-01-10:00' });

  it('counts and clears every box once it is open, and says it is done only then', async () => {
    await putProduct('p0');
    await Hive.box('sell_invoices').put('i-1', invoice());
    await Hive.box('sync_meta').put('k', 'v');
    // Restarts the store on the same data with the later boxes held back until release is called.
    const release = await restartWithLaterBoxesHeld();
    mount();
    await press('db-clear');
    await press('confirm');
    // Still busy although the clear was confirmed: the action is waiting for the held boxes. A
    // version that cleared only the open ones would already be idle here.
    expect(screen.getByTestId('db-screen').dataset.busy).toBe('1');
    await act(async () => release());
    expect(await lastMessage()).toEqual({ error: false, text: 'تم مسح كل البيانات المحلية' });
    for (const box of ['products', 'sell_invoices', 'sync_meta']) expect(Hive.box(box).length).toBe(0);
    expect(screen.getAllByTestId('db-stat-count')).toHaveLength(21);
    expect(count('products')).toBe('0');
  });

  it('counts a box still opening once it is open, not as 0', async () => {
    await putProduct('p0');
    await Hive.box('sell_invoices').put('i-1', invoice());
    const release = await restartWithLaterBoxesHeld();
    mount();
    await act(async () => release());
    // Both counts are expected together. The screen waits for all boxes before it counts, so
    // sell_invoices must not appear as 0 first and stay that way.
    await waitFor(() => expect([count('products'), count('sell_invoices')]).toEqual(['1', '1']));
  });

  it('clears nothing and says so when a box cannot be opened', async () => {
    await putProduct('p0');
    await putUser('u-1', 'أحمد');
    // keepData retains what was just stored, so the restart below finds p0 and u-1 again.
    await HiveSetup.resetForTests({ keepData: true });
    // With deferHistory the remaining boxes are opened after init has returned, which leaves time
    // to install the failing openBox.
    await HiveSetup.init({ deferHistory: true });
    // The real method is kept, bound to Hive, before the spy replaces it; calling Hive.openBox
    // from inside the mock would call the mock again.
    const open = Hive.openBox.bind(Hive);
    vi.spyOn(Hive, 'openBox').mockImplementation(((name: string, options?: Parameters<typeof open>[1]) =>
      name === 'sell_products' ? Promise.reject(new Error('disk')) : open(name, options)) as typeof Hive.openBox);
    mount();
    await press('db-clear');
    await press('confirm');
    const m = await lastMessage();
    expect([m.error, m.text.startsWith('خطأ في المسح: ')]).toEqual([true, true]);
    // These two boxes could have been emptied, yet they keep their data: one box that fails to
    // open stops the whole clear.
    expect([keys('products'), keys('users')]).toEqual([['p0'], ['u-1']]);
  });
});

describe('while an action runs', () => {
  it('hides the actions and the check box, disables clear-all and keeps refresh working', async () => {
    // The save is left pending until the test calls release, which holds the screen in its busy
    // state. The empty function is only a starting value until saveFile is called.
    let release: (v: SavedFile | null) => void = () => {};
    vi.spyOn(picker, 'saveFile').mockImplementation(
      () =>
        new Promise((r) => {
          release = r;
        }),
    );
    mount();
    await press('db-export');
    // The count is 0 because the store was empty when the export began; p9 is added only
    // afterwards.
    await waitFor(() => expect(screen.getByTestId('db-status').textContent).toMatch(/^جاري كتابة الملف \(0 عنصر\)/));
    for (const id of ['db-export', 'db-import-backup', 'db-import-dump', 'db-copy-to-disk', 'db-include-queue']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect((screen.getByTestId('db-clear') as HTMLButtonElement).disabled).toBe(true);
    // The busy card holds the spinner and the status line, nothing more.
    expect(screen.getByTestId('db-busy').querySelector('progress')).toBeNull();
    await putProduct('p9');
    // Refresh does not depend on the busy flag, so it picks up p9 while the export is still
    // waiting.
    await press('db-refresh');
    expect(count('products')).toBe('1');
    // Settling the promise inside act lets the rest of the export and its last state changes run
    // before the message is read.
    await act(async () => release({ path: 'x.json', via: 'picker' }));
    expect((await lastMessage()).error).toBe(false);
    expect(screen.getByTestId('db-export')).toBeTruthy();
  });
});

describe('the settings right', () => {
  // Puts the controller in the Registry, where both the mounted screen and the check made on a
  // click look it up. It has to run before mount for the first render to see the user.
  function signIn(settings: unknown) {
    const login = Registry.put(new LoginController());
    login.activeUser = new UsersModel({ id: '5', name: 'سارة', settings });
  }

  // null stands for nobody signed in, where no controller is registered and replacing is allowed.
  // undefined is a signed-in user without the field, which counts as having no right. Text and
  // number 1 are treated alike.
  it.each([
    [null, true],
    ['1', true],
    [1, true],
    ['0', false],
    [undefined, false],
  ])('a signed-in user whose "settings" is %j may replace data: %s', (flag, may) => {
    if (flag !== null) signIn(flag);
    expect(mayReplaceLocalData(Registry.maybeFind(LoginController))).toBe(may);
  });

  it('without it, import and clear-all are disabled and the screen says why; export stays', async () => {
    signIn('0');
    mount();
    // These three can replace or erase local data, so they are the ones that lose their click
    // handler without the right.
    for (const id of ['db-import-backup', 'db-import-dump', 'db-clear']) {
      expect((screen.getByTestId(id) as HTMLButtonElement).disabled).toBe(true);
    }
    expect((screen.getByTestId('db-export') as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByTestId('db-permission-note').textContent).toContain('صلاحية «الإعدادات»');
  });
});
