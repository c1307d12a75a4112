/*
 * Supplies the phone look of the taxes: a list screen and a separate page for the entry form. The
 * shared TaxListCard and TaxRow do the drawing, and the NARROW layout tells them which columns,
 * icons and texts to use. List and form pages share the registered TaxController; the form is told
 * what to edit through it and not through properties.
 */
import cancel from '@material-symbols/svg-400/outlined/cancel-fill.svg?raw';
import check from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import del from '@material-symbols/svg-400/outlined/delete.svg?raw';
import edit from '@material-symbols/svg-400/outlined/edit.svg?raw';
import { BackIcon } from '../../widgets/icons';
import { MaterialIcon } from '../../widgets/material_icon';
import { tr } from '../../locale/locale';
import { flagOn, type TaxModel } from '../../models/tax_model';
import { Nav } from '../../platform/nav';
import { UsersAppBarMobile } from '../../widgets/users_app_bar';
import {
  askDelete,
  mainColor,
  printTaxes,
  secondColor,
  TaxForm,
  type TaxListLayout,
  TaxListCard,
  TaxRow,
  taxController,
  useTaxController,
} from './tax_parts';

// The narrow taxes screen: the list with a search, an add button and the print; adding and
// editing happen on a form page of their own.

function Mark(props: { on: boolean }) {
  return (
    <span className={props.on ? 'tax-mark on' : 'tax-mark'} data-on={props.on ? '1' : '0'}>
      <MaterialIcon svg={props.on ? check : cancel} size={24} />
    </span>
  );
}

/**
 * A module constant with no controller at hand, so its buttons look the controller up when tapped.
 * With striped set, TaxRow adds the odd class at indexes 1, 3 and so on.
 */
const NARROW: TaxListLayout = {
  rowClass: 'tax-row tax-row-narrow',
  striped: true,
  heads: ['تطبيق الضريبة ', 'شامل الضريبة'],
  // The order must match heads, since TaxRow places cells by position: applied first, then
  // inclusive.
  cells: (tax) => [
    <Mark key="applied" on={flagOn(tax.statue)} />,
    <Mark key="inclusive" on={flagOn(tax.include_tax)} />,
  ],
  actionsClass: 'tax-cell tax-cell-icons',
  edit: (tax) => (
    <button
      type="button"
      className="tax-icon tax-icon-edit"
      data-testid="tax-edit"
      aria-label={tr('تعديل البيانات')}
      onClick={() => {
        // startEdit comes before the navigation because the form page takes its values from the
        // controller.
        taxController().startEdit(tax);
        void Nav.to(<EditTaxMobile />, { name: 'EditTaxMobile' });
      }}
    >
      <MaterialIcon svg={edit} size={16} />
    </button>
  ),
  // TaxRow calls this only for a tax that is not the active one, which gets the spacer instead.
  // The tap opens a question, and the delete runs from its ok button.
  remove: (tax) => (
    <button
      type="button"
      className="tax-icon tax-icon-delete"
      data-testid="tax-delete"
      aria-label={tr('حذف')}
      onClick={() => askDelete(taxController(), tax)}
    >
      <MaterialIcon svg={del} size={16} />
    </button>
  ),
  spacer: <span className="tax-icon-space" />,
  loading: (
    <div className="tax-empty">
      <span className="progress-ring" />
    </div>
  ),
  empty: 'لا يوجد ضريبه',
};

export function TaxMobileItem(props: { tax: TaxModel; index: number }) {
  return <TaxRow tax={props.tax} index={props.index} layout={NARROW} />;
}

/**
 * One page serves both adding and editing. What a save does depends on the controller: with
 * ctl.editing set it changes that tax, otherwise it adds one. The switches are turned on here, so
 * applied and inclusive can be set.
 */
function TaxFormPage() {
  const ctl = useTaxController();
  return (
    <div className="screen tax-screen" data-screen="tax-form" style={{ background: mainColor() }}>
      <header className="app-bar" style={{ background: mainColor() }}>
        <button
          type="button"
          className="settings-icon-button tax-back"
          aria-label={tr('رجوع')}
          onClick={() => Nav.back()}
        >
          <BackIcon size={22} />
        </button>
        <h1>{' الضريبة'}</h1>
      </header>
      <section className="tax-card tax-form-page">
        <TaxForm ctl={ctl} switches />
      </section>
    </div>
  );
}

export function NewTaxMobile() {
  return <TaxFormPage />;
}

export function EditTaxMobile() {
  return <TaxFormPage />;
}

/**
 * The list card makes its own requests and keeps the answer on the controller. Printing reads the
 * rows back from there and does nothing when lastRows gives null.
 */
export function TaxMobile() {
  const ctl = useTaxController();
  return (
    <div className="screen tax-screen" data-screen="tax" style={{ background: mainColor() }}>
      {UsersAppBarMobile(
        () => Nav.back(),
        () => printTaxes(ctl),
        'الضريبة',
      )}
      <TaxListCard ctl={ctl} layout={NARROW} className="tax-card tax-list-card tax-list-narrow" />
      <button
        type="button"
        className="tax-fab"
        data-testid="tax-add"
        style={{ background: secondColor() }}
        onClick={() => void Nav.to(<NewTaxMobile />, { name: 'NewTaxMobile' })}
      >
        + إضافة ضريبة جديدة
      </button>
    </div>
  );
}
