import { MoneyBox } from '../models/financial_transactios_model';
import { Registry } from '../platform/registry';
import { LedgerController, type LedgerRoad } from './ledger_controller';

// The store's cash box: its ledger, its deposit and withdrawal form, its filters.

export const NEW_MONEY_BOX_ROUTE = 'NewMoneyBoxMobile';

const ROAD: LedgerRoad<MoneyBox> = {
  area: '/moneyBox',
  record: (row) => MoneyBox.fromJson(row),
  storeBeforeInvoice: false,
  formRoutes: [NEW_MONEY_BOX_ROUTE],
  withdrawalStays: false,
  depositDismissible: false,
  storeOfLastLoad: false,
};

export class MoneyBoxController extends LedgerController<MoneyBox> {
  protected readonly road = ROAD;

  get moneyBoxList(): MoneyBox[] | null {
    return this.rows;
  }

  getMoneyBox() {
    return this.load();
  }

  addMoney(addedBy: unknown): Promise<void> {
    return this.addMovement(addedBy);
  }
}

/** The registered cash-box controller; registered (and its ledger loaded) when none is. */
export function moneyBoxController(): MoneyBoxController {
  return Registry.putIfAbsent(MoneyBoxController, () => new MoneyBoxController());
}
