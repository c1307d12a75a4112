import { iparse } from '../constants/num_utils';
import { Crud } from '../models/crud';
import { PrinterModel } from '../models/printer_model';
import { getPrefs, prefsHandle } from '../platform/prefs';
import { printerChoices } from '../widgets/printer_choices';
import { loginController } from './login_controller';

// The printers per category: the store's categories, the printers on offer and the table that
// gives each category its kitchen printer and copies (preference "printer_key").

export interface CategoryRecord {
  id: unknown;
  name: string;
}

export class Distriputed_controller extends Crud {
  printers: PrinterModel[] = [];
  printerNames: string[] = [];
  storeId: unknown = null;
  categoryNames: string[] = [];
  categoryRecords: CategoryRecord[] | null = null;
  /** True once the category request has answered, whatever it answered. */
  categoriesAnswered = false;
  /** Ends when the categories, the printer names and the table have loaded. */
  loaded: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    this.storeId = prefsHandle()?.get('storeId') ?? null;
    this.loaded = this.getCategories();
  }

  async getCategories(): Promise<void> {
    const ip = loginController().getip() ?? '';
    const answer = (await this.postRequest(`${ip}/categories/search.php`, {
      q: '',
      store_id: this.storeId === null ? 'null' : String(this.storeId),
    }).catch(() => null)) as Record<string, unknown> | null;
    this.categoriesAnswered = true;
    this.update();
    if (answer?.status !== 'success') return;
    try {
      const rows = answer.data as Array<Record<string, unknown>>;
      const records: CategoryRecord[] = [];
      const names: string[] = [];
      for (const r of rows) {
        if (typeof r.name !== 'string') throw new Error('category without a name');
        records.push({ id: r.id, name: r.name });
        names.push(r.name);
      }
      this.categoryRecords = records;
      this.categoryNames = names;
    } catch {
      return;
    }
    await this._scan2();
  }

  async _scan2(): Promise<void> {
    this.update();
    await this.refreshPrinterNames();
    console.log('scan :: 1');
    this.update();
    await this._getprinters();
  }

  /** The printers on offer, read again: a network printer saved since is offered without a reload. */
  async refreshPrinterNames(): Promise<void> {
    this.printerNames = ['', ...(await printerChoices()).filter((n) => n !== '')];
    this.update();
  }

  /**
   * Lines the stored table up with the categories: each category's row is its entry (by id, else
   * by name) or a fresh one with no printer, so a table saved when the categories were in another
   * order, or fewer, still edits and prints the right category.
   */
  async _getprinters(): Promise<void> {
    let stored: PrinterModel[] = [];
    try {
      stored = PrinterModel.decode((await getPrefs()).getString('printer_key') ?? '');
    } catch {
      stored = [];
    }
    console.log('scan :: 2');
    const used = new Set<PrinterModel>();
    const take = (pred: (e: PrinterModel) => boolean) => {
      const e = stored.find((x) => !used.has(x) && pred(x));
      if (e) used.add(e);
      return e;
    };
    this.printers = (this.categoryRecords ?? []).map((c) => {
      const id = iparse(c.id);
      const e = take((x) => x.cat_id === id) ?? take((x) => x.cat_name === c.name);
      return e ? new PrinterModel(id, c.name, e.name ?? '', e.count ?? 0) : new PrinterModel(id, c.name, '', 0);
    });
    console.log(` printers dd ${this.categoryRecords?.length ?? 0}`);
    this.update();
  }

  setPrinter(i: number, name: string): void {
    const e = this.printers[i];
    const c = this.categoryRecords?.[i];
    if (!e || !c) return;
    e.cat_id = iparse(c.id);
    e.cat_name = c.name;
    e.name = name;
    this.update();
  }

  setCount(i: number, count: number): void {
    const e = this.printers[i];
    if (!e) return;
    // No bound either way: a count below 0 is stored as it is (the sale prints no copy of it).
    e.count = Math.trunc(count);
    this.update();
  }

  async save(): Promise<void> {
    await (await getPrefs()).setString('printer_key', PrinterModel.encode(this.printers));
  }
}
