/*
 * Draws the till's launcher in a wide and a phone form, both from one component steered by its
 * narrow flag. On mount it starts the loads of tax, discount, login settings and the saved user,
 * with extra loads on the phone, and draws without waiting for them. The selected sales screen
 * then decides between a grid of order types and a single sale tile. Both ways write the order
 * type on the sales controller, and clear a table that does not belong to the order, before the
 * next screen or dialog opens. The side commands lead to other screens, the screen lock and the
 * closing of the day.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { loginController, sessionScreens } from '../../controllers/login_controller';
import { SALES_SCREEN_1, SettingsController } from '../../controllers/settings_controller';
import { tr } from '../../locale/locale';
import type { UsersModel } from '../../models/users_model';
import { Nav } from '../../platform/nav';
import { useController, useNarrow } from '../../platform/react';
import { showAlert } from '../../widgets/result_dialogs';
import { openSalesThemeDialog } from '../sales/sales_theme_dialog';
import { openDestination } from '../home/destinations';
import { userMay } from '../home/home_catalogue';
import { DelayedInvoices } from '../invoices_hold/delayed_invoices';
import { SavedInvoices } from '../invoices_hold/saved_invoices';
import { useSalesController } from '../invoices_hold/sales_binding';
import { ScreenSafety } from '../screen_safety/screen_safety';
import { OrderIcon, type OrderIconName } from './order_icons';
import { openCarDialog, openDeliveryDialog, openSalesScreen } from './openers';
import { SalesTwalat } from './sales_tawla';
import { SalesBack } from '../sales_back/sales_back';
import { SalesBackController } from '../../controllers/sell_back_controller';
import { Registry } from '../../platform/registry';
import './sales_external.css';

// The first screen of a restaurant sale: the order type of the next sale (or one way straight
// into the sale), and the side commands of the till.

type Then = 'sales' | 'tables' | 'delivery' | 'car';

/**
 * The value is what gets stored as the sale's order type and what the phone prints, while the key
 * feeds the wide form's translation, the React key and the test id. Two entries may share a next
 * step: Safari and FastDelivery both go straight to the sale and differ there only by the stored
 * value. Editing a value therefore changes the sale's data, not just a label.
 */
export const ORDER_TYPES: ReadonlyArray<{ key: string; value: string; icon: OrderIconName; next: Then }> = [
  { key: 'Safari', value: 'سفري', icon: 'bag', next: 'sales' },
  { key: 'local', value: 'محلى', icon: 'table', next: 'tables' },
  { key: 'delivery', value: 'توصيل', icon: 'rider', next: 'delivery' },
  { key: 'DeliveryApplications', value: 'تطبيقات التوصيل', icon: 'mobile', next: 'delivery' },
  { key: 'Cars', value: 'خدمة السيارات', icon: 'car', next: 'car' },
  { key: 'FastDelivery', value: 'توصيل سريع', icon: 'rider', next: 'sales' },
];

/** The one rule for both forms: what a user may open from the launcher. */
export function launcherMay(user: UsersModel | null | undefined, what: 'sale' | 'accounts'): boolean {
  // Anything but a sale is checked against the settings right, so a third kind added to the union
  // would silently ask for that one.
  return userMay(user, what === 'sale' ? 'sales' : 'settings');
}

/**
 * The promise is dropped, so callers carry on without waiting for the pushed screen to close.
 */
function push(name: string, element: ReactNode): void {
  void Nav.to(element, { name });
}

/**
 * Records the choice before opening anything, so the next screen or dialog starts from the new
 * order type. Tapping Cars stores its Arabic value, clears the table and ends in the car dialog;
 * tapping local leaves the former table in place until SalesTwalat sets another on a tap.
 */
function pickOrderType(ctl: { orderType: string; table: unknown }, t: (typeof ORDER_TYPES)[number]): void {
  ctl.orderType = t.value;
  // Only a table order carries a table: the one chosen for an earlier order is not this one's.
  if (t.next !== 'tables') ctl.table = null;
  // The last branch takes whatever is left, which is just the car today: a new member of Then
  // would open the car dialog without a type error, so give it a branch here.
  if (t.next === 'sales') openSalesScreen();
  else if (t.next === 'tables') push('SalesTwalat', <SalesTwalat />);
  else if (t.next === 'delivery') openDeliveryDialog();
  else openCarDialog();
}

/**
 * Opening the alert closes nothing by itself: getMoney runs from the Ok button's action, and
 * Cancel carries no action. The narrow flag changes nothing but the title's trailing blank.
 */
function closeTheDay(narrow: boolean): void {
  showAlert({
    kind: 'error',
    title: narrow ? 'تأكيد انهاء الوردية' : 'تأكيد انهاء الوردية ',
    message: '',
    width: 'calc(100vw - 64px)',
    asWritten: true,
    buttons: [
      { label: 'Ok', action: () => loginController().getMoney() },
      { label: 'Cancel', tone: 'plain' },
    ],
  });
}

/**
 * The index staggers the entry animation by 40 ms a card: the first starts at 0 ms, the fourth,
 * index 3, at 120 ms. Without an index the card starts at once.
 */
function Card(props: { onTap: () => void; children: ReactNode; className: string; testId?: string; index?: number }) {
  return (
    <button
      type="button"
      className={`hover-card ${props.className}`}
      data-testid={props.testId}
      style={{ animationDelay: `${(props.index ?? 0) * 40}ms` }}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}

/** A card that fades in rising into place and grows a little under the pointer. */
export function AnimatedHoverCard(props: { onTap: () => void; children: ReactNode }) {
  return (
    <Card className="plain" onTap={props.onTap}>
      {props.children}
    </Card>
  );
}

/**
 * The hooks run in the same order for both forms; narrow is tested inside the effects and never
 * around a hook, which React requires.
 */
function SalesExternalForm(props: { narrow: boolean }) {
  const narrow = props.narrow;
  const ctl = useSalesController();
  const settings = useController(SettingsController, () => new SettingsController());
  const login = loginController();
  const [user, setUser] = useState<UsersModel | null>(null);
  // The calls are neither awaited nor ordered among themselves, so none may rely on another's
  // result. The whole set runs again if a controller or the form changes.
  useEffect(() => {
    void ctl.getTax();
    void ctl.getdiscount();
    if (narrow) void ctl.getLastInvoice();
    if (narrow) void Registry.putIfAbsent(SalesBackController, () => new SalesBackController()).getTax();
    void login.getActiveSettings();
    if (narrow) {
      void settings.getActiveSettings();
      void settings.getSavedSettings();
    }
    void login.getSavedActiveUser().then(setUser);
  }, [ctl, settings, login, narrow]);
  // The phone form's body reloads the sale's client list each time it is drawn again.
  useEffect(() => {
    if (narrow) void ctl.getAllClients('');
  });

  const logId = login.activeUser?.log_id;
  // The id may come as a number or as text, so it is compared as text: null, undefined, an empty
  // string, 0 and "0" all mean no shift to show, while 17 and "17" both give the chip.
  const shift = logId !== null && logId !== undefined && String(logId) !== '0' && String(logId) !== '';
  // Any setting other than SALES_SCREEN_1, an unset one included, falls to the single sale tile.
  const tiles = settings.selectedSalesScreen === SALES_SCREEN_1;

  // The key is also the text the wide form passes to tr, which is why two of the keys are Arabic
  // phrases; renaming a key changes that label. The phone prints narrowLabel as written and adds
  // the icon, which the wide form leaves out.
  const commands: Array<{ key: string; narrowLabel: string; icon: OrderIconName; run: () => void; testId: string }> = [
    {
      key: 'LastOrders',
      narrowLabel: 'الطلبات السابقة',
      icon: 'receipt',
      run: () => openDestination('SalesInvoices'),
      testId: 'cmd-last-orders',
    },
    {
      key: 'ReturnInvoice',
      narrowLabel: 'ارجاع فاتورة',
      icon: 'undo',
      run: () => push('SalesBack', <SalesBack />),
      testId: 'cmd-return',
    },
    {
      key: 'الفواتير المعلقة',
      narrowLabel: 'الفواتير المعلقة',
      icon: 'clock',
      run: () => push('DelayedInvoices', <DelayedInvoices />),
      testId: 'cmd-held',
    },
    {
      key: 'الفواتير المحجوزة',
      narrowLabel: 'الفواتير المحجوزة',
      icon: 'bookmark',
      run: () => push('SavedInvoices', <SavedInvoices />),
      testId: 'cmd-reserved',
    },
    {
      key: 'SafeScreen',
      narrowLabel: 'تأمين الشاشة',
      icon: 'shield',
      run: () => {
        // The lock call is not awaited, so the safety screen is pushed without waiting for it to
        // finish.
        void ctl.holdScreenLock();
        push('ScreenSafety', <ScreenSafety />);
      },
      testId: 'cmd-lock',
    },
    {
      key: 'CloseToday',
      narrowLabel: 'إغلاق اليوم',
      icon: 'power',
      // The phone filters this entry out by its key and shows a bar at the foot instead. Both
      // carry the same test id, so the filter also keeps that id single on the screen.
      run: () => closeTheDay(narrow),
      testId: 'cmd-close-day',
    },
    {
      key: 'SalesReports2',
      narrowLabel: 'ملخص الحسابات',
      icon: 'chart',
      // On the wide form a tap does nothing until the saved user has been read, since user is null
      // up to then.
      run: () => {
        // Only the wide form asks for the settings right, of the user it read at start.
        if (narrow || (user && launcherMay(user, 'accounts'))) openDestination('Profit');
      },
      testId: 'cmd-accounts',
    },
  ];

  // The single tile's counterpart of pickOrderType. The order type and table are written before
  // the right is checked, so a phone tap that opens nothing has still set them.
  const oneWay = () => {
    // This must stay the same text as the value of the Safari entry in ORDER_TYPES, or the two
    // launcher layouts would record the same kind of sale differently.
    ctl.orderType = 'سفري';
    ctl.table = null;
    // The phone's button asks for the sales right of the sale's user; the wide tile opens for everyone.
    if (!narrow || launcherMay(ctl.activeUser, 'sale')) openSalesScreen();
  };

  return (
    <div className={`sales-external ${narrow ? 'narrow' : 'wide'}`} data-testid="sales-external">
      <header className="sales-external-bar">
        <button
          type="button"
          className="sales-external-back"
          aria-label={tr('back')}
          onClick={() => Nav.offAll(sessionScreens.home(), { name: 'Home' })}
        >
          <OrderIcon name="back" size={24} />
        </button>
        <div className="sales-external-title">
          {shift ? (
            <span className="shift-chip" data-testid="shift-label" lang="ar">
              {narrow ? null : <OrderIcon name="clock" size={18} />}
              {narrow ? `   وردية : ${String(logId)} ` : `وردية: ${String(logId)}`}
            </span>
          ) : null}
        </div>
        {narrow ? (
          // The phone's label only names the design; its icon opens it.
          <div className="sales-external-design">
            <span lang="ar">تصميم شاشة البيع</span>
            <button
              type="button"
              className="sales-external-design-icon"
              data-testid="open-look-dialog"
              aria-label="تصميم شاشة البيع"
              lang="ar"
              onClick={() => openSalesThemeDialog(true)}
            >
              <OrderIcon name="font" size={22} />
            </button>
          </div>
        ) : (
          <button
            type="button"
            className="sales-external-design"
            data-testid="open-look-dialog"
            onClick={() => openSalesThemeDialog(false)}
          >
            <span lang="ar">تصميم شاشة البيع</span>
            <OrderIcon name="font" size={22} />
          </button>
        )}
      </header>
      <main className="sales-external-body">
        {tiles ? (
          <div className="order-tiles">
            {ORDER_TYPES.map((t, i) => (
              <Card
                key={t.key}
                index={i}
                className="order-tile"
                testId={`order-type-${t.key}`}
                onTap={() => pickOrderType(ctl, t)}
              >
                <OrderIcon name={t.icon} size={narrow ? 40 : 56} />
                {narrow ? <span lang="ar">{t.value}</span> : <span>{tr(t.key)}</span>}
              </Card>
            ))}
          </div>
        ) : (
          <div className="order-tiles single">
            <Card className="order-tile" testId="sale-invoice-tile" onTap={oneWay}>
              <OrderIcon name="scanner" size={narrow ? 40 : 56} />
              {narrow ? <span lang="ar">شاشة البيع</span> : <span>{tr('sale_invoice')}</span>}
            </Card>
          </div>
        )}
        <div className="order-commands">
          {commands
            .filter((c) => !narrow || c.key !== 'CloseToday')
            .map((c, i) => (
              <Card key={c.key} index={i} className="order-command" testId={c.testId} onTap={c.run}>
                {narrow ? <OrderIcon name={c.icon} size={22} /> : null}
                {narrow ? <span lang="ar">{c.narrowLabel}</span> : <span>{tr(c.key)}</span>}
              </Card>
            ))}
        </div>
        {narrow ? (
          <button type="button" className="close-day-bar" data-testid="cmd-close-day" onClick={() => closeTheDay(true)}>
            <OrderIcon name="power" size={22} />
            <span lang="ar">إغلاق اليوم</span>
          </button>
        ) : null}
      </main>
    </div>
  );
}

export function SalesExternalWindows() {
  return <SalesExternalForm narrow={false} />;
}

export function SalesExternalMobile() {
  return <SalesExternalForm narrow />;
}

/**
 * The two forms are different component types, so crossing the width limit remounts the launcher:
 * the user state starts again at null and the loads run anew.
 */
export function SalesExternal() {
  return useNarrow() ? <SalesExternalMobile /> : <SalesExternalWindows />;
}
