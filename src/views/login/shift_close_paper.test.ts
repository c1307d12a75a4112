/*
 * Checks that the stored print setting leads to the same choice on the settings screen and the
 * same roll width on paper. Settings go in through _applySettingsResponse, the close report and a
 * closing-log reprint are both sent to a fake printer, and the width is read back from the PDFs it
 * collected. The jobs are told apart by order: 0 is the close report, 1 the reprint.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readPdf } from '../../../test/support/pdf_reading';
import { LogHistoryController } from '../../controllers/log_history_controller';
import { loginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { LogHistoryModel } from '../../models/log_history_model';
import { resetPrefsForTests } from '../../platform/prefs';
import { setPrinting } from '../../platform/printing';
import { FakePrinting } from '../../platform/printing_fake';
import { Registry } from '../../platform/registry';
import { installLogReprint } from '../log_history/log_history_view';
import './documents';
import { printShiftClose } from './shift_close_print';

// The closing print and the closing log's reprint go by the print size the settings screen shows:
// whatever the store's "print" text holds, the screen's choice and the paper agree.

const ROLL_58 = 161.57;
/**
 * Widths are in PDF points, 72 to the inch: 80 mm / 25.4 × 72 = 226.77. By the same sum 161.57
 * points is 57 mm, slightly less than the roll's nominal 58.
 */
const ROLL_80 = 226.77;
let fake: FakePrinting;
let settings: SettingsController;

// The registry is emptied first so that the settings and login controllers are new for each case.
// The saved printer name "Counter" is needed because the cashier print goes out by that name.
beforeEach(async () => {
  Registry.reset();
  await resetPrefsForTests({ cashierprinter: 'Counter' });
  fake = new FakePrinting();
  setPrinting(fake);
  settings = Registry.put(new SettingsController());
  loginController().activeUser = { name: 'Mona', phone: '0555' } as never;
  installLogReprint();
});
afterEach(() => {
  setPrinting(null);
  Registry.reset();
});

const pageWidth = async (n: number) => (await readPdf(fake.systemJobs[n].pdf)).pages[0].width;

// A4 is the one choice where screen and paper differ in name: this report then goes on the 80 mm
// roll. Texts outside the three known choices, the bare "80" included, count as 58 mm.
describe('the paper of the shift close report and its reprint', () => {
  it.each([
    ['A4', 'A4', ROLL_80],
    ['80 mm', '80 mm', ROLL_80],
    ['58 mm', '58 mm', ROLL_58],
    ['A5', '58 mm', ROLL_58],
    ['', '58 mm', ROLL_58],
    ['80', '58 mm', ROLL_58],
    [undefined, '58 mm', ROLL_58],
  ])('a stored print %j shows %s on the settings screen and prints on that roll', async (print, shown, width) => {
    // For undefined the print key is left out of the reply altogether, which covers a store that
    // has no such field.
    expect(settings._applySettingsResponse(print === undefined ? { name: 'Oasis' } : { name: 'Oasis', print })).toBe(
      true,
    );
    expect(settings.selectedPrint).toBe(shown);
    await printShiftClose();
    await new LogHistoryController().printLog(LogHistoryModel.fromJson({ user_name: 'Mona', total_sales: 10 }));
    // Two jobs under the saved name show that both prints took the named-printer route, not the
    // built-in one.
    expect(fake.systemJobs.map((j) => j.name)).toEqual(['Counter', 'Counter']);
    expect(await pageWidth(0)).toBeCloseTo(width, 1);
    expect(await pageWidth(1)).toBeCloseTo(width, 1);
  });

  // No reply is applied here, so the fallback is the 80 mm roll; loaded settings without a print
  // value give 58 mm instead.
  it('prints on 80 mm while no settings are loaded', async () => {
    await printShiftClose();
    expect(await pageWidth(0)).toBeCloseTo(ROLL_80, 1);
  });
});
