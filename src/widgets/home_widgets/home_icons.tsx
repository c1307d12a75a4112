/*
 * Turns a symbol name into a drawn icon. Each picture is imported with `?raw`, so its SVG markup
 * arrives in the bundle as a string and needs no request of its own when an icon is shown. A table
 * built once at load ties the names callers use to those strings, and the component looks the name
 * up there and hands the markup to `SymbolSvg` for drawing. Several names may share one picture,
 * as `people` and `group` do, so the table's key, not the name of the import or the SVG file, is
 * what callers depend on.
 */
import accountBalance from '@material-symbols/svg-400/outlined/account_balance.svg?raw';
import adminPanel from '@material-symbols/svg-400/outlined/admin_panel_settings.svg?raw';
import attachMoney from '@material-symbols/svg-400/outlined/attach_money.svg?raw';
import barChart from '@material-symbols/svg-400/outlined/bar_chart.svg?raw';
import bolt from '@material-symbols/svg-400/outlined/bolt.svg?raw';
import build from '@material-symbols/svg-400/outlined/build.svg?raw';
import calculate from '@material-symbols/svg-400/outlined/calculate.svg?raw';
import category from '@material-symbols/svg-400/outlined/category.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import cloudOff from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import creditCard from '@material-symbols/svg-400/outlined/credit_card.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import group from '@material-symbols/svg-400/outlined/group.svg?raw';
import history from '@material-symbols/svg-400/outlined/history.svg?raw';
import home from '@material-symbols/svg-400/outlined/home.svg?raw';
import inventory from '@material-symbols/svg-400/outlined/inventory.svg?raw';
import inventory2 from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import keyboardReturn from '@material-symbols/svg-400/outlined/keyboard_return.svg?raw';
import layers from '@material-symbols/svg-400/outlined/layers.svg?raw';
import localShipping from '@material-symbols/svg-400/outlined/local_shipping.svg?raw';
import lock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import menu from '@material-symbols/svg-400/outlined/menu.svg?raw';
import moneyOff from '@material-symbols/svg-400/outlined/money_off.svg?raw';
import monitor from '@material-symbols/svg-400/outlined/monitor.svg?raw';
import moped from '@material-symbols/svg-400/outlined/moped.svg?raw';
import notifications from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import percentDiscount from '@material-symbols/svg-400/outlined/percent_discount.svg?raw';
import payments from '@material-symbols/svg-400/outlined/payments.svg?raw';
import print from '@material-symbols/svg-400/outlined/print.svg?raw';
import qrCode from '@material-symbols/svg-400/outlined/qr_code.svg?raw';
import receipt from '@material-symbols/svg-400/outlined/receipt.svg?raw';
import receiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import redeem from '@material-symbols/svg-400/outlined/redeem.svg?raw';
import requestPage from '@material-symbols/svg-400/outlined/request_page.svg?raw';
import restartAlt from '@material-symbols/svg-400/outlined/restart_alt.svg?raw';
import restaurant from '@material-symbols/svg-400/outlined/restaurant.svg?raw';
import save from '@material-symbols/svg-400/outlined/save.svg?raw';
import schedule from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import sell from '@material-symbols/svg-400/outlined/sell.svg?raw';
import settings from '@material-symbols/svg-400/outlined/settings.svg?raw';
import shoppingBag from '@material-symbols/svg-400/outlined/shopping_bag.svg?raw';
import shoppingCart from '@material-symbols/svg-400/outlined/shopping_cart.svg?raw';
import smartDisplay from '@material-symbols/svg-400/outlined/smart_display.svg?raw';
import store from '@material-symbols/svg-400/outlined/store.svg?raw';
import summarize from '@material-symbols/svg-400/outlined/summarize.svg?raw';
import swapHoriz from '@material-symbols/svg-400/outlined/swap_horiz.svg?raw';
import tableRestaurant from '@material-symbols/svg-400/outlined/table_restaurant.svg?raw';
import twoWheeler from '@material-symbols/svg-400/outlined/two_wheeler.svg?raw';
import undo from '@material-symbols/svg-400/outlined/undo.svg?raw';
import wallet from '@material-symbols/svg-400/outlined/wallet.svg?raw';
import wifi from '@material-symbols/svg-400/outlined/wifi.svg?raw';
import wifiOff from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import { SymbolSvg } from '../svg_frame';

// The icons of the home, its bar, drawer and choosers, by their symbol names (the nearest
// symbol stands in where a name has none of its own).

const SVGS: Record<string, string> = {
  account_balance: accountBalance,
  admin_panel_settings: adminPanel,
  attach_money: attachMoney,
  bar_chart: barChart,
  build,
  calculate,
  category,
  close,
  cloud_off: cloudOff,
  credit_card: creditCard,
  delete: deleteIcon,
  delivery_dining: moped,
  discount: percentDiscount,
  group,
  people: group,
  history,
  home,
  inventory,
  inventory_2: inventory2,
  keyboard_return: keyboardReturn,
  layers,
  local_offer: sell,
  local_shipping: localShipping,
  lock,
  menu,
  money_off: moneyOff,
  monitor,
  motorcycle: twoWheeler,
  notifications,
  payment: creditCard,
  payments,
  print,
  qr_code: qrCode,
  receipt,
  receipt_long: receiptLong,
  redeem,
  request_page: requestPage,
  restart_alt: restartAlt,
  restaurant,
  save,
  schedule,
  search,
  sell,
  settings,
  shopping_bag: shoppingBag,
  shopping_cart: shoppingCart,
  shortcut: bolt,
  smart_display: smartDisplay,
  store,
  summarize,
  swap_horiz: swapHoriz,
  table_restaurant: tableRestaurant,
  two_wheeler: twoWheeler,
  undo,
  wallet,
  wifi,
  wifi_off: wifiOff,
};

/**
 * The name is a plain string, so the compiler does not catch a misspelt or removed one; it shows
 * up only as the wrong picture on the screen. Before renaming a key in the table, search for the
 * callers that pass it as text: the home tiles, for one, ask for `lock` to mark a locked feature.
 * A new icon needs both its import and an entry in the table.
 */
export function HomeIcon(props: { name: string; size?: number; className?: string }) {
  // Keys match exactly, case and underscores included: `qr_code` finds its picture, while `qrCode`
  // falls through to the layers one. The `layers` entry must therefore stay in the table even if
  // no caller asks for it by name, since it is the fallback for every name without an entry.
  const svg = SVGS[props.name] ?? SVGS.layers;
  // The size defaults to 24 only when it is left out, because `??` keeps a given 0. The wide home
  // tile passes 40 and the narrow one 28, and these reach `SymbolSvg` unchanged.
  return <SymbolSvg svg={svg} size={props.size ?? 24} className={props.className} />;
}
