/*
 * Loads this device's printer settings into fields that a screen edits, and writes them back on
 * request. Loading starts on init and its promise is kept, so a caller can wait until the fields
 * are filled. Edits change only the fields and announce themselves. A printer has no stored on/off
 * flag: an empty stored name means off.
 */
import { getPrefs, type SharedPreferences } from '../platform/prefs';
import { Controller } from '../platform/registry';
import { printerChoices } from '../widgets/printer_choices';

// The printer settings of this device: cashier and kitchen printers with their copies, and the
// print options. Nothing is stored until the user saves.

function countOf(prefs: SharedPreferences, key: string): number {
  // Fractions are cut and whole numbers in text are accepted, so 2.9 gives 2 and " 7 " gives 7;
  // "x", "2.5" or a missing key gives 1. Zero and negative counts pass through unchanged.
  const v = prefs.get(key);
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 1;
}

export class PrinterController extends Controller {
  cashierEnabled = false;
  kitchenEnabled = false;
  cashierPrinter: string | null = null;
  kitchenPrinter: string | null = null;
  cashierCopies = 1;
  kitchenCopies = 1;
  printerChoices: string[] = [];
  previewEnabled = false;
  directPrintEnabled = false;
  categoriesPrintersEnabled = false;
  itemsPrintersEnabled = false;
  applyToAllUsers = false;
  reservedKitchenOnly = false;
  loaded: Promise<void> = Promise.resolve();

  /**
   * Await `loaded` before reading or saving the fields; until it settles they may still hold their
   * initial values.
   */
  override onInit(): void {
    this.loaded = this._scan2();
  }

  async _scan2(): Promise<void> {
    this.update();
    this.printerChoices = await printerChoices();
    const prefs = await getPrefs();
    this.kitchenCopies = countOf(prefs, 'kitchennum');
    this.cashierCopies = countOf(prefs, 'cashiernum');
    const cashier = prefs.getString('cashierprinter');
    // Only a stored empty text turns the printer off. On a device that never saved, the name is
    // null, so the printer shows as on with none chosen.
    this.cashierEnabled = cashier !== '';
    this.cashierPrinter = this.cashierEnabled ? cashier : null;
    const kitchen = prefs.getString('kitchenprinter');
    this.kitchenEnabled = kitchen !== '';
    this.kitchenPrinter = this.kitchenEnabled ? kitchen : null;
    // The sale's print step previews when the key was never saved; the switch shows the same.
    this.previewEnabled = !prefs.containsKey('previewImage') || prefs.getString('previewImage') === 'true';
    this.directPrintEnabled = prefs.getString('directPrint') === 'true';
    this.itemsPrintersEnabled = prefs.getString('itemsPrinters') === 'true';
    this.categoriesPrintersEnabled = prefs.getString('categoriesPrinters') === 'true';
    this.update();
  }

  /**
   * The key ties the value to its field's type, so a text cannot be set as a copy count; the
   * change is not stored.
   */
  set<K extends keyof PrinterController>(key: K, value: PrinterController[K]): void {
    (this as PrinterController)[key] = value;
    this.update();
  }

  /** Stores the settings, each write awaited in order. */
  async save(): Promise<void> {
    const prefs = await getPrefs();
    // Switching a printer off empties its name but leaves its count key alone, so the earlier
    // number of copies is there when it is switched on again.
    if (this.cashierEnabled) {
      // With no printer chosen this stores an empty name, which the next load reads as off.
      await prefs.setString('cashierprinter', this.cashierPrinter ?? '');
      await prefs.setInt('cashiernum', this.cashierCopies);
    } else await prefs.setString('cashierprinter', '');
    if (this.kitchenEnabled) {
      await prefs.setString('kitchenprinter', this.kitchenPrinter ?? '');
      await prefs.setInt('kitchennum', this.kitchenCopies);
    } else await prefs.setString('kitchenprinter', '');
    // Off is written as an empty text rather than by removing the key, because a missing key reads
    // as preview on.
    await prefs.setString('previewImage', this.previewEnabled ? 'true' : '');
    await prefs.setString('directPrint', this.directPrintEnabled ? 'true' : '');
    await prefs.setString('categoriesPrinters', this.categoriesPrintersEnabled ? 'true' : '');
    await prefs.setString('itemsPrinters', this.itemsPrintersEnabled ? 'true' : '');
  }
}
