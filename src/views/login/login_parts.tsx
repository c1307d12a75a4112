import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { argbToCss, themeSecondColor } from '../../constants/colors';
import { LoginController, sessionScreens } from '../../controllers/login_controller';
import { MyLocaleController } from '../../locale/locale_controller';
import { tr } from '../../locale/locale';
import type { UsersModel } from '../../models/users_model';
import { OfflineMode } from '../../offline/offline_mode';
import { Nav } from '../../platform/nav';
import { getPrefs, prefsHandle } from '../../platform/prefs';
import { useController, useListen } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { PersonOffIcon } from '../../widgets/login_icons';
import {
  CLEAR_KEY,
  checkpass,
  Keypad,
  LoginActionButton,
  LoginKeyBoardWidget,
  LoginPasswordField,
  LoginUsersErrorCard,
  Usercard,
} from './login_widget';
import { LoginArrowIcon } from '../../widgets/login_icons';
import { SkeletonGrid, SkeletonType } from '../../widgets/skeleton_card';
import './login.css';

// What both forms of the login screen share: the users grid, the password row and keypad, and
// the actions of the tools (online or offline, language, and behind the system password the
// server address and the home sections).

export const NO_USERS = 'لا يوجد مستخدمين';
export const NO_OFFLINE_USERS = 'لا يوجد مستخدمين أوفلاين\n(يلزم مزامنة المستخدمين أونلاين أولاً)';

/** Where the offline toggle starts: the last choice, else the install's offline-only flag. */
export function initialOfflineToggle(): boolean {
  const prefs = prefsHandle();
  if (prefs?.getBool('login_toggle_offline') === true) return true;
  if (prefs?.getBool('offline_only_mode') === true) return true;
  // With no server address saved online cannot be chosen, so the toggle does not claim it.
  return OfflineMode.permanentOffline;
}

/** The toggle's last choice, kept for the next start; a choice that cannot be kept still holds now. */
async function rememberLoginToggle(flag: boolean): Promise<void> {
  try {
    await prefsHandle()?.setBool('login_toggle_offline', flag);
  } catch {
    /* the mode below is put in force all the same */
  }
}

/** The login toggle's choice: remembered, then put in force; answers the mode in force after it. */
export async function applyLoginToggle(flag: boolean): Promise<boolean> {
  await rememberLoginToggle(flag);
  return OfflineMode.set(flag);
}

export function isStoreManager(user: UsersModel | null): boolean {
  return !!user && (user.store_id === '0' || user.store_id === 0);
}

/** The screen state both forms share. */
export function useLoginScreen(narrow: boolean) {
  const ctl = useController(LoginController, () => new LoginController());
  const [offline, setOffline] = useState(initialOfflineToggle);
  const shown = useRef(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start steps run once per screen
  useEffect(() => {
    shown.current = true;
    const start = offline;
    const t = setTimeout(() => {
      void (async () => {
        const cached = ctl.loadCachedUsers();
        if (!start) void ctl.loadOfflineUsers();
        await cached;
        if (start) await ctl.loadOfflineUsers();
        else await ctl.getUsersList();
      })();
    }, 0);
    return () => {
      shown.current = false;
      clearTimeout(t);
    };
  }, []);

  const handleLogin = () => {
    if (offline) void ctl.offlineLogin(ctl.passwordField.text);
    else if (!ctl.selectedUser) void ctl.Login_User();
    else if (isStoreManager(ctl.selectedUser)) void ctl.LoginStore_manager();
    else void ctl.Login_User();
  };

  const setOfflineMode = async (flag: boolean) => {
    setOffline(flag);
    ctl.clearSelectedUser();
    const result = await applyLoginToggle(flag);
    if (result !== flag) {
      // Going online was refused: the toggle shows what is in force.
      if (shown.current) setOffline(result);
      await rememberLoginToggle(result);
      Nav.snackbar('', tr('stays_offline'), { tone: 'info', ms: 4000 });
    }
    if (result) await ctl.loadOfflineUsers();
    else await ctl.getUsersList();
  };

  const connect = async () => {
    await (await getPrefs()).setString('IpAddress', ctl.serverAddressField.text);
    await ctl.getUsersList();
  };

  const switchLanguage = () => {
    const locale = Registry.maybeFind(MyLocaleController);
    const next = prefsHandle()?.getString('lang') === 'en' ? 'ar' : 'en';
    const redraw = () => Nav.off(sessionScreens.login(), { name: 'Login' });
    if (locale) locale.changeLnguage(next, redraw);
    else redraw();
  };

  const openHomeSections = () =>
    void checkpass('2', {
      narrow,
      onHomeSections: () => void import('../home/home_data_dialog').then((m) => Nav.dialog(<m.HomeDataDialog />)),
    }).then(() => ctl.update());

  const unlockDatabase = () => void checkpass('1', { narrow, onHomeSections: () => {} }).then(() => ctl.update());

  return { ctl, offline, handleLogin, setOfflineMode, connect, switchLanguage, openHomeSections, unlockDatabase };
}

/** The password row: the field and the clear key. */
export function PasswordRow(props: { ctl: LoginController; onSubmit: () => void }) {
  const { ctl } = props;
  return (
    <div className="login-password-row">
      <div className="login-password-field">
        <LoginPasswordField
          field={ctl.passwordField}
          hidden={ctl.isPasswordHidden}
          onToggle={() => ctl.sufixcontroller()}
          onSubmit={props.onSubmit}
          hint={tr('password')}
        />
      </div>
      <div className="login-password-clear">
        <LoginKeyBoardWidget label={CLEAR_KEY} />
      </div>
    </div>
  );
}

/** The keypad with the login button. */
export function LoginKeypad(props: { onLogin: () => void }) {
  return (
    <Keypad
      keyFor={(l) => <LoginKeyBoardWidget label={l} />}
      action={
        <LoginActionButton
          label={tr('login')}
          icon={<LoginArrowIcon />}
          onTap={props.onLogin}
          height={52}
          fontSize={16}
          testId="login-button"
        />
      }
    />
  );
}

/** The users grid of either form, by the four cases. */
export function UsersGrid(props: { ctl: LoginController; offline: boolean; narrow: boolean }) {
  const { ctl, offline, narrow } = props;
  useListen(ctl);
  const list = offline ? ctl.offlineUsers : ctl.usersList;
  const columns = narrow ? 3 : 4;
  // A device with one user has nobody else to pick: that user is chosen, so a PIN signs in.
  const sole = list.length === 1 && !ctl.selectedUser;
  useEffect(() => {
    if (sole) ctl.selectUserAt(list, 0);
  }, [sole, ctl, list]);
  if ((offline ? ctl.offlineUsersLoading : ctl.usersLoading) && list.length === 0) {
    return <SkeletonGrid columns={columns} count={narrow ? 6 : 8} type={SkeletonType.user} ratio={1} gap={10} />;
  }
  if (!offline && ctl.usersError && list.length === 0) {
    return (
      <LoginUsersErrorCard
        message={ctl.usersError}
        onRetry={() => void ctl.getUsersList()}
        showOfflineHint={ctl.hasLocalOfflineUsers}
      />
    );
  }
  if (list.length === 0) {
    return (
      <div className="users-empty" data-testid="users-empty">
        {narrow ? null : <PersonOffIcon size={64} />}
        <p>{tr(offline ? NO_OFFLINE_USERS : NO_USERS)}</p>
      </div>
    );
  }
  return (
    <div
      className={`users-grid${narrow ? ' narrow' : ''}`}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      data-testid="users-grid"
    >
      {list.map((u, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is its position (the selection's row key holds it)
          key={`${i}|${String(u.id)}`}
          className={`users-cell${ctl.isUserSelectedAt(list, i) ? ' selected' : ''}`}
          data-selected={ctl.isUserSelectedAt(list, i) ? '1' : '0'}
        >
          <Usercard user={u} onTap={() => ctl.selectUserAt(list, i)} />
        </div>
      ))}
    </div>
  );
}

/** The screen's ground and keys take the saved second colour, read at every build. */
export function secondColourStyle(): CSSProperties {
  return { '--second-color': argbToCss(themeSecondColor()) } as CSSProperties;
}
