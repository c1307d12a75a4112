import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { argbToCss, DEFAULT_SECOND_COLOR, themeMainColor } from '../../constants/colors';
import { iparse } from '../../constants/num_utils';
import { LoginController, loginController } from '../../controllers/login_controller';
import { tr } from '../../locale/locale';
import type { UsersModel } from '../../models/users_model';
import { Nav } from '../../platform/nav';
import { prefsHandle } from '../../platform/prefs';
import { useController, useListen } from '../../platform/react';
import {
  CloudIcon,
  CloudOffIcon,
  EyeIcon,
  EyeOffIcon,
  PersonIcon,
  RefreshIcon,
  WifiOffIcon,
} from '../../widgets/login_icons';
import { nativeAlert } from '../../widgets/result_dialogs';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import './login_widget.css';

// The pieces of the login screens and the screen lock: keypad keys, the password field, the user
// card, the online/offline pill, the action and tool buttons, the users error card and the
// system-password keypad.

export const CLEAR_KEY = 'مسح';
export const KEYPAD_ROWS = [
  ['3', '2', '1'],
  ['6', '5', '4'],
  ['9', '8', '7'],
] as const;
const RED = '#d32f2f';

function savedColour(key: string): number | null {
  const v = prefsHandle()?.get(key);
  if (v === null || v === undefined || typeof v === 'boolean' || Array.isArray(v)) return null;
  return iparse(v) >>> 0;
}

/** Key and button colour: the saved "second_color" when it is a non-zero number, else the default. */
export function loginPrimaryColor(): number {
  try {
    const v = prefsHandle()?.get('second_color');
    if (v === null || v === undefined || typeof v === 'boolean' || Array.isArray(v)) return DEFAULT_SECOND_COLOR;
    if (String(v).trim() === '') return DEFAULT_SECOND_COLOR;
    const n = iparse(v);
    return n === 0 ? DEFAULT_SECOND_COLOR : n >>> 0;
  } catch {
    return DEFAULT_SECOND_COLOR;
  }
}

/** The colour of a keypad key: saved second colour for digits and red for clear, else all default. */
export function keyColour(label: string): string {
  const second = savedColour('second_color');
  if (second === null) return argbToCss(DEFAULT_SECOND_COLOR);
  return label === CLEAR_KEY ? RED : argbToCss(second);
}

/** The text after a key: clear empties, a digit is appended (no limit, no filter). */
export function keypadText(text: string, label: string): string {
  return label === CLEAR_KEY ? '' : text + label;
}

const PASSWORD_FILTER = /^([0-9]+[,.]?[0-9]*)?$/;

/** The device keyboard's entry is taken only when it is digits with at most one point or comma. */
export function passesPasswordFilter(text: string): boolean {
  return PASSWORD_FILTER.test(text);
}

/** One key of a keypad, typing into `field`; `onChanged` announces the change. */
export function PadKey(props: {
  label: string;
  field: TextEditingController;
  onChanged: () => void;
  small?: boolean;
  testId?: string;
}) {
  const clear = props.label === CLEAR_KEY;
  return (
    <button
      type="button"
      className={`pad-key${clear && props.small ? ' pad-key-small' : ''}`}
      style={{ background: keyColour(props.label) }}
      data-testid={props.testId ?? `key-${clear ? 'clear' : props.label}`}
      onClick={() => {
        props.field.text = keypadText(props.field.text, props.label);
        props.onChanged();
      }}
    >
      {clear ? tr(CLEAR_KEY) : props.label}
    </button>
  );
}

/** A key of the login keypad: types into the login password. */
export function LoginKeyBoardWidget(props: { label: string }) {
  const ctl = loginController();
  return <PadKey label={props.label} field={ctl.passwordField} onChanged={() => ctl.update()} small />;
}

/** The three digit rows, then the action (two keys wide) and "0"; first item at the reading start. */
export function Keypad(props: { keyFor: (label: string) => ReactNode; action: ReactNode }) {
  return (
    // A phone keypad reads 1 2 3 from the left in both languages, so the rows (listed first item
    // first, the first at the right) are laid out right to left whatever the page's direction.
    <div className="pad-grid" dir="rtl">
      {KEYPAD_ROWS.flat().map((l) => (
        <div key={l} className="pad-cell">
          {props.keyFor(l)}
        </div>
      ))}
      <div className="pad-cell pad-wide">{props.action}</div>
      <div className="pad-cell">{props.keyFor('0')}</div>
    </div>
  );
}

/** The password field of the login screens and the lock. */
export function LoginPasswordField(props: {
  field: TextEditingController;
  hidden: boolean;
  onToggle: () => void;
  onSubmit: () => void;
  hint: string;
  testId?: string;
}) {
  const field = useListen(props.field);
  const second = argbToCss(loginPrimaryColor());
  return (
    <div className="login-field">
      <span className="login-field-icon" style={{ color: second }}>
        <LockIcon />
      </span>
      <input
        className="login-field-input"
        data-testid={props.testId ?? 'login-password'}
        type={props.hidden ? 'password' : 'text'}
        inputMode="numeric"
        autoComplete="off"
        enterKeyHint="next"
        placeholder={` ${props.hint}`}
        value={field.text}
        onChange={(e) => {
          if (passesPasswordFilter(e.target.value)) field.text = e.target.value;
        }}
        onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            props.onSubmit();
          }
        }}
      />
      <button
        type="button"
        className="login-field-eye"
        aria-label={props.hidden ? tr('show_password') : tr('hide_password')}
        style={{ color: props.hidden ? '#9e9e9e' : second }}
        onClick={props.onToggle}
      >
        {props.hidden ? <EyeIcon size={20} /> : <EyeOffIcon size={20} />}
      </button>
    </div>
  );
}

function LockIcon() {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      aria-hidden="true"
    >
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d="M8 11V7a4 4 0 0 1 8 0v4" />
    </svg>
  );
}

/** The card of one user in a users grid. */
export function Usercard(props: { user: UsersModel; onTap: () => void; baseUrl?: string | null; testId?: string }) {
  const main = savedColour('main_color');
  const name = props.user.name === null ? '' : String(props.user.name);
  const base = props.baseUrl ?? loginController().getip() ?? '';
  return (
    <button type="button" className="user-card" data-testid={props.testId ?? 'user-card'} onClick={props.onTap}>
      <span className="user-card-photo">
        <SafeNetworkImage
          fileName={props.user.image === null ? null : String(props.user.image)}
          baseUrl={base}
          folderPath="/upload"
          fit="cover"
          errorWidget={
            <span className="user-card-person">
              <PersonIcon size={48} />
            </span>
          }
        />
      </span>
      <span
        className="user-card-name"
        dir="auto"
        style={main === null ? undefined : { background: argbToCss(main), color: '#fff' }}
      >
        {name}
      </span>
    </button>
  );
}

/** The online/offline pill; both options always call the change action. */
export function LoginModeToggle(props: { offline: boolean; onChanged: (offline: boolean) => void | Promise<void> }) {
  return (
    <fieldset className="mode-toggle" aria-label={tr('connection_mode')}>
      <button
        type="button"
        aria-pressed={!props.offline}
        data-testid="mode-online"
        className={`mode-option${props.offline ? '' : ' active online'}`}
        onClick={() => void props.onChanged(false)}
      >
        <CloudIcon size={18} />
        <span>{tr('أونلاين')}</span>
      </button>
      <button
        type="button"
        aria-pressed={props.offline}
        data-testid="mode-offline"
        className={`mode-option${props.offline ? ' active offline' : ''}`}
        onClick={() => void props.onChanged(true)}
      >
        <CloudOffIcon size={18} />
        <span>{tr('أوفلاين')}</span>
      </button>
    </fieldset>
  );
}

export enum LoginButtonVariant {
  primary = 'primary',
  secondary = 'secondary',
}

/** Text form of a variant, "LoginButtonVariant.primary". */
export function variantText(v: LoginButtonVariant): string {
  return `LoginButtonVariant.${v}`;
}

/** The large button of the login screens. */
export function LoginActionButton(props: {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  variant?: LoginButtonVariant;
  color?: number;
  height: number;
  fontSize: number;
  testId?: string;
}) {
  const colour = argbToCss(props.color ?? loginPrimaryColor());
  const primary = (props.variant ?? LoginButtonVariant.primary) === LoginButtonVariant.primary;
  const style: CSSProperties = primary
    ? { background: colour, color: '#fff', blockSize: props.height, fontSize: props.fontSize }
    : {
        background: '#fff',
        color: colour,
        border: `1.3px solid color-mix(in srgb, ${colour} 55%, transparent)`,
        blockSize: props.height,
        fontSize: props.fontSize,
      };
  return (
    <button
      type="button"
      className={`login-action${primary ? ' primary' : ''}`}
      style={style}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <span className="login-action-icon" style={{ fontSize: props.fontSize + 4 }}>
        {props.icon}
      </span>
      <span className="login-action-label">{props.label}</span>
    </button>
  );
}

/** A small labelled tool button of the login screens' tool bar. */
export function LoginUtilityButton(props: {
  icon: ReactNode;
  label: ReactNode;
  onTap: () => void;
  color?: number;
  compact?: boolean;
  height: number;
  testId?: string;
}) {
  const colour = argbToCss(props.color ?? loginPrimaryColor());
  return (
    <button
      type="button"
      className={`login-tool${props.compact ? ' compact' : ''}`}
      style={{ blockSize: props.height, color: colour }}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <span className="login-tool-icon" style={{ background: `color-mix(in srgb, ${colour} 10%, transparent)` }}>
        {props.icon}
      </span>
      <span className="login-tool-label">{props.label}</span>
    </button>
  );
}

/** The card shown when the users list could not be loaded. */
export function LoginUsersErrorCard(props: { message: string; onRetry: () => void; showOfflineHint: boolean }) {
  return (
    <div className="users-error-card" data-testid="users-error">
      <WifiOffIcon size={40} className="users-error-icon" />
      <h3>{tr('تعذّر تحميل مستخدمين النظام')}</h3>
      <p>{props.message}</p>
      <div style={{ inlineSize: 180 }}>
        <LoginActionButton
          label={tr('إعادة المحاولة')}
          icon={<RefreshIcon />}
          onTap={props.onRetry}
          height={40}
          fontSize={14}
        />
      </div>
      {props.showOfflineHint ? (
        <p className="users-error-hint">{tr('أو بدّل لوضع الأوفلاين من الأعلى لاستخدام مستخدمي الجهاز')}</p>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The system-password keypad

export const WRONG_SYSTEM_PASSWORD = 'الباسورد غير صحيح';
export const SYSTEM_PASSWORD_WAIT = 'محاولات كثيرة خاطئة — انتظر دقيقة ثم حاول مرة أخرى';

/** What an accepted code opens: "1" the server-address section, any other the home sections. */
export type SystemPasswordPurpose = '1' | '2';

function SystemPasswordDialog(props: { purpose: SystemPasswordPurpose; narrow: boolean; onHomeSections: () => void }) {
  const ctl = useController(LoginController);
  const field = useListen(ctl.systemPasswordField);
  const submit = () => {
    const verdict = ctl.checkSystemPassword();
    if (verdict === 'ok') {
      field.text = '';
      if (props.purpose === '1') {
        ctl.showDatabaseSection = true;
        ctl.update();
        Nav.back();
      } else {
        ctl.update();
        void ctl.getSavedList().catch(() => {});
        props.onHomeSections();
      }
      return;
    }
    ctl.showDatabaseSection = null;
    ctl.update();
    void nativeAlert(verdict === 'wait' ? tr(SYSTEM_PASSWORD_WAIT) : '', { title: tr(WRONG_SYSTEM_PASSWORD) });
  };
  const key = (l: string) => (
    <PadKey label={l} field={field} onChanged={() => ctl.update()} testId={`syskey-${l === CLEAR_KEY ? 'clear' : l}`} />
  );
  return (
    <div
      className={`sys-pass${props.narrow ? ' narrow' : ''}`}
      style={{ background: argbToCss(themeMainColor()) }}
      data-testid="system-password"
    >
      <h2>{tr('كلمة المرور')}</h2>
      <div className="sys-pass-row">
        <input
          className="sys-pass-input"
          data-testid="system-password-field"
          type="password"
          autoComplete="off"
          inputMode="numeric"
          value={field.text}
          onChange={(e) => {
            if (passesPasswordFilter(e.target.value)) {
              field.text = e.target.value;
              ctl.update();
            }
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              submit();
            }
          }}
        />
        <div className="sys-pass-clear">{key(CLEAR_KEY)}</div>
      </div>
      <Keypad
        keyFor={key}
        action={
          <button type="button" className="sys-pass-confirm" data-testid="system-password-confirm" onClick={submit}>
            {props.narrow ? tr('الدخول') : tr('login')}
          </button>
        }
      />
    </div>
  );
}

/** Opens the system-password keypad over the current screen. */
export function checkpass(purpose: SystemPasswordPurpose, opts: { narrow: boolean; onHomeSections: () => void }) {
  return Nav.dialog(
    <SystemPasswordDialog purpose={purpose} narrow={opts.narrow} onHomeSections={opts.onHomeSections} />,
  );
}
