/*
 * Gives the product screens their icons by short name. Each symbol is imported with ?raw, which
 * makes Vite deliver the SVG file as text instead of a URL, and the texts are collected in one
 * table. ProductIcon looks a name up there and hands the markup to SymbolSvg, which draws it. A
 * new icon needs an import and a table entry; the type of allowed names follows from the table.
 */
import chartSvg from '@material-symbols/svg-400/outlined/bar_chart.svg?raw';
import bluetoothSvg from '@material-symbols/svg-400/outlined/bluetooth.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import codeSvg from '@material-symbols/svg-400/outlined/code.svg?raw';
import deleteForeverSvg from '@material-symbols/svg-400/outlined/delete_forever.svg?raw';
import downSvg from '@material-symbols/svg-400/outlined/arrow_downward.svg?raw';
import downloadSvg from '@material-symbols/svg-400/outlined/download.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import moreSvg from '@material-symbols/svg-400/outlined/more_horiz.svg?raw';
import packageSvg from '@material-symbols/svg-400/outlined/package_2.svg?raw';
import pdfSvg from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?raw';
import printSvg from '@material-symbols/svg-400/outlined/print.svg?raw';
import reportSvg from '@material-symbols/svg-400/outlined/summarize.svg?raw';
import saveSvg from '@material-symbols/svg-400/outlined/save.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import tableSvg from '@material-symbols/svg-400/outlined/table.svg?raw';
import trendDownSvg from '@material-symbols/svg-400/outlined/trending_down.svg?raw';
import trendUpSvg from '@material-symbols/svg-400/outlined/trending_up.svg?raw';
import upSvg from '@material-symbols/svg-400/outlined/arrow_upward.svg?raw';
import uploadSvg from '@material-symbols/svg-400/outlined/upload.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import { SymbolSvg } from '../../widgets/icons';

// The symbols of the product list, its dialogs and the label page.

const SVGS = {
  chart: chartSvg,
  bluetooth: bluetoothSvg,
  close: closeSvg,
  code: codeSvg,
  deleteForever: deleteForeverSvg,
  down: downSvg,
  download: downloadSvg,
  info: infoSvg,
  more: moreSvg,
  package: packageSvg,
  pdf: pdfSvg,
  print: printSvg,
  report: reportSvg,
  save: saveSvg,
  search: searchSvg,
  table: tableSvg,
  trendDown: trendDownSvg,
  trendUp: trendUpSvg,
  up: upSvg,
  upload: uploadSvg,
  warning: warningSvg,
};

/**
 * Taken from the table's keys, so a misspelt name fails type checking instead of drawing nothing,
 * and removing an entry flags the places that still use it.
 */
export type ProductIconName = keyof typeof SVGS;

export function ProductIcon(props: { name: ProductIconName; size?: number }) {
  // The default of 20 applies only when no size is given; a size of 0 is passed on as 0.
  return <SymbolSvg svg={SVGS[props.name]} size={props.size ?? 20} className="pr-icon" />;
}
