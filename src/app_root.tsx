// The screens' side of the start-up: React, the first screen and the controllers it reads. The
// entry loads this module beside the store's opening, so its parsing overlaps the store's reads.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppConfig } from './constants/app_config';
import { themeSecondColor } from './constants/colors';
import { LoginController } from './controllers/login_controller';
import { screenLockUp } from './controllers/screen_lock';
import { SettingsController } from './controllers/settings_controller';
import { loadEnglish, setCurrentLanguage } from './locale/locale';
import { MyLocaleController, savedLanguage } from './locale/locale_controller';
import { passwordHashing } from './offline/models/password_hash';
import { OfflineMode } from './offline/offline_mode';
import { whenStoreOpen } from './offline/store_gate';
import { startRouterHandlers } from './offline/router/handlers_gate';
import { AnalyticsWrapper } from './platform/analytics';
import { bindBrowserBack, Nav, NavHost, openedWithHash } from './platform/nav';
import { firstScreenShown } from './platform/first_screen';
import { getPrefs, prefsHandle } from './platform/prefs';
import { useController } from './platform/react';
import { Registry } from './platform/registry';
import { applyThemeColors } from './platform/theme';
import { ScreenObserver } from './utils/screen_observer';
import {
  HomeScreen,
  installSessionScreens,
  LoginScreen,
  loadSessionScreensLater,
  preloadSalesScreen,
} from './views/login/session_screens';
import type { StartupKind } from './views/startup_message';
import { Lazy, lazyNamed } from './widgets/lazy_screen';
import { loadDocumentsWith } from './widgets/pdf/document_registry';
import { UpdateOffer } from './widgets/update_offer';

const DEFAULT_THEME = 0xff8daafb;

const WidgetsGallery = lazyNamed(
  () => import('./views/dev/widgets_gallery'),
  (m) => m.WidgetsGallery,
);

const SalesScreen = lazyNamed(
  () => import('./views/sales/sales'),
  (m) => m.SalesScreen,
);
const SampleProducts = lazyNamed(
  () => import('./views/dev/sample_products'),
  (m) => m.SampleProducts,
);
const SampleSale = lazyNamed(
  () => import('./views/dev/sample_sale'),
  (m) => m.SampleSale,
);

let root: Root | null = null;
/** Raised by every render and every message asked for, so a message that loads late never covers a later one. */
let turns = 0;

function render(node: ReactNode) {
  turns++;
  const el = document.getElementById('root');
  if (!el) return;
  root ??= createRoot(el);
  root.render(node);
}

/**
 * A start-up message in place of the application (another tab, a store being moved, a failure).
 * Its code loads when one is first shown: a normal start shows none.
 */
export function showStartupMessage(
  kind: StartupKind,
  opts: { done?: number; total?: number; detail?: string; onRetry?: () => void } = {},
): void {
  const turn = ++turns;
  migrating = kind === 'migrating';
  void import('./views/startup_message').then((m) => {
    if (turn === turns) render(<m.StartupMessage kind={kind} {...opts} />);
  });
}

/** The screens' part of the start-up, once the store is open: the application and what follows it. */
export async function startApp(): Promise<void> {
  installSessionScreens();
  // The saved session's first screen loads beside the controllers' first reads.
  void firstScreenOf(savedFirstScreen())
    .preload()
    .catch(() => {});
  // An English install draws its first screen in English, never first in the Arabic keys.
  if (savedLanguage() === 'en') await loadEnglish().catch(() => {});
  renderApp();
  whenFirstScreenInserted(() => void storeCodeIn());
  afterFirstScreen(() => {
    firstScreenShown();
    void storeCodeIn().then(loadAfterFirstScreen);
  });
}

/**
 * The store's code, its record codecs and the sale's code, fetched as the first screen goes in,
 * before what else follows the first screen. Settles either way (a piece that failed loads again
 * where it is used).
 */
export function storeCodeIn(): Promise<unknown> {
  storeCode ??= Promise.allSettled([
    import('./start_store'),
    import('./offline/models/adapters'),
    import('./offline/repositories/sales_repository'),
  ]);
  return storeCode;
}

let storeCode: Promise<unknown> | null = null;

/** A start-up step that waits for the store never waits longer than this for it. */
const STORE_WAIT_MS = 2000;

/**
 * Settles once the store is open, the boxes a sale writes take writes and a sale asked for
 * meanwhile is saved (or any of it failed, or two seconds passed): the code the first sale does
 * not need loads then, so that neither its fetching nor its compiling stands between the store's
 * reads and a sale asked for at once.
 */
export function startUpSettled(): Promise<void> {
  settled ??= Promise.race([
    storeCodeIn()
      .then(() => whenStoreOpen())
      .then(() => Promise.all([import('./offline/hive_setup'), import('./platform/box_store')]))
      .then(([m, store]) => m.HiveSetup.whenWritable(m.SALE_HISTORY_BOXES).then(() => store.nextAheadTurn()))
      .catch(() => {}),
    new Promise<void>((resolve) => setTimeout(resolve, STORE_WAIT_MS)),
  ]);
  return settled;
}

let settled: Promise<void> | null = null;

/** The code and warm-ups that follow the first screen. */
function loadAfterFirstScreen(): void {
  // The handlers' code waits for the store itself; requests made meanwhile wait for it.
  startRouterHandlers();
  Promise.all([import('./offline/repositories/sales_repository'), whenStoreOpen()])
    .then(([m]) => m.warmSaleLookups())
    .catch(() => {
      /* a sale makes whatever is left itself */
    });
  void startUpSettled().then(() => {
    // From Home the next screen is most often the sales screen: its code loads while the catalogue opens.
    if (savedFirstScreen() === 'home') void preloadSalesScreen().catch(() => {});
    void passwordHashing().catch(() => {});
    loadSessionScreensLater();
    void import('./payment_helper').then((m) => m.PaymentHelper.initialize());
    preloadAfterFirstScreen();
  });
}

/** True while the message of a store being moved is the last thing asked for. */
let migrating = false;

function renderApp(): void {
  migrating = false;
  render(
    <AnalyticsWrapper projectId={AppConfig.analyticsProjectId}>
      <MyApp />
    </AnalyticsWrapper>,
  );
}

/**
 * Start-up: the store is open. The saved session takes what it holds (the shift open on the
 * device); the application comes back in place of the message of a store that was being moved.
 */
export function storeOpened(): void {
  Registry.maybeFind(LoginController)?.storeOpened();
  if (migrating) renderApp();
}

const FIRST_SCREEN = '[data-screen]:not([data-screen="store-migrating"])';

/**
 * Runs `fn` once the first screen is on show (its element is in the page and a frame has passed),
 * or after five seconds whatever happens.
 */
export function afterFirstScreen(fn: () => void): void {
  whenFirstScreenIn(fn, (run) => requestAnimationFrame(() => setTimeout(run, 0)));
}

/**
 * Runs `fn` as soon as the first screen's element is in the page, before its first frame, or after
 * five seconds whatever happens: for fetches that must start ahead of what follows the frame.
 */
export function whenFirstScreenInserted(fn: () => void): void {
  whenFirstScreenIn(fn, (run) => run());
}

function whenFirstScreenIn(fn: () => void, then: (run: () => void) => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  if (typeof MutationObserver !== 'function' || typeof document === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  if (document.querySelector(FIRST_SCREEN)) {
    then(run);
    return;
  }
  const watch = new MutationObserver(() => {
    if (!document.querySelector(FIRST_SCREEN)) return;
    watch.disconnect();
    then(run);
  });
  watch.observe(document.body, { childList: true, subtree: true });
  setTimeout(() => {
    watch.disconnect();
    run();
  }, 5000);
}

/** The document kinds the session's screens print; a document asked for sooner waits for them. */
loadDocumentsWith(() => import('./views/start_documents'));

/**
 * The code the first screen does not need, fetched while the cashier looks at it, one piece per
 * quiet moment: the document kinds, the sales screen, the document engine and pdf.js, the
 * spreadsheet library and the scanner, so that none of them waits for its first use.
 */
const PRELOADS: Array<() => Promise<unknown>> = [
  () => loadDocumentsWith(null),
  () => import('./views/sales/sales'),
  () => import('./widgets/pdf/pdf_theme'),
  () => import('./widgets/pdf/pdf_pages').then((m) => m.loadPdfJs()),
  () => import('./controllers/product_sheet').then((m) => m.loadExcel()),
  () => import('./platform/barcode_scanner').then((m) => m.preloadScanner()),
];

/**
 * A preload waits for this long without a tap, a key, a scroll, a screen change or a long task:
 * it never lands in the cashier's work, nor in the first moments of a screen that just opened
 * (its lists still loading, the cashier's first scroll).
 */
const QUIET_MS = 1000;
let lastBusy = 0;

function watchInput(): void {
  const seen = () => {
    lastBusy = performance.now();
  };
  for (const type of ['pointerdown', 'keydown', 'input', 'scroll', 'wheel', 'touchstart'])
    document.addEventListener(type, seen, { capture: true, passive: true });
  Nav.addObserver({ didPush: seen, didPop: seen, didReplace: seen, didRemove: seen });
  // A screen building its lists shows as long tasks, with no input at all.
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('longtask'))
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) lastBusy = Math.max(lastBusy, e.startTime + e.duration);
    }).observe({ type: 'longtask' });
}

/** Runs `fn` in an idle moment of a quiet page. */
function whenQuiet(fn: () => void): void {
  const wait = () => setTimeout(() => whenQuiet(fn), QUIET_MS);
  const check = () => (performance.now() - lastBusy < QUIET_MS ? wait() : fn());
  if (typeof requestIdleCallback === 'function') requestIdleCallback(check);
  else setTimeout(check, 100);
}

function preloadAfterFirstScreen(next = 0): void {
  const step = PRELOADS[next];
  if (!step) return;
  if (next === 0) watchInput();
  whenQuiet(() => {
    // A piece that fails loads again where it is used.
    void step()
      .catch(() => {})
      .finally(() => preloadAfterFirstScreen(next + 1));
  });
}

export async function startCustomerDisplay(): Promise<void> {
  const lang = (await getPrefs()).getString('lang') === 'en' ? 'en' : 'ar';
  if (lang === 'en') await loadEnglish().catch(() => {});
  setCurrentLanguage(lang);
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  const m = await import('./views/sales/second_screen');
  render(<m.CustomerDisplayWindow />);
}

/** Parses the saved theme colour; absent or unreadable gives null (the default applies). */
export function parseThemeColor(saved: string | null | undefined): number | null {
  if (saved === null || saved === undefined) return DEFAULT_THEME;
  const n = Number.parseInt(String(saved).trim(), 10);
  return Number.isFinite(n) ? n >>> 0 : null;
}

/** The screen the saved session is likely to open on, read before the session is: only a hint. */
function savedFirstScreen(): 'home' | 'login' {
  try {
    const saved: unknown = JSON.parse(prefsHandle()?.getString('activeUser') ?? 'null');
    const id = (saved as { id?: unknown } | null)?.id;
    return id !== undefined && id !== null && String(id) !== '0' ? 'home' : 'login';
  } catch {
    return 'login';
  }
}

/** Home for a saved user whose id is not "0", else Login. */
export function _decideInitialScreen(login: LoginController | undefined): 'home' | 'login' {
  const id = login?.activeUser?.id;
  return login?.activeUser && String(id) !== '0' ? 'home' : 'login';
}

/** Registers the application-wide controllers and loads what the first screens need. */
export async function _initializeControllers(setTheme: (c: number | null) => void): Promise<void> {
  const login = Registry.put(new LoginController());
  const settings = Registry.put(new SettingsController());
  Registry.put(new MyLocaleController());
  // Each load is guarded on its own: an install with no server must still find its saved user
  // and colour although the settings request cannot be made.
  // The first screen draws with the cached settings; the store's copy follows once it is open.
  void settings.getActiveSettings().catch(() => {
    /* cached settings stay in use */
  });
  let userLoaded = false;
  try {
    await login.getSavedActiveUser();
    userLoaded = true;
  } catch {
    /* stays on Login */
  }
  try {
    const saved = prefsHandle()?.getString('main_color') ?? prefsHandle()?.get('main_color');
    const color = parseThemeColor(saved === null || saved === undefined ? null : String(saved));
    if (color !== null || userLoaded) setTheme(color);
  } catch {
    /* the default colour applies */
  }
}

let syncStarted: Promise<void> | null = null;

/** The connectivity service and the sync engine, loaded then started once. */
function startSync(): Promise<void> {
  // The engine and the replay queue read the store: they start once it is open, and a sale asked
  // for at once has its boxes.
  syncStarted ??= Promise.all([import('./after_first_frame'), startUpSettled()]).then(([m]) => m._postFrameStep());
  return syncStarted;
}

/**
 * Home of a device that syncs shows the live sync state in its bar from its first frame; a device
 * kept offline for good shows a fixed badge there, and Login shows nothing of it.
 */
function homeShowsLiveSync(screen: 'home' | 'login'): boolean {
  return screen === 'home' && !OfflineMode.permanentOffline;
}

/**
 * The connectivity service and the sync engine: with Home when its bar shows the live sync state;
 * otherwise after the first screen.
 */
function postFrameStep(): void {
  if (homeShowsLiveSync(savedFirstScreen())) void startSync().catch(() => {});
  else afterFirstScreen(() => void startUpSettled().then(() => startSync().catch(() => {})));
}

/**
 * Before Home of a device that syncs: the code of the engine and of the bar's live badge. The
 * engine starts once the store is open, after the first screen; the badge shows from then.
 */
function liveSyncReady(): Promise<unknown> {
  void startSync().catch(() => {});
  return Promise.all([
    import('./after_first_frame'),
    import('./views/home/app_bar_widget').then((m) => m.preloadSyncBadge()),
  ]);
}

/** Content never lies under the system's bottom bar. */
export function _bottomSystemBarGuard(child: ReactNode): ReactNode {
  return <div className="system-bar-guard">{child ?? <div />}</div>;
}

let observerInstalled = false;

export function MyApp() {
  const [themeColor, setThemeColor] = useState<number | null>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (!observerInstalled) {
      Nav.addObserver(new ScreenObserver());
      bindBrowserBack();
      observerInstalled = true;
    }
    void _initializeControllers((c) => {
      setThemeColor(c);
    }).finally(() => setReady(true));
    const t = setTimeout(postFrameStep, 0);
    return () => clearTimeout(t);
  }, []);

  return <AppFrame themeColor={themeColor} ready={ready} />;
}

function AppFrame(props: { themeColor: number | null; ready: boolean }) {
  const registered = Registry.isRegistered(MyLocaleController);
  return registered ? <LocalizedFrame {...props} /> : null;
}

function LocalizedFrame(props: { themeColor: number | null; ready: boolean }) {
  const locale = useController(MyLocaleController);
  const login = useController(LoginController);
  const screen = _decideInitialScreen(login);
  const lang = locale.languageCode;

  useEffect(() => {
    document.documentElement.lang = lang;
    document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  }, [lang]);
  // Set once from the saved colour; a settings save sets it again itself.
  useEffect(() => {
    applyThemeColors(props.themeColor ?? DEFAULT_THEME, themeSecondColor());
  }, [props.themeColor]);

  // The first screen is decided once the saved session is read; from then on the logins, the
  // logout and the shift close move between the screens themselves.
  const decided = useRef(false);
  useEffect(() => {
    if (!props.ready || decided.current) return;
    decided.current = true;
    // A screen lock that was up stays up; "#screen-lock" puts it up (the selling screens' opener).
    // Home waits for the lock's code then, so it never shows unlocked in between.
    if (screen === 'home' && (screenLockUp() || openedWithHash() === '#screen-lock')) {
      void import('./views/screen_safety/screen_safety').then(async (m) => {
        await showFirstScreen(screen);
        void Nav.to(<m.ScreenSafety />, { name: 'ScreenSafety' });
      });
      return;
    }
    void showFirstScreen(screen);
  }, [screen, props.ready]);

  return (
    <>
      <NavHost wrap={_bottomSystemBarGuard} />
      <UpdateOffer />
    </>
  );
}

function firstScreenOf(screen: 'home' | 'login') {
  return screen === 'home' ? HomeScreen : LoginScreen;
}

/** The first screen, drawn once its code is in, and the page its address asks for on top of it. */
async function showFirstScreen(screen: 'home' | 'login'): Promise<void> {
  const name = screen === 'home' ? 'Home' : 'Login';
  const first = firstScreenOf(screen);
  await Promise.all([first.preload(), homeShowsLiveSync(screen) ? liveSyncReady() : null]).catch(() => {});
  if (Nav.current?.name !== name) Nav.offAll(first.element({}), { name });
  // The shared screen elements can be looked at on their own page.
  if (openedWithHash() === '#widgets')
    void Nav.to(
      <Lazy>
        <WidgetsGallery />
      </Lazy>,
      { name: 'WidgetsGallery' },
    );
  // A sample sale and its receipt, for looking at the sale documents.
  if (screen === 'home' && openedWithHash() === '#sample_sale')
    void Nav.to(
      <Lazy>
        <SampleSale />
      </Lazy>,
      { name: 'SampleSale' },
    );
  // Sample products for the sales screens.
  if (screen === 'home' && openedWithHash() === '#sample_products')
    void Nav.to(
      <Lazy>
        <SampleProducts />
      </Lazy>,
      { name: 'SampleProducts' },
    );
  // The sales screen on its own address.
  if (screen === 'home' && openedWithHash() === '#sales')
    void Nav.to(
      <Lazy>
        <SalesScreen />
      </Lazy>,
      { name: 'SalesScreen' },
    );
}
