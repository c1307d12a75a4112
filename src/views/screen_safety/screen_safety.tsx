/*
 * Covers the screen with a user chooser and a password pad, and leaves the unlocking itself to
 * SalesController.screenSafety. The chosen user, the typed password and its hidden state live in
 * that controller, so a change made here needs sales.update() to be drawn; only the fetched user
 * list is local. Mounting takes the screen lock and holds the browser history. Unmounting releases
 * the history and, if the controller still says locked, opens the lock again.
 */
import { useEffect, useRef, useState } from 'react';
import { argbToCss, themeMainColor } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import { SalesController } from '../../controllers/sales_controller';
import { MyLocaleController } from '../../locale/locale_controller';
import { tr } from '../../locale/locale';
import { UsersModel } from '../../models/users_model';
import { useNarrow } from '../../platform/react';
import { holdHistory } from '../../platform/history_guard';
import { Nav } from '../../platform/nav';
import { prefsHandle } from '../../platform/prefs';
import { useController } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { TranslateIcon } from '../../widgets/login_icons';
import { CLEAR_KEY, Keypad, LoginPasswordField, PadKey, Usercard } from '../login/login_widget';
import { secondColourStyle } from '../login/login_parts';
import './screen_safety.css';

// The lock over the selling screens: someone picks a user and types that user's password. It
// cannot be left by the browser's back or history, and it comes back after a reload.

let mountedLocks = 0;

/** The chooser: the narrow form when the window is taller than wide. */
export function ScreenSafety() {
  // The two forms are different components, so crossing the narrow limit unmounts one lock and
  // mounts the other, and the users are fetched again.
  return useNarrow() ? <ScreenSafetyMobile /> : <ScreenSafetyWindows />;
}

export function ScreenSafetyWindows() {
  return <LockForm narrow={false} />;
}

export function ScreenSafetyMobile() {
  return <LockForm narrow />;
}

/**
 * Null means the answer could not be used, while an empty array is a valid answer with no users. A
 * row that is not an object still yields a model, made from an empty record, so the list keeps its
 * length.
 */
function rowsOf(answer: unknown): UsersModel[] | null {
  if (!answer || typeof answer !== 'object') return null;
  const a = answer as Record<string, unknown>;
  if (a.status === 'fail' || !Array.isArray(a.data)) return null;
  return a.data.map((r) => {
    const u = UsersModel.fromJson(r && typeof r === 'object' ? (r as Record<string, unknown>) : {});
    // The list is only for choosing, so no password from the answer stays in the rows held by the
    // screen.
    u.password = null;
    return u;
  });
}

function LockForm(props: { narrow: boolean }) {
  const sales = useController(SalesController, () => new SalesController());
  const [users, setUsers] = useState<UsersModel[] | null | undefined>(undefined);
  const seq = useRef(0);

  useEffect(() => {
    // Counts the locks on screen across all instances, so that a closing lock can tell whether
    // another has taken its place.
    mountedLocks += 1;
    void sales.holdScreenLock();
    const release = holdHistory();
    // Each run of the effect takes a new number, and an answer that arrives for an older run is
    // ignored.
    const mine = ++seq.current;
    // A failed request sets null, which ends the waiting ring and shows the no-users text.
    sales
      .getUsers()
      .then((a) => mine === seq.current && setUsers(rowsOf(a)))
      .catch(() => mine === seq.current && setUsers(null));
    return () => {
      release();
      mountedLocks -= 1;
      // Left without an unlock (a back step, a replaced stack): the lock comes back.
      setTimeout(() => {
        // The check waits for a timer so that a replacing lock can mount first. A language switch
        // swaps one lock for another: the count is back at 1 by then and no second lock opens.
        // After a real unlock or a sign-out the other two conditions stop it.
        if (mountedLocks === 0 && SalesController.screenLocked && loginController().signedIn) {
          void Nav.to(<ScreenSafety />, { name: 'ScreenSafety' });
        }
      }, 0);
    };
  }, [sales]);

  const switchLanguage = () => {
    // Any saved language other than "en", or none at all, switches to English.
    const next = prefsHandle()?.getString('lang') === 'en' ? 'ar' : 'en';
    // The screen is replaced rather than updated, so its texts are drawn afresh; the locale
    // controller is handed this to call. With no such controller registered, the screen is redrawn
    // and the language stays.
    const redraw = () => Nav.off(<ScreenSafety />, { name: 'ScreenSafety' });
    const locale = Registry.maybeFind(MyLocaleController);
    if (locale) locale.changeLnguage(next, redraw);
    else redraw();
  };

  const base = loginController().getip();
  const columns = props.narrow ? 3 : 4;
  // Pad keys and the password field share one controller field, so typing and tapping edit the
  // same text.
  const key = (l: string) => (
    <PadKey
      label={l}
      field={sales.safetyPasswordController}
      onChanged={() => sales.update()}
      testId={`lock-key-${l === CLEAR_KEY ? 'clear' : l}`}
    />
  );
  // Undefined is still waiting; null and an empty list show the same message.
  const panel =
    users === undefined ? (
      <div className="progress-ring lock-wait" />
    ) : users === null || users.length === 0 ? (
      <p className="lock-empty">لا يوجد مستخدمين</p>
    ) : (
      <div className="lock-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {users.map((u, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows of the answer, in its order
            key={`${i}|${String(u.id)}`}
            className={`lock-cell${sales.safetyUser && String(sales.safetyUser.id) === String(u.id) ? ' selected' : ''}`}
          >
            <Usercard
              user={u}
              baseUrl={base ?? ''}
              testId="lock-user-card"
              onTap={() => {
                // The choice goes into the controller, where screenSafety can find it. The
                // highlight compares ids as strings, so 7 and "7" are the same user.
                sales.safetyUser = u;
                sales.update();
              }}
            />
          </div>
        ))}
      </div>
    );

  return (
    <div
      className={`screen lock-screen${props.narrow ? ' narrow' : ''}`}
      data-screen="screen-lock"
      style={secondColourStyle()}
    >
      <button type="button" className="lock-language" aria-label={tr('change_language')} onClick={switchLanguage}>
        <TranslateIcon size={26} />
      </button>
      <div className="lock-card">
        <section className="lock-form">
          <div className="login-password-row">
            <div className="login-password-field">
              <LoginPasswordField
                field={sales.safetyPasswordController}
                hidden={sales.hidePassword}
                onToggle={() => sales.sufixcontroller()}
                onSubmit={() => void sales.screenSafety()}
                hint={tr('password')}
                testId="lock-password"
              />
            </div>
            <div className="login-password-clear">{key(CLEAR_KEY)}</div>
          </div>
          <Keypad
            keyFor={key}
            action={
              <button
                type="button"
                className="lock-enter"
                data-testid="lock-enter"
                style={{ background: argbToCss(themeMainColor()) }}
                onClick={() => void sales.screenSafety()}
              >
                {tr('الدخول')}
              </button>
            }
          />
        </section>
        <section className="lock-users">{panel}</section>
      </div>
    </div>
  );
}
