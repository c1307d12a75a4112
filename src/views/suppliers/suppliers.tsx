/*
 * Shows the supplier list with search, printing, deletion and the way into a supplier's account,
 * in a wide or a narrow shape. Both shapes work on the same SuppliersController and share
 * SupplierList, which asks the controller for rows and keeps the last answer on it for the print.
 * Opening an account or a form passes no supplier along: the selection is set on the controller
 * first and the next page reads it from there. openSuppliers is the way in, and it removes the
 * controller afterwards if none was registered before.
 */
import { useState } from 'react';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { realText } from '../../constants/num_utils';
import { PARTY_ROUTES } from '../../controllers/party_forms';
import { SuppliersController, suppliersController } from '../../controllers/suppliers_controller';
import { tr } from '../../locale/locale';
import { SupplierModel } from '../../models/suppliers_model';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { useNarrow } from '../../platform/react';
import { WalletIcon } from '../../widgets/login_icons';
import { UsersAppBar, UsersAppBarMobile } from '../../widgets/users_app_bar';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { confirmDelete, listRows, PartyList, PersonAddIcon, SearchField } from '../clients/party_widgets';
import { openDetailedViewSuppliers } from '../suppliers_transactions/detailed_view_suppliers';
import { SupplierForm } from './supplier_form';
import { NewSuppliersMobile } from './supplier_form_mobile';
import { SuppliersMobileItem, SuppliersWindowsItem } from './suppliers_items';

// The supplier register: the chooser, the wide screen (form beside the list) and the narrow
// screen (total, list, and the form on pages of its own).

/** Opens the A4 debt list of the suppliers listed last; nothing before a list was shown. */
export function printSuppliers(ctl: SuppliersController): void {
  // The print sends no request of its own. It reads the answer SupplierList stored last, so a list
  // narrowed by a search prints narrowed, and an answer that listRows turns into null opens no
  // preview.
  const rows = listRows(ctl.lastListAnswer);
  if (!rows) return;
  const list = rows.map((r) => SupplierModel.fromJson(r));
  void Nav.to(<PdfPreviewPage kind="suppliers" data={list} />, { name: 'PdfPreviewPage' });
}

function openAccount(ctl: SuppliersController, row: Record<string, unknown>) {
  // The account page receives no supplier as an argument and reads selectedSupplier from the
  // controller, so the selection must be set before the page opens.
  ctl.selectedSupplier = SupplierModel.fromJson(row);
  void openDetailedViewSuppliers();
}

function askDelete(ctl: SuppliersController, row: Record<string, unknown>) {
  // The delete is passed as a callback and is not run here; confirmDelete decides when to call it.
  // The id is taken from the raw row as the server sent it.
  confirmDelete('تاكيد حذف المورد', () => void ctl.deleteSuppliers(row.id));
}

/** Opens the register; a controller it registers goes when the user leaves it. */
export function openSuppliers(): Promise<unknown> {
  // Read before navigating, because the screen being opened may register the controller itself and
  // the answer would then come out wrong. A controller that was already there belongs to someone
  // else and must survive this screen.
  const owned = !Registry.isRegistered(SuppliersController);
  // The wide form starts as a new supplier once, when the register opens: a later rebuild (the
  // keyboard showing, a turn of the screen) must not drop a supplier being edited.
  const live = Registry.maybeFind(SuppliersController);
  // maybeFind does not create a controller, so when none is registered there is no old selection
  // to drop.
  if (live) live.selectedSupplier = null;
  // The clean-up hangs on the promise of the navigation, so it runs once that promise resolves and
  // not when the page opens.
  return Nav.to(<Suppliers />, { name: PARTY_ROUTES.suppliers }).then(() => {
    if (owned) Registry.delete(SuppliersController);
  });
}

/** The new-supplier page starts empty, even after a supplier was opened for editing and left. */
function openNewSupplier(ctl: SuppliersController) {
  // Clears only when a supplier is selected. With no selection, text already typed for a new
  // supplier is not cleared here and is still in the fields when the page opens again.
  if (ctl.selectedSupplier) ctl.clear();
  void Nav.to(<NewSuppliersMobile />, { name: PARTY_ROUTES.newSupplier });
}

export function Suppliers() {
  const narrow = useNarrow();
  // The two shapes are different component types, so crossing between them makes React unmount one
  // and mount the other. The search text is local state and starts empty again, while the selected
  // supplier is held on the controller and not in either component.
  return narrow ? <SuppliersMobile /> : <SuppliersWindows />;
}

/**
 * The list of both shapes; wide picks the row component and a few texts. Each raw row is turned
 * into a SupplierModel for display, while delete and open get the raw row itself.
 */
function SupplierList(props: { ctl: SuppliersController; q: string; wide: boolean }) {
  const { ctl, wide } = props;
  const Item = wide ? SuppliersWindowsItem : SuppliersMobileItem;
  return (
    <PartyList
      ctl={ctl}
      q={props.q}
      wide={wide}
      search={(text) => ctl.getSuppliers(text)}
      emptyText={tr('لا يوجد موردين')}
      placeholder="skeleton"
      failedText={wide ? 'لا يوجد الموردين' : undefined}
      emptyListIsEmpty={!wide}
      keep={(answer) => {
        // This stored answer is the only source printSuppliers reads; without it the print button
        // would do nothing.
        ctl.lastListAnswer = answer;
      }}
      testId="supplier-rows"
      row={(row, i) => (
        <Item
          supplier={SupplierModel.fromJson(row)}
          index={i}
          onDelete={() => askDelete(ctl, row)}
          onOpen={() => openAccount(ctl, row)}
        />
      )}
    />
  );
}

/**
 * The form stands beside the list and works on the same controller, so the edit button of a row
 * only has to fill the controller's fields and no page is opened. SupplierForm gets no mode here,
 * which means auto: saving changes the selected supplier, or adds a new one when none is selected.
 */
export function SuppliersWindows() {
  const ctl = useController(SuppliersController, () => suppliersController());
  const [q, setQ] = useState('');
  const second = argbToCss(themeSecondColor());
  return (
    <div className="screen party-screen" data-screen="suppliers" style={{ background: argbToCss(themeMainColor()) }}>
      {UsersAppBar(() => Nav.back(), 'Suppliers', { pdfFunction: () => printSuppliers(ctl) })}
      <div className="party-wide-body">
        <section className="party-panel form">
          <h2 className="party-panel-title" style={{ background: second }}>
            {tr('AddNewSuppliers')}
          </h2>
          <SupplierForm variant="wide" />
        </section>
        <section className="party-panel list">
          <SearchField
            value={q}
            hint="NameOrPhoneNumber"
            onChange={(t) => {
              // The text goes down as q to SupplierList, whose search callback hands it to
              // getSuppliers.
              setQ(t);
              ctl.update();
            }}
          />
          <div className="party-head wide" style={{ background: second }}>
            <span style={{ inlineSize: 36 }}>#</span>
            <span style={{ flex: 1 }}>{tr('SupplierImage')}</span>
            <span style={{ flex: 2 }}>{tr('SupplierData')}</span>
            <span style={{ flex: 2 }}>{tr('PhoneNumber')}</span>
            <span style={{ flex: 2 }}>{tr('NotPayed')}</span>
            <span style={{ inlineSize: 180 }} />
          </div>
          <SupplierList ctl={ctl} q={q} wide />
        </section>
      </div>
    </div>
  );
}

/**
 * There is no form on this shape; the add button and the edit icon of a row open it on its own
 * page. The total above the list comes from the controller's getTotal, rounded by roundDouble
 * before it is turned into text.
 */
export function SuppliersMobile() {
  const ctl = useController(SuppliersController, () => suppliersController());
  const [q, setQ] = useState('');
  const main = themeMainColor();
  const second = argbToCss(themeSecondColor());
  // The second stop is the main colour at alpha 0xcc, which is 204 of 255 or 80 percent. The mask
  // drops the old alpha: 0xff112233 becomes 0x112233 and then 0xcc112233. Shifting 0xcc by 24 sets
  // the sign bit, so without >>> 0 the result would be a negative number.
  const gradient = `linear-gradient(135deg, ${argbToCss(main)}, ${argbToCss(((0xcc << 24) | (main & 0xffffff)) >>> 0)})`;
  return (
    <div className="screen party-screen narrow" data-screen="suppliers" style={{ background: argbToCss(main) }}>
      <div className="party-gradient-bar" style={{ background: gradient }}>
        {UsersAppBarMobile(
          () => Nav.back(),
          () => printSuppliers(ctl),
          'المبالغ المتبقية للموردين',
        )}
      </div>
      <div className="party-total" data-testid="party-total">
        <WalletIcon size={22} />
        <span>
          <small>{tr('إجمالي المبلغ المتبقي')}</small>
          <b data-testid="party-total-value">{`${realText(ctl.roundDouble(ctl.getTotal()))} `}</b>
        </span>
      </div>
      <div className="party-card list">
        <SearchField
          value={q}
          hint={tr('الاسم او الهاتف المحمول')}
          onChange={(t) => {
            setQ(t);
            ctl.update();
          }}
        />
        <div className="party-head narrow" style={{ background: second }}>
          <span style={{ inlineSize: 30 }}>#</span>
          <span style={{ flex: 3 }}>{tr('بيانات المورد')}</span>
          <span style={{ flex: 2 }}>{tr('رقم الهاتف')}</span>
          <span style={{ flex: 2 }}>{tr('المبلغ المتبقي')}</span>
          <span style={{ inlineSize: 80 }} />
        </div>
        <SupplierList ctl={ctl} q={q} wide={false} />
      </div>
      <button
        type="button"
        className="party-fab"
        data-testid="add-supplier"
        style={{ background: second }}
        onClick={() => openNewSupplier(ctl)}
      >
        <PersonAddIcon size={22} />
        <span>{tr('إضافة مورد جديد')}</span>
      </button>
    </div>
  );
}
