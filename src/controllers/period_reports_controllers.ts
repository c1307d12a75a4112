/*
 * Holds the start and end date fields of two report screens, with one shared controller each, made
 * on first request and reused from the registry after that.
 */
import { Crud } from '../models/crud';
import { Registry } from '../platform/registry';
import { TextEditingController } from '../widgets/text_editing_controller';
import { loginController } from './login_controller';

// The controllers of the profit and tax preview reports: a period each, which nothing fills yet.

export class ProfitReportsController extends Crud {
  startDate = new TextEditingController();
  endDate = new TextEditingController();

  /**
   * The saved user is looked up without being awaited, so start-up does not wait for it; the empty
   * catch keeps a failed lookup from becoming an unhandled rejection.
   */
  override onInit(): void {
    super.onInit();
    void loginController()
      .getSavedActiveUser()
      .catch(() => {});
  }
}

export class TaxReportsController extends Crud {
  startDate = new TextEditingController();
  endDate = new TextEditingController();
}

export function profitReportsController(): ProfitReportsController {
  return Registry.putIfAbsent(ProfitReportsController, () => new ProfitReportsController());
}

export function taxReportsController(): TaxReportsController {
  return Registry.putIfAbsent(TaxReportsController, () => new TaxReportsController());
}
