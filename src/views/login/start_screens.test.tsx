/*
 * Drives LoginController.openStartScreen with different default_screen labels and checks which
 * screen Nav ends on. The screens are installed once, while registry, navigation and prefs start
 * fresh for each case and the server request is stubbed. The first group covers labels that lead
 * straight to a screen or leave Home in place; the second covers the sales start, which also
 * depends on the user's sales flag and the selected sales screen.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '../../controllers/login_controller';
import { SalesController } from '../../controllers/sales_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { Crud } from '../../models/crud';
import { UsersModel } from '../../models/users_model';
import { Nav } from '../../platform/nav';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { installSessionScreens } from './session_screens';

// Every start screen a user can be given opens over Home after login.

beforeAll(() => installSessionScreens());

beforeEach(async () => {
  // Controllers and the navigation stack are global, so a leftover from the previous case could
  // satisfy or spoil the next one.
  Registry.reset();
  Nav.resetForTests();
  await resetPrefsForTests({});
  // Stubbed on the prototype, so it also covers Crud instances that the screens create later.
  vi.spyOn(Crud.prototype, 'postRequest').mockResolvedValue({ status: 'success', data: [] });
});

describe('start screens', () => {
  it.each([
    ['العملاء', false, 'Clients'],
    ['الموردين', false, 'Suppliers'],
    ['المنتجات', false, 'ProductsScreen'],
    ['العروض', false, 'Offers'],
    ['الضريبة ', false, 'TaxScreen'],
    ['الصالات والطاولات', false, 'TawlatTabs'],
    ['الاعدادات', false, 'SettingTabs'],
    ['الطابعات', true, 'Printers'],
    ['الطابعات', false, 'Printers'],
    ['تطبيقات التوصيل', false, 'DeliveryApps'],
    ['الصلاحيات و المستخدمين', false, 'PermissionAndUsers'],
    // Not built yet: their titled stand-in.
    ['شاشة الشراء', false, 'BuyScreen'],
    ['المخازن و المنتجات', false, 'StoreController'],
    ['المعاملات المالية', false, 'FinancialTransactions'],
    ['المصروفات', true, 'Expenses_tabbar_mobile'],
    ['المصروفات', false, 'ExpensesWindow'],
    ['نظام التقسيط', false, 'InstallementSystem'],
    ['طلبات الصرف', false, 'ExchangeProductsWindows'],
    ['الصيانة', false, 'Maintenance'],
  ])('%j (narrow %s) opens %s over Home', async (label, narrow, name) => {
    const login = Registry.put(new LoginController());
    login.activeUser = UsersModel.fromJson({ id: 1, default_screen: label });
    login.openStartScreen(narrow);
    // Screens that load on first use (the purchase screen) take a moment on a loaded machine.
    await vi.waitFor(() => expect(Nav.current?.name).toBe(name), { timeout: 10_000 });
    // The name alone would also match a screen that replaced Home; canPop shows that there is
    // something beneath it to go back to.
    expect(Nav.canPop).toBe(true);
  });

  it.each(['الشاشة الرئيسية', 'الضريبة والارباح'])('%j stays on Home', (label) => {
    const login = Registry.put(new LoginController());
    login.activeUser = UsersModel.fromJson({ id: 1, default_screen: label });
    login.openStartScreen(false);
    expect(Nav.current?.name).toBe('Home');
  });
});

describe('the sales start after login', () => {
  // The kind picks the screen and the order type, the flag only whether the screen opens: the
  // second kind with flag '0' stays on Home and still ends with 'سفري'.
  it.each([
    ['شاشة البيع 2', '1', 'SalesScreen', 'سفري'],
    ['شاشة البيع 2', '0', 'Home', 'سفري'],
    ['شاشة البيع 1', '1', 'SalesExternal', 'محلى'],
    ['شاشة البيع 1', '0', 'Home', 'محلى'],
  ])('kind %j, sales flag %j: %s over Home, order type %j', async (kind, flag, name, orderType) => {
    const settings = Registry.put(new SettingsController());
    const sales = Registry.put(new SalesController());
    // Starting from 'محلى' makes the switch to 'سفري' visible; the rows of the first kind expect
    // this value at the end.
    sales.orderType = 'محلى';
    const login = Registry.put(new LoginController());
    login.activeUser = UsersModel.fromJson({ id: 1, default_screen: 'شاشة البيع', log_id: '17', sales: flag });
    settings.settings = { id: 1 };
    settings.selectedSalesScreen = kind;
    login.openStartScreen(false);
    await vi.waitFor(() => expect(Registry.find(SalesController).orderType).toBe(orderType));
    // Home gives no navigation to wait for, so those rows go straight to the check below.
    if (name !== 'Home') await vi.waitFor(() => expect(Nav.current?.name).toBe(name), { timeout: 10_000 });
    expect(Nav.current?.name).toBe(name);
  });
});
