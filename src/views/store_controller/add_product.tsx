/*
 * Draws the form for a new product in a narrow and a wide layout over one ProductsController.
 * Inputs write straight into the controller's fields and then call update() to redraw, while the
 * validation messages are component state. Stores and options are chosen in dialogs and come back
 * as cards and chips. The store settings decide whether the tobacco and options sections appear
 * and how long a scale code may be. Saving runs in a fixed order: field checks, then the
 * controller's own refusal, then addProduct.
 */
import addIcon from '@material-symbols/svg-400/outlined/add.svg?raw';
import galleryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?raw';
import storeIcon from '@material-symbols/svg-400/outlined/store.svg?raw';
import { latinDigits } from '../../constants/amount_input';
import { argbToCss, themeSecondColor } from '../../constants/colors';
import { useState } from 'react';
import { ProductsController } from '../../controllers/products_controller';
import { uniqueKeys } from '../../controllers/master_crud';
import { validInput, validInputUnits } from '../../constants/valid';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { SALES_SCREEN_2, SettingsController } from '../../controllers/settings_controller';
import { useController, useNarrow } from '../../platform/react';
import { MaterialIcon } from '../../widgets/material_icon';
import {
  CategoryAndType,
  Field,
  Picker,
  pickOptions,
  pickPicture,
  scaleBarcodeLimit,
  showRefusal,
  TextField,
  TobaccoCheck,
  twoDecimals,
  useListsReloadedOnOpen,
  usePicturePreview,
} from './product_form_parts';
import { UnitRows, useSizes } from './unit_rows';
import './add_product.css';

export { Field, keepMatches, Picker, scaleBarcodeLimit, TextField, twoDecimals } from './product_form_parts';

// The add-product form: every value lives in the registered add-product controller, so a tab
// switch in the products hub keeps what was typed.

export const makeProducts = () => new ProductsController();
/**
 * Makes loosely typed row values fit for an input. Only null and undefined become empty; a
 * quantity of 0 stays "0" and remains visible.
 */
const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The sections' "إضافة" button, with its plus icon. */
function AddButton(props: { testId: string; onClick: () => void }) {
  return (
    <button type="button" className="ap-add" data-testid={props.testId} onClick={props.onClick}>
      <MaterialIcon svg={addIcon} size={18} />
      إضافة
    </button>
  );
}

/**
 * The layout flag does more than styling. It also changes which field checks run on saving, how
 * store quantities are cleaned, and where the save row is placed.
 */
export function AddProductForm() {
  const ctl = useController(ProductsController, makeProducts);
  const narrow = useNarrow();
  const settings = useController(SettingsController, () => new SettingsController());
  // Until settings are present an empty object stands in, so the reads below give undefined
  // instead of throwing. The currency then counts as empty and the tobacco row stays hidden.
  const store = settings.settings ?? {};
  // An exact comparison with one currency name; any other spelling hides the tobacco row.
  const tobaccoShown = String(store.currency ?? '') === 'ريال';
  // The stored value is normalized before the comparison, so the raw setting should not be
  // compared directly elsewhere in the form.
  const optionsShown = settings.normalizeSalesScreen(store.sales_screen) !== SALES_SCREEN_2;
  const scaleLimit = scaleBarcodeLimit(store.barcode_numbers);
  const sizes = useSizes(ctl);
  // Messages are keyed by field: "name" for the product, and a prefix plus the row index for
  // units, such as "sell0" or "code1". Only save() sets them, so a corrected field keeps its
  // message until the next press of the save button.
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  const preview = usePicturePreview(ctl.image);
  useListsReloadedOnOpen(ctl);

  // Ticks are handled by ctl.tickStore while the dialog is open, and the final list of names is
  // stored only after it closes with a result.
  const pickStores = async () => {
    // The stores are loaded before the dialog opens so that it can start with names. A failed load
    // is swallowed and the dialog still opens; the picker is also given its own load function.
    await ctl.getStores().catch(() => undefined);
    const names = await Nav.dialog<string[]>(
      <Picker
        title="المخازن"
        names={ctl.storeNames}
        empty="لا يوجد مخازن"
        tick={(s, n, on) => ctl.tickStore(s, n, on)}
        load={() => ctl.getStores()}
      />,
    );
    // A dialog closed without a result changes nothing. An empty array is truthy in JavaScript, so
    // unticking every store is still saved as an empty choice.
    if (names) ctl.saveStores(names);
  };
  // All checks run before any message is shown, so the user sees every faulty field at once and
  // not one per attempt.
  const save = () => {
    const e: Record<string, string | null> = { name: validInput(ctl.productName.text, 1, 300) };
    // Adds the messages of each unit row under its index: row 0 fills num0, sell0, buy0 and code0,
    // and in the wide layout scale0 too. UnitRows receives the same object, so renaming a prefix
    // here means changing it there as well. A scale code holding the text "null" is checked as if
    // it were empty.
    ctl.unitsList.forEach((u, i) => {
      e[`num${i}`] = validInputUnits(t(u.units_num), 1, 30);
      e[`sell${i}`] = validInputUnits(t(u.sell_price1), 1, 30);
      e[`buy${i}`] = validInputUnits(t(u.buy_price), 1, 30);
      e[`code${i}`] = validInputUnits(t(u.barcode), 3, 30);
      // The narrow rows have no scale code field, so nothing there to refuse.
      if (!narrow) e[`scale${i}`] = validInputUnits(u.barcode2 === 'null' ? '' : t(u.barcode2), 0, scaleLimit);
    });
    // Set even when everything passes, because the new object replaces the old one and so clears
    // messages from an earlier attempt.
    setErrors(e);
    // Entries that passed stay in the object with an empty or null message, so the values are
    // tested and not the number of keys.
    if (Object.values(e).some((m) => m)) return;
    // Asked only once the single fields are in order. A refusal is shown as a notice of its own
    // and not beside a field, and it ends the save before addProduct is called.
    const refusal = ctl.saveRefusal();
    if (refusal) return showRefusal(refusal, 2000);
    void ctl.addProduct();
  };

  // With nothing selected, the first type of the list counts as chosen. The same value is shown in
  // the type picker and decides whether the button for adding a unit is drawn, so the two cannot
  // disagree. It is undefined while the type list is empty.
  const kind = ctl.selectedType ?? ctl.types[0];
  // Built once and placed in one of two spots: inside the units card when wide, below both cards
  // when narrow.
  const saveRow = (
    <div className="ap-save">
      <button type="button" className="ap-green" data-testid="save-product" onClick={save}>
        {narrow ? 'حفظ البيانات ' : tr('Save_data')}
      </button>
      <label className="ap-check">
        <input
          type="checkbox"
          checked={ctl.keepData}
          onChange={(e) => {
            // keepData is a plain controller field, so changing it redraws nothing until update()
            // is called.
            ctl.keepData = e.target.checked;
            ctl.update();
          }}
        />
        تثبيت البيانات
      </label>
    </div>
  );
  return (
    <div className={`ap-form ${narrow ? 'narrow' : 'wide'}`} data-screen="add-product">
      <section className="ap-card">
        <h2 className="ap-caption" style={{ background: argbToCss(themeSecondColor()) }}>
          {tr('ProductInformation')}
        </h2>
        <div className="ap-picture">
          {preview ? (
            <img src={preview} alt="" data-testid="product-picture" />
          ) : (
            <span className="ap-placeholder" data-testid="product-placeholder">
              <MaterialIcon svg={galleryIcon} size={56} />
            </span>
          )}
          <button
            type="button"
            className={narrow ? 'ap-text-button' : 'ap-green'}
            data-testid="pick-picture"
            onClick={() => void pickPicture(ctl)}
          >
            {tr(narrow ? 'Upload_image' : 'صورة الصنف')}
          </button>
        </div>
        <TextField
          label={tr('الاسم عربي')}
          c={ctl.productName}
          error={errors.name}
          testId="product-name-ar"
          placeholder={tr('EnterProductName')}
        />
        <TextField
          label={tr('الاسم انجليزى')}
          c={ctl.nameEnglish}
          testId="product-name-en"
          placeholder={tr('EnterProductName')}
        />
        <CategoryAndType ctl={ctl} shownType={kind} />
        {tobaccoShown ? (
          <div className="ap-row">
            <TobaccoCheck ctl={ctl} />
            <Field
              bare
              label="ضريبة التبغ %"
              placeholder="ضريبة التبغ %"
              suffix="%"
              testId="product-tobacco-value"
              inputMode="decimal"
              disabled={!ctl.moretax}
              value={ctl.moretaxValue.text}
              onChange={(v) => {
                // The cleaned text is what gets stored, so the field shows the result of
                // twoDecimals and not the raw typing. The input is disabled while ctl.moretax is
                // off, but its text is kept.
                ctl.moretaxValue.text = twoDecimals(v);
                ctl.update();
              }}
            />
          </div>
        ) : null}
        <TextField
          label={tr('NotesOfProduct')}
          c={ctl.notes}
          testId="product-notes"
          placeholder={tr('EnterNotesOfProduct')}
        />
        <div className="ap-section">
          <strong>{narrow ? 'كميات المخازن' : tr('StoresQuantities')}</strong>
          {ctl.mayPickStores ? <AddButton testId="pick-stores" onClick={() => void pickStores()} /> : null}
        </div>
        <div className={`ap-area ap-stores-area${narrow && ctl.selectedStores.length === 0 ? ' ap-none' : ''}`}>
          {uniqueKeys(ctl.selectedStores.map((s) => s.id)).map((key, i) => {
            // The key and the store are paired by index. This relies on uniqueKeys giving one key
            // per store in the same order; the option chips further down rely on the same rule.
            const s = ctl.selectedStores[i];
            return (
              <div key={key} className="ap-store-card" data-testid="store-card">
                <MaterialIcon svg={storeIcon} size={22} />
                <span className="ap-store-name">{s.store_name === null ? 'غير محدد' : t(s.store_name)}</span>
                <Field
                  label="الكمية:"
                  value={t(s.quantity)}
                  testId="store-quantity"
                  placeholder="0.00"
                  inputMode={narrow ? 'numeric' : 'decimal'}
                  onChange={(v) => {
                    // Changes the selected store object in place, so the quantity is kept in
                    // ctl.selectedStores with the rest of the form. The narrow layout, which asks
                    // for a numeric keyboard, cleans with latinDigits; the wide one uses
                    // twoDecimals.
                    s.quantity = narrow ? latinDigits(v) : twoDecimals(v);
                    ctl.update();
                  }}
                />
              </div>
            );
          })}
        </div>
        {optionsShown ? (
          <>
            <div className="ap-section">
              <strong>{tr('MoreOptions')}</strong>
              {ctl.mayPickOptions ? (
                <AddButton
                  testId="pick-options"
                  onClick={() => void pickOptions(ctl, (s, n, on) => ctl.tickOption(s, n, on))}
                />
              ) : null}
            </div>
            <div
              className={`ap-area ap-chips ${narrow ? 'ap-options-narrow' : 'ap-options-wide'}${ctl.selectedOptions.length === 0 ? ' ap-none' : ''}`}
            >
              {uniqueKeys(ctl.selectedOptions.map((o) => o.id))
                .map((key, i) => ({ key, i, o: ctl.selectedOptions[i] }))
                .map(({ key, i, o }) => (
                  <span key={key} className="ap-chip" data-testid="option-card">
                    {narrow ? null : <small data-testid="option-position">{`إضافة #${i + 1}`}</small>}
                    <span data-testid="option-name">{o.name_arabic === null ? 'غير محدد' : t(o.name_arabic)}</span>
                    <button
                      type="button"
                      className="ap-chip-delete"
                      data-testid="option-delete"
                      aria-label="حذف"
                      title={narrow ? 'حذف' : undefined}
                      onClick={() => ctl.removeOption(i)}
                    >
                      ×
                    </button>
                  </span>
                ))}
            </div>
          </>
        ) : null}
      </section>
      <section className="ap-card ap-units ap-add-units">
        <div className="ap-section">
          <strong>{tr('الوحدات و الاسعار')}</strong>
          {kind === 'تامين' ? null : <AddButton testId="add-unit" onClick={() => ctl.addUnitRow()} />}
        </div>
        <UnitRows
          rows={ctl.unitsList}
          form="add"
          narrow={narrow}
          sizes={sizes}
          sizeNames={ctl.unitNames}
          errors={errors}
          changed={() => ctl.update()}
        />
        {narrow ? null : saveRow}
      </section>
      {narrow ? saveRow : null}
    </div>
  );
}
