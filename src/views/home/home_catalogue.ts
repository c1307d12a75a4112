/*
 * Keeps the menus of the home as constant tables, with small pure functions that choose from them.
 * The id lists say which tiles show and in what order; tileDef then turns an id into its label
 * key, icon, screens and flag. The choice depends on the saved tile list, the text of the chosen
 * sales screen and the shape of the screen, while userMay answers separately whether an entry may
 * be opened. Nothing here navigates or remembers anything between calls, so callers pass in the
 * present values each time. Tile ids and shortcut ids are two separate numberings and must not be
 * mixed.
 */
import { SALES_SCREEN_1, SALES_SCREEN_2 } from '../../controllers/settings_controller';
import { flagGrants, type UsersModel } from '../../models/users_model';
import type { ShortsModel } from '../../models/shorts_model';
import type { DestinationName } from './destinations';

// The home's tiles, the shortcut strip's destinations and the drawer's entries, with the
// permission flag each one needs.

export type Flag =
  | 'sales'
  | 'buy'
  | 'clients'
  | 'suppliers'
  | 'products'
  | 'maintenance'
  | 'money'
  | 'masrouf'
  | 'kest'
  | 'offers'
  | 'tax'
  | 'settings'
  | 'wallets'
  | 'exchange_products'
  | 'complaints'
  | 'printer'
  | 'stores'
  | 'delivery'
  | 'permissions';

/** One home tile. */
export interface Catogery {
  id: string;
  title: string;
  imageUrl: string;
  enabled: boolean;
  function: () => void;
}

/**
 * A tile's fixed description. Whether it shows is decided by the id lists, and whether it is
 * locked by userMay, so neither is stored here.
 */
export interface TileDef {
  /**
   * Has to be unique, because tileDef takes the first match. The id lists and the saved tile
   * choice refer to a tile by this text.
   */
  id: string;
  /**
   * The key passed to tr for the label, not the label itself; some keys are Arabic text.
   */
  key: string;
  imageUrl: string;
  icon: string;
  /**
   * Also the name of the field read from the user. Two tiles may share one: reports (102) and
   * settings (14) both ask for settings, so one flag opens both.
   */
  flag: Flag;
  /** What the tile opens; "sales" is the sales tile's own action. */
  wide: DestinationName | 'sales' | null;
  /**
   * Unlike the wide target this cannot be null, so a new tile needs a narrow screen even if it is
   * meant for the wide form.
   */
  narrow: DestinationName | 'sales';
  testId: string;
}

/**
 * The order here does not set the order on screen; the four id lists below do. A tile added here
 * stays out of sight until its id is put into one of them. Tiles 40 and 56 have a null wide
 * target, and accordingly neither wide list holds them.
 */
export const TILES: readonly TileDef[] = [
  {
    id: '1',
    key: 'sale_invoice',
    imageUrl: 'assets/images/invoice.png',
    icon: 'receipt_long',
    flag: 'sales',
    wide: 'sales',
    narrow: 'sales',
    testId: 'open-sales',
  },
  {
    id: '2',
    key: 'buy_invoice',
    imageUrl: 'assets/images/buyinvoice.png',
    icon: 'shopping_cart',
    flag: 'buy',
    wide: 'BuyScreen',
    narrow: 'BuyScreen',
    testId: 'open-buy',
  },
  {
    id: '5',
    key: 'clients',
    imageUrl: 'assets/images/group.png',
    icon: 'group',
    flag: 'clients',
    wide: 'Clients',
    narrow: 'Clients',
    testId: 'open-clients',
  },
  {
    id: '4',
    key: 'Suppliers',
    imageUrl: 'assets/images/people.png',
    icon: 'local_shipping',
    flag: 'suppliers',
    wide: 'Suppliers',
    narrow: 'Suppliers',
    testId: 'open-suppliers',
  },
  {
    id: '3',
    key: 'Products',
    imageUrl: 'assets/images/products.png',
    icon: 'inventory_2',
    flag: 'products',
    wide: 'ProductsControllerScreen',
    narrow: 'ProductsControllerScreen',
    testId: 'open-products',
  },
  {
    id: '11',
    key: 'الاقسام و الاحجام',
    imageUrl: 'assets/images/sizes.png',
    icon: 'category',
    flag: 'maintenance',
    wide: 'CategoriesUnits',
    narrow: 'CategoriesUnits',
    testId: 'open-categories-units',
  },
  {
    id: '7',
    key: 'Treasury',
    imageUrl: 'assets/images/money2.png',
    icon: 'account_balance',
    flag: 'money',
    wide: 'FinancialTransactions',
    narrow: 'FinancialTransactions',
    testId: 'open-financial',
  },
  {
    id: '8',
    key: 'expenses',
    imageUrl: 'assets/images/budget.png',
    icon: 'payments',
    flag: 'masrouf',
    wide: 'ExpensesWindow',
    narrow: 'Expenses_tabbar_mobile',
    testId: 'open-expenses',
  },
  {
    id: '9',
    key: 'installment_system',
    imageUrl: 'assets/images/money3.png',
    icon: 'credit_card',
    flag: 'kest',
    wide: 'InstallementSystem',
    narrow: 'InstallementSystem',
    testId: 'open-installments',
  },
  {
    id: '30',
    key: 'Offers',
    imageUrl: 'assets/images/giftbox.png',
    icon: 'redeem',
    flag: 'offers',
    wide: 'Offers',
    narrow: 'Offers',
    testId: 'open-offers',
  },
  {
    id: '40',
    key: 'Tax',
    imageUrl: 'assets/images/taxes.png',
    icon: 'calculate',
    flag: 'tax',
    wide: null,
    narrow: 'TaxScreen',
    testId: 'open-tax-tile',
  },
  {
    id: '102',
    key: 'Reports',
    imageUrl: 'assets/images/budget.png',
    icon: 'bar_chart',
    flag: 'settings',
    wide: 'Reports',
    narrow: 'Reports',
    testId: 'open-reports',
  },
  {
    id: '56',
    key: 'Wallets',
    imageUrl: 'assets/images/wallets.png',
    icon: 'wallet',
    flag: 'wallets',
    wide: null,
    narrow: 'Wallet',
    testId: 'open-wallets',
  },
  {
    id: '10',
    key: 'exchange_products',
    imageUrl: 'assets/images/exchange.png',
    icon: 'swap_horiz',
    flag: 'exchange_products',
    wide: 'ExchangeProductsWindows',
    narrow: 'ExchangeProductsMobile',
    testId: 'open-exchange',
  },
  {
    id: '13',
    key: 'Halls_Tables',
    imageUrl: 'assets/images/tables.png',
    icon: 'table_restaurant',
    flag: 'complaints',
    wide: 'TawlatTabs',
    narrow: 'TawlatTabs',
    testId: 'open-tawlat-tabs',
  },
  {
    id: '14',
    key: 'Settings',
    imageUrl: 'assets/images/icons_settings.png',
    icon: 'settings',
    flag: 'settings',
    wide: 'SettingTabs',
    narrow: 'SettingTabs',
    testId: 'open-settings',
  },
  {
    id: '50',
    key: 'Printers',
    imageUrl: 'assets/images/printers.png',
    icon: 'print',
    flag: 'printer',
    wide: 'PrinterControllerWindows',
    narrow: 'PrinterControllerMobile',
    testId: 'open-printers',
  },
  {
    id: '15',
    key: 'stores_products',
    imageUrl: 'assets/images/branch.png',
    icon: 'store',
    flag: 'stores',
    wide: 'StoreController',
    narrow: 'StoreController',
    testId: 'open-stores',
  },
  {
    id: '17',
    key: 'Delivery',
    imageUrl: 'assets/images/motorbike.png',
    icon: 'two_wheeler',
    flag: 'delivery',
    wide: 'DeliveryApps',
    narrow: 'DeliveryApps',
    testId: 'open-delivery-apps',
  },
  {
    id: '16',
    key: 'UsersPermissions',
    imageUrl: 'assets/images/user.png',
    icon: 'admin_panel_settings',
    flag: 'permissions',
    wide: 'PermissionAndUsers',
    narrow: 'PermissionAndUsers',
    testId: 'open-users-permissions',
  },
];

/**
 * Has two jobs: it is the default wide list, and it fixes the order and the range of a saved
 * choice. An id that is absent here cannot be shown on the wide home even when it is ticked in the
 * saved list.
 */
export const WIDE_KIND1 = [
  '1',
  '2',
  '5',
  '4',
  '3',
  '11',
  '7',
  '8',
  '9',
  '30',
  '102',
  '10',
  '13',
  '14',
  '50',
  '15',
  '17',
  '16',
];
/**
 * The kind-1 list in the same order without 13 and 17, so 16 ids in place of 18.
 */
export const WIDE_KIND2 = ['1', '2', '5', '4', '3', '11', '7', '8', '9', '30', '102', '10', '14', '50', '15', '16'];
/**
 * The wide kind-1 list plus the two tiles that have no wide screen: 40 goes in after 30 and 56
 * after 102, which makes 20.
 */
export const NARROW_KIND1 = [
  '1',
  '2',
  '5',
  '4',
  '3',
  '11',
  '7',
  '8',
  '9',
  '30',
  '40',
  '102',
  '56',
  '10',
  '13',
  '14',
  '50',
  '15',
  '17',
  '16',
];
/**
 * Again without 13 and 17, so 18 ids. The wallets tile (56) sits after the printers (50) here and
 * not after the reports (102), so this is not simply a filtered copy of the list above.
 */
export const NARROW_KIND2 = [
  '1',
  '2',
  '5',
  '4',
  '3',
  '11',
  '7',
  '8',
  '9',
  '30',
  '40',
  '102',
  '10',
  '14',
  '50',
  '56',
  '15',
  '16',
];

/**
 * Both forms of the home call this while drawing and again on a tap.
 */
export function tileDef(id: string): TileDef {
  const t = TILES.find((x) => x.id === id);
  // An id without a tile is a mistake in the lists, so it throws at once; callers can then use the
  // result without a null check.
  if (!t) throw new Error(`no tile ${id}`);
  return t;
}

/** Only the exact kind-2 text selects the kind-2 lists. */
export function isKind2(salesScreen: unknown): boolean {
  // Strict equality with no trimming: null, an unknown text or the right text with a blank after
  // it all count as kind 1.
  return salesScreen === SALES_SCREEN_2;
}

/** The wide tiles: the saved choice (in the kind-1 order) when one is saved, else by sales screen. */
export function chooseWideTiles(saved: readonly ShortsModel[], salesScreen: unknown): string[] {
  // Walks the kind-1 list, not the saved one, so saved order and duplicates have no effect: ticks
  // on 17, 13 and 40 give 13, 17. Ids are compared as text, so a numeric id matches too, but the
  // value must be the boolean true, not the text "true". A list with nothing ticked gives an empty
  // result.
  if (saved.length > 0) return WIDE_KIND1.filter((id) => saved.some((e) => String(e.id) === id && e.value === true));
  // Returns the shared list itself, not a copy, so a caller must not sort or change it.
  return isKind2(salesScreen) ? WIDE_KIND2 : WIDE_KIND1;
}

/**
 * Takes no saved list: the choice of tiles affects the wide home alone. The result is one of the
 * shared arrays, to be read and not changed.
 */
export function chooseNarrowTiles(salesScreen: unknown): string[] {
  return isKind2(salesScreen) ? NARROW_KIND2 : NARROW_KIND1;
}

/** A user's flag passes only as the text "1" or the number 1. */
export function userMay(user: UsersModel | null | undefined, flag: Flag | null): boolean {
  // An entry without a flag is open even when there is no user, so this test must come before the
  // one on the user.
  if (flag === null) return true;
  // With no user, a flagged entry is refused. The flag doubles as the field name, so a new Flag
  // needs a field of the same name on UsersModel.
  return !!user && flagGrants(user[flag]);
}

/** The shortcut strip's destinations by stored id, with the flag each needs. */
export const SHORTCUT_DESTINATIONS: Readonly<Record<string, { flag: Flag | null; to: DestinationName }>> = {
  '0': { flag: null, to: 'Home' },
  '1': { flag: 'sales', to: 'SalesExternal' },
  '2': { flag: 'buy', to: 'BuyScreen' },
  '3': { flag: 'clients', to: 'Clients' },
  '4': { flag: 'suppliers', to: 'Suppliers' },
  '5': { flag: 'products', to: 'ProductsControllerScreen' },
  '6': { flag: 'stores', to: 'StoreController' },
  '7': { flag: 'money', to: 'FinancialTransactions' },
  '8': { flag: 'masrouf', to: 'ExpensesWindow' },
  '9': { flag: 'kest', to: 'InstallementSystem' },
  '10': { flag: 'offers', to: 'Offers' },
  '11': { flag: 'tax', to: 'TaxScreen' },
  '12': { flag: 'exchange_products', to: 'ExchangeProductsWindows' },
  '13': { flag: 'settings', to: 'SettingTabs' },
  '14': { flag: 'printer', to: 'PrinterControllerWindows' },
  '15': { flag: 'maintenance', to: 'Maintenance' },
  '16': { flag: 'delivery', to: 'DeliveryApps' },
  '17': { flag: 'permissions', to: 'PermissionAndUsers' },
  '18': { flag: null, to: 'SalesInvoices' },
  '19': { flag: null, to: 'BuyInvoices' },
  '20': { flag: null, to: 'SalesBackInvoices' },
  '21': { flag: null, to: 'BuyBackInvoices' },
  // The categories-and-sizes tile needs "maintenance"; its shortcut asks the same.
  '22': { flag: 'maintenance', to: 'CategoriesUnits' },
  '23': { flag: null, to: 'Delivery' },
  '24': { flag: null, to: 'KitchenScreen' },
  '25': { flag: null, to: 'Profit' },
  '56': { flag: 'wallets', to: 'Wallet' },
};

/**
 * One row of the drawer. It has a single target for both screen shapes, unlike a tile, and can be
 * limited by sales screen or shape through shown.
 */
export interface DrawerEntry {
  key: string;
  icon: string;
  /** Shown only on the restaurant sales screen, or only on a screen at least as wide as tall. */
  shown?: 'restaurant' | 'wide';
  /**
   * Null asks for no permission. drawerEntries does not look at this field, so an entry the user
   * may not open is still in its result and the check is left to the caller.
   */
  flag: Flag | null;
  /**
   * The words purge, shorts and tutorials are not destination names, so a caller has to branch on
   * them before it opens a screen.
   */
  to: DestinationName | 'purge' | 'shorts' | 'tutorials';
  testId: string;
}

/**
 * The order here is the order in the drawer's list, as drawerEntries filters without sorting. Of
 * the 17 entries two are marked restaurant and one is marked wide; the rest have no mark and are
 * kept in each case.
 */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { key: 'Sales_invoices', icon: 'sell', flag: null, to: 'SalesInvoices', testId: 'drawer-sales-invoices' },
  { key: 'Buy_invoices', icon: 'payments', flag: null, to: 'BuyInvoices', testId: 'drawer-buy-invoices' },
  {
    key: 'sell_back_invoices',
    icon: 'keyboard_return',
    flag: null,
    to: 'SalesBackInvoices',
    testId: 'drawer-sales-back',
  },
  { key: 'Buy_Back_Invoices', icon: 'undo', flag: null, to: 'BuyBackInvoices', testId: 'drawer-buy-back' },
  {
    key: 'الدليفرى',
    icon: 'delivery_dining',
    shown: 'restaurant',
    flag: null,
    to: 'Delivery',
    testId: 'open-delivery-people',
  },
  { key: 'الصيانة', icon: 'restart_alt', flag: null, to: 'Maintenance', testId: 'drawer-maintenance' },
  { key: 'delete_application_data', icon: 'delete', flag: null, to: 'purge', testId: 'open-purge' },
  { key: 'Discounts', icon: 'local_offer', flag: null, to: 'Discount', testId: 'open-discount' },
  // The taxes, reports and wallets ask the flags of their tiles here too.
  { key: 'Tax', icon: 'attach_money', flag: 'tax', to: 'TaxScreen', testId: 'open-taxes' },
  {
    key: 'BackScreenSettings',
    icon: 'monitor',
    shown: 'wide',
    flag: null,
    to: 'ImagesWindows',
    testId: 'drawer-back-screen',
  },
  { key: 'Wallets', icon: 'wallet', flag: 'wallets', to: 'Wallet', testId: 'drawer-wallets' },
  { key: 'Abbreviations', icon: 'shortcut', flag: null, to: 'shorts', testId: 'drawer-shorts' },
  { key: 'summery_of_calculation', icon: 'payments', flag: null, to: 'Profit', testId: 'drawer-profit' },
  { key: 'سجل الاغلاق', icon: 'history', flag: null, to: 'LogHistoryView', testId: 'open-log-history' },
  {
    key: 'KitchenScreen',
    icon: 'monitor',
    shown: 'restaurant',
    flag: null,
    to: 'KitchenScreen',
    testId: 'drawer-kitchen',
  },
  { key: 'Reports', icon: 'request_page', flag: 'settings', to: 'Reports', testId: 'drawer-reports' },
  { key: 'شرح النظام', icon: 'smart_display', flag: null, to: 'tutorials', testId: 'drawer-tutorials' },
];

/** The drawer's entries for the sales screen choice and the screen's shape. */
export function drawerEntries(salesScreen: unknown, narrow: boolean): DrawerEntry[] {
  // An entry without a mark passes both tests. The restaurant entries need the exact kind-1 text,
  // so a null choice hides them: that leaves 15 entries on a wide screen and 14 on a narrow one,
  // where the back-screen entry goes as well.
  return DRAWER_ENTRIES.filter(
    (e) => (e.shown !== 'restaurant' || salesScreen === SALES_SCREEN_1) && (e.shown !== 'wide' || !narrow),
  );
}
