/*
 * Supplies the fixed table of purge sections and the column count for the grid that shows them.
 * Each row pairs a title with the server path to call, an icon, a colour and two flags, and a
 * small helper fills in the flags that a row leaves out. The code here only describes the sections
 * and sends no request. The ?raw imports deliver the icons as SVG source text, not as file
 * addresses.
 */
import accountBalance from '@material-symbols/svg-400/outlined/account_balance.svg?raw';
import wallet from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import assignmentReturn from '@material-symbols/svg-400/outlined/assignment_return.svg?raw';
import creditCardOff from '@material-symbols/svg-400/outlined/credit_card_off.svg?raw';
import deleteForever from '@material-symbols/svg-400/outlined/delete_forever.svg?raw';
import domain from '@material-symbols/svg-400/outlined/domain.svg?raw';
import group from '@material-symbols/svg-400/outlined/group.svg?raw';
import inbox from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import inventory from '@material-symbols/svg-400/outlined/inventory.svg?raw';
import keyboardReturn from '@material-symbols/svg-400/outlined/keyboard_return.svg?raw';
import moneyOff from '@material-symbols/svg-400/outlined/money_off.svg?raw';
import receiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import redeem from '@material-symbols/svg-400/outlined/redeem.svg?raw';
import send from '@material-symbols/svg-400/outlined/send.svg?raw';
import shoppingCart from '@material-symbols/svg-400/outlined/shopping_cart.svg?raw';

// The sections a manager can purge, in the order the purge screens show them.

export interface DeleteItem {
  title: string;
  /**
   * SVG markup as a string, so it has to be inserted as markup and cannot be used as an image
   * address.
   */
  icon: string;
  /**
   * A path with a leading slash and no host; the caller has to put the server's base in front.
   */
  url: string;
  /**
   * An ARGB number with the alpha in the top byte, so it needs converting before use as a CSS
   * colour.
   */
  color: number;
  /**
   * Set for clients, suppliers, wallets, products and the row that deletes everything; false for
   * the others.
   */
  confirmOnly: boolean;
  /**
   * True for the last row alone, the one whose path is all.php.
   */
  isAll: boolean;
}

/**
 * The flags are positional, so a row that sets isAll must also give confirmOnly before it. Omitted
 * flags become false, not undefined.
 */
const item = (
  title: string,
  url: string,
  icon: string,
  color: number,
  confirmOnly = false,
  isAll = false,
): DeleteItem => ({
  title,
  url,
  icon,
  color,
  confirmOnly,
  isAll,
});

/**
 * Builds a new array of new objects on each call, so a caller that changes its list does not
 * affect another's. The array order is the display order, and the row that deletes everything
 * comes last.
 */
export function deleteItems(): DeleteItem[] {
  return [
    item('حذف فواتير البيع', '/delete_pages/sales.php', receiptLong, 0xff4caf50),
    item('حذف فواتير الشراء', '/delete_pages/buy.php', shoppingCart, 0xff2196f3),
    item('حذف فواتير مرتجع البيع', '/delete_pages/sell_back.php', assignmentReturn, 0xffff9800),
    item('حذف فواتير مرتجع الشراء', '/delete_pages/buy_back.php', keyboardReturn, 0xff9c27b0),
    item('حذف العملاء', '/delete_pages/clients.php', group, 0xff607d8b, true),
    item('حذف الموردين', '/delete_pages/suppliers.php', domain, 0xff795548, true),
    item('حذف المعاملات المالية للخزينة', '/delete_pages/money_box.php', wallet, 0xff009688),
    item('حذف المعاملات المالية للحساب البنكي', '/delete_pages/banckaccount.php', accountBalance, 0xff3f51b5),
    item('حذف مصروفات الخزينة', '/delete_pages/moneybox_expences.php', moneyOff, 0xffe91e63),
    item('حذف مصروفات الحساب البنكي', '/delete_pages/banckaccount_expences.php', creditCardOff, 0xff673ab7),
    item('حذف طلبات الصرف الصادرة', '/delete_pages/sentexchange_products.php', send, 0xff00bcd4),
    item('حذف طلبات الصرف الواردة', '/delete_pages/receiveexchange_products.php', inbox, 0xff8bc34a),
    item('حذف المحافظ الالكترونية', '/delete_pages/wallets.php', redeem, 0xffff5722, true),
    item('حذف المنتجات', '/delete_pages/products.php', inventory, 0xff35a8f7, true),
    item('حذف جميع البيانات', '/delete_pages/all.php', deleteForever, 0xfff44336, true, true),
  ];
}

/** Columns of the grid for a screen width. */
export function _getCrossAxisCount(width: number): number {
  // The limits are exclusive and tested from the widest down: 1200 gives 4 columns and 1201 gives
  // 5, while 600 still gives 2. Testing the smallest limit first would return 3 for a width of
  // 1300.
  if (width > 1200) return 5;
  if (width > 800) return 4;
  if (width > 600) return 3;
  return 2;
}
