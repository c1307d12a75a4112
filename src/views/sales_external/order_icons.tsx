/*
 * Turns a fixed set of SVG files into named icons for the order screens. The `?raw` suffix makes
 * Vite import each file's text as a string, so the markup is bundled and handed straight to
 * MaterialIcon. One table keys these strings by short names, and the name type is derived from its
 * keys, so a new icon takes an import and an entry, and a removed one turns its remaining uses
 * into type errors. The order-type lookup returns a name rather than an element, so a caller
 * passes it on to the component and sets size and class there.
 */
import backSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import chartSvg from '@material-symbols/svg-400/outlined/bar_chart.svg?raw';
import bookmarkSvg from '@material-symbols/svg-400/outlined/bookmark.svg?raw';
import cancelSvg from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import carSvg from '@material-symbols/svg-400/outlined/directions_car.svg?raw';
import scannerSvg from '@material-symbols/svg-400/outlined/document_scanner.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import fontSvg from '@material-symbols/svg-400/outlined/font_download.svg?raw';
import gridSvg from '@material-symbols/svg-400/outlined/grid_view.svg?raw';
import historySvg from '@material-symbols/svg-400/outlined/history.svg?raw';
import imageSvg from '@material-symbols/svg-400/outlined/image.svg?raw';
import listSvg from '@material-symbols/svg-400/outlined/list.svg?raw';
import mobileSvg from '@material-symbols/svg-400/outlined/mobile.svg?raw';
import moreSvg from '@material-symbols/svg-400/outlined/more_horiz.svg?raw';
import powerSvg from '@material-symbols/svg-400/outlined/power_settings_new.svg?raw';
import receiptSvg from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import repeatSvg from '@material-symbols/svg-400/outlined/repeat.svg?raw';
import restoreSvg from '@material-symbols/svg-400/outlined/settings_backup_restore.svg?raw';
import saveSvg from '@material-symbols/svg-400/outlined/save.svg?raw';
import clockSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import settingsSvg from '@material-symbols/svg-400/outlined/settings.svg?raw';
import shieldSvg from '@material-symbols/svg-400/outlined/shield.svg?raw';
import bagSvg from '@material-symbols/svg-400/outlined/shopping_bag.svg?raw';
import tableBarSvg from '@material-symbols/svg-400/outlined/table_bar.svg?raw';
import tableSvg from '@material-symbols/svg-400/outlined/table_restaurant.svg?raw';
import fontSizeSvg from '@material-symbols/svg-400/outlined/text_fields.svg?raw';
import riderSvg from '@material-symbols/svg-400/outlined/two_wheeler.svg?raw';
import undoSvg from '@material-symbols/svg-400/outlined/undo.svg?raw';
import { MaterialIcon } from '../../widgets/material_icon';

// The icons of the order screens (launcher, tables, held and reserved orders, kitchen, look).

export const ORDER_ICONS = {
  back: backSvg,
  chart: chartSvg,
  bookmark: bookmarkSvg,
  cancel: cancelSvg,
  car: carSvg,
  scanner: scannerSvg,
  error: errorSvg,
  font: fontSvg,
  grid: gridSvg,
  history: historySvg,
  image: imageSvg,
  list: listSvg,
  mobile: mobileSvg,
  more: moreSvg,
  power: powerSvg,
  receipt: receiptSvg,
  refresh: refreshSvg,
  repeat: repeatSvg,
  restore: restoreSvg,
  save: saveSvg,
  clock: clockSvg,
  settings: settingsSvg,
  shield: shieldSvg,
  bag: bagSvg,
  tableBar: tableBarSvg,
  table: tableSvg,
  fontSize: fontSizeSvg,
  rider: riderSvg,
  undo: undoSvg,
} as const;

/**
 * The union of the table's keys, so a misspelt name fails at compile time and the lookup by name
 * needs no fallback.
 */
export type OrderIconName = keyof typeof ORDER_ICONS;

export function OrderIcon(props: { name: OrderIconName; size?: number; className?: string }) {
  return <MaterialIcon svg={ORDER_ICONS[props.name]} size={props.size} className={props.className} />;
}

/** The icon of an order type as cards show it; the texts are compared exactly. */
export function orderTypeIcon(type: unknown): OrderIconName {
  // A switch compares strictly, without trimming or spelling variants: 'سفري' gives the bag, while
  // 'سفرى', with a different last letter, falls through to the rider.
  switch (type) {
    case 'سفري':
      return 'bag';
    case 'محلى':
      return 'table';
    case 'تطبيقات التوصيل':
      return 'mobile';
    case 'خدمة السيارات':
      return 'car';
    // Anything unmatched lands here, null, undefined and the empty string included, so a card
    // still gets a drawable icon, and a new order type shows the rider until it has its own case.
    default:
      return 'rider';
  }
}
