import { Crud } from '../models/crud';
import { ActiveSettings } from '../models/active_settings_model';
import { TaxModel } from '../models/tax_model';
import { BuyPricePolicy } from '../offline/buy_price_policy';
import type { PickedFile } from '../platform/file_picker';
import { getPrefs, prefsHandle, type SharedPreferences } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { screenMetrics } from '../platform/screen';
import { TextEditingController } from '../widgets/text_editing_controller';
import { loginController, sessionScreens } from './login_controller';
import { PRINT_OPTIONS, printChoice } from './print_choice';
import { settingsSeam } from './settings_seam';
import { Nav } from '../platform/nav';

// The store's settings record: the settings form with its option lists, its loading from the
// server or the cached copy, its saving with or without a new logo, the tax and discount name
// lists, the device's A4 design choice and the two theme colours being edited.

type Json = Record<string, unknown>;

export const TAX_ON = 'تفعيل الضريبة';
export const TAX_OFF = 'الغاء الضريبة';
export const TAX_INCLUDED = 'السعر شامل الضريبة';
export const SALES_SCREEN_1 = 'شاشة البيع 1';
export const SALES_SCREEN_2 = 'شاشة البيع 2';
export const A4_DESIGN_PREF = 'a4_invoice_design';
/** Picked logos: images only. */
/** The colours of a controller no settings screen has shown yet. */
export const UNSET_COLOR = 0xff443a49;
/** Preferences the wipe keeps: the server address and the host's install token. */
export const WIPE_KEEPS = ['IpAddress', 'device_token'] as const;

export const buyPricePolicyOptions = ['متوسط سعر الشراء', 'آخر سعر شراء', 'إبقاء سعر الشراء كما هو'] as const;
export const a4DesignOptions = ['كلاسيكي', 'حديث أزرق', 'أنيق تركواز', 'داكن فاخر', 'بسيط رمادي'] as const;

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Trimmed text, with "null" and the empty text as absent. */
function present(v: unknown): string | null {
  const t = text(v).trim();
  return t === '' || t === 'null' ? null : t;
}

/** Whether a new name list differs from the old one (another length, or a name the old lacks). */
function namesChanged(next: string[], old: string[]): boolean {
  return next.length !== old.length || next.some((n) => !old.includes(n));
}

/** The save and the logo pick load with their first use: the first screens only read settings. */
const saving = () => import('./settings_save');

export class SettingsController extends Crud {
  /** The last settings map applied (the server's row or the cache); null until a load. */
  settings: Json | null = null;
  prefs: SharedPreferences | null = null;

  nameField = new TextEditingController();
  nameEnglishField = new TextEditingController();
  phoneField = new TextEditingController();
  addressField = new TextEditingController();
  twitterField = new TextEditingController();
  snapchatField = new TextEditingController();
  instagramField = new TextEditingController();
  notesAfterInvoiceField = new TextEditingController();
  notesAfterReportField = new TextEditingController();
  taxNumberField = new TextEditingController();
  orderTimeField = new TextEditingController();
  barcodeStartField = new TextEditingController();
  barcodeNumbersField = new TextEditingController();

  readonly languageOptions = ['العربية', 'English'];
  readonly currencyOptions = ['دينار', 'ليرة', 'ريال', 'جنية'];
  readonly printOptions: readonly string[] = PRINT_OPTIONS;
  readonly salesScreenOptions = [SALES_SCREEN_1, SALES_SCREEN_2];
  readonly taxModeOptions = [TAX_ON, TAX_OFF, TAX_INCLUDED];
  readonly quantityStoreOptions = ['تفعيل', 'الغاء'];
  readonly buyPricePolicyOptions = buyPricePolicyOptions;
  readonly a4DesignOptions = a4DesignOptions;

  selectedLanguage: string | null = null;
  selectedCurrency: string | null = null;
  selectedPrint: string | null = null;
  selectedTaxMode: string | null = null;
  selectedQuantityStore: string | null = null;
  selectedSalesScreen: string | null = null;
  buyPricePolicyLabel: string = buyPricePolicyOptions[2];
  showBuyPriceInSell = false;
  selectedA4Design: string = a4DesignOptions[0];
  a4DesignLoaded = false;

  taxCode: string | null = null;
  activeTax: string | null = null;
  activeDiscount: string | null = null;
  settingsId: string | null = null;

  serverLogo: string | null = null;
  pickResult: PickedFile | null = null;
  pickedFile: PickedFile | null = null;
  logoFile: { name: string; bytes: Uint8Array } | null = null;
  logoName: string | null = null;

  mainColor = UNSET_COLOR;
  secondColor = UNSET_COLOR;
  currentStoreId = '1';
  taxes: TaxModel[] = [];
  taxNames: string[] = [];
  discounts: Json[] = [];
  discountNames: string[] = [];
  activeStore: string | null = null;

  /**
   * Numbers the settings loads in the order they start: where two overlap, only the one started
   * last applies, whichever answer comes in last.
   */
  private loadSeq = 0;

  override onInit(): void {
    super.onInit();
    // The cached copy serves at once; the loads below replace it.
    this._loadCachedSettings();
    void this._start();
  }

  private async _start(): Promise<void> {
    try {
      await loginController().getSavedActiveUser();
    } catch {
      /* no saved user */
    }
    this.currentStoreId = present(loginController().activeUser?.storeId) ?? '1';
    this.update();
    void this.getActiveSettings().catch(() => null);
    void this.getTax();
    void this.getDiscount();
    void this.loadA4Design();
    this.update();
  }

  async getSavedSettings(): Promise<SharedPreferences> {
    this.prefs = prefsHandle() ?? (await getPrefs());
    return this.prefs;
  }

  base(): string {
    return loginController().getip() ?? '';
  }

  /** The print size choice, from the store setting "print". */
  get printSize(): 'A4' | '80 mm' | '58 mm' {
    const p = String(this.settings?.print ?? '').toLowerCase();
    if (p.includes('80')) return '80 mm';
    if (p.includes('58') || p.includes('57')) return '58 mm';
    return 'A4';
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  /**
   * The server's answer when it was applied, {"status":"success","cached":true} when the cache
   * was, else the answer as it came. A load overtaken by a later one applies nothing.
   */
  getActiveSettings(): Promise<unknown> {
    const load = this._loadActiveSettings();
    const watched = load.finally(() => {
      if (this.activeLoad === watched) {
        this.activeLoad = null;
        this.update();
      }
    });
    this.activeLoad = watched;
    watched.catch(() => {});
    return load;
  }

  /**
   * The latest load of the store's settings while it is out: the form waits for it, since it puts
   * what it brings over what was typed meanwhile.
   */
  activeLoad: Promise<unknown> | null = null;

  private async _loadActiveSettings(): Promise<unknown> {
    const seq = ++this.loadSeq;
    const storeId = present(loginController().activeUser?.storeId) ?? '1';
    const answer = await this.postRequest(`${this.base()}/settings/active_setting.php`, { store_id: storeId });
    if (seq !== this.loadSeq) return answer;
    const map = isMap(answer) ? answer : null;
    // The row comes as a map; a server that wraps it in a list is read the same way.
    const row = map && Array.isArray(map.data) ? map.data[0] : map?.data;
    if (map && map.status === 'success' && isMap(row)) {
      const data = row;
      if (!this._applySettingsResponse(data, false)) return null;
      try {
        const prefs = this.prefs ?? (await this.getSavedSettings());
        await prefs.setString('logo', text(data.logo));
      } catch {
        /* the form is applied; the logo name follows at the next load */
      }
      void this.saveSettings();
      return answer;
    }
    if (this._loadCachedSettings()) return { status: 'success', cached: true };
    return answer;
  }

  _loadCachedSettings(): boolean {
    const raw = (this.prefs ?? prefsHandle())?.getString('settings');
    if (!raw) return false;
    try {
      const map: unknown = JSON.parse(raw);
      return isMap(map) && this._applySettingsResponse(map, true);
    } catch {
      return false;
    }
  }

  /** Puts a settings map into the form; false (and what was applied stays) on an error. */
  _applySettingsResponse(map: Json, fromCache = true): boolean {
    try {
      const logo = map.logo;
      if (logo !== null && logo !== undefined && typeof logo !== 'string') throw new TypeError('logo');
      this.serverLogo = logo ?? null;
      if (fromCache) {
        this.pickResult = null;
        this.pickedFile = null;
        this.logoFile = null;
      }
      const id = present(map.id);
      if (id !== null) this.settingsId = id;
      else if (fromCache) this.settingsId ??= '1';
      else this.settingsId = '1';
      const fields: Array<[string, TextEditingController]> = [
        ['name', this.nameField],
        ['barcode_start', this.barcodeStartField],
        ['barcode_numbers', this.barcodeNumbersField],
        ['order_time', this.orderTimeField],
        ['name_english', this.nameEnglishField],
        ['phone', this.phoneField],
        ['twitter', this.twitterField],
        ['snapchat', this.snapchatField],
        ['instagram', this.instagramField],
        ['address', this.addressField],
        ['notes_afterInvoice', this.notesAfterInvoiceField],
        ['notes_afterReport', this.notesAfterReportField],
        ['tax_number', this.taxNumberField],
      ];
      for (const [key, field] of fields) field.text = text(map[key]);
      const qs = text(map.quantity_Store);
      if (this.quantityStoreOptions.includes(qs)) this.selectedQuantityStore = qs;
      this.selectedSalesScreen = this.normalizeSalesScreen(map.sales_screen);
      this._applyBuyPricePolicy(map.buy_price_policy);
      this._applyShowBuyPriceInSell(map.show_buy_price_in_sell);
      this.activeTax = map.active_tax === null || map.active_tax === undefined ? null : text(map.active_tax);
      this.activeDiscount =
        map.active_discount === null || map.active_discount === undefined ? null : text(map.active_discount);
      this.selectedPrint = printChoice(text(map.print));
      this.selectedLanguage = text(map.language) === 'العربية' ? 'العربية' : 'English';
      const currency = text(map.currency);
      this.selectedCurrency = this.currencyOptions.slice(0, 3).includes(currency) ? currency : 'جنية';
      const tax = text(map.tax);
      this.taxCode = map.tax === null || map.tax === undefined ? null : tax;
      if (tax === '1') this.selectedTaxMode = TAX_ON;
      else if (tax === '0') this.selectedTaxMode = TAX_OFF;
      else if (tax === '2') this.selectedTaxMode = TAX_INCLUDED;
      else if (text(map.tax_removed) === '1') this.selectedTaxMode = TAX_OFF;
      else if (text(map.tax_added) === '1') this.selectedTaxMode = TAX_INCLUDED;
      this.settings = map;
      this.update();
      return true;
    } catch {
      return false;
    }
  }

  normalizeSalesScreen(value: unknown): string {
    const t = text(value).trim();
    return t === SALES_SCREEN_2 || t === '2' ? SALES_SCREEN_2 : SALES_SCREEN_1;
  }

  get selectedBuyPricePolicy(): string {
    return BuyPricePolicy.normalize(this.buyPricePolicyLabel);
  }

  _applyBuyPricePolicy(value: unknown): void {
    this.buyPricePolicyLabel = BuyPricePolicy.labelOf(BuyPricePolicy.normalize(value));
  }

  _applyShowBuyPriceInSell(value: unknown): void {
    const t = text(value).trim().toLowerCase();
    this.showBuyPriceInSell = t === '1' || t === 'true';
  }

  /** The tax mode's code; with no mode chosen, the loaded code, else "0" (never a silent switch). */
  taxModeCode(): string {
    if (this.selectedTaxMode === TAX_ON) return '1';
    if (this.selectedTaxMode === TAX_OFF) return '0';
    if (this.selectedTaxMode === TAX_INCLUDED) return '2';
    return this.taxCode ?? '0';
  }

  /** The form as the settings cache keeps it. */
  cacheMap(): Json {
    const dash = (f: TextEditingController) => (f.text === '' ? '-' : f.text);
    const picked = this.pickResult !== null;
    const record = ActiveSettings.of({
      id: text(this.settingsId),
      name: this.nameField.text,
      nameEnglish: this.nameEnglishField.text,
      phone: this.phoneField.text,
      address: this.addressField.text,
      tax_number: this.taxNumberField.text,
      order_time: this.orderTimeField.text,
      logo: picked ? (this.logoName ?? this.pickedFile?.name ?? null) : text(this.serverLogo),
      notes_afterInvoice: dash(this.notesAfterInvoiceField),
      notes_afterReport: dash(this.notesAfterReportField),
      barcode_start: dash(this.barcodeStartField),
      barcode_numbers: dash(this.barcodeNumbersField),
      twitter: dash(this.twitterField),
      snapchat: dash(this.snapchatField),
      instagram: dash(this.instagramField),
      main_color: this.mainColor >>> 0,
      second_color: this.secondColor >>> 0,
      active_tax: text(this.activeTax),
      active_discount: this.activeDiscount === null ? '0' : this.activeDiscount,
      tax: this.taxModeCode(),
      tax_removed: this.selectedTaxMode === TAX_OFF ? '1' : '0',
      store_id: this.currentStoreId,
      sales_screen: this.normalizeSalesScreen(this.selectedSalesScreen),
      buy_price_policy: this.selectedBuyPricePolicy,
      show_buy_price_in_sell: this.showBuyPriceInSell ? '1' : '0',
      quantity_Store: this.selectedQuantityStore,
      print: this.selectedPrint,
      language: this.selectedLanguage,
      currency: this.selectedCurrency,
    }).toJson();
    record.name_english = this.nameEnglishField.text;
    return record;
  }

  /** Writes the settings cache from the form. */
  async saveSettings(): Promise<void> {
    const map = this.cacheMap();
    const prefs = this.prefs ?? (await this.getSavedSettings());
    await prefs.setString('settings', JSON.stringify(map));
    this.update();
  }

  // -------------------------------------------------------------------------------------------
  // Saving

  /** Lets the user pick a logo image and keeps a copy of it on the device. */
  async upload_image(): Promise<void> {
    return (await saving()).uploadImage(this);
  }

  /** The form as the save sends it, without the logo fields. */
  saveBody(): Record<string, string> {
    const user = loginController().activeUser;
    return {
      name: this.nameField.text,
      name_english: this.nameEnglishField.text,
      phone: this.phoneField.text,
      address: this.addressField.text,
      twitter: this.twitterField.text,
      snapchat: this.snapchatField.text,
      instagram: this.instagramField.text,
      notes_afterInvoice: this.notesAfterInvoiceField.text,
      notes_afterReport: this.notesAfterReportField.text,
      tax_number: this.taxNumberField.text,
      order_time: this.orderTimeField.text,
      barcode_start: this.barcodeStartField.text,
      barcode_numbers: this.barcodeNumbersField.text,
      store_id: String(user?.store_id ?? null),
      updated_by: String(user?.id ?? null),
      tax: this.taxModeCode(),
      tax_added: this.selectedTaxMode === TAX_ON ? '1' : '0',
      tax_removed: this.selectedTaxMode === TAX_OFF ? '1' : '0',
      active_tax: String(this.activeTax),
      active_discount: String(this.activeDiscount),
      language: this.selectedLanguage === 'العربية' ? 'العربية' : 'English',
      currency: this.currencyOptions.slice(0, 3).includes(text(this.selectedCurrency))
        ? text(this.selectedCurrency)
        : 'جنية',
      print: printChoice(this.selectedPrint),
      active_store: String(this.activeStore),
      main_color: String(this.mainColor >>> 0),
      second_color: String(this.secondColor >>> 0),
      quantity_store: String(this.selectedQuantityStore),
      sales_screen: this.normalizeSalesScreen(this.selectedSalesScreen),
      buy_price_policy: BuyPricePolicy.normalize(this.buyPricePolicyLabel),
      show_buy_price_in_sell: this.showBuyPriceInSell ? '1' : '0',
    };
  }

  private saveOut: Promise<void> | null = null;

  /**
   * Sends the form to the server, with the picked logo when there is one, and shows the outcome.
   * A second tap while a save is out joins it: the save's code may still be loading, before its
   * progress dialog can hold the screen.
   */
  addSettings(): Promise<void> {
    if (this.saveOut) return this.saveOut;
    const run = saving()
      .then((m) => m.addSettings(this))
      .finally(() => {
        this.saveOut = null;
      });
    this.saveOut = run;
    return run;
  }

  // -------------------------------------------------------------------------------------------
  // Lists

  async getTax(): Promise<void> {
    try {
      const answer = await this.postRequest(`${this.base()}/tax/view.php`, { q: '', store_id: this.currentStoreId });
      if (!isMap(answer) || answer.status !== 'success' || !Array.isArray(answer.data)) return;
      const list = answer.data.filter(isMap).map((r) => TaxModel.fromJson(r));
      this.taxes = list;
      const names = list
        .map((t) => t.name)
        .filter((n) => n !== null && n !== undefined)
        .map(String);
      const changed = namesChanged(names, this.taxNames);
      this.taxNames = names;
      if (changed) this.update();
    } catch {
      /* the lists keep what they held */
    }
  }

  async getDiscount(): Promise<void> {
    try {
      const storeId =
        present(prefsHandle()?.get('storeId')) ??
        present(loginController().activeUser?.storeId) ??
        present(this.currentStoreId) ??
        '1';
      const answer = await this.postRequest(`${this.base()}/discount/view.php`, { q: '', store_id: storeId });
      if (!isMap(answer) || answer.status !== 'success' || !Array.isArray(answer.data)) return;
      this.discounts = answer.data.filter(isMap);
      const names = this.discounts.map((d) => text(d.name)).filter((n) => n !== '');
      const changed = namesChanged(names, this.discountNames);
      this.discountNames = names;
      if (changed) this.update();
    } catch {
      /* the lists keep what they held */
    }
  }

  async loadA4Design(): Promise<void> {
    if (this.a4DesignLoaded) return;
    this.a4DesignLoaded = true;
    const saved = (prefsHandle() ?? (await getPrefs())).getString(A4_DESIGN_PREF);
    if (saved !== null && (a4DesignOptions as readonly string[]).includes(saved)) {
      this.selectedA4Design = saved;
      this.update();
    }
  }

  changeA4Design(name: string | null | undefined): void {
    if (!name || !(a4DesignOptions as readonly string[]).includes(name)) return;
    this.selectedA4Design = name;
    void prefsHandle()
      ?.setString(A4_DESIGN_PREF, name)
      .catch(() => {});
    this.update();
  }

  // -------------------------------------------------------------------------------------------
  // Setters of the screens

  private set(apply: () => void): void {
    apply();
    this.update();
  }
  changeLanguage(v: string | null | undefined): void {
    if (v) this.set(() => (this.selectedLanguage = v));
  }
  changeCurrency(v: string | null | undefined): void {
    if (v) this.set(() => (this.selectedCurrency = v));
  }
  changePrint(v: string | null): void {
    this.set(() => (this.selectedPrint = v));
  }
  changeTax(v: string | null): void {
    this.set(() => (this.selectedTaxMode = v));
  }
  changeSalesScreen(v: string | null): void {
    this.set(() => (this.selectedSalesScreen = v));
  }
  changeQuantityStore(v: string | null): void {
    this.set(() => (this.selectedQuantityStore = v));
  }
  changeShowBuyPriceInSell(v: boolean): void {
    this.set(() => (this.showBuyPriceInSell = v));
  }
  changeBuyPricePolicy(label: string): void {
    if ((buyPricePolicyOptions as readonly string[]).includes(label))
      this.set(() => (this.buyPricePolicyLabel = label));
  }
  dropDownChangeTax(name: string | null): void {
    this.set(() => (this.activeTax = name));
  }
  dropDownChangeDiscount(name: string | null): void {
    this.set(() => (this.activeDiscount = name));
  }
  changeColor(argb: number): void {
    this.set(() => (this.mainColor = argb >>> 0));
  }
  changeSecondColor(argb: number): void {
    this.set(() => (this.secondColor = argb >>> 0));
  }

  /** The colours being edited start from the saved ones, once per opening of a settings screen. */
  takeSavedColors(main: number, second: number): void {
    this.mainColor = main >>> 0;
    this.secondColor = second >>> 0;
    this.update();
  }

  // -------------------------------------------------------------------------------------------
  // Preference wipe

  /**
   * Removes the device's preferences except the server address and the host's install token,
   * then shows the login screen. The device id and the local store live outside the preferences
   * and stay.
   */
  async wipePreferences(): Promise<void> {
    const prefs = await getPrefs();
    const kept = WIPE_KEEPS.map((k) => [k, prefs.getString(k)] as const);
    await prefs.clear();
    for (const [k, v] of kept) if (v !== null && v.trim() !== '') await prefs.setString(k, v);
    this.prefs = prefs;
    const login = loginController();
    login.activeUser = null;
    login.update();
    Nav.offAll(sessionScreens.login(), { name: 'Login' });
  }

  /** A timer that ends with the controller (the save's timed result). */
  scheduleOwn(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    return this.ownTimeout(fn, ms);
  }

  isNarrow(): boolean {
    const m = screenMetrics();
    return m.width < m.height;
  }
}

settingsSeam.find = () => Registry.maybeFind(SettingsController);
