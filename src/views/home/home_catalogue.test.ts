/*
 * Pins the catalogue's tables and the functions that choose from them, without rendering anything.
 * The inputs are plain values: a saved list, the text of the chosen sales screen, a user flag. The
 * expected rows are written out by hand instead of being taken from the tables, so a change to a
 * tile, shortcut or drawer entry has to be made here as well. The current language is the one
 * piece of shared state, and it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MyLocale, resetLanguageForTests, setCurrentLanguage, tr } from '../../locale/locale';
import { ShortsModel } from '../../models/shorts_model';
import { UsersModel } from '../../models/users_model';
import {
  chooseNarrowTiles,
  chooseWideTiles,
  drawerEntries,
  SHORTCUT_DESTINATIONS,
  TILES,
  userMay,
} from './home_catalogue';

// The catalogue test leaves the language on English, which would otherwise leak into the tests
// after it.
afterEach(() => resetLanguageForTests());

/**
 * The value is typed unknown so that a row can carry the text "true" as well as a real boolean.
 */
const saved = (pairs: Array<[string, unknown]>) =>
  pairs.map(([id, value]) => new ShortsModel({ id, title: 't', value }));

describe('the home tiles', () => {
  // Kind 2 drops the halls (13) and the delivery apps (17), hence 16 in place of 18. An unknown
  // choice counts as kind 1, and so does the kind-2 text with one blank too many, as the
  // comparison is exact.
  it.each([
    ['no saved list, restaurant', [], 'شاشة البيع 1', 18, true],
    ['no saved list, choice unknown', [], null, 18, true],
    ['no saved list, kind 2', [], 'شاشة البيع 2', 16, false],
    ['a blank after the kind-2 text is kind 1', [], 'شاشة البيع 2 ', 18, true],
  ] as const)('%s', (_n, list, choice, count, halls) => {
    const ids = chooseWideTiles(list, choice);
    expect(ids).toHaveLength(count);
    expect(ids.includes('13')).toBe(halls);
    expect(ids.includes('17')).toBe(halls);
  });

  it('a saved choice picks ticked tiles in the catalogue order, whatever the sales screen', () => {
    // Each row tests one rule: 17 stands before 13 to show that saved order is ignored, 40 is
    // ticked but is no wide tile, 1 holds text and not a boolean, and 2 is unticked.
    const list = saved([
      ['17', true],
      ['13', true],
      ['40', true],
      ['1', 'true'],
      ['2', false],
    ]);
    // The kind-2 list has neither 13 nor 17, so getting both proves that the saved choice wins.
    expect(chooseWideTiles(list, 'شاشة البيع 2')).toEqual(['13', '17']);
    // A saved list with nothing ticked means no tiles; it does not fall back to the default list.
    expect(chooseWideTiles(saved([['1', false]]), null)).toEqual([]);
  });

  it('narrow lists: 20 tiles with wallets after reports, 18 with wallets after printers', () => {
    const one = chooseNarrowTiles('شاشة البيع 1');
    const two = chooseNarrowTiles('شاشة البيع 2');
    expect(one).toHaveLength(20);
    // Checks the direct neighbour. Were 102 missing, indexOf would give -1 and the lookup would
    // land on the first tile, which also fails.
    expect(one[one.indexOf('102') + 1]).toBe('56');
    expect(two).toHaveLength(18);
    expect(two[two.indexOf('50') + 1]).toBe('56');
  });

  it.each([
    ['1', true],
    [1, true],
    ['true', false],
    [' 1', false],
    ['0', false],
    [true, false],
    [null, false],
  ] as const)('flag %j passes: %s', (value, pass) => {
    // The tax flag stands for any of them, since userMay reads every flag the same way.
    expect(userMay(new UsersModel({ tax: value }), 'tax')).toBe(pass);
  });

  // id, flag, wide screen, narrow screen, Arabic label, English label
  const CATALOGUE: Array<[string, string, string | null, string, string, string]> = [
    ['1', 'sales', 'sales', 'sales', 'فاتورة بيع', 'Sale Invoice'],
    ['2', 'buy', 'BuyScreen', 'BuyScreen', 'فاتورة شراء', 'Buy Invoice'],
    ['5', 'clients', 'Clients', 'Clients', 'العملاء', 'Clients'],
    ['4', 'suppliers', 'Suppliers', 'Suppliers', 'الموردين', 'Suppliers'],
    ['3', 'products', 'ProductsControllerScreen', 'ProductsControllerScreen', 'المنتجات', 'Products'],
    ['11', 'maintenance', 'CategoriesUnits', 'CategoriesUnits', 'الاقسام و الاحجام', 'Categories & Units'],
    ['7', 'money', 'FinancialTransactions', 'FinancialTransactions', 'المعاملات المالية', 'Financial transactions'],
    ['8', 'masrouf', 'ExpensesWindow', 'Expenses_tabbar_mobile', 'المصروفات', 'Expenses'],
    ['9', 'kest', 'InstallementSystem', 'InstallementSystem', 'نظام التقسيط', 'Installment system'],
    ['30', 'offers', 'Offers', 'Offers', 'العروض', 'offers'],
    ['40', 'tax', null, 'TaxScreen', 'الضريبة', 'Tax'],
    ['102', 'settings', 'Reports', 'Reports', 'التقارير', 'Reports'],
    ['56', 'wallets', null, 'Wallet', 'المحافظ الإلكترونية', 'Wallets'],
    [
      '10',
      'exchange_products',
      'ExchangeProductsWindows',
      'ExchangeProductsMobile',
      'طلبات الصرف',
      'Exchange products',
    ],
    ['13', 'complaints', 'TawlatTabs', 'TawlatTabs', 'الصالات والطاولات', 'Hall And Tables'],
    ['14', 'settings', 'SettingTabs', 'SettingTabs', 'الاعدادات', 'Settings'],
    ['50', 'printer', 'PrinterControllerWindows', 'PrinterControllerMobile', 'الطابعات', 'Printers'],
    ['15', 'stores', 'StoreController', 'StoreController', 'المخازن ', 'Stores and products'],
    ['17', 'delivery', 'DeliveryApps', 'DeliveryApps', 'تطبيقات التوصيل', 'Delivery Applications'],
    ['16', 'permissions', 'PermissionAndUsers', 'PermissionAndUsers', 'الصلاحيات والمستخدمين', 'Users And Permissions'],
  ];

  it('every tile: its flag, its screens and its labels in both languages', () => {
    // The label is looked up once under each language, so the language must be set before each tr
    // call. Comparing whole arrays pins the order of the tiles too.
    const got = TILES.map((t) => {
      setCurrentLanguage('ar');
      const ar = tr(t.key);
      setCurrentLanguage('en');
      return [t.id, t.flag, t.wide, t.narrow, ar, tr(t.key)];
    });
    expect(got).toEqual(CATALOGUE);
    // The blank at the end of this label is part of the stored text, and the exact comparison
    // above relies on it.
    expect(MyLocale.keys.ar.stores_products).toBe('المخازن ');
  });
});

describe('the shortcut strip and the drawer', () => {
  it('shortcut destinations and the flags they need', () => {
    // Reduces each destination to its flag, so one comparison catches a missing id, an extra id
    // and a changed flag.
    const flags = Object.fromEntries(Object.entries(SHORTCUT_DESTINATIONS).map(([id, d]) => [id, d.flag]));
    expect(flags).toEqual({
      '0': null,
      '1': 'sales',
      '2': 'buy',
      '3': 'clients',
      '4': 'suppliers',
      '5': 'products',
      '6': 'stores',
      '7': 'money',
      '8': 'masrouf',
      '9': 'kest',
      '10': 'offers',
      '11': 'tax',
      '12': 'exchange_products',
      '13': 'settings',
      '14': 'printer',
      '15': 'maintenance',
      '16': 'delivery',
      '17': 'permissions',
      '18': null,
      '19': null,
      '20': null,
      '21': null,
      '22': 'maintenance',
      '23': null,
      '24': null,
      '25': null,
      '56': 'wallets',
    });
    // Shortcuts and tiles number these two differently: products is shortcut 5 but tile 3, clients
    // is shortcut 3 but tile 5.
    expect(SHORTCUT_DESTINATIONS['5'].to).toBe('ProductsControllerScreen');
    expect(SHORTCUT_DESTINATIONS['3'].to).toBe('Clients');
  });

  // Starting from 17 entries, kind 2 loses the two restaurant ones (15), and a narrow screen loses
  // the one meant for wide screens (16).
  it.each([
    ['شاشة البيع 1', false, 17],
    ['شاشة البيع 2', false, 15],
    ['شاشة البيع 1', true, 16],
  ] as const)('drawer on %s, narrow %s: %i entries', (choice, narrow, count) => {
    const keys = drawerEntries(choice, narrow).map((e) => e.key);
    expect(keys).toHaveLength(count);
    expect(keys.includes('الدليفرى')).toBe(choice === 'شاشة البيع 1');
    expect(keys.includes('BackScreenSettings')).toBe(!narrow);
    // The add-ons are the products screen's tab, not a drawer entry.
    expect(keys.includes('الاضافات')).toBe(false);
  });
});
