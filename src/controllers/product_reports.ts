/*
 * Drives the product list of one store and the tools around it: search, deletion, price rise,
 * spreadsheet import and export, copying between stores, and label settings. The store id comes
 * from the preferences, is read again at start, and goes into most requests as text. Request
 * answers are checked for being a map with status 'success' before they count as done. Deletion,
 * price rise, import and copy show a progress dialog meanwhile and report through alerts, some of
 * them a second later. Label settings make a round trip between the text fields and one JSON text
 * in the preferences.
 */
import { latinDigits } from '../constants/amount_input';
import { realText, roundDouble as money } from '../constants/num_utils';
import { tr } from '../locale/locale';
import { BarcodeModel } from '../models/barcode_model';
import { Crud } from '../models/crud';
import { Stores } from '../models/stores_model';
import { cacheServerProductCollectFromProducts } from '../offline/router/catalogue_products';
import { filePicker } from '../platform/file_picker';
import { getPrefs, prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { TextEditingController } from '../widgets/text_editing_controller';
import {
  type LiveText,
  nativeAlert,
  showAlert,
  showLiveProgress,
  showProgress,
  showTimedResult,
} from '../widgets/result_dialogs';
import { loginController } from './login_controller';
import { answerText, isRow, type Row } from './master_crud';
import { onImportProgress } from '../offline/product_import_rules';
import {
  productsWorkbook,
  readWorkbook,
  type SavableWorkbook,
  SHEET_NAME,
  SheetTooLarge,
  saveWorkbook,
  sheetsToRows,
  TEMPLATE_FILE_NAME,
  templateWorkbook,
} from './product_sheet';
import { ProductsController } from './products_controller';
import { refreshSalesProducts } from './sales_products_refresh';
import { settingController } from '../constants/colors';

// The product list of one store: search, delete, the stock value and a store-wide rise of sell
// prices; and the state of the spreadsheet import and export, the copy between stores and the
// label settings, which share it. Every request goes through the request road, so offline the
// router answers the same paths.

export const BARCODE_TYPES = [
  ['code128', 'Code 128 (الافتراضي)'],
  ['code39', 'Code 39'],
  ['code93', 'Code 93'],
  ['codabar', 'Codabar'],
  ['ean13', 'EAN-13'],
  ['ean8', 'EAN-8'],
  ['upcA', 'UPC-A'],
  ['upcE', 'UPC-E'],
  ['itf', 'ITF'],
  ['itf14', 'ITF-14'],
  ['qrCode', 'QR Code'],
  ['dataMatrix', 'Data Matrix'],
  ['pdf417', 'PDF417'],
  ['aztec', 'Aztec'],
] as const;

/**
 * Accepts an optional sign, a decimal point and an exponent, and nothing else. '12,5', 'abc' and
 * 'Infinity' fail here, while '-5' passes and is refused later by the check for a value above 0.
 */
const PERCENT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The price-rise field: a finite number above 0 (a point as separator), else why not. */
export function readPercentage(text: string): number | 'empty' | 'invalid' {
  // The conversion comes first because the pattern's \d matches only the digits 0 to 9.
  const t = latinDigits(text).trim();
  if (t === '') return 'empty';
  if (!PERCENT.test(t)) return 'invalid';
  const n = Number(t);
  // The finite check is still needed after the pattern: '1e999' has a valid form but becomes
  // Infinity.
  return Number.isFinite(n) && n > 0 ? n : 'invalid';
}

export const PERCENT_EMPTY = 'يرجى إدخال النسبة المئوية';
export const PERCENT_INVALID = 'يرجى إدخال نسبة صحيحة أكبر من صفر';

/**
 * Throws when nobody is signed in. Both callers use it inside their try block, so the request is
 * not sent and the user sees the error text instead.
 */
function userIdText(): string {
  const user = loginController().activeUser;
  if (!user) throw new Error('no active user');
  return String(user.id);
}

/**
 * State and actions behind the product list screens. Methods that change what is shown call
 * update() afterwards; getProducts, getTotalMoneyReports and getAllStores only return or store
 * their result, so redrawing is left to the caller.
 */
export class ProductsReportsController extends Crud {
  /** The answer whose rows the product list last built; what the report button prints. */
  lastListAnswer: Row | null = null;
  /** The products hub tab on show; kept here so that coming back from a pushed screen keeps it. */
  hubTab = 0;
  /** The preference "storeId" as stored; none until read. */
  storeId: unknown = null;

  barcodeCount = new TextEditingController('');
  barcodeHeight = new TextEditingController('');
  barcodeTop = new TextEditingController('');
  barcodeBottom = new TextEditingController('');
  barcodeRight = new TextEditingController('');
  barcodeLeft = new TextEditingController('');
  savedBarcode = new BarcodeModel();
  barcodeType = 'code128';
  /**
   * The label settings as last read or saved; null when none are stored or the stored text is not
   * a JSON map.
   */
  savedBarcodeMap: Row | null = null;

  storeNames: string[] = [];
  /**
   * Null until a store list has been loaded successfully; getselectedid then answers 0 for any
   * name.
   */
  stores: Stores[] | null = null;
  fromStoreName: string | null = null;
  toStoreName: string | null = null;
  fromStoreId: unknown = null;
  toStoreId: unknown = null;

  /** The add-product controller, whose size names a unit row without a name is sent under. */
  readonly products: ProductsController;

  constructor() {
    super();
    // The preferences may not be open yet, in which case storeId stays null until onInit reads it
    // again.
    this.storeId = prefsHandle()?.get('storeId') ?? null;
    // An already registered ProductsController is reused, so the size names loaded at start reach
    // the other users of that same instance.
    this.products = Registry.putIfAbsent(ProductsController, () => new ProductsController());
  }

  override onInit(): void {
    void getPrefs().then((p) => {
      this.storeId = p.get('storeId') ?? null;
      void this.products.getUnits();
      void this.getSavedBarcodeModel();
      this.update();
    });
  }

  /**
   * A missing store is sent as the text 'null', not as an empty text or a left-out field.
   */
  get storeText(): string {
    return this.storeId === null || this.storeId === undefined ? 'null' : String(this.storeId);
  }

  /**
   * Without a configured address the path stands alone.
   */
  url(path: string): string {
    return `${loginController().getip() ?? ''}${path}`;
  }

  roundDouble(x: number): number {
    return money(2, x);
  }

  // ---------------------------------------------------------------------------------------------
  // List

  async getProducts(q: string): Promise<Row> {
    // The text goes out as typed, blanks included. A failed request is not caught here and reaches
    // the caller; only an answer of the wrong shape becomes a fail map.
    const answer = await this.postRequest(this.url('/store_quantities/search.php'), {
      store_id: this.storeText,
      q,
      cat_id: '',
      pro_id: '',
      start_date: '',
      end_date: '',
    });
    if (!isRow(answer)) return { status: 'fail' };
    // Only rows from a server are worth caching; an answer marked offline was produced on the
    // device itself. The write is awaited, so the cache is up to date when the list gets its rows,
    // but a failed write does not spoil the answer.
    if (answer.offline !== true && answer.status === 'success' && Array.isArray(answer.data)) {
      try {
        await cacheServerProductCollectFromProducts(answer.data);
      } catch {
        /* the answer stands */
      }
    }
    return answer;
  }

  /**
   * Returns the answer only when the deletion succeeded and null otherwise, so a caller can test
   * the result directly. The progress dialog is handed to showTimedResult together with the
   * message instead of being closed here.
   */
  async deleteProduct(id: unknown): Promise<Row | null> {
    const progress = showProgress();
    const schedule = (fn: () => void, ms: number) => this.ownTimeout(fn, ms);
    // The store goes with the id, so the product leaves this store's list and not only store 1's.
    const answer = await this.postRequest(this.url('/store_quantities/delete_product.php'), {
      id: String(id),
      store_id: this.storeText,
    });
    this.update();
    try {
      // Throwing sends an answer of the wrong shape through the catch below, where it is logged
      // and reported as a failed deletion.
      if (!isRow(answer)) throw new Error(String(answer));
      if (answer.status === 'success') {
        // The sales screen keeps its own products, so it has to be told that one is gone.
        refreshSalesProducts();
        showTimedResult({ kind: 'success', message: 'تم حذف المنتج بنجاح', progress, schedule });
        this.update();
        return answer;
      }
      showTimedResult({ kind: 'error', message: 'لم يتم حذف المنتج بنجاح', progress, schedule });
      this.update();
      return null;
    } catch (e) {
      console.log(String(e));
      showTimedResult({ kind: 'error', message: 'لم يتم  حذف المنتج بنجاح', progress, schedule });
      this.update();
      return null;
    }
  }

  /**
   * A refusal, an answer of the wrong shape and a failed request all come back as null, so the
   * caller cannot tell them apart.
   */
  async getTotalMoneyReports(): Promise<Row | null> {
    settingController();
    try {
      const answer = await this.postRequest(this.url('/reports/totalmoney_report.php'), { store_id: this.storeText });
      return isRow(answer) && answer.status === 'success' ? answer : null;
    } catch {
      return null;
    }
  }

  async increaseSellPrices(percentage: number): Promise<void> {
    const progress = showProgress();
    try {
      // Only a rise: a negative or unreadable percentage never reaches the server.
      if (!Number.isFinite(percentage) || percentage <= 0) throw new Error(PERCENT_INVALID);
      // The same text is sent and shown, so the message names exactly what was requested: 10
      // becomes '10.0' in both.
      const text = realText(percentage);
      const answer = await this.postRequest(this.url('/store_quantities/increase_prices.php'), {
        store_id: this.storeText,
        percentage: text,
        updated_by: userIdText(),
      });
      progress.close();
      if (!isRow(answer)) throw new Error(String(answer));
      if (answer.status === 'success') this.showSuccessDialog(`تم تحديث الأسعار بنجاح بنسبة ${text}%`);
      else this.showErrorDialog('لم يتم تحديث الأسعار');
      this.update();
    } catch (e) {
      // This may be the second close: when the answer is no map, the dialog was already closed
      // before the throw. close() therefore has to bear repeated calls.
      progress.close();
      this.showErrorDialog(`حدث خطأ: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  showErrorDialog(message: string): void {
    showAlert({ kind: 'error', title: 'خطأ', message, buttons: [{ label: tr('OK') }] });
  }

  /**
   * Pressing OK also redraws the listeners, which the error alert does not do.
   */
  showSuccessDialog(message: string): void {
    showAlert({ kind: 'success', title: 'نجاح', message, buttons: [{ label: tr('OK'), action: () => this.update() }] });
  }

  // ---------------------------------------------------------------------------------------------
  // Spreadsheets

  /**
   * Posts each sheet of a picked workbook in turn. A sheet's success is said 1 s after its answer
   * while the next sheet is already posted; a refusal, or a file that is no workbook, says nothing
   * (a workbook too large to open still says what to do).
   */
  async importExcelSheet(): Promise<void> {
    // Leaving the file dialog without a choice ends the import before any progress is shown.
    const file = await filePicker().pickFile(['xls', 'xlsx']);
    if (!file) return;
    const status = liveText('جاري قراءة الملف...');
    const progress = showLiveProgress(status);
    const schedule = (fn: () => void, ms: number) => this.ownTimeout(fn, ms);
    try {
      let sheets: ReturnType<typeof sheetsToRows>;
      try {
        const wb = await readWorkbook(await file.blob.arrayBuffer());
        // A missing user gives an empty id here instead of an error, unlike the price rise and the
        // copy between stores.
        const userId = String(loginController().activeUser?.id ?? '');
        sheets = sheetsToRows(wb, { storeId: this.storeText, userId });
      } catch (e) {
        console.log(`the sheet import stopped: ${String(e)}`);
        // The progress dialog closes before the alert opens. The return below still runs the outer
        // finally, which calls close again.
        if (e instanceof SheetTooLarge) {
          progress.close();
          this.showErrorDialog(e.message);
        }
        return;
      }
      // Sheets go one after another, each post waiting for the answer to the one before. A refused
      // sheet does not stop the loop, but a post that throws does.
      for (const [i, sheet] of sheets.entries()) {
        console.log(`${sheet.name} ${sheet.columns}`);
        // The sheet's position is named only when there are several, for example 2 of 3.
        const where = sheets.length > 1 ? `الورقة ${i + 1} من ${sheets.length}: ` : '';
        status.set(`${where}جاري استيراد ${sheet.rows.length} منتج...`);
        // The device's own answer tells how far it is; a server answers in one go.
        const stop = onImportProgress((done, total) =>
          status.set(`${where}جاري استيراد المنتجات: ${done} من ${total}`),
        );
        let answer: unknown;
        try {
          answer = await this.postRequest(this.url('/store_quantities/addexcel.php'), {
            products: JSON.stringify({ data: sheet.rows }),
          });
        } catch (e) {
          // The import ends at its first failure; sheets already posted stay posted.
          console.log(`the sheet import stopped: ${String(e)}`);
          return;
        } finally {
          // Each sheet registers its own listener with its own prefix, so it must be removed even
          // when the post fails; otherwise earlier sheets would keep writing to the shared status
          // text.
          stop();
        }
        console.log(JSON.stringify(answer));
        if (isRow(answer) && answer.status === 'success') {
          // No progress dialog is passed, since the one on show belongs to the whole import and
          // must stay open for the following sheets.
          showTimedResult({
            kind: 'success',
            message: 'تم اضافة المنتجات  بنجاح',
            schedule,
            onShow: () => this.update(),
          });
        }
      }
    } finally {
      // Covers each way out of the import, including the early returns for an unreadable file and
      // a failed post.
      progress.close();
    }
  }

  async exportProductsToExcel(rows: readonly unknown[]): Promise<void> {
    try {
      const wb = await productsWorkbook(rows);
      // The time in milliseconds in the name keeps exports made at different moments apart.
      const path = await this.saveExcelFile(wb, `المنتجات_${Date.now()}.xlsx`);
      // Without a path nothing was written under a known name, so no message follows.
      if (path) {
        await nativeAlert('الملف بنفس تنسيق نموذج الاستيراد — يمكن إعادة استيراده مباشرة', {
          title: `تم حفظ الملف في: ${path}`,
          button: 'ok',
        });
      }
    } catch (e) {
      this.showErrorDialog(`حدث خطأ أثناء تصدير الملف: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Writes the import template and says where it went; any failure ends in the error alert. */
  async downloadExcelTemplate(): Promise<void> {
    try {
      const wb = await templateWorkbook();
      // The template has a fixed name, unlike an export, because its content does not depend on
      // the products.
      const path = await this.saveExcelFile(wb, TEMPLATE_FILE_NAME);
      if (path)
        await nativeAlert('املأ الصفوف بنفس ترتيب الأعمدة ثم استورد الملف', {
          title: `تم حفظ النموذج في: ${path}`,
          button: 'ok',
        });
    } catch (e) {
      this.showErrorDialog(`حدث خطأ أثناء إنشاء النموذج: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Writes the workbook through the save dialog (or a download); the name shown, or none. */
  saveExcelFile(wb: SavableWorkbook, name: string) {
    return saveWorkbook(wb, name, SHEET_NAME);
  }

  // ---------------------------------------------------------------------------------------------
  // Copy between stores

  async getAllStores(): Promise<unknown> {
    const answer = await this.getRequest(this.url('/stores/view.php'));
    // On a refusal the lists from an earlier load stay as they were.
    if (isRow(answer) && answer.status === 'success' && Array.isArray(answer.data)) {
      this.storeNames = [];
      this.stores = answer.data.filter(isRow).map((r) => Stores.fromJson(r));
      // A store whose name is not a text stays in stores but is left out of the names offered for
      // choice.
      for (const s of this.stores) if (typeof s.store_name === 'string') this.storeNames.push(s.store_name);
    }
    return answer;
  }

  /**
   * Finds a store by its name, so of two stores with the same name the first one wins. The result
   * is 0 when no name matches.
   */
  getselectedid(name: string): unknown {
    return (this.stores ?? []).find((s) => s.store_name === name)?.id ?? 0;
  }

  async importProducts(): Promise<void> {
    const progress = showProgress();
    const schedule = (fn: () => void, ms: number) => this.ownTimeout(fn, ms);
    // Both branches fill in the message, so success, refusal and exception all end in the single
    // result dialog below. That dialog also takes over the progress dialog.
    let message: string;
    let ok = false;
    try {
      const answer = await this.postRequest(this.url('/store_quantities/importProducts.php'), {
        from_id: String(this.fromStoreId),
        to_id: String(this.toStoreId),
        updated_by: userIdText(),
      });
      ok = isRow(answer) && answer.status === 'success';
      message = ok ? 'تم استيراد المنتجات بنجاح' : `لم يتم استيراد المنتجات ${answerText(answer)}`;
    } catch (e) {
      message = `لم يتم استيراد المنتجات ${e instanceof Error ? e.message : String(e)}`;
    }
    // On success the listeners are redrawn again after one second, in addition to the immediate
    // update at the end.
    if (ok) this.ownTimeout(() => this.update(), 1000);
    showTimedResult({
      kind: ok ? 'success' : 'error',
      title: ok ? 'نجاح' : undefined,
      message,
      progress,
      schedule,
      buttons: [{ label: tr('OK'), action: () => this.update() }],
    });
    this.update();
  }

  // ---------------------------------------------------------------------------------------------
  // Label settings

  async getSavedBarcodeModel(): Promise<BarcodeModel> {
    // Uses the preferences at once when they are already open and waits for them only otherwise.
    const prefs = prefsHandle() ?? (await getPrefs());
    const text = prefs.getString('barcodeModel');
    // With nothing saved the text fields and the type keep their current values; only the saved
    // map and model are reset.
    if (text === null || text === undefined) {
      this.savedBarcodeMap = null;
    } else {
      try {
        const map = JSON.parse(text);
        this.savedBarcodeMap = isRow(map) ? map : null;
      } catch {
        this.savedBarcodeMap = null;
      }
      // Unreadable text leaves the map null, and the fields are then filled from the model built
      // from that null, so typed values are replaced here, unlike in the case of nothing saved.
      const m = BarcodeModel.fromJson(this.savedBarcodeMap);
      const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));
      this.barcodeHeight.text = t(m.height);
      this.barcodeTop.text = t(m.top);
      this.barcodeBottom.text = t(m.bottom);
      this.barcodeRight.text = t(m.right);
      this.barcodeLeft.text = t(m.left);
      // A stored map without a type, or with an empty one, keeps the current type, so barcodeType
      // is not left blank.
      if (m.type !== null && m.type !== undefined && String(m.type) !== '') this.barcodeType = String(m.type);
      this.update();
    }
    this.savedBarcode = BarcodeModel.fromJson(this.savedBarcodeMap);
    return this.savedBarcode;
  }

  /**
   * Collects the fields as they stand, without checking that they are numbers; empty fields are
   * saved as empty texts and load back the same way.
   */
  async saveCurrentBarcodeSettings(): Promise<void> {
    const model = new BarcodeModel({
      height: this.barcodeHeight.text,
      top: this.barcodeTop.text,
      bottom: this.barcodeBottom.text,
      right: this.barcodeRight.text,
      left: this.barcodeLeft.text,
      type: this.barcodeType,
    });
    this.savedBarcode = model;
    await this.saveParcodeModel(model);
  }

  async saveParcodeModel(model: BarcodeModel): Promise<void> {
    const prefs = prefsHandle() ?? (await getPrefs());
    const text = JSON.stringify(model.toJson());
    // The write is awaited first, so savedBarcodeMap changes only once the settings are stored; if
    // the write fails, the map still shows the previous ones.
    await prefs.setString('barcodeModel', text);
    this.savedBarcodeMap = model.toJson();
    console.log(text);
    this.update();
  }
}

/**
 * Registers a new controller on each call, so search state, tab and store choices start afresh.
 * Call it where a screen begins, not to look up the controller in use.
 */
export function productsReportsController(): ProductsReportsController {
  return Registry.put(new ProductsReportsController());
}

/** A progress text that the dialog follows. */
function liveText(first: string): LiveText & { set(text: string): void } {
  // The text and its listeners live in this closure, so each import has a status of its own.
  let current = first;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    subscribe(onChange) {
      listeners.add(onChange);
      // The returned function removes just this listener; a dialog that has closed should call it
      // so that it is no longer notified.
      return () => {
        listeners.delete(onChange);
      };
    },
    set(text) {
      // The text is replaced before the listeners run, because they receive no argument and must
      // read the new value through get().
      current = text;
      for (const l of listeners) l();
    },
  };
}
