import { useEffect, useState } from 'react';
import { ProductsController } from '../../controllers/products_controller';
import { pickImage, uniqueKeys } from '../../controllers/master_crud';
import { validInput, validInputUnits } from '../../constants/valid';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { iparse } from '../../constants/num_utils';
import { SALES_SCREEN_2, SettingsController } from '../../controllers/settings_controller';
import { useController, useNarrow } from '../../platform/react';
import { showAlert } from '../../widgets/result_dialogs';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import './add_product.css';

// The add-product form: every value lives in the registered add-product controller, so a tab
// switch in the products hub keeps what was typed.

const makeProducts = () => new ProductsController();
const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function Field(props: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  error?: string | null;
  testId: string;
  dir?: 'ltr';
  inputMode?: 'decimal' | 'numeric';
}) {
  return (
    <label className="ap-field">
      <span>{props.label}</span>
      <input
        data-testid={props.testId}
        value={props.value}
        dir={props.dir}
        inputMode={props.inputMode}
        aria-invalid={props.error ? true : undefined}
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.error ? <small className="ap-error">{props.error}</small> : null}
    </label>
  );
}

/** The parts of the typed text that match the pattern, joined: a filter for typed numbers. */
export function keepMatches(text: string, pattern: RegExp): string {
  return (text.match(pattern) ?? []).join('');
}

/** The longest scale barcode the settings allow: "barcode_numbers", 6 when it is no whole number. */
export function scaleBarcodeLimit(setting: unknown): number {
  const t = setting === null || setting === undefined ? '' : String(setting).trim();
  return /^\d+$/.test(t) ? iparse(t) : 6;
}

/** The leading part of the typed text that is a number with at most two decimals. */
export function twoDecimals(text: string): string {
  return /^\d*\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

export function TextField(props: { label: string; c: TextEditingController; error?: string | null; testId: string }) {
  const [, force] = useState(0);
  return (
    <Field
      label={props.label}
      value={props.c.text}
      error={props.error}
      testId={props.testId}
      onChange={(v) => {
        props.c.text = v;
        force((n) => n + 1);
      }}
    />
  );
}

/** A multi-select picker; ticks apply at once, "حفظ" returns exactly the names ticked here. */
export function Picker(props: {
  title: string;
  names: string[];
  empty: string;
  tick: (selected: string[], name: string, on: boolean) => void;
}) {
  const [selected] = useState<string[]>(() => []);
  const [, force] = useState(0);
  return (
    <div className="ap-picker" data-testid="picker">
      <h2>{props.title}</h2>
      <div className="ap-picker-list">
        {props.names.length === 0 ? <strong>{props.empty}</strong> : null}
        {uniqueKeys(props.names)
          .map((key, i) => ({ key, n: props.names[i] }))
          .map(({ key, n }) => (
            <label key={key} className="ap-check">
              <input
                type="checkbox"
                checked={selected.includes(n)}
                onChange={(e) => {
                  props.tick(selected, n, e.target.checked);
                  force((k) => k + 1);
                }}
              />
              {n}
            </label>
          ))}
      </div>
      <div className="ap-picker-actions">
        <button type="button" onClick={() => Nav.back()} data-dialog-cancel="">
          {tr('الغاء')}
        </button>
        <button type="button" className="ap-green" data-testid="picker-save" onClick={() => Nav.back(selected)}>
          {tr('حفظ')}
        </button>
      </div>
    </div>
  );
}

export function AddProductForm() {
  const ctl = useController(ProductsController, makeProducts);
  const narrow = useNarrow();
  const settings = useController(SettingsController, () => new SettingsController());
  const store = settings.settings ?? {};
  const tobaccoShown = String(store.currency ?? '') === 'ريال';
  const optionsShown = settings.normalizeSalesScreen(store.sales_screen) !== SALES_SCREEN_2;
  const scaleLimit = scaleBarcodeLimit(store.barcode_numbers);
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  const [preview, setPreview] = useState<string | null>(null);
  useEffect(() => {
    const img = ctl.image;
    if (!img || typeof img === 'string') return setPreview(null);
    const blob = img instanceof Blob ? img : new Blob([img.bytes as BlobPart]);
    const url = URL.createObjectURL(blob);
    setPreview(url);
    return () => URL.revokeObjectURL(url);
  }, [ctl.image]);

  const pickStores = async () => {
    await ctl.getStores().catch(() => undefined);
    const names = await Nav.dialog<string[]>(
      <Picker
        title={tr('المخازن')}
        names={ctl.storeNames}
        empty="لا يوجد مخازن"
        tick={(s, n, on) => ctl.tickStore(s, n, on)}
      />,
    );
    if (names) ctl.saveStores(names);
  };
  const pickOptions = async () => {
    // An add-on made in the hub's add-ons tab is offered at once.
    await ctl.getOptions().catch(() => undefined);
    const names = await Nav.dialog<string[]>(
      <Picker
        title={tr('الاضافات')}
        names={ctl.optionNames}
        empty="لا يوجد اضافات"
        tick={(s, n, on) => ctl.tickOption(s, n, on)}
      />,
    );
    if (names) ctl.saveOptions(names);
  };
  const pickPicture = async () => {
    const picked = await pickImage(`product_${Date.now()}`);
    // A cancelled or refused pick leaves the form without a picture, as the preview shows.
    ctl.image = picked;
    ctl.update();
  };

  const save = () => {
    const e: Record<string, string | null> = { name: validInput(ctl.productName.text, 1, 300) };
    ctl.unitsList.forEach((u, i) => {
      e[`num${i}`] = validInputUnits(t(u.units_num), 1, 30);
      e[`sell${i}`] = validInputUnits(t(u.sell_price1), 1, 30);
      e[`buy${i}`] = validInputUnits(t(u.buy_price), 1, 30);
      e[`code${i}`] = validInputUnits(t(u.barcode), 3, 30);
      e[`scale${i}`] = validInputUnits(u.barcode2 === 'null' ? '' : t(u.barcode2), 0, scaleLimit);
    });
    setErrors(e);
    if (Object.values(e).some((m) => m)) return;
    const refusal = ctl.saveRefusal();
    if (refusal) {
      const alert = showAlert({ kind: 'error', title: refusal[0], message: refusal[1], buttons: [{ label: 'Ok' }] });
      setTimeout(() => alert.close(), 2000);
      return;
    }
    void ctl.addProduct();
  };

  const kind = ctl.selectedType ?? ctl.types[0];
  const setUnit =
    (i: number, k: 'name' | 'units_num' | 'sell_price1' | 'buy_price' | 'barcode' | 'barcode2') => (v: string) => {
      ctl.unitsList[i][k] = v;
      ctl.update();
    };
  return (
    <div className="ap-form" data-screen="add-product">
      <section className="ap-card">
        <h2 className="ap-caption">{tr('ProductInformation')}</h2>
        <div className="ap-picture">
          {preview ? <img src={preview} alt="" data-testid="product-picture" /> : <span className="ap-placeholder" />}
          <button type="button" className="ap-green" data-testid="pick-picture" onClick={() => void pickPicture()}>
            {tr('صورة الصنف')}
          </button>
        </div>
        <TextField label={tr('الاسم عربي')} c={ctl.productName} error={errors.name} testId="product-name-ar" />
        <TextField label={tr('الاسم انجليزى')} c={ctl.nameEnglish} testId="product-name-en" />
        <div className="ap-row">
          <label className="ap-field">
            <span>{tr('Category')}</span>
            <select
              data-testid="product-category"
              value={ctl.selectedCategory ?? ctl.categoryNames[0] ?? ''}
              onChange={(e) => {
                ctl.selectedCategory = e.target.value;
                ctl.update();
              }}
            >
              {uniqueKeys(ctl.categoryNames).map((key, i) => (
                <option key={key} value={ctl.categoryNames[i]}>
                  {ctl.categoryNames[i]}
                </option>
              ))}
            </select>
          </label>
          <label className="ap-field">
            <span>{tr('ProductType')}</span>
            <select
              data-testid="product-type"
              value={kind}
              onChange={(e) => {
                ctl.selectedType = e.target.value;
                ctl.update();
              }}
            >
              {ctl.types.map((n) => (
                <option key={n} value={n}>
                  {tr(n)}
                </option>
              ))}
            </select>
          </label>
        </div>
        {tobaccoShown ? (
          <div className="ap-row">
            <label className="ap-check">
              <input
                type="checkbox"
                data-testid="product-tobacco"
                checked={ctl.moretax}
                onChange={(e) => {
                  ctl.moretax = e.target.checked;
                  ctl.update();
                }}
              />
              {tr('منتج تبغ')}
            </label>
            <label className="ap-field">
              <span>{tr('ضريبة التبغ %')}</span>
              <input
                data-testid="product-tobacco-value"
                inputMode="decimal"
                dir="ltr"
                disabled={!ctl.moretax}
                value={ctl.moretaxValue.text}
                placeholder="%"
                onChange={(e) => {
                  ctl.moretaxValue.text = twoDecimals(e.target.value);
                  ctl.update();
                }}
              />
            </label>
          </div>
        ) : null}
        <TextField label={tr('NotesOfProduct')} c={ctl.notes} testId="product-notes" />
        <div className="ap-section">
          <strong>{tr('StoresQuantities')}</strong>
          <button type="button" data-testid="pick-stores" onClick={() => void pickStores()}>
            {tr('إضافة')}
          </button>
        </div>
        {uniqueKeys(ctl.selectedStores.map((s) => s.id)).map((key, i) => {
          const s = ctl.selectedStores[i];
          return (
            <Field
              key={key}
              label={s.store_name === null ? 'غير محدد' : t(s.store_name)}
              value={t(s.quantity)}
              testId="store-quantity"
              inputMode="decimal"
              onChange={(v) => {
                s.quantity = narrow ? v : twoDecimals(v);
                ctl.update();
              }}
            />
          );
        })}
        {optionsShown ? (
          <>
            <div className="ap-section">
              <strong>{tr('MoreOptions')}</strong>
              <button type="button" data-testid="pick-options" onClick={() => void pickOptions()}>
                {tr('إضافة')}
              </button>
            </div>
            <div className="ap-chips">
              {uniqueKeys(ctl.selectedOptions.map((o) => o.id))
                .map((key, i) => ({ key, o: ctl.selectedOptions[i] }))
                .map(({ key, o }) => (
                  <span key={key} className="ap-chip" data-testid="option-card">
                    {o.name_arabic === null ? 'غير محدد' : t(o.name_arabic)}
                  </span>
                ))}
            </div>
          </>
        ) : null}
      </section>
      <section className="ap-card ap-units">
        <div className="ap-section">
          <strong>{tr('الوحدات و الاسعار')}</strong>
          {kind === 'تامين' ? null : (
            <button type="button" data-testid="add-unit" onClick={() => ctl.addUnitRow()}>
              {tr('إضافة')}
            </button>
          )}
        </div>
        {ctl.unitsList.map((u, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id before they are saved
          <div className="ap-unit" data-testid="unit-row" key={i}>
            <Field
              label={tr('UnitName')}
              value={u.name === null ? '' : t(u.name)}
              testId="unit-name"
              onChange={setUnit(i, 'name')}
            />
            <Field
              label={tr('NumberOfUnits')}
              value={t(u.units_num)}
              testId="unit-count"
              inputMode="decimal"
              error={errors[`num${i}`]}
              onChange={setUnit(i, 'units_num')}
            />
            <Field
              label={tr('SellPrice')}
              value={t(u.sell_price1)}
              testId="unit-sell"
              inputMode="decimal"
              error={errors[`sell${i}`]}
              onChange={setUnit(i, 'sell_price1')}
            />
            <Field
              label={tr('BuyPrice')}
              value={t(u.buy_price)}
              testId="unit-buy"
              inputMode="decimal"
              error={errors[`buy${i}`]}
              onChange={setUnit(i, 'buy_price')}
            />
            <Field
              label={tr('Barcode')}
              value={t(u.barcode)}
              testId="unit-barcode"
              dir="ltr"
              error={errors[`code${i}`]}
              onChange={setUnit(i, 'barcode')}
            />
            <Field
              label={tr('Barcode2')}
              value={t(u.barcode2)}
              testId="unit-barcode2"
              dir="ltr"
              error={errors[`scale${i}`]}
              onChange={setUnit(i, 'barcode2')}
            />
            <button type="button" className="ap-red" aria-label={tr('حذف')} onClick={() => ctl.removeUnitRow(i)}>
              ×
            </button>
          </div>
        ))}
        <div className="ap-save">
          <button type="button" className="ap-green" data-testid="save-product" onClick={save}>
            {tr('Save_data')}
          </button>
          <label className="ap-check">
            <input
              type="checkbox"
              checked={ctl.keepData}
              onChange={(e) => {
                ctl.keepData = e.target.checked;
                ctl.update();
              }}
            />
            {tr('تثبيت البيانات')}
          </label>
        </div>
      </section>
    </div>
  );
}
