/*
 * Runs the device's printer settings, the printers per category and the network printer roles
 * against in-memory preferences and a fake printing platform. A small subclass answers the
 * category request with fixed rows, so the table is built without a server. Most tests start a
 * controller, change it, save it and then read the stored keys directly. The stored text is thus
 * checked as well as the fields, since a later start reads it back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WifiPrinterModel } from '../models/wifi_printer_model';
import { resetPrefsForTests } from '../platform/prefs';
import { setPrinting } from '../platform/printing';
import { FakePrinting } from '../platform/printing_fake';
import { applyRole, syncRolesOnRename } from '../views/printers_controller/bluetooth/wifi_mobile';
import { Distriputed_controller } from './distriputed_controller';
import { PrinterController } from './printer_controller';

let fake: FakePrinting;
beforeEach(() => {
  fake = new FakePrinting();
  setPrinting(fake);
});
afterEach(() => setPrinting(null));

/**
 * Every request gets these rows as a successful answer, whatever was asked.
 */
class Categories extends Distriputed_controller {
  constructor(private readonly rows: Array<{ id: unknown; name: string }>) {
    super();
  }
  override async postRequest() {
    return { status: 'success', data: this.rows } as never;
  }
}

/**
 * Stands in for the registry: it starts the controller by hand and waits for its loading, so that
 * tests never see half-filled fields.
 */
async function started<T extends { onInit(): void; loaded: Promise<void> }>(c: T): Promise<T> {
  c.onInit();
  await c.loaded;
  return c;
}

describe('printer settings', () => {
  it('opens a device that never saved them with both printers on, counts 1 and the preview on', async () => {
    await resetPrefsForTests();
    // "Kitchen" is both a system printer and a saved network one; the list below must offer it
    // once, and leave out the PDF and fax entries.
    fake.systemPrinters = ['HP Office', 'Microsoft Print to PDF', 'Fax', 'Kitchen'];
    await WifiPrinterModel.save([new WifiPrinterModel('Kitchen', '10.0.0.2'), new WifiPrinterModel('Bar', '10.0.0.3')]);
    const c = await started(new PrinterController());
    // Nothing stored reads as on, with no printer chosen yet.
    expect([c.cashierEnabled, c.kitchenEnabled, c.cashierPrinter, c.cashierCopies, c.kitchenCopies]).toEqual([
      true,
      true,
      null,
      1,
      1,
    ]);
    expect(c.previewEnabled).toBe(true);
    expect([c.directPrintEnabled, c.categoriesPrintersEnabled, c.itemsPrintersEnabled]).toEqual([false, false, false]);
    expect(c.printerChoices).toEqual(['HP Office', 'Kitchen', 'Bar']);
  });

  it('saves a chosen printer with its copies, an empty name when none is chosen, and keeps old counts when off', async () => {
    // The empty previewImage matters: the key exists, so the preview is off, whereas a missing key
    // would turn it on. The unreadable kitchen count falls back to 1.
    const prefs = await resetPrefsForTests({ cashiernum: 4, kitchennum: 'x', previewImage: '' });
    // The system's printer list fails here, and loading must still fill the other settings.
    fake.systemPrinterListFails = true;
    const c = await started(new PrinterController());
    expect([c.cashierCopies, c.kitchenCopies, c.previewEnabled]).toEqual([4, 1, false]);
    c.kitchenPrinter = 'Grill';
    // Zero copies is stored as 0, not replaced by the default of 1.
    c.kitchenCopies = 0;
    c.cashierEnabled = false;
    // This 9 must not reach the store: the cashier printer is off, so saving leaves the stored 4
    // in place.
    c.cashierCopies = 9;
    c.categoriesPrintersEnabled = true;
    await c.save();
    expect(
      [
        'cashierprinter',
        'cashiernum',
        'kitchenprinter',
        'kitchennum',
        'previewImage',
        'categoriesPrinters',
        'itemsPrinters',
      ].map((k) => prefs.get(k)),
    ).toEqual(['', 4, 'Grill', 0, '', 'true', '']);
    // On but with none chosen, the printer is saved with an empty name, replacing "Grill".
    c.kitchenPrinter = null;
    c.kitchenEnabled = true;
    await c.save();
    expect(prefs.get('kitchenprinter')).toBe('');
  });
});

describe('printers per category', () => {
  it('builds a fresh table from the categories and saves it as it stands', async () => {
    const prefs = await resetPrefsForTests({ storeId: '3' });
    const c = await started(
      new Categories([
        { id: '1', name: 'Grill' },
        { id: 2, name: 'Drinks' },
      ]),
    );
    // The first name on offer is empty, which lets a category have no printer.
    expect(c.printerNames[0]).toBe('');
    await c.save();
    // The id given as the text "1" is stored as the number 1, and new rows start with no printer
    // and a count of 0.
    expect(prefs.getString('printer_key')).toBe(
      '[{"cat_id":1,"cat_name":"Grill","name":"","count":0},{"cat_id":2,"cat_name":"Drinks","name":"","count":0}]',
    );
  });

  it('lines a stored table up with the categories by id, so each row edits its own category', async () => {
    // The stored table is out of step on purpose: it lacks categories 1 and 3, and holds category
    // 9, which no longer exists.
    const prefs = await resetPrefsForTests({
      printer_key:
        '[{"cat_id":2,"cat_name":"Drinks","name":"Bar","count":2},{"cat_id":9,"cat_name":"Gone","name":"X","count":1}]',
    });
    const c = await started(
      new Categories([
        { id: 1, name: 'Grill' },
        { id: 2, name: 'Drinks' },
        { id: 3, name: 'Sweets' },
      ]),
    );
    // Rows follow the order of the categories. Drinks keeps its printer and count by id, the two
    // new ones start empty, and the row of category 9 is dropped.
    expect(c.printers.map((e) => [e.cat_name, e.name, e.count])).toEqual([
      ['Grill', '', 0],
      ['Drinks', 'Bar', 2],
      ['Sweets', '', 0],
    ]);
    // The first argument is a row position, not a category id: 2 is Sweets, whose id is 3. Drinks,
    // with id 2, must stay unchanged.
    c.setPrinter(2, 'Bar');
    c.setCount(2, -1);
    c.setCount(0, 3);
    await c.save();
    expect(JSON.parse(prefs.getString('printer_key') ?? '')).toEqual([
      { cat_id: 1, cat_name: 'Grill', name: '', count: 3 },
      { cat_id: 2, cat_name: 'Drinks', name: 'Bar', count: 2 },
      { cat_id: 3, cat_name: 'Sweets', name: 'Bar', count: -1 },
    ]);
    // Stored below 0, it comes back as stored and goes on down.
    const again = await started(new Categories([{ id: 3, name: 'Sweets' }]));
    expect(again.printers[0].count).toBe(-1);
    // From the stored -1 this sets -2, and saving must keep it, so no lower limit is applied on
    // the way in or out.
    again.setCount(0, (again.printers[0].count ?? 0) - 1);
    await again.save();
    expect(JSON.parse(prefs.getString('printer_key') ?? '')[0]).toMatchObject({ cat_name: 'Sweets', count: -2 });
  });
});

describe('the printers on offer per category', () => {
  it('include a network printer saved after the table loaded, once a form shows again', async () => {
    await resetPrefsForTests({});
    const c = await started(new Categories([{ id: 1, name: 'مشويات' }]));
    expect(c.printerNames).toEqual(['']);
    await WifiPrinterModel.save([new WifiPrinterModel('شواية', '192.168.1.50', 9100, '80 mm')]);
    // Reads the names again without starting the controller anew; the printer saved above was not
    // there when the table loaded.
    await c.refreshPrinterNames();
    expect(c.printerNames).toEqual(['', 'شواية']);
  });
});

describe('network printer roles', () => {
  it('gives a section role in a fresh table, moves it with a rename and clears it with a delete', async () => {
    const prefs = await resetPrefsForTests({ cashierprinter: 'A', kitchennum: 3 });
    const dist = await started(
      new Categories([
        { id: 1, name: 'X' },
        { id: 2, name: 'Y' },
        { id: 3, name: 'Z' },
      ]),
    );
    // With the stored table empty, giving the role has to build all three rows from the loaded
    // categories.
    await prefs.setString('printer_key', '');
    // A section role names the category: only Y gets the printer, with a count of 1, and printing
    // by category is switched on.
    await applyRole(dist, 'A', 'section', 'Y');
    expect(JSON.parse(prefs.getString('printer_key') ?? '')).toEqual([
      { cat_id: 1, cat_name: 'X', name: '', count: 0 },
      { cat_id: 2, cat_name: 'Y', name: 'A', count: 1 },
      { cat_id: 3, cat_name: 'Z', name: '', count: 0 },
    ]);
    expect(prefs.get('categoriesPrinters')).toBe('true');
    await applyRole(dist, 'K', 'kitchen', null);
    // The stored kitchen count of 3 survives the new role; the cashier below has no stored count
    // and gets 1.
    expect([prefs.get('kitchenprinter'), prefs.get('kitchennum')]).toEqual(['K', 3]);
    await applyRole(dist, 'K', 'cashier', null);
    expect([prefs.get('cashierprinter'), prefs.get('cashiernum')]).toEqual(['K', 1]);
    // The cashier role went to K just above, so A is put back; the rename then has to change both
    // the cashier name and the row of Y.
    await prefs.setString('cashierprinter', 'A');
    await syncRolesOnRename('A', 'B');
    expect(prefs.get('cashierprinter')).toBe('B');
    expect(JSON.parse(prefs.getString('printer_key') ?? '')[1]).toEqual({
      cat_id: 2,
      cat_name: 'Y',
      name: 'B',
      count: 1,
    });
    // A null new name stands for a deletion: the cashier name is emptied, and the row of Y stays
    // but loses its printer and its count.
    await syncRolesOnRename('B', null);
    expect(prefs.get('cashierprinter')).toBe('');
    expect(JSON.parse(prefs.getString('printer_key') ?? '')[1]).toEqual({
      cat_id: 2,
      cat_name: 'Y',
      name: '',
      count: 0,
    });
  });
});
