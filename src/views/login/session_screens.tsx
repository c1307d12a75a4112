import { sessionScreens } from '../../controllers/login_controller';
import { Home } from '../home/home';
import { Lazy, lazyNamed } from '../../widgets/lazy_screen';
import { SettingTabs } from '../settings_tabs/setting_tabs';
import { StoreManager } from '../stores/store_manager';
import { Login } from './login';
import { LogsDialog } from './logs_dialog';
import { MoneyDialog } from './money_dialog';
import { printShiftClose } from './shift_close_print';
import { installLogReprint } from '../log_history/log_history_view';
import { installPermissionChooser } from '../permission/permission';
import { PermissionAndUsers } from '../permission_users_controller/permission_users';
import { installUsersKeypad } from '../users/system_password_keypad';
import { installOrderScreens } from '../sales_external/install';

// The screens the session opens, given to the login controller (which the screens import).
const SalesScreen = lazyNamed(
  () => import('../sales/sales'),
  (m) => m.SalesScreen,
);

const FinancialTransactions = lazyNamed(
  () => import('../financial_transactions/financial_transactions'),
  (m) => m.FinancialTransactions,
);
const ExpensesWindow = lazyNamed(
  () => import('../expenses/expenses_window'),
  (m) => m.ExpensesWindow,
);
const ExpensesMobile = lazyNamed(
  () => import('../expenses/expenses_pages'),
  (m) => m.ExpensesMobile,
);

export function installSessionScreens(): void {
  sessionScreens.salesScreen = () => (
    <Lazy>
      <SalesScreen />
    </Lazy>
  );
  sessionScreens.home = () => <Home />;
  sessionScreens.login = () => <Login />;
  sessionScreens.logsDialog = () => <LogsDialog />;
  sessionScreens.storeManager = () => <StoreManager />;
  sessionScreens.moneyDialog = () => <MoneyDialog />;
  sessionScreens.printShiftClose = printShiftClose;
  sessionScreens.settingTabs = () => <SettingTabs />;
  sessionScreens.startScreens['الاعدادات'] = () => <SettingTabs />;
  sessionScreens.startScreens['الصلاحيات و المستخدمين'] = () => <PermissionAndUsers />;
  sessionScreens.startScreens['المعاملات المالية'] = () => (
    <Lazy>
      <FinancialTransactions />
    </Lazy>
  );
  // a phone opens the cash-box expenses alone, without the tabs
  sessionScreens.startScreens['المصروفات'] = (narrow) => (
    <Lazy>{narrow ? <ExpensesMobile /> : <ExpensesWindow />}</Lazy>
  );
  installUsersKeypad();
  installPermissionChooser();
  installLogReprint();
  installOrderScreens();
}
