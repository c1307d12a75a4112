/*
 * Asks for the system password in a dialog and answers true or false to whoever opened it. The pad
 * keys and the text input write to the same field of the login controller, so both ways of typing
 * can be mixed. Confirming, by button or Enter, asks the users controller for the verdict.
 */
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { LoginController } from '../../controllers/login_controller';
import { systemPasswordKeypad, UsersController } from '../../controllers/users_controller';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useController, useListen } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { CLEAR_KEY, Keypad, PadKey, passesPasswordFilter } from '../login/login_widget';

// The system-password keypad of the user forms: it closes with true once the right code is confirmed.

function UsersKeypad() {
  const login = useController(LoginController);
  const field = useListen(login.systemPasswordField);
  const submit = () => {
    const users = Registry.putIfAbsent(UsersController, () => new UsersController());
    // A refused code leaves the dialog open for another try; closing with true is reserved for a
    // confirmed one.
    if (users.confirmSystemPassword()) Nav.back(true);
  };
  // Serves the digit pad and the clear key beside the input, so both act on the same field.
  const key = (l: string) => (
    <PadKey
      label={l}
      field={field}
      onChanged={() => login.update()}
      testId={`userkey-${l === CLEAR_KEY ? 'clear' : l}`}
    />
  );
  return (
    <div
      className="sys-pass users-keypad"
      style={{ background: argbToCss(themeMainColor()) }}
      data-testid="users-system-password"
    >
      <h2>{tr('كلمة مرور النظام')}</h2>
      <div className="sys-pass-row">
        <input
          className="sys-pass-input"
          data-testid="users-system-password-field"
          type="password"
          autoComplete="off"
          inputMode="numeric"
          value={field.text}
          onChange={(e) => {
            // Text the filter refuses is not stored, and as the input shows field.text it falls
            // back to the previous value.
            if (passesPasswordFilter(e.target.value)) {
              field.text = e.target.value;
              login.update();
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
          <button
            type="button"
            className="sys-pass-confirm"
            style={{ background: argbToCss(themeSecondColor()) }}
            data-testid="users-system-password-confirm"
            onClick={submit}
          >
            {tr('تاكيد')}
          </button>
        }
      />
    </div>
  );
}

export function installUsersKeypad(): void {
  // Fills the opener slot that the controllers module exports, so this has to run before the
  // keypad is requested. Comparing with true turns a dialog closed without a result into false.
  systemPasswordKeypad.open = async () => (await Nav.dialog<boolean>(<UsersKeypad />)) === true;
}
