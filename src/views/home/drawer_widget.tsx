/*
 * Draws the side panel's entries, which drawerEntries picks from the chosen sales screen and the
 * window width. A tap on an entry goes through tapEntry, which checks the user's permission,
 * handles three special targets itself and passes the rest to openDestination. The shift and
 * language buttons stand apart from that path and act through the two callbacks given by the
 * parent.
 */
import { AppConfig } from '../../constants/app_config';
import { argbToCss, settingController, themeMainColor } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import { MyLocaleController } from '../../locale/locale_controller';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useNarrow } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { openUrl } from '../../platform/url_opener';
import type { DestinationName } from './destinations';
import { openDestination } from './open_destination';
import { type DrawerEntry, drawerEntries, userMay } from './home_catalogue';
import { ShortsDialogMobile } from './shorts_dialog';
import { HomeIcon } from '../../widgets/home_widgets/home_icons';
import '../../widgets/home_widgets/home_widgets.css';

// The home's side panel: the features without a tile, the shift close, the language row, and
// the data purge behind the system password.

function tapEntry(e: DrawerEntry, narrow: boolean, close: () => void): void {
  // Permission is checked at the tap: a refused entry is still drawn, and tapping it does nothing.
  if (!userMay(loginController().activeUser, e.flag)) return;
  if (e.to === 'purge') {
    void import('../login/login_widget').then((m) =>
      m.checkpass('2', {
        narrow,
        // Back comes first so that it leaves the present route; in the other order it would leave
        // the DeletePages screen just opened.
        onHomeSections: () => {
          Nav.back();
          openDestination('DeletePages');
        },
      }),
    );
    return;
  }
  // Like the purge and the tutorials, this returns before close(), so the panel is not closed by
  // the tap.
  if (e.to === 'shorts') {
    void Nav.dialog(<ShortsDialogMobile />);
    return;
  }
  if (e.to === 'tutorials') {
    openUrl(AppConfig.tutorialsUrl);
    return;
  }
  close();
  // The cast is unchecked. A new special target needs its own branch above, or it would be looked
  // up as a screen name.
  openDestination(e.to as DestinationName);
}

/**
 * Creates the locale controller if none is registered, and hands it the callback for replacing
 * home rather than calling that here.
 */
function switchLanguage(code: 'ar' | 'en', home: () => void): void {
  Registry.putIfAbsent(MyLocaleController, () => new MyLocaleController()).changeLnguage(code, home);
}

export function DrawerWidget(props: { onClose: () => void; onReplaceHome: () => void }) {
  const narrow = useNarrow();
  const main = argbToCss(themeMainColor());
  // Worked out again on each draw, so a change of width can change the list. Each entry's key is
  // both React's key and the text given to tr, so it must be unique in the list.
  const entries = drawerEntries(settingController().selectedSalesScreen, narrow);
  return (
    <div className="home-drawer-entries">
      {entries.map((e) => (
        <button
          key={e.key}
          type="button"
          className="home-drawer-entry"
          data-testid={e.testId}
          onClick={() => tapEntry(e, narrow, props.onClose)}
        >
          <HomeIcon name={e.icon} size={22} />
          <span>{tr(e.key)}</span>
        </button>
      ))}
      <button
        type="button"
        className="home-drawer-button home-drawer-shift"
        style={{ background: main }}
        data-testid="close-shift"
        onClick={() => {
          // Closes the panel before acting, the same order as an ordinary entry.
          props.onClose();
          openDestination('ExitLog');
        }}
      >
        {tr('ExitLog')}
      </button>
      <div className="home-drawer-langs">
        <button
          type="button"
          className="home-drawer-button"
          style={{ background: main }}
          data-testid="drawer-lang-ar"
          lang="ar"
          onClick={() => switchLanguage('ar', props.onReplaceHome)}
        >
          العربية
        </button>
        <button
          type="button"
          className="home-drawer-button"
          style={{ background: main }}
          data-testid="drawer-lang-en"
          onClick={() => switchLanguage('en', props.onReplaceHome)}
        >
          English
        </button>
      </div>
    </div>
  );
}
