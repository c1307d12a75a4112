/*
 * Shows one product's data, units and recipe for editing and sends the result through
 * EditProductsController. A list row enters at openEditProduct, which fills that shared controller
 * before it navigates; the form then reads from it and writes to it directly. Since the
 * controller's fields are changed in place, handlers here call ctl.update() after a change to have
 * the form redrawn. Saving checks the name, asks the controller for a refusal and, if there is
 * none, hands over the callback that leaves the form and informs the list. The narrow and wide
 * layouts arrange the same controller state differently.
 */
import addIcon from '@material-symbols/svg-400/outlined/add.svg?raw';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import { useState } from 'react';
import { EditProductsController } from '../../controllers/edit_product_controller';
import { uniqueKeys } from '../../controllers/master_crud';
import { loginController } from '../../controllers/login_controller';
import { validInput } from '../../constants/valid';
import { tr } from '../../locale/locale';
import type { ProductsReports } from '../../models/products_reports';
import { unitWindowsModel } from '../../models/products_reports';
import { Nav } from '../../platform/nav';
import { useController, useNarrow } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { MaterialIcon } from '../../widgets/material_icon';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { qtyStr } from '../../constants/num_utils';
import { ProductsController } from '../../controllers/products_controller';
import { freshUnitBarcode } from '../../controllers/products_controller';
import { makeProducts } from './add_product';
import {
  CategoryAndType,
  CategoryField,
  Field,
  pickOptions,
  pickPicture,
  showRefusal,
  TextField,
  TobaccoCheck,
  TypeField,
  useListsReloadedOnOpen,
  usePicturePreview,
} from './product_form_parts';
import { numberRuns, UnitRows, useSizes } from './unit_rows';
import { ProductCollectDialog, ProductCollectDialogMobile } from './product_collect_dialog';
import './add_product.css';
import './product_collect_dialog.css';

// The edit-product form over the edit controller, which the list row fills before opening it.

const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const makeEdit = () => new EditProductsController();

/**
 * Expects the controller to be filled already, as openEditProduct does; nothing here loads a
 * product by itself. onSaved is passed on to the controller's save and is not called from the
 * form.
 */
export function EditProduct(props: { onSaved: () => void }) {
  const ctl = useController(EditProductsController, makeEdit);
  const narrow = useNarrow();
  // The size names come from the add-product controller, whose list the save also names rows by.
  const products = useController(ProductsController, makeProducts);
  const sizes = useSizes(products);
  // Set by save alone, so a message stays under the name while the user corrects it, until the
  // next press of save.
  const [nameError, setNameError] = useState<string | null>(null);
  const preview = usePicturePreview(ctl.image);
  useListsReloadedOnOpen(ctl);
  // Changes the given list in place. Unticking relies on n being in the list, since indexOf has to
  // find the one entry that splice cuts out.
  const tickOption = (s: string[], n: string, on: boolean) => {
    if (on) s.push(n);
    else s.splice(s.indexOf(n), 1);
  };
  // An empty type shows as a service without changing what is stored.
  const shownType = ctl.selectedType ? ctl.selectedType : 'خدمى';
  // The name is checked first, because saveRefusal needs that result. Setting the error even when
  // it is null clears the message left by an earlier try. A refusal returns before editProduct, so
  // nothing is sent.
  const save = () => {
    const e = validInput(ctl.productName.text, 1, 50);
    setNameError(e);
    const refusal = ctl.saveRefusal(e);
    // The missing-field alert stays 3 s, the tobacco one 2 s, unless closed sooner.
    if (refusal) return showRefusal(refusal, e ? 3000 : 2000);
    void ctl.editProduct(props.onSaved);
  };
  // Going through t lets a delivery value of 1 or '1' count alike, and a missing user becomes an
  // empty text, which hides the add button. Options already chosen are still shown and can still
  // be removed.
  const mayAddOptions = t(loginController().activeUser?.delivery) === '1';
  const main = argbToCss(themeMainColor());
  const second = argbToCss(themeSecondColor());
  // The position of a button is the value it stores: 0 for off, 1 for on. A stored value above 1
  // also shows as on, so 3 lights the second button, and pressing that button then stores 1.
  const loyalty = (
    <div className="ap-toggle" data-testid="product-loyalty">
      <span>{tr('LoyaltyPoints')}</span>
      {(narrow ? ['off', ' on'] : ['لا يدعم', 'يدعم']).map((label, i) => (
        <button
          key={label}
          type="button"
          aria-pressed={ctl.loyalty === i || (i === 1 && ctl.loyalty > 1)}
          onClick={() => {
            ctl.loyalty = i;
            ctl.update();
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
  // Built once and placed by whichever layout is drawn, so both share the same state and the same
  // filter on typing.
  const tobaccoValue = (
    <Field
      bare
      label="ضريبة التبغ"
      placeholder="ضريبة التبغ"
      value={ctl.moretaxValue.text}
      testId="product-tobacco-value"
      inputMode="decimal"
      onChange={(v) => {
        // The typed text is stored as numberRuns returns it, so after the redraw the field shows
        // the filtered text and not the raw keystrokes.
        ctl.moretaxValue.text = numberRuns(v);
        ctl.update();
      }}
    />
  );
  // Kept apart from the layouts because its place differs: narrow puts it between the category and
  // the type, wide puts it after both.
  const notes = (
    <TextField
      label={tr('NotesOfProduct')}
      c={ctl.notes}
      testId="product-notes"
      placeholder={tr('EnterNotesOfProduct')}
    />
  );
  return (
    <div className="screen" data-screen="edit-product" style={{ background: main }}>
      <header className="app-bar" style={{ background: main }}>
        <button type="button" className="app-bar-button" aria-label={tr('back')} onClick={() => Nav.back()}>
          ‹
        </button>
        <h1 className="ep-title">تعديل بيانات المنتج</h1>
      </header>
      <div className={`ap-form ep-form ${narrow ? 'narrow' : 'wide'}`}>
        <section className="ap-card ep-data">
          <h2 className="ap-caption" style={{ background: second }}>
            {tr('بيانات المنتج')}
          </h2>
          <div className="ap-picture ep-picture">
            {preview ? (
              <img src={preview} alt="" data-testid="product-picture" />
            ) : (
              <SafeNetworkImage
                fileName={ctl.imageName === null ? null : String(ctl.imageName)}
                baseUrl={loginController().getip() ?? ''}
                folderPath="/upload"
                width={120}
                height={100}
                borderRadius={8}
              />
            )}
            <button
              type="button"
              className="ap-text-button"
              data-testid="pick-picture"
              onClick={() => void pickPicture(ctl)}
            >
              {tr('Upload_image')}
            </button>
          </div>
          <TextField
            label={tr('الاسم عربي')}
            c={ctl.productName}
            error={nameError}
            testId="product-name-ar"
            placeholder={tr('EnterProductName')}
          />
          <TextField
            label={tr('الاسم انجليزى')}
            c={ctl.nameEnglish}
            testId="product-name-en"
            placeholder={tr('EnterProductName')}
          />
          {narrow ? (
            <>
              <CategoryField ctl={ctl} />
              {notes}
              <TypeField ctl={ctl} shownType={shownType} />
              {loyalty}
              <div className="ap-row ep-tobacco">
                <TobaccoCheck ctl={ctl} />
                {tobaccoValue}
              </div>
              <div className="ap-row ep-quantity">
                <span>الكمية</span>
                <Field
                  bare
                  label="الكمية"
                  value={ctl.quantity.text}
                  testId="product-quantity"
                  onChange={(v) => {
                    // This field is given a plain value, not the controller's text object as the
                    // wide layout's TextField is, so it has to write the text back and ask for the
                    // redraw itself.
                    ctl.quantity.text = v;
                    ctl.update();
                  }}
                />
              </div>
            </>
          ) : (
            <>
              <CategoryAndType ctl={ctl} shownType={shownType} />
              {notes}
              {loyalty}
              <div className="ap-row">
                <TextField label={tr('الكمية')} c={ctl.quantity} testId="product-quantity" placeholder={tr('الكمية')} />
                <div className="ep-tobacco-column">
                  <TobaccoCheck ctl={ctl} />
                  {tobaccoValue}
                </div>
              </div>
            </>
          )}
          <div className="ap-section">
            <strong>{tr('MoreOptions')}</strong>
            {mayAddOptions ? (
              <button
                type="button"
                className="ep-small-add"
                data-testid="pick-options"
                aria-label={tr('MoreOptions')}
                onClick={() => void pickOptions(ctl, tickOption)}
              >
                <MaterialIcon svg={addIcon} size={18} />
              </button>
            ) : null}
          </div>
          <div className="ap-chips ep-chips">
            {uniqueKeys(ctl.selectedOptions.map((o) => o.id)).map((key, i) => (
              <span key={key} className="ap-chip ep-chip" data-testid="option-card" style={{ background: main }}>
                {t(ctl.selectedOptions[i].name_arabic)}
                <button
                  type="button"
                  className="ep-chip-close"
                  aria-label="حذف"
                  onClick={() => {
                    // Removes by position, so if two chips had the same id, just the pressed one
                    // would go. This needs uniqueKeys to give one key per option in the same
                    // order, since i is used on both lists.
                    ctl.selectedOptions.splice(i, 1);
                    ctl.update();
                  }}
                >
                  <MaterialIcon svg={closeIcon} size={16} />
                </button>
              </span>
            ))}
          </div>
        </section>
        <div className="ep-side">
          <section className={`ap-card ap-units ep-units${ctl.selectedType === 'ريسيبي' ? ' recipe' : ''}`}>
            <div className="ap-section">
              <strong>وحدات الصنف</strong>
              <button
                type="button"
                className="ep-small-add"
                data-testid="add-unit"
                aria-label="وحدات الصنف"
                onClick={() => {
                  // The barcode is worked out before the push, so the list passed to
                  // freshUnitBarcode does not contain the new row yet. The row goes into the same
                  // array that UnitRows draws and the controller holds.
                  ctl.unitsList.push(new unitWindowsModel({ name: '', barcode: freshUnitBarcode(0, ctl.unitsList) }));
                  ctl.update();
                }}
              >
                <MaterialIcon svg={addIcon} size={18} />
              </button>
            </div>
            <UnitRows
              rows={ctl.unitsList}
              form="edit"
              narrow={narrow}
              sizes={sizes}
              sizeNames={products.unitNames}
              errors={{}}
              changed={() => ctl.update()}
            />
          </section>
          {ctl.selectedType === 'ريسيبي' ? <RecipePanel ctl={ctl} narrow={narrow} /> : null}
          <div className="ap-save">
            <button type="button" className="ap-green ep-save" data-testid="save-edit" onClick={save}>
              {'حفظ البيانات '}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The recipe button and the component chips; the picker shares the form's rows. */
function RecipePanel(props: { ctl: EditProductsController; narrow: boolean }) {
  const { ctl, narrow } = props;
  // The preparation is started but not awaited, so the dialog opens at once and may be on screen
  // before the preparation has finished.
  const open = () => {
    void ctl.prepareProductCollectDialog();
    void Nav.dialog(narrow ? <ProductCollectDialogMobile /> : <ProductCollectDialog />);
  };
  // Narrow draws the recipe as stored, wide draws what recipeRows() returns. Chips are keyed by id
  // and unit together, so one component in two units, say '5|1' and '5|2', gives two distinct
  // keys. For the amount, a quantity of 0 is kept; just null or undefined falls back to
  // subQuantity.
  const rows = narrow ? ctl.recipe : ctl.recipeRows();
  return (
    <div className="recipe-panel" data-testid="recipe-panel">
      <button type="button" className="ap-green" data-testid="open-recipe" onClick={open}>
        {tr('ProductCollect')}
      </button>
      <div className="recipe-chips">
        {uniqueKeys(rows.map((r) => `${t(r.id)}|${t(r.selected_unit)}`)).map((key, i) => (
          <span
            key={key}
            className="recipe-chip"
            data-testid="recipe-chip"
            style={{ background: argbToCss(themeMainColor()) }}
          >
            <span>{t(rows[i].productCollect)}</span>
            <span>{t(rows[i].unitname)}</span>
            {/* The quantity the save sends: a count changed in the picker shows at once. */}
            <b dir="ltr">{qtyStr(rows[i].quantity ?? rows[i].subQuantity)}</b>
          </span>
        ))}
      </div>
    </div>
  );
}

/** Fills the edit controller from a list row and opens the form; a saved edit goes back to the list. */
export function openEditProduct(p: ProductsReports, onSaved: () => void): void {
  // This is the same registered controller the form looks up, so what is filled in here is what
  // the form shows. Filling has to come before the navigation, or the first draw would show the
  // earlier state.
  const ctl = Registry.putIfAbsent(EditProductsController, makeEdit);
  // The controller may have served another product before. A picked picture is shown ahead of the
  // stored one, so one left over from that product would cover this product's own picture.
  ctl.image = null;
  ctl.fillFrom(p);
  void Nav.to(
    <EditProduct
      onSaved={() => {
        // The form is left first and the caller told afterwards, so the caller's work starts once
        // the way back to the list is under way.
        Nav.back();
        onSaved();
      }}
    />,
    { name: 'EditProduct' },
  );
}
