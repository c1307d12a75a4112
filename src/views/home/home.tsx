/*
 * Draws the home in a wide and a narrow form and turns a tap on a tile into a navigation. Home
 * picks the form, which takes its tile ids from the catalogue and draws them inside HomeFrame, the
 * shared shell with the bar and the drawer. On entry each form starts its loads through
 * useHomeEntry; the results arrive through the shared login, settings and shorts controllers, not
 * through props. A tap goes to tapTile, which asks for the user's flag before it opens a
 * destination, while the sales tile takes its own road through tapSalesTile.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { argbToCss, settingController, themeMainColor } from '../../constants/colors';
import { readHomeDataList } from '../../controllers/home_data_controller';
import { LoginController, loginController, sessionScreens } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { shortsController } from '../../controllers/shorts_controller';
import { tr } from '../../locale/locale';
import { UsersModel } from '../../models/users_model';
import { OFFLINE_PHONE } from '../../offline/models/offline_phone';
import { Nav } from '../../platform/nav';
import { useController, useListen, useNarrow } from '../../platform/react';
import { AppBarWidget, AppBarWidgetMobile } from './app_bar_widget';
import { CatogeryDesktopItem, CatogeryMobileItem } from '../../widgets/home_widgets/grid_view/catogery_items';
import { ShortsItemWindows } from './shorts_item';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { openDestination } from './open_destination';
import { openSalesScreens } from './sales_road';
import { chooseNarrowTiles, chooseWideTiles, tileDef, userMay } from './home_catalogue';
import './home.css';
import { homeConnect } from './home_probe';
import { preloadedScreen } from '../../widgets/lazy_screen';

/** The drawer opens on a tap: its code follows the first frame, fetched as soon as that is drawn. */
const Drawer = preloadedScreen(
  () => import('./drawer_widget'),
  (m) => m.DrawerWidget,
);

// The first screen after login: the user, the shortcut strip and the feature tiles that the
// user's role allows, under the bar with the store, shift, sync and online switch.

/** The user of a device that has none saved: no flag set, so every tile is locked. */
export function offlineHomeUser(): UsersModel {
  // The permission field is not the permissions flag that the catalogue asks for, so its "1"
  // unlocks nothing.
  return new UsersModel({
    name: 'مستخدم اوفلاين',
    id: '1',
    created_at: new Date().toISOString(),
    store_id: '1',
    permission: '1',
  });
}

/** The sales tile: an open shift first, then (wide) a store with settings, then the sales screen. */
export async function tapSalesTile(user: UsersModel | null, wide: boolean): Promise<void> {
  const login = loginController();
  // An open shift of either the user passed in or the login's present user is enough; the dialog
  // comes up only when neither has one.
  if (!LoginController.shiftIsOpen(user?.log_id) && !LoginController.shiftIsOpen(login.activeUser?.log_id)) {
    void Nav.dialog(sessionScreens.logsDialog());
    return;
  }
  const settings = settingController();
  // Only the wide form asks for settings first. With a good connection the user is sent to get
  // them and the tap ends there; without one the sales screen opens anyway, so selling does not
  // wait for the network.
  if (wide && (settings.settingsId === null || settings.settingsId === undefined)) {
    // The connection check loads with the tap: Home's first frame does not need it.
    const { InternetChecker } = await import('../../internet_checker');
    if (await InternetChecker.hasGoodInternetConnection()) {
      login.askForSettings();
      return;
    }
  }
  // The sales flag is not tested here or in tapTile; its result is handed on for the sales screens
  // to act on.
  await openSalesScreens(userMay(user, 'sales'));
}

/**
 * Looks up the screen for the form in use, so one id can lead to two screens: tile 8 opens
 * ExpensesWindow when wide and Expenses_tabbar_mobile when narrow.
 */
function tapTile(id: string, user: UsersModel | null, wide: boolean): void {
  const t = tileDef(id);
  const to = wide ? t.wide : t.narrow;
  // Must come before the flag test below, which would stop a user without the sales flag before
  // the shift check.
  if (to === 'sales') {
    void tapSalesTile(user, wide);
    return;
  }
  // A null screen means that the tile has no target in this form, as with 40 and 56 when wide.
  if (to === null || !userMay(user, t.flag)) return;
  openDestination(to);
}

/** The loads of one visit to the home, and its network check: run once when it is shown. */
function useHomeEntry(narrow: boolean): void {
  // The four jobs start side by side and each swallows its own failure, so one that fails neither
  // stops the others nor leaves an unhandled rejection. The form passes a constant, so redraws do
  // not run them again.
  useEffect(() => {
    void homeConnect(narrow).catch(() => null);
    const login = loginController();
    const settings = settingController();
    void settings.getActiveSettings().catch(() => null);
    const shorts = shortsController();
    // The explicit update makes the strip, which listens to this controller, draw the list just
    // loaded.
    void shorts
      .getSavedList()
      .then(() => shorts.update())
      .catch(() => {});
    // The stores are asked for after the saved user has been read; if that read fails, they are
    // not asked for.
    void login
      .getSavedActiveUser()
      .then(() => login.getAllstores())
      .catch(() => null);
  }, [narrow]);
}

function ShortsStrip(props: { narrow: boolean }) {
  // The hook has to stay above the early return, since React needs the same hooks on each render.
  // An empty strip is left out when narrow but keeps its place in the wide row.
  const shorts = useListen(shortsController());
  if (props.narrow && shorts.savedList.length === 0) return null;
  return (
    <div className={`home-strip${props.narrow ? ' narrow' : ''}`} data-testid="shortcut-strip">
      {shorts.savedList.map((e, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the strip shows the saved list by position
        <ShortsItemWindows key={`${i}|${e.id}`} index={i} />
      ))}
    </div>
  );
}

function UserCard(props: { login: LoginController }) {
  // The user may still be null here; name, phone and image then fall back to empty text.
  const user = props.login.activeUser;
  return (
    <div className="home-user-card" data-testid="home-user-card">
      <span className="home-avatar">
        <SafeNetworkImage
          baseUrl={props.login.getip() ?? ''}
          folderPath="/upload"
          fileName={user?.image === null || user?.image === undefined ? '' : String(user.image)}
          width={48}
          height={48}
          borderRadius={24}
        />
        <span className="home-avatar-dot" />
      </span>
      <span className="home-user-text">
        <strong data-testid="active-user">
          {user?.name === null || user?.name === undefined ? '' : String(user.name)}
        </strong>
        {/* The seeded user's phone is the device's marker, not a number. */}
        <span>
          {user?.phone === null || user?.phone === undefined || user.phone === OFFLINE_PHONE ? '' : String(user.phone)}
        </span>
      </span>
    </div>
  );
}

function HomeFrame(props: { narrow: boolean; children: ReactNode }) {
  const [drawer, setDrawer] = useState(false);
  // A frame callback runs before painting, so the zero timeout inside it puts the drawer's fetch
  // after the first paint.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void Drawer.preload().catch(() => {}), 0);
    });
    // Either step may still be pending on unmount, so both are cancelled; clearTimeout accepts a
    // timer that was not yet set.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const login = useController(LoginController);
  const Bar = props.narrow ? AppBarWidgetMobile : AppBarWidget;
  return (
    <div
      className={`screen home-screen${props.narrow ? ' narrow' : ''}`}
      data-screen="home"
      style={{ background: argbToCss(themeMainColor()) }}
    >
      <Bar onMenu={() => setDrawer((d) => !d)} />
      {drawer ? (
        <>
          <button
            type="button"
            className="home-drawer-veil"
            aria-label={tr('Close')}
            data-testid="drawer-veil"
            onClick={() => setDrawer(false)}
          />
          <aside className="home-drawer" data-testid="home-drawer">
            {props.narrow ? null : <UserCard login={login} />}
            {Drawer.element({
              onClose: () => setDrawer(false),
              onReplaceHome: () => Nav.off(sessionScreens.home(), { name: 'Home' }),
            })}
          </aside>
        </>
      ) : null}
      <main className="home-body">{props.children}</main>
    </div>
  );
}

export function HomeWindows() {
  const login = useController(LoginController);
  useController(SettingsController, () => settingController());
  useHomeEntry(false);
  // The function itself is passed, so React calls it once per mount. A tile choice saved later
  // shows when the home is mounted again.
  const [saved] = useState(readHomeDataList);
  // Unlike the narrow form, this one draws its tiles at once, locked, while no user is known.
  const user = login.activeUser ?? offlineHomeUser();
  const ids = chooseWideTiles(saved, settingController().selectedSalesScreen);
  return (
    <HomeFrame narrow={false}>
      <div className="home-top-row">
        <UserCard login={login} />
        <ShortsStrip narrow={false} />
      </div>
      <div className="home-grid-wide" data-testid="home-tiles">
        {ids.map((id) => {
          // The user is read again in onTap, so a tap is judged by the user active at that moment
          // and not by the one this draw used.
          const t = tileDef(id);
          return (
            <CatogeryDesktopItem
              key={id}
              id={id}
              title={tr(t.key)}
              icon={t.icon}
              enabled={userMay(user, t.flag)}
              testId={t.testId}
              onTap={() => tapTile(id, loginController().activeUser ?? offlineHomeUser(), true)}
            />
          );
        })}
      </div>
    </HomeFrame>
  );
}

export function HomeMobile() {
  const login = useController(LoginController);
  useController(SettingsController, () => settingController());
  useHomeEntry(true);
  const user = login.activeUser;
  const ids = chooseNarrowTiles(settingController().selectedSalesScreen);
  return (
    <HomeFrame narrow>
      <ShortsStrip narrow />
      {user ? (
        <div className="home-grid-narrow" data-testid="home-tiles">
          {ids.map((id) => {
            const t = tileDef(id);
            return (
              <CatogeryMobileItem
                key={id}
                id={id}
                title={tr(t.key)}
                icon={t.icon}
                enabled={userMay(user, t.flag)}
                testId={t.testId}
                onTap={() => tapTile(id, loginController().activeUser, false)}
              />
            );
          })}
        </div>
      ) : (
        <div className="progress-ring home-wait" />
      )}
    </HomeFrame>
  );
}

/** Narrow form on a screen less wide than high, else the wide form; each starts afresh. */
export function Home() {
  // Turning the device swaps the component, so the drawer closes and the loads of a visit run
  // again.
  const narrow = useNarrow();
  return narrow ? <HomeMobile key="mobile" /> : <HomeWindows key="wide" />;
}
