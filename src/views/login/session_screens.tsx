import { sessionScreens } from '../../controllers/login_controller';
import { Lazy, lazyNamed, preloadedScreen } from '../../widgets/lazy_screen';
import type { DestinationName } from '../home/destinations';
import { loadDestinations, openDestination } from '../home/open_destination';
import { openSalesScreens } from '../home/sales_road';
import { installOrderScreens } from '../sales_external/install';

// The screens the session opens, given to the login controller (which the screens import). Each
// loads with the first screen that needs it, or just after the first screen.

export const HomeScreen = preloadedScreen(
  () => import('../home/home'),
  (m) => m.Home,
);
export const LoginScreen = preloadedScreen(
  () => import('./login'),
  (m) => m.Login,
);
const LogsDialog = preloadedScreen(
  () => import('./logs_dialog'),
  (m) => m.LogsDialog,
);
const StoreManager = preloadedScreen(
  () => import('../stores/store_manager'),
  (m) => m.StoreManager,
);
// Drawn at once once its code is in: a loading frame first would hold its first cards back by
// the time a revealed screen is kept waiting.
const SalesScreen = preloadedScreen(
  () => import('../sales/sales'),
  (m) => m.SalesScreen,
);

/** Fetches the sales screen's code ahead, so that it draws at once when opened. */
export function preloadSalesScreen(): Promise<unknown> {
  return SalesScreen.preload();
}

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
  sessionScreens.salesScreen = () => SalesScreen.element({});
  sessionScreens.openSales = openSalesScreens;
  sessionScreens.home = () => HomeScreen.element({});
  sessionScreens.login = () => LoginScreen.element({});
  sessionScreens.logsDialog = () => LogsDialog.element({});
  sessionScreens.storeManager = () => StoreManager.element({});
  sessionScreens.moneyDialog = () => (
    <Lazy>
      <MoneyDialog />
    </Lazy>
  );
  sessionScreens.printShiftClose = () => import('./shift_close_print').then((m) => m.printShiftClose());
  sessionScreens.settingTabs = () => (
    <Lazy>
      <SettingTabs />
    </Lazy>
  );
  installStartScreens();
  installOrderScreens();
}

/** After the first screen: the session's other screens, and the dialogs of screens that load later. */
export function loadSessionScreensLater(): void {
  for (const screen of [HomeScreen, LoginScreen, LogsDialog, StoreManager]) void screen.preload().catch(() => {});
  void loadDestinations().catch(() => {});
  void import('../users/system_password_keypad').then((m) => m.installUsersKeypad());
  void import('../permission/permission').then((m) => m.installPermissionChooser());
  void import('../log_history/log_history_view').then((m) => m.installLogReprint());
}
