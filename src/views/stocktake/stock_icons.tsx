import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import addBoxSvg from '@material-symbols/svg-400/outlined/add_box.svg?raw';
import addShoppingCartSvg from '@material-symbols/svg-400/outlined/add_shopping_cart.svg?raw';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import chevronSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import clearAllSvg from '@material-symbols/svg-400/outlined/clear_all.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import equalSvg from '@material-symbols/svg-400/outlined/equal.svg?raw';
import helpSvg from '@material-symbols/svg-400/outlined/help.svg?raw';
import historySvg from '@material-symbols/svg-400/outlined/history.svg?raw';
import inboxSvg from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import inventorySvg from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import listSvg from '@material-symbols/svg-400/outlined/list.svg?raw';
import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw';
import lockOpenSvg from '@material-symbols/svg-400/outlined/lock_open.svg?raw';
import moneyOffSvg from '@material-symbols/svg-400/outlined/money_off.svg?raw';
import notesSvg from '@material-symbols/svg-400/outlined/sticky_note_2.svg?raw';
import numbersSvg from '@material-symbols/svg-400/outlined/numbers.svg?raw';
import pdfSvg from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import playlistAddSvg from '@material-symbols/svg-400/outlined/playlist_add.svg?raw';
import printSvg from '@material-symbols/svg-400/outlined/print.svg?raw';
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import removeSvg from '@material-symbols/svg-400/outlined/remove.svg?raw';
import saveSvg from '@material-symbols/svg-400/outlined/save.svg?raw';
import trendingDownSvg from '@material-symbols/svg-400/outlined/trending_down.svg?raw';
import trendingUpSvg from '@material-symbols/svg-400/outlined/trending_up.svg?raw';
import warehouseSvg from '@material-symbols/svg-400/outlined/warehouse.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import { SymbolSvg } from '../../widgets/icons';
import './stock_icons.css';

// The symbols the stock screens (stores hub, stocktakes, damaged goods, movements) draw.

const SYMBOLS = {
  add: addSvg,
  addBox: addBoxSvg,
  addCart: addShoppingCartSvg,
  back: arrowBackSvg,
  calendar: calendarSvg,
  checkCircle: checkCircleSvg,
  chevron: chevronSvg,
  clearAll: clearAllSvg,
  delete: deleteSvg,
  equal: equalSvg,
  help: helpSvg,
  history: historySvg,
  inbox: inboxSvg,
  inventory: inventorySvg,
  list: listSvg,
  lock: lockSvg,
  lockOpen: lockOpenSvg,
  moneyOff: moneyOffSvg,
  notes: notesSvg,
  numbers: numbersSvg,
  pdf: pdfSvg,
  person: personSvg,
  playlistAdd: playlistAddSvg,
  print: printSvg,
  refresh: refreshSvg,
  remove: removeSvg,
  save: saveSvg,
  down: trendingDownSvg,
  up: trendingUpSvg,
  warehouse: warehouseSvg,
  warning: warningSvg,
} as const;

export type StockIconName = keyof typeof SYMBOLS;

export function StockIcon(props: { name: StockIconName; size?: number }) {
  return <SymbolSvg svg={SYMBOLS[props.name]} size={props.size ?? 18} className="stock-icon" />;
}
