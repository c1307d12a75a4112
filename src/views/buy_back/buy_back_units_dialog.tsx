import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import type { BuyBackController } from '../../controllers/buy_back_controller';
import type { ProductsReports } from '../../models/products_reports';
import type { Options } from '../../offline/sales_cache_helper';
import { Nav } from '../../platform/nav';
import { MaterialIcon } from '../../widgets/material_icon';
import {
  ReturnUnitsDialog,
  type ReturnUnitsKind,
  type ReturnUnitsProps,
  UNIT_HEADS,
} from '../sales_back/return_units_dialog';
import { useBuyBack } from './buy_back_common';

// The purchase return's units-and-extras dialogs, wide and narrow. The earlier choice of unit
// stays from one dialog (and one return) to the next.

export { UNIT_HEADS };
export const MSG_PRODUCT_ADDED = 'تم إضافة المنتج ';

/**
 * An extra ticked: every catalogue extra of its Arabic name goes into the cart, after the
 * totals are recomputed without the discount; unticking changes nothing in the cart. With the
 * catalogue not loaded, nothing changes, the box neither. Whether the box takes the new value.
 */
export function tickExtra(ctl: BuyBackController, extra: Options, ticked: boolean): boolean {
  const catalogue = ctl.moreOptions;
  if (!catalogue) return false;
  const same = ticked ? catalogue.filter((m) => String(m.name_arabic ?? '') === String(extra.name_arabic ?? '')) : [];
  for (const m of same) {
    ctl.recomputeAfterEdit();
    ctl.discountInput = 0;
    void ctl.addtoselectedMore_option(m).catch(() => null);
  }
  return true;
}

/** "اتمام": the product in the chosen unit; the narrow form says when it went in. */
async function confirmProduct(ctl: BuyBackController, product: ProductsReports, narrow: boolean): Promise<void> {
  await ctl.addtoselected(product);
  if (narrow && ctl.lastAddTaken)
    Nav.snackbar('', MSG_PRODUCT_ADDED, {
      tone: 'success',
      ms: 2000,
      icon: <MaterialIcon svg={checkCircleSvg} size={18} className="added-check" />,
    });
}

const KIND: ReturnUnitsKind<BuyBackController> = {
  useHost: useBuyBack,
  price: 'buy_price',
  testIds: { dialog: 'bb-units-dialog', unit: 'bb-unit-row', option: 'bb-option-row', confirm: 'bb-units-confirm' },
  headClass: 'bb-units-head',
  centredExtra: false,
  tick: tickExtra,
  confirm: confirmProduct,
};

export function UnitsMoreOptionsDialogBuyBack(props: ReturnUnitsProps) {
  return <ReturnUnitsDialog {...props} kind={KIND} narrow={false} />;
}

export function UnitsMoreOptionsDialogBuyBackMobile(props: ReturnUnitsProps) {
  return <ReturnUnitsDialog {...props} kind={KIND} narrow />;
}
