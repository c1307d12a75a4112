/*
 * Draws one supplier as a row, in a wide form with text buttons and a narrow form with icons. The
 * whole row acts as a button that opens the account, and the edit and delete buttons inside it
 * keep their clicks to themselves through the only helper. Opening and deleting are passed in by
 * the list, while editing goes straight to the suppliers controller. The wide edit just fills the
 * form standing beside the list; the narrow one also opens the edit page.
 */
import { PARTY_ROUTES } from '../../controllers/party_forms';
import { localizedName } from '../../utils/localized_name';
import { loginController } from '../../controllers/login_controller';
import { suppliersController } from '../../controllers/suppliers_controller';
import { tr } from '../../locale/locale';
import type { SupplierModel } from '../../models/suppliers_model';
import { Nav } from '../../platform/nav';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { BalanceBadge, cellText, DeleteIcon, EditIcon } from '../clients/party_widgets';
import { EditSuppliersMobile } from './supplier_form_mobile';

// The rows of the supplier register, wide and narrow.

interface RowProps {
  supplier: SupplierModel;
  /**
   * Zero-based place in the list, shown plus one: index 0 is row 1.
   */
  index: number;
  /**
   * Run by the delete button alone. The list passes a function that asks for confirmation first,
   * so the row itself does not ask.
   */
  onDelete: () => void;
  onOpen: () => void;
}

/**
 * Wraps the handler of a button inside the row. Without stopPropagation the click would bubble up
 * to the row and open the account as well, so a tap on delete would also leave the list.
 */
const only = (fn: () => void) => (e: { stopPropagation(): void }) => {
  e.stopPropagation();
  fn();
};

/**
 * The key handler compares target with currentTarget because key presses bubble too: Enter on the
 * focused edit button reaches the row, and without the check it would open the account besides
 * pressing the button. Enter opens the account only when the row itself has the focus.
 */
export function SuppliersWindowsItem(props: RowProps) {
  const s = props.supplier;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holding its own buttons
    <div
      className="party-row wide"
      role="button"
      tabIndex={0}
      data-testid="supplier-row"
      onClick={props.onOpen}
      onKeyDown={(e) => e.key === 'Enter' && e.target === e.currentTarget && props.onOpen()}
    >
      <span className="cell fixed" style={{ inlineSize: 36 }}>
        <b>{props.index + 1}</b>
      </span>
      <span className="cell" style={{ flex: 1 }}>
        <span className="party-row-image">
          <SafeNetworkImage
            fileName={cellText(s.image)}
            baseUrl={loginController().getip() ?? ''}
            folderPath="/upload"
            width={50}
            height={50}
          />
        </span>
      </span>
      <span className="cell party-name-cell" style={{ flex: 2 }}>
        <b>{localizedName(s.name_arabic, s.name_english)}</b>
        <small>{cellText(s.address)}</small>
      </span>
      <span className="cell" style={{ flex: 2 }}>
        {cellText(s.phone)}
      </span>
      <span className="cell" style={{ flex: 2 }} data-testid="party-balance">
        {cellText(s.notpaid)}
      </span>
      <span className="cell fixed" style={{ inlineSize: 110 }}>
        <button
          type="button"
          className="party-pill edit"
          data-testid="row-edit"
          onClick={only(() => suppliersController().fillFrom(s))}
        >
          {tr('Edit')}
        </button>
      </span>
      <span className="cell fixed" style={{ inlineSize: 70 }}>
        <button type="button" className="party-pill delete" data-testid="row-delete" onClick={only(props.onDelete)}>
          {tr('Delete')}
        </button>
      </span>
    </div>
  );
}

/** The narrow row's edit: fill the form from the supplier and open the edit page. */
export function editSupplierMobile(s: SupplierModel): void {
  // The edit page gets no supplier as a property; its form shows the controller's fields, so they
  // are filled before the page opens.
  suppliersController().fillFrom(s);
  void Nav.to(<EditSuppliersMobile />, { name: PARTY_ROUTES.editSupplier });
}

/**
 * Same click and key rules as the wide row. The odd class goes by the zero-based index, so indexes
 * 1 and 3, shown as rows 2 and 4, are the ones marked. The balance is drawn by BalanceBadge here
 * instead of as plain text.
 */
export function SuppliersMobileItem(props: RowProps) {
  const s = props.supplier;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holding its own buttons
    <div
      className={`party-row narrow ${props.index % 2 === 1 ? 'odd' : ''}`}
      role="button"
      tabIndex={0}
      data-testid="supplier-row"
      onClick={props.onOpen}
      onKeyDown={(e) => e.key === 'Enter' && e.target === e.currentTarget && props.onOpen()}
    >
      <span className="cell fixed" style={{ inlineSize: 30 }}>
        {props.index + 1}
      </span>
      <span className="cell party-name-cell" style={{ flex: 3 }}>
        <b>{localizedName(s.name_arabic, s.name_english)}</b>
        <small>{cellText(s.address)}</small>
      </span>
      <span className="cell phone-cell" style={{ flex: 2 }}>
        {cellText(s.phone)}
      </span>
      <span className="cell" style={{ flex: 2 }}>
        <BalanceBadge value={s.notpaid} />
      </span>
      <span className="cell fixed party-icons" style={{ inlineSize: 80 }}>
        <button
          type="button"
          aria-label={tr('Edit')}
          data-testid="row-edit"
          onClick={only(() => editSupplierMobile(s))}
        >
          <EditIcon size={20} />
        </button>
        <button
          type="button"
          aria-label={tr('Delete')}
          className="danger"
          data-testid="row-delete"
          onClick={only(props.onDelete)}
        >
          <DeleteIcon size={20} />
        </button>
      </span>
    </div>
  );
}
