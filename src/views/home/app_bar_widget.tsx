/*
 * Draws the top bar of home in a wide and a narrow form. Both read the signed-in user from
 * LoginController, make sure a store manager controller is registered, and hand screen changes to
 * openDestination by name. The sync badge and the offline switch each subscribe to
 * OfflineMode.listenable, so a change of mode redraws them without the bar passing anything down.
 * The live badge arrives by dynamic import and is kept in two module variables, which let a load
 * started before home be picked up by the first render.
 */
import { type ComponentType, useEffect, useReducer, useRef, useState } from 'react';
import { argbToCss, themeMainColor } from '../../constants/colors';
import { LoginController } from '../../controllers/login_controller';
import { StoreManagerController } from '../../controllers/store_manager_controller';
import { tr } from '../../locale/locale';
import { OfflineMode } from '../../offline/offline_mode';
import { Nav } from '../../platform/nav';
import { useController, useNotifier } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { openDestination } from './open_destination';
import { HomeIcon } from '../../widgets/home_widgets/home_icons';
import { LOCAL_STORE_NAME, MSG_OFFLINE, MSG_ONLINE, MSG_STAYS_OFFLINE, toggleOffline } from './offline_toggle';
import '../../widgets/home_widgets/home_widgets.css';

// The home's bar: the store, the open shift, the sync badge, the online/offline switch, the
// store manager's entry and the low-stock list.

function text(v: unknown): string {
  // Zero is kept: 0 becomes '0', while null and undefined become ''. The shift chip's test against
  // '0' relies on this.
  return v === null || v === undefined ? '' : String(v);
}

function _isPermanentOffline(): boolean {
  // A plain read with no subscription, so a component sees a new value only when something else
  // makes it render.
  return OfflineMode.permanentOffline;
}

function ensureStoreManager(): void {
  // Runs on each render of either bar, so the constructor is passed as a function and not called
  // here.
  Registry.putIfAbsent(StoreManagerController, () => new StoreManagerController());
}

type BadgeProps = { showLabel?: boolean };
/**
 * The loaded component, readable synchronously during a render; null until the import has
 * finished.
 */
let liveBadge: ComponentType<BadgeProps> | null = null;
/**
 * The import under way or finished. Callers share this one promise, so overlapping calls start a
 * single load.
 */
let liveBadgeComing: Promise<ComponentType<BadgeProps>> | null = null;

/**
 * The live badge's module (it carries the sync engine); start-up loads it before Home when the
 * device syncs, so that the badge is in Home's first frame.
 */
export function preloadSyncBadge(): Promise<ComponentType<BadgeProps>> {
  // The assignment inside the success handler both stores the component for later renders and
  // resolves the promise with it.
  liveBadgeComing ??= import('./sync_badge_slot').then(
    (m) => (liveBadge = m.SyncBadgeSlot),
    (e: unknown) => {
      // Forgetting the failed promise lets the next call try the import again; otherwise ??= would
      // keep handing out the same rejection.
      liveBadgeComing = null;
      // Rethrown so that callers see the failure; without it the promise would resolve with
      // undefined in place of a component.
      throw e;
    },
  );
  return liveBadgeComing;
}

// Its details still open on a tap: they say why nothing syncs and how to change it.
function DisabledOfflineBadge() {
  // Plain markup of its own, so drawing this badge does not need the sync module; that is imported
  // on the tap.
  return (
    <button
      type="button"
      className="home-badge-disabled"
      data-testid="sync-badge"
      data-state="disabled"
      onClick={() => void import('./sync_badge_slot').then((m) => m.showSyncDetails())}
    >
      <HomeIcon name="cloud_off" size={18} />
      {tr('بدون مزامنة')}
    </button>
  );
}

/** The live badge, drawn once its module is in (at once when it was loaded ahead). */
function LiveSyncBadge(props: BadgeProps) {
  // The arrow matters: liveBadge is itself a function, and useState(liveBadge) would call it as an
  // initialiser instead of storing it.
  const [Badge, setBadge] = useState<ComponentType<BadgeProps> | null>(() => liveBadge);
  useEffect(() => {
    if (Badge) return;
    // Belongs to this run of the effect; the cleanup clears it, so an import that ends after
    // unmount sets no state.
    let live = true;
    // setBadge gets a function returning the component, because React would run a bare component
    // as a state updater. A failed load is swallowed here and leaves the slot empty; a later mount
    // calls the preload again.
    preloadSyncBadge().then(
      (c) => live && setBadge(() => c),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [Badge]);
  return Badge ? <Badge {...props} /> : null;
}

function SyncIndicatorWrapper(props: BadgeProps) {
  // The returned value is ignored; the subscription is there to redraw, so that the permanent flag
  // below is read again.
  useNotifier(OfflineMode.listenable);
  if (_isPermanentOffline())
    return (
      <span className="home-badge-slot">
        <DisabledOfflineBadge />
      </span>
    );
  // The ?? replaces a missing prop only, so the narrow bar's explicit false still hides the label.
  return <LiveSyncBadge showLabel={props.showLabel ?? true} />;
}

/**
 * The keys double as the data-state value and the class suffix, as in home-switch-offline. A label
 * names the present state and a tip the action a tap takes: offline is labelled offline, but its
 * tip offers going online. Texts go through tr at draw time.
 */
const SWITCH_STATES = {
  permanent: { label: 'أوفلاين دائم', icon: 'lock', tip: 'الجهاز مفعّل أوفلاين فقط — لا يمكن التبديل للأونلاين' },
  offline: { label: 'أوفلاين', icon: 'wifi_off', tip: 'تشغيل الأونلاين' },
  online: { label: 'أونلاين', icon: 'wifi', tip: 'تشغيل الأوفلاين' },
} as const;

function OfflineToggleButton() {
  const offline = useNotifier(OfflineMode.listenable);
  // A ref and not state, since tap reads it after an await and must see the current value, not the
  // one its render captured.
  const mounted = useRef(true);
  // The locked state is read at each draw; a refused switch has just found it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode runs the cleanup and then the
    // effect once more on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Permanent is tested first and wins: with both flags true the state is 'permanent' and the
  // button is disabled.
  const state = _isPermanentOffline() ? 'permanent' : offline ? 'offline' : 'online';
  const s = SWITCH_STATES[state];
  const tap = async () => {
    // Passes the mode this render showed, so the request matches what the user saw when tapping.
    const outcome = await toggleOffline(offline);
    // The bar may have gone while the switch was under way; then neither the redraw nor the
    // message is wanted.
    if (!mounted.current) return;
    redraw();
    // Outcomes other than 'online' and 'offline' fall through to the message that the device stays
    // offline.
    if (outcome === 'online') Nav.snackbar('', tr(MSG_ONLINE), { tone: 'success', ms: 2000 });
    else if (outcome === 'offline')
      Nav.snackbar('', `${tr(MSG_OFFLINE)} ${tr(LOCAL_STORE_NAME)}`, { tone: 'warning', ms: 2000 });
    else Nav.snackbar('', tr(MSG_STAYS_OFFLINE), { tone: 'error', ms: 2000 });
  };
  return (
    <button
      type="button"
      className={`home-switch home-switch-${state}`}
      data-testid="offline-switch"
      data-state={state}
      title={tr(s.tip)}
      aria-label={tr(s.tip)}
      disabled={state === 'permanent'}
      onClick={() => void tap()}
    >
      <HomeIcon name={s.icon} size={16} />
      <span>{tr(s.label)}</span>
    </button>
  );
}

// The last sale's reprint, until the sales screen that carries it is here.
function LastInvoiceButton(props: { narrow: boolean }) {
  // The narrow form drops the visible text, so title and aria-label carry the button's name there.
  return (
    <button
      type="button"
      className="home-chip"
      data-testid="open-last-invoice"
      title={tr('آخر فاتورة')}
      aria-label={tr('آخر فاتورة')}
      onClick={() => void import('../sales/document_openers').then((m) => m.openLastInvoice())}
    >
      <HomeIcon name="receipt_long" size={20} />
      {props.narrow ? null : <span>{tr('آخر فاتورة')}</span>}
    </button>
  );
}

function isStoreZero(v: unknown): boolean {
  // Accepts the id as string or number. A missing user gives undefined, which matches neither, so
  // the login button stays hidden.
  return v === '0' || v === 0;
}

/** The wide bar; `onMenu` opens or closes the drawer. */
export function AppBarWidget(props: { onMenu: () => void }) {
  const login = useController(LoginController);
  ensureStoreManager();
  const user = login.activeUser;
  // As text, a shift id of 0 or '0' compares equal to '0' below and hides the chip; 57 would show
  // as its number.
  const logId = text(user?.log_id);
  return (
    <header className="home-bar" data-testid="home-app-bar">
      <button type="button" className="home-chip home-menu-chip" data-testid="open-drawer" onClick={props.onMenu}>
        <HomeIcon name="menu" size={22} />
        <span>{tr('القائمة الفرعية')}</span>
      </button>
      <div className="home-bar-title">
        <span className="home-chip home-title-chip" data-testid="home-store-chip">
          <HomeIcon name="store" size={20} />
          <span>{text(user?.store_name)}</span>
        </span>
        {user && logId !== '0' ? (
          <span className="home-chip home-title-chip" data-testid="home-shift-chip">
            <HomeIcon name="schedule" size={20} />
            <span>
              {tr('وردية: ')}
              {logId}
            </span>
          </span>
        ) : null}
      </div>
      <div className="home-bar-actions">
        <SyncIndicatorWrapper showLabel />
        <OfflineToggleButton />
        {isStoreZero(user?.store_id) ? (
          <button
            type="button"
            className="home-store-manager"
            data-testid="open-store-manager"
            onClick={() => openDestination('StoreManager')}
          >
            {tr('تسجيل الدخول')}
          </button>
        ) : null}
        <LastInvoiceButton narrow={false} />
        <button
          type="button"
          className="home-chip home-low-stock"
          data-testid="open-notifications"
          onClick={() => openDestination('Notifications')}
        >
          <span>{tr('منتجات تنفذ قريباً من المخزن')}</span>
          <HomeIcon name="notifications" size={22} />
        </button>
      </div>
    </header>
  );
}

/** The narrow bar: menu, title, sync badge, the active store and the low-stock bell. */
export function AppBarWidgetMobile(props: { onMenu: () => void }) {
  // This form has no shift chip, offline switch or store login button, but it keeps the wide bar's
  // test ids for the parts both draw.
  const login = useController(LoginController);
  ensureStoreManager();
  return (
    <header
      className="home-bar home-bar-mobile"
      style={{ background: argbToCss(themeMainColor()) }}
      data-testid="home-app-bar"
    >
      <button type="button" className="home-menu-mobile" data-testid="open-drawer" onClick={props.onMenu}>
        <HomeIcon name="menu" size={26} />
        <span>{tr('القائمة')}</span>
      </button>
      <h1 className="home-bar-mobile-title">{tr('home')}</h1>
      <div className="home-bar-actions">
        <SyncIndicatorWrapper showLabel={false} />
        <LastInvoiceButton narrow />
        <span className="home-chip home-store-mobile" data-testid="home-store-chip">
          {tr('المخزن النشط : ')}
          {text(login.activeUser?.store_name)}
        </span>
        <button
          type="button"
          className="home-chip home-bell"
          data-testid="open-notifications"
          aria-label={tr('منتجات تنفذ قريباً من المخزن')}
          onClick={() => openDestination('Notifications')}
        >
          <HomeIcon name="notifications" size={22} />
        </button>
      </div>
    </header>
  );
}
