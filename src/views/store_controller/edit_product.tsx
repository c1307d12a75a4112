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
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { argbToCss, themeMainColor } from '../../constants/colors';
import { qtyStr } from '../../constants/num_utils';
import { ProductsController } from '../../controllers/products_controller';
import { unitBarcodeStamp } from '../../models/products_reports';
import { makeProducts } from './add_product';
import {
  CategoryAndType,
  Field,
  pickOptions,
  pickPicture,
  showRefusal,
  TextField,
  TobaccoCheck,
  usePicturePreview,
} from './product_form_parts';
import { numberRuns, UnitRows, useSizes } from './unit_rows';
import { ProductCollectDialog, ProductCollectDialogMobile } from './product_collect_dialog';
import './add_product.css';
import './product_collect_dialog.css';

// The edit-product form over the edit controller, which the list row fills before opening it.

const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const makeEdit = () => new EditProductsController();

export function EditProduct(props: { onSaved: () => void }) {
  const ctl = useController(EditProductsController, makeEdit);
  const narrow = useNarrow();
  // The size names come from the add-product controller, whose list the save also names rows by.
  const products = useController(ProductsController, makeProducts);
  const sizes = useSizes(products);
  const [nameError, setNameError] = useState<string | null>(null);
  const preview = usePicturePreview(ctl.image);
  const tickOption = (s: string[], n: string, on: boolean) => {
    if (on) s.push(n);
    else s.splice(s.indexOf(n), 1);
  };
  const save = () => {
    const e = validInput(ctl.productName.text, 1, 50);
    setNameError(e);
    const refusal = ctl.saveRefusal(e);
    // The missing-field alert stays 3 s, the tobacco one 2 s, unless closed sooner.
    if (refusal) return showRefusal(refusal, e ? 3000 : 2000);
    void ctl.editProduct(props.onSaved);
  };
  const mayAddOptions = t(loginController().activeUser?.delivery) === '1';
  return (
    <div className="screen" data-screen="edit-product">
      <header className="app-bar">
        <button type="button" className="app-bar-button" aria-label={tr('back')} onClick={() => Nav.back()}>
          ‹
        </button>
        <h1>تعديل بيانات المنتج</h1>
      </header>
      <div className="ap-form">
        <section className="ap-card">
          <h2 className="ap-caption">{tr('بيانات المنتج')}</h2>
          <div className="ap-picture">
            {preview ? (
              <img src={preview} alt="" data-testid="product-picture" />
            ) : (
              <SafeNetworkImage
                fileName={ctl.imageName === null ? null : String(ctl.imageName)}
                baseUrl={loginController().getip() ?? ''}
                folderPath="/upload"
                width={96}
                height={96}
                borderRadius={8}
              />
            )}
            <button type="button" className="ap-green" data-testid="pick-picture" onClick={() => void pickPicture(ctl)}>
              {tr('Upload_image')}
            </button>
          </div>
          <TextField label={tr('الاسم عربي')} c={ctl.productName} error={nameError} testId="product-name-ar" />
          <TextField label={tr('الاسم انجليزى')} c={ctl.nameEnglish} testId="product-name-en" />
          <CategoryAndType ctl={ctl} shownType={ctl.selectedType ? ctl.selectedType : 'خدمى'} />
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
          <TobaccoCheck ctl={ctl} />
          <Field
            label="ضريبة التبغ"
            value={ctl.moretaxValue.text}
            testId="product-tobacco-value"
            inputMode="decimal"
            onChange={(v) => {
              ctl.moretaxValue.text = numberRuns(v);
              ctl.update();
            }}
          />
          <TextField label={narrow ? 'الكمية' : tr('الكمية')} c={ctl.quantity} testId="product-quantity" />
          <TextField label={tr('NotesOfProduct')} c={ctl.notes} testId="product-notes" />
          <div className="ap-section">
            <strong>{tr('MoreOptions')}</strong>
            {mayAddOptions ? (
              <button type="button" data-testid="pick-options" onClick={() => void pickOptions(ctl, tickOption)}>
                +
              </button>
            ) : null}
          </div>
          <div className="ap-chips">
            {uniqueKeys(ctl.selectedOptions.map((o) => o.id)).map((key, i) => (
              <span key={key} className="ap-chip" data-testid="option-card">
                {t(ctl.selectedOptions[i].name_arabic)}
                <button
                  type="button"
                  aria-label="حذف"
                  onClick={() => {
                    ctl.selectedOptions.splice(i, 1);
                    ctl.update();
                  }}
                >
                  ×
                </button>
              </span>
            ))}
          </div>
        </section>
        <section className="ap-card ap-units">
          <div className="ap-section">
            <strong>وحدات الصنف</strong>
            <button
              type="button"
              data-testid="add-unit"
              onClick={() => {
                ctl.unitsList.push(new unitWindowsModel({ name: '', barcode: unitBarcodeStamp(0) }));
                ctl.update();
              }}
            >
              +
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
          {ctl.selectedType === 'ريسيبي' ? <RecipePanel ctl={ctl} narrow={narrow} /> : null}
          <div className="ap-save">
            <button type="button" className="ap-green" data-testid="save-edit" onClick={save}>
              {'حفظ البيانات '}
            </button>
          </div>
        </section>
      </div>
    </div>
  );
}

/** The recipe button and the component chips; the picker shares the form's rows. */
function RecipePanel(props: { ctl: EditProductsController; narrow: boolean }) {
  const { ctl, narrow } = props;
  const open = () => {
    void ctl.prepareProductCollectDialog();
    void Nav.dialog(narrow ? <ProductCollectDialogMobile /> : <ProductCollectDialog />);
  };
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
  const ctl = Registry.putIfAbsent(EditProductsController, makeEdit);
  ctl.image = null;
  ctl.fillFrom(p);
  void Nav.to(
    <EditProduct
      onSaved={() => {
        Nav.back();
        onSaved();
      }}
    />,
    { name: 'EditProduct' },
  );
}
