/*
 * Draws the narrow login screen from the state and actions of useLoginScreen. The toolbar and form
 * only call those actions; users, password and the database flag live on the shared controller,
 * and listening to it redraws the screen after its update(). The offline choice comes from the
 * hook instead, and decides which users the grid lists and how the login button signs in.
 */
import { tr } from '../../locale/locale';
import { prefsHandle } from '../../platform/prefs';
import { useListen } from '../../platform/react';
import { CloudDoneIcon, DashboardIcon, PeopleIcon, StorageIcon, TranslateIcon } from '../../widgets/login_icons';
import { LoginModeToggle, LoginUtilityButton } from './login_widget';
import { customTextFormfield } from '../../widgets/text_form_decoration';
import { LoginKeypad, PasswordRow, secondColourStyle, UsersGrid, useLoginScreen } from './login_parts';

/** The narrow login screen: the tools on top, then the users above the login form. */
export function LoginMobile() {
  // The true is passed on to the system password dialogs, which then take their narrow form.
  const s = useLoginScreen(true);
  const ctl = useListen(s.ctl);
  // The flag can also be null, which a refused system password sets, so only a plain true counts
  // as open.
  const shown = ctl.showDatabaseSection === true;
  const onDatabase = () => {
    // Closing the section needs no password. Opening goes through the keypad with purpose "1",
    // which sets the flag itself once the code is accepted, so nothing is set here in that branch.
    if (shown) ctl.showDatabaseSection = false;
    else s.unlockDatabase();
    // Assigning the flag alone redraws nothing; this announces it to the listeners.
    ctl.update();
  };
  // The button names the language a tap leads to: saved "en" offers Arabic, and any other value,
  // or none saved, offers English. switchLanguage makes the same test, so the two must stay in
  // step.
  const english = prefsHandle()?.getString('lang') === 'en';
  return (
    <div className="screen login-screen narrow" data-screen="login" data-form="narrow" style={secondColourStyle()}>
      <div className="login-toolbar narrow">
        <LoginUtilityButton
          icon={<PeopleIcon />}
          label={tr('المستخدمين')}
          onTap={() => void s.connect()}
          compact
          height={70}
          testId="tool-users"
        />
        <LoginUtilityButton
          icon={<DashboardIcon />}
          label={tr('أقسام الرئيسية')}
          onTap={s.openHomeSections}
          compact
          height={70}
          testId="tool-home-sections"
        />
        <LoginUtilityButton
          icon={shown ? <CloudDoneIcon /> : <StorageIcon />}
          color={shown ? 0xff2e7d32 : undefined}
          label={tr('قاعدة البيانات')}
          onTap={onDatabase}
          compact
          height={70}
          testId="tool-database"
        />
        <LoginUtilityButton
          icon={<TranslateIcon />}
          label={english ? <span lang="ar">عربي</span> : 'English'}
          onTap={s.switchLanguage}
          compact
          height={70}
          testId="tool-language"
        />
      </div>
      <div className="login-card narrow">
        <section className="login-users narrow">
          <UsersGrid ctl={ctl} offline={s.offline} narrow />
        </section>
        <section className="login-form narrow">
          <h1 className="login-heading" lang="ar">
            {'تسجيل الدخول '}
          </h1>
          <PasswordRow ctl={ctl} onSubmit={s.handleLogin} />
          <LoginKeypad onLogin={s.handleLogin} />
          <p className="login-or">{tr('- - أو - -')}</p>
          <div className="login-toggle-row">
            <LoginModeToggle offline={s.offline} onChanged={s.setOfflineMode} />
          </div>
          {shown ? (
            <div className="login-database" data-testid="database-section">
              <span className="login-database-label">{tr('Database_connection_link')}</span>
              {customTextFormfield(tr('Database_connection_link'), {
                controller: ctl.serverAddressField,
                maxlines: 2,
                inputtype: 'url',
              })}
            </div>
          ) : null}
        </section>
      </div>
    </div>
  );
}
