import cairoBold from '@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf?url';
import cairoRegular from '@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf?url';
import './app.css';
import { passwordHashing } from './offline/models/password_hash';
import { OfflineMode } from './offline/offline_mode';
import { storeOpening } from './offline/store_gate';
import { deferRouterHandlers } from './offline/router/handlers_gate';
import { TrustedRoots } from './offline/services/trusted_roots';
import { syncState } from './offline/sync/sync_state';
import { AppUpdate } from './platform/app_update';
import { claimStoreOwnership, onStoreTakenElsewhere } from './platform/box_store/ownership';
import { setFileSystem } from './platform/files';
import { afterFirstScreenShown, holdUntilFirstScreen } from './platform/first_screen';
import { browserFileSystem } from './platform/files_browser';
import { captureHostToken } from './platform/host_token';
import { openedWithHash } from './platform/nav';
import { getPrefs } from './platform/prefs';
import { installGuardedZone } from './platform/zone';

// The entry: draws the first screen (React, the screens, their controllers and texts are in
// app_root, loaded at once), then opens the store (start_store), whose code loads after it.

let screens: Promise<typeof import('./app_root')> | null = null;
const app = () => (screens ??= import('./app_root'));
// Asked for as the first screen goes in: the store's opening, after its first frame, then finds
// it loaded (a fresh import then would wait behind whatever the page runs meanwhile).
let storeModule: Promise<typeof import('./start_store')> | null = null;
const storeCode = () => (storeModule ??= import('./start_store'));

function loadFonts() {
  const faces = [
    new FontFace('cairo', `url(${cairoRegular})`, { weight: '400' }),
    new FontFace('cairo', `url(${cairoBold})`, { weight: '700' }),
  ];
  for (const f of faces) {
    document.fonts.add(f);
    void f.load().catch(() => {});
  }
}

/** The process entry: runs start-up inside the guarded zone. */
export function main(): void {
  installGuardedZone();
  loadFonts();
  // The built application keeps its files on the device and starts without the host; the
  // worker's script waits for the first screen and the store's opening.
  if (import.meta.env.PROD)
    void app().then((m) => m.afterFirstScreen(() => void m.startUpSettled().then(() => AppUpdate.register())));
  void _realMain();
}

/** The start-up sequence, each step awaited before the next. */
export async function _realMain(): Promise<void> {
  try {
    // The customer's display window reads nothing of the store: the owning tab answers it.
    if (openedWithHash() === '#customer_display') {
      await (await app()).startCustomerDisplay();
      return;
    }
    // What no first screen needs waits for it to be on show.
    holdUntilFirstScreen();
    // One tab owns the store, so two in-memory copies never diverge.
    void app();
    if (!(await claimStoreOwnership())) {
      (await app()).showStartupMessage('elsewhere');
      return;
    }
    void app().then((m) => m.whenFirstScreenInserted(() => void storeCode().catch(() => {})));
    // Another tab took the store while this one was too busy to answer: this one stops here.
    onStoreTakenElsewhere(() => void app().then((m) => m.showStartupMessage('elsewhere')));
    const prefs = await getPrefs();
    // An English install fetches its English tables beside the screens' code; Arabic never does.
    if (prefs.getString('lang') === 'en') void import('./locale/locale').then((m) => m.loadEnglish()).catch(() => {});
    setFileSystem(await browserFileSystem());
    await captureHostToken();
    TrustedRoots.install();
    await OfflineMode.loadFromPrefs();
    syncState.syncEnabled = prefs.getBool('offline_only_mode') !== true;
    // The store opens once the first screen is on show, so that its code is not in what the
    // first screen waits for; the first screen's reads wait for it (a store of the earlier
    // layout is moved first, its progress in place of the screens).
    const store = afterFirstScreenShown()
      .then(storeCode)
      .then((m) =>
        m.startStore((done, total) => void app().then((a) => a.showStartupMessage('migrating', { done, total }))),
      )
      .then(async () => (await app()).storeOpened());
    storeOpening(store);
    // The settings' handlers load with the store; every other handler loads once the first
    // screen is on show (a request made before then waits for it), or with the first request
    // for one after it.
    deferRouterHandlers(
      store.then(() => import('./offline/router/settings_handlers')).then((m) => m.installSettingsReadHandlers()),
      // The users' handlers hash and check passwords at once.
      () =>
        Promise.all([store, import('./offline/router/install'), passwordHashing()]).then(([, m]) =>
          m.installRouterHandlers(),
        ),
      { untilFirstScreen: true },
    );
    await (await app()).startApp();
    await store;
  } catch (e) {
    console.error(e);
    const detail = String((e as Error)?.message ?? e);
    void app().then((m) => m.showStartupMessage('failed', { detail, onRetry: () => location.reload() }));
  }
}

if (typeof document !== 'undefined' && document.getElementById('root') && !import.meta.env.VITEST) main();
