/*
 * Lays out the login screen in its wide form: a toolbar, the password form with its keypad, and
 * the users panel beside it. State comes from useLoginScreen, whose ctl is subscribed to through
 * useListen, so a change announced with ctl.update() redraws the whole screen. The password row's
 * submit and the keypad's login key both end in s.handleLogin, so typing and tapping share one
 * path. The database address section sits inside the form and appears when the screen is online
 * and the controller's flag is exactly true.
 */
import { argbToCss, themeMainColor } from '../../constants/colors';
import { tr } from '../../locale/locale';
import { BidiText } from '../../platform/bidi';
import { useListen } from '../../platform/react';
import { CloudDoneIcon, DashboardIcon, LinkIcon, StorageIcon, TranslateIcon } from '../../widgets/login_icons';
import { LoginActionButton, LoginButtonVariant, LoginModeToggle, LoginUtilityButton } from './login_widget';
import { customTextFormfield } from '../../widgets/text_form_decoration';
import { LoginKeypad, PasswordRow, secondColourStyle, UsersGrid, useLoginScreen } from './login_parts';

/** The wide login screen: the login form beside the users panel, the tools along the top. */
/** The slogan ends with two blanks; where the language has its own wording, that wording. */
function slogan(): string {
  // The lookup key is the trimmed text, so the table entry must carry no trailing blanks. When tr
  // hands the key back unchanged there is no separate wording, and the untrimmed text with its two
  // blanks is drawn; a translation is drawn exactly as the table holds it.
  const written = 'إدارة مبيعاتك بسهولة مع DRAVO  ';
  const shown = tr(written.trim());
  return shown === written.trim() ? written : shown;
}

export function LoginWindows() {
  const s = useLoginScreen(false);
  const ctl = useListen(s.ctl);
  // The flag has three states: null, false and true. Comparing with true treats null like false,
  // so a section that has not been unlocked stays hidden and the toolbar keeps the storage icon
  // without a colour of its own.
  const shown = ctl.showDatabaseSection === true;
  // With the flag at null a tap runs unlockDatabase instead of flipping it; after that, taps
  // alternate true and false. A plain negation would turn null into true and open the section
  // without the unlock step.
  const onDatabase = () => {
    if (ctl.showDatabaseSection === null) s.unlockDatabase();
    else ctl.showDatabaseSection = !ctl.showDatabaseSection;
    // Assigning the flag redraws nothing by itself; this call tells the listeners. It runs after
    // either branch and does not wait for anything unlockDatabase may still be doing.
    ctl.update();
  };
  return (
    <div className="screen login-screen wide" data-screen="login" data-form="wide" style={secondColourStyle()}>
      <div className="login-toolbar">
        <LoginModeToggle offline={s.offline} onChanged={s.setOfflineMode} />
        <LoginUtilityButton
          icon={<DashboardIcon />}
          label={tr('أقسام الصفحة الرئيسية')}
          onTap={s.openHomeSections}
          height={56}
          testId="tool-home-sections"
        />
        <LoginUtilityButton
          icon={shown ? <CloudDoneIcon /> : <StorageIcon />}
          color={shown ? 0xff2e7d32 : undefined}
          label={tr('Database_connection_link')}
          onTap={onDatabase}
          height={56}
          testId="tool-database"
        />
        <LoginUtilityButton
          icon={<TranslateIcon />}
          label={tr('تغيير اللغة')}
          onTap={s.switchLanguage}
          height={56}
          testId="tool-language"
        />
      </div>
      <div className="login-card">
        <section className="login-form">
          <p className="login-slogan">
            <BidiText text={slogan()} />
          </p>
          <h1 className="login-heading" lang="ar">
            {'تسجيل الدخول '}
          </h1>
          <PasswordRow ctl={ctl} onSubmit={s.handleLogin} />
          <LoginKeypad onLogin={s.handleLogin} />
          <p className="login-or">{tr('أو')}</p>
          {!s.offline && shown ? (
            <div className="login-database" data-testid="database-section">
              <span className="login-database-label">{tr('Database_connection_link')}</span>
              <div className="login-database-row">
                <div className="login-database-connect">
                  <LoginActionButton
                    label={tr('connect')}
                    icon={<LinkIcon />}
                    onTap={() => void s.connect()}
                    variant={LoginButtonVariant.secondary}
                    height={48}
                    fontSize={14}
                    testId="connect-button"
                  />
                </div>
                <div className="login-database-field">
                  {customTextFormfield(tr('Database_connection_link'), {
                    controller: ctl.serverAddressField,
                    maxlines: 2,
                    inputtype: 'url',
                  })}
                </div>
              </div>
            </div>
          ) : null}
          <p className="login-device" style={{ color: argbToCss(themeMainColor()) }}>
            <bdi dir="ltr">{`Device ip : ${ctl.deviceAddress ?? ' '}`}</bdi>
          </p>
        </section>
        <section className="login-users">
          <h2 className="login-users-title">{tr('مستخدمين النظام')}</h2>
          <div className="login-users-body">
            <UsersGrid ctl={ctl} offline={s.offline} narrow={false} />
          </div>
        </section>
      </div>
    </div>
  );
}
