import { loginController } from '../../controllers/login_controller';
import { shiftPaperSize } from '../../controllers/shift_report_rows';
import { settingController } from '../../constants/colors';
import { prefsHandle } from '../../platform/prefs';
import { dispatchPrint } from '../../widgets/network_print_helper';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { printOnBuiltInPrinter } from '../../widgets/sunmi_print_helper';

// The automatic print of a closed shift's report (and of a reprinted closing-log row): the
// built-in printer of a Sunmi device, else the cashier's printer by name; none saved prints nothing.

export async function printOnCashierPrinter(build: () => Promise<Uint8Array>): Promise<void> {
  if (await printOnBuiltInPrinter(build, 576)) return;
  await dispatchPrint(prefsHandle()?.getString('cashierprinter'), build, { copies: 1, role: 'الكاشير' });
}

export function printShiftClose(): Promise<void> {
  const total = loginController().logTotal;
  const paper = shiftPaperSize(settingController().settings);
  return printOnCashierPrinter(() => buildDocument('log', total, paper));
}
