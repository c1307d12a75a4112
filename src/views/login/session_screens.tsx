import { sessionScreens } from '../../controllers/login_controller';
import { Home } from '../home/home';
import { Lazy, lazyNamed } from '../../widgets/lazy_screen';
import { StoreManager } from '../stores/store_manager';
import { Login } from './login';
import { LogsDialog } from './logs_dialog';
import { printShiftClose } from './shift_close_print';
import { type DestinationName, openDestination } from '../home/destinations';
import { installOrderScreens } from '../sales_external/install';

// The screens the session opens, given to the login controller (which the screens import).
const SalesScreen = lazyNamed(
  () => import('../sales/sales'),
  (m) => m.SalesScreen,
);

const SettingTabs = lazyNamed(
  () => import('../settings_tabs/setting_tabs'),
  (m) => m.SettingTabs,
);
const MoneyDialog = lazyNamed(
  () => import('./money_dialog'),
  (m) => m.MoneyDialog,
);

// A user's start screen by its label, opened as Home opens it; screens not built yet open their
// titled stand-in there.
const START_SCREENS: Record<string, DestinationName | ((narrow: boolean) => DestinationName)> = {
  'شاشة الشراء': 'BuyScreen',
  العملاء: 'Clients',
  الموردين: 'Suppliers',
  المنتجات: 'ProductsControllerScreen',
  'المخازن و المنتجات': 'StoreController',
  'المعاملات المالية': 'FinancialTransactions',
  المصروفات: (narrow) => (narrow ? 'Expenses_tabbar_mobile' : 'ExpensesWindow'),
  'نظام التقسيط': 'InstallementSystem',
  العروض: 'Offers',
  'الضريبة ': 'TaxScreen',
  'طلبات الصرف': 'ExchangeProductsWindows',
  'الصالات والطاولات': 'TawlatTabs',
  الاعدادات: 'SettingTabs',
  الطابعات: (narrow) => (narrow ? 'PrinterControllerMobile' : 'PrinterControllerWindows'),
  الصيانة: 'Maintenance',
  'تطبيقات التوصيل': 'DeliveryApps',
  'الصلاحيات و المستخدمين': 'PermissionAndUsers',
};

function installStartScreens(): void {
  for (const [label, to] of Object.entries(START_SCREENS)) {
    sessionScreens.startScreens[label] = (narrow) => openDestination(typeof to === 'string' ? to : to(narrow));
  }
}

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
  sessionScreens.moneyDialog = () => (
    <Lazy>
      <MoneyDialog />
    </Lazy>
  );
  sessionScreens.printShiftClose = printShiftClose;
  sessionScreens.settingTabs = () => (
    <Lazy>
      <SettingTabs />
    </Lazy>
  );
  installStartScreens();
  // Dialogs of screens that load later: their code follows the first screen.
  void import('../users/system_password_keypad').then((m) => m.installUsersKeypad());
  void import('../permission/permission').then((m) => m.installPermissionChooser());
  void import('../log_history/log_history_view').then((m) => m.installLogReprint());
  installOrderScreens();
}
