/*
 * Puts the entry form and the tax list side by side under an app bar that goes back or prints. The
 * form, list and rows come from the shared tax parts; WIDE tells them what is particular to this
 * form of the screen. TaxWindows passes one controller to the printing, the form and the list,
 * while the row buttons fetch theirs when clicked.
 */
import { fieldText, type TaxModel } from '../../models/tax_model';
import { Nav } from '../../platform/nav';
import { loginController } from '../../controllers/login_controller';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { SkeletonList, SkeletonType } from '../../widgets/skeleton_card';
import { UsersAppBar } from '../../widgets/users_app_bar';
import {
  askDelete,
  mainColor,
  printTaxes,
  TaxForm,
  type TaxListLayout,
  TaxListCard,
  TaxRow,
  taxController,
  useTaxController,
} from './tax_parts';

// The wide taxes screen: the entry form beside the list.

const WIDE: TaxListLayout = {
  rowClass: 'tax-row',
  heads: ['الرقم الضريبي', 'صورة الشهادة'],
  // The two cells line up by position with heads and cellClass, so a column added to one must be
  // added to all three. Without a saved server address the image gets an empty base.
  cells: (tax) => [
    fieldText(tax.tax_number),
    <SafeNetworkImage
      key="image"
      fileName={fieldText(tax.image)}
      baseUrl={loginController().getip() ?? ''}
      folderPath="/upload"
      width={50}
      height={50}
    />,
  ],
  cellClass: ['', 'tax-cell-image'],
  actionsClass: 'tax-cell tax-cell-actions',
  edit: (tax) => (
    <button
      type="button"
      className="tax-pill tax-pill-edit"
      data-testid="tax-edit"
      onClick={() => taxController().startEdit(tax)}
    >
      تعديل البيانات
    </button>
  ),
  // Goes through askDelete, not straight to a controller method as editing does.
  remove: (tax) => (
    <button
      type="button"
      className="tax-pill tax-pill-delete"
      data-testid="tax-delete"
      onClick={() => askDelete(taxController(), tax)}
    >
      {'حذف '}
    </button>
  ),
  spacer: <span className="tax-pill-space" />,
  loading: <SkeletonList count={8} type={SkeletonType.tableRow} />,
  empty: 'لا يوجد بيانات',
};

export function TaxWindowsItem(props: { tax: TaxModel; index: number }) {
  return <TaxRow tax={props.tax} index={props.index} layout={WIDE} />;
}

export function TaxWindows() {
  // The same ctl reaches the form and the list, so both work on one state. UsersAppBar is called
  // as a function, not rendered as a component, so any hook in it would count as a hook of
  // TaxWindows.
  const ctl = useTaxController();
  return (
    <div className="screen tax-screen" data-screen="tax" style={{ background: mainColor() }}>
      {UsersAppBar(() => Nav.back(), 'الضريبة', { pdfFunction: () => printTaxes(ctl) })}
      <div className="tax-wide-body">
        <section className="tax-card tax-form-card">
          <TaxForm ctl={ctl} switches={false} />
        </section>
        <TaxListCard ctl={ctl} layout={WIDE} className="tax-card tax-list-card" />
      </div>
    </div>
  );
}
