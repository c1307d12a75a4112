/*
 * Maps each destination name to a function that opens it, and openDestination looks the name up
 * and calls it. Openers take one of three routes: push a lazy component at once and let it load in
 * place, import a module first and then push its screen or call its own opener, or ask
 * sessionScreens for a screen. Most pushes go through one helper that adds the Lazy wrapper and
 * the route name. Nothing is built or imported by the table itself until an entry is called.
 */
import type { ReactNode } from 'react';
import { loginController, sessionScreens } from '../../controllers/login_controller';
import { Nav } from '../../platform/nav';
import { Lazy, lazyNamed } from '../../widgets/lazy_screen';
import { StandInScreen } from './stand_in_screen';

// Every screen the home, its drawer and its shortcuts open, by the screen's name. Screens the
// session already holds are at hand and the rest of this version load on first use; screens
// not built yet open a titled stand-in under their name.

const TaxScreen = lazyNamed(
  () => import('../tax/tax_screen'),
  (m) => m.TaxScreen,
);
/**
 * Like its neighbours, created once at module level: a lazy component made inside a render or an
 * opener would be a new type each time, and React would remount it.
 */
const DeletePages = lazyNamed(
  () => import('../delete_pages/delete_pages'),
  (m) => m.DeletePages,
);
/**
 * The Windows and Mobile printer screens come from the same module, which is evaluated once; the
 * second argument picks the export.
 */
const PrinterControllerWindows = lazyNamed(
  () => import('../printers_controller/printers_controller_windows'),
  (m) => m.PrinterControllerWindows,
);
const PrinterControllerMobile = lazyNamed(
  () => import('../printers_controller/printers_controller_windows'),
  (m) => m.PrinterControllerMobile,
);
const ProductsScreen = lazyNamed(
  () => import('../store_controller/detailed_report'),
  (m) => m.ProductsScreen,
);
const KitchenScreen = lazyNamed(
  () => import('../kitchen/kitchen_screen'),
  (m) => m.KitchenScreen,
);
const Reports = lazyNamed(
  () => import('../reports/reports'),
  (m) => m.Reports,
);
/**
 * Renamed locally: the module exports this component as StoreController, which is also the
 * destination's name.
 */
const StoreControllerScreen = lazyNamed(
  () => import('../store_controller/stores_hub'),
  (m) => m.StoreController,
);
const Profit = lazyNamed(
  () => import('../profit/profit'),
  (m) => m.Profit,
);
const LogHistoryView = lazyNamed(
  () => import('../log_history/log_history_view'),
  (m) => m.LogHistoryView,
);
const PermissionAndUsers = lazyNamed(
  () => import('../permission_users_controller/permission_users'),
  (m) => m.PermissionAndUsers,
);
const SettingTabs = lazyNamed(
  () => import('../settings_tabs/setting_tabs'),
  (m) => m.SettingTabs,
);
const Notifications = lazyNamed(
  () => import('../notifications/notifications'),
  (m) => m.Notifications,
);

/**
 * The Lazy wrapper surrounds ready elements as well as lazy ones, so callers need not know which
 * they pass. The promise from Nav.to is dropped; an opener that must act on it calls Nav.to
 * itself, as StoreController does.
 */
function push(name: string, element: ReactNode): void {
  void Nav.to(<Lazy>{element}</Lazy>, { name });
}

/**
 * Returns an opener and does not open anything, hence the second pair of parentheses where it is
 * used below.
 */
function standIn(name: string, title: string): () => void {
  return () => push(name, <StandInScreen name={name} title={title} />);
}

/**
 * These strings are lookup keys, so their spelling must match the table exactly, odd forms such as
 * 'InstallementSystem' included.
 */
export type DestinationName =
  | 'Home'
  | 'SalesExternal'
  | 'SalesScreen'
  | 'BuyScreen'
  | 'Clients'
  | 'Suppliers'
  | 'ProductsControllerScreen'
  | 'CategoriesUnits'
  | 'FinancialTransactions'
  | 'ExpensesWindow'
  | 'Expenses_tabbar_mobile'
  | 'InstallementSystem'
  | 'Offers'
  | 'TaxScreen'
  | 'Reports'
  | 'Wallet'
  | 'ExchangeProductsWindows'
  | 'ExchangeProductsMobile'
  | 'TawlatTabs'
  | 'SettingTabs'
  | 'PrinterControllerWindows'
  | 'PrinterControllerMobile'
  | 'StoreController'
  | 'DeliveryApps'
  | 'PermissionAndUsers'
  | 'SalesInvoices'
  | 'BuyInvoices'
  | 'SalesBackInvoices'
  | 'BuyBackInvoices'
  | 'Delivery'
  | 'Maintenance'
  | 'DeletePages'
  | 'Discount'
  | 'MoreOptions'
  | 'ImagesWindows'
  | 'Profit'
  | 'LogHistoryView'
  | 'KitchenScreen'
  | 'ExitLog'
  | 'StoreManager'
  | 'Notifications';

/**
 * The Record type makes the compiler demand an entry for each name in the union and reject names
 * outside it. A key need not equal the route name it pushes under.
 */
export const DESTINATIONS: Record<DestinationName, () => void> = {
  // The screen is built inside the arrow, at the moment of opening, so sessionScreens can be
  // filled after this module has loaded.
  Home: () => void Nav.to(sessionScreens.home(), { name: 'Home' }),
  SalesExternal: () => {
    const s = sessionScreens.salesExternal;
    if (s) push('SalesExternal', s());
    else standIn('SalesExternal', 'شاشة البيع')();
  },
  SalesScreen: () => {
    const s = sessionScreens.salesScreen;
    if (s) push('SalesScreen', s());
    else standIn('SalesScreen', 'شاشة البيع')();
  },
  // Here the route is pushed after the import finishes, so the current screen stays up meanwhile.
  // A lazyNamed entry pushes first and loads inside the new route.
  BuyScreen: () => void import('../buy/buy').then((m) => push('BuyScreen', <m.BuyScreen />)),
  // The module's own opener does the navigation, so no route name is given here.
  Clients: () => void import('../clients/clients').then((m) => m.openClients()),
  Suppliers: () => void import('../suppliers/suppliers').then((m) => m.openSuppliers()),
  // The route is named 'ProductsScreen', not after the key; code that looks for the open route
  // must use that name.
  ProductsControllerScreen: () => push('ProductsScreen', <ProductsScreen />),
  CategoriesUnits: () => void import('../categories/categories_units').then((m) => m.openCategoriesUnits()),
  FinancialTransactions: () =>
    void import('../financial_transactions/financial_transactions').then((m) => m.openFinancialTransactions()),
  ExpensesWindow: () => void import('../expenses/expenses_window').then((m) => m.openExpenses()),
  // Shares openExpenses with ExpensesWindow but passes its own name, where the other relies on the
  // call without an argument.
  Expenses_tabbar_mobile: () =>
    void import('../expenses/expenses_window').then((m) => m.openExpenses('Expenses_tabbar_mobile')),
  InstallementSystem: () =>
    void import('../installments/installement_system').then((m) =>
      push('InstallementSystem', <m.InstallementSystem />),
    ),
  Offers: () => void import('../offers/offers').then((m) => m.openOffers()),
  TaxScreen: () => push('TaxScreen', <TaxScreen />),
  Reports: () => push('Reports', <Reports />),
  Wallet: () => void import('../wallets/wallet_screen').then((m) => m.openWalletScreen()),
  // Both exchange entries show the same TransfersScreen; only the route name differs between the
  // wide and the mobile key.
  ExchangeProductsWindows: () =>
    void import('../exchange/transfers_screen').then((m) => push('ExchangeProductsWindows', <m.TransfersScreen />)),
  ExchangeProductsMobile: () =>
    void import('../exchange/transfers_screen').then((m) => push('ExchangeProductsMobile', <m.TransfersScreen />)),
  TawlatTabs: () => void import('../restaurant/tawlat_tabs').then((m) => m.openTawlatTabs()),
  SettingTabs: () => push('SettingTabs', <SettingTabs />),
  // Both printer entries use the route name 'Printers', so the name alone does not tell which
  // layout is open.
  PrinterControllerWindows: () => push('Printers', <PrinterControllerWindows />),
  PrinterControllerMobile: () => push('Printers', <PrinterControllerMobile />),
  // Bypasses push because the follow-up needs the promise from Nav.to: leaveStoreController runs
  // once that promise resolves. Importing stores_hub again costs little, as the module system
  // hands back the instance the lazy screen loaded.
  StoreController: () =>
    void Nav.to(
      <Lazy>
        <StoreControllerScreen />
      </Lazy>,
      { name: 'StoreController' },
    ).then(() => import('../store_controller/stores_hub').then((m) => m.leaveStoreController())),
  DeliveryApps: () => void import('../restaurant/delivery_apps').then((m) => m.openDeliveryApps()),
  PermissionAndUsers: () => push('PermissionAndUsers', <PermissionAndUsers />),
  SalesInvoices: () =>
    void import('../sales_invoices/sales_invoices').then((m) => push('SalesInvoices', <m.SalesInvoices />)),
  // BuyInvoices and BuyBackInvoices are two exports of one module, so opening either also brings
  // in the other's code.
  BuyInvoices: () =>
    void import('../buy_registers/buy_register_screens').then((m) => push('BuyInvoices', <m.BuyInvoices />)),
  SalesBackInvoices: () =>
    void import('../sales_back_invoices/sales_back_invoices').then((m) =>
      push('SalesBackInvoices', <m.SalesBackInvoices />),
    ),
  BuyBackInvoices: () =>
    void import('../buy_registers/buy_register_screens').then((m) => push('BuyBackInvoices', <m.BuyBackInvoices />)),
  Delivery: () => void import('../restaurant/delivery').then((m) => m.openDeliveryPeople()),
  Maintenance: () =>
    void import('../installments/maintenance_screens').then((m) => push('Maintenance', <m.MaintenanceScreen />)),
  DeletePages: () => push('DeletePages', <DeletePages />),
  Discount: () => void import('../discount/discount').then((m) => m.openDiscount()),
  MoreOptions: () => void import('../more_options/more_options_screen').then((m) => m.openMoreOptions()),
  ImagesWindows: () => void import('../sales/images_windows').then((m) => m.openImagesWindows()),
  Profit: () => push('Profit', <Profit />),
  LogHistoryView: () => push('LogHistoryView', <LogHistoryView />),
  KitchenScreen: () => push('KitchenScreen', <KitchenScreen />),
  // Pushes no route from here: it calls getMoney on the login controller, which is fetched at the
  // tap so that the current one is used.
  ExitLog: () => loginController().getMoney(),
  // Built by the session like Home, and likewise passed to Nav.to without the Lazy wrapper.
  StoreManager: () => void Nav.to(sessionScreens.storeManager(), { name: 'StoreManager' }),
  Notifications: () => push('Notifications', <Notifications />),
};

/**
 * The parameter type guarantees an entry, so there is no check for a missing one; a cast string
 * outside the union would throw. It returns at once, before any import has finished.
 */
export function openDestination(name: DestinationName): void {
  DESTINATIONS[name]();
}
