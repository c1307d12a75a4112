/*
 * Draws a tick list of the home's tiles on top of HomeDataController. A tick goes to the
 * controller's setFlag and each row reads its state back from the controller's flags, so the
 * component keeps no copy of the ticks. Saving calls the controller, and a second later an alert
 * appears whose one button replaces the whole screen stack with the login screen. The controller
 * is borrowed when one is already registered; otherwise it is created here and removed on unmount.
 */
import { useEffect, useState } from 'react';
import { argbToCss, themeMainColor } from '../../constants/colors';
import { HOME_DATA_ROWS, HomeDataController } from '../../controllers/home_data_controller';
import { sessionScreens } from '../../controllers/login_controller';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useListen } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { HomeIcon } from '../../widgets/home_widgets/home_icons';
import { showAlert } from '../../widgets/result_dialogs';
import '../../widgets/home_widgets/home_widgets.css';

// The administrator's choice of the wide home's tiles, opened from the login screens behind
// the system password.

export const MSG_HOME_DATA_SAVED_TITLE = 'نجح الحفظ';
export const MSG_HOME_DATA_SAVED = 'تم حفظ إعدادات أيقونات الصفحة الرئيسية بنجاح';

/**
 * The spread copies the rows before sorting: sort works in place and would otherwise reorder the
 * shared HOME_DATA_ROWS for its other readers.
 */
const GRID = [...HOME_DATA_ROWS].sort((a, b) => a.grid - b.grid);

export function HomeDataDialog() {
  // Must come before the putIfAbsent below, which registers the controller; asked afterwards, the
  // answer would be false every time. Holding it in state keeps the first render's answer through
  // later renders.
  const [registeredHere] = useState(() => !Registry.isRegistered(HomeDataController));
  const ctl = useListen(Registry.putIfAbsent(HomeDataController, () => new HomeDataController()));
  useEffect(
    () => () => {
      // An instance that was registered before the dialog opened belongs to other code, so it
      // outlives the dialog.
      if (registeredHere) Registry.delete(HomeDataController);
    },
    [registeredHere],
  );
  const main = argbToCss(themeMainColor());
  const save = () => {
    void ctl.save();
    setTimeout(() => {
      showAlert({
        kind: 'success',
        title: MSG_HOME_DATA_SAVED_TITLE,
        message: MSG_HOME_DATA_SAVED,
        dismissible: false,
        buttons: [{ label: 'ok', action: () => Nav.offAll(sessionScreens.login(), { name: 'Login' }) }],
      });
    }, 1000);
  };
  return (
    <div className="home-chooser home-data-dialog" data-testid="home-data-dialog">
      <header className="home-chooser-head" style={{ background: main }}>
        <HomeIcon name="layers" size={28} />
        <h2>{tr('اختيار أيقونات الصفحة الرئيسية')}</h2>
        <button type="button" className="home-chooser-close" aria-label={tr('Close')} onClick={() => Nav.back()}>
          <HomeIcon name="close" size={24} />
        </button>
      </header>
      <div className="home-chooser-body">
        <p className="home-chooser-heading">{tr('اختر الأيقونات التي تريد عرضها:')}</p>
        <div className="home-data-grid">
          {GRID.map((r) => {
            // The strict comparison turns an id with no entry in the flags into false, so the
            // checkbox gets a real boolean and stays controlled.
            const on = ctl.flags.get(r.id) === true;
            return (
              <label key={r.id} className={`home-chooser-row${on ? ' on' : ''}`} data-testid={`home-data-row-${r.id}`}>
                <input type="checkbox" checked={on} onChange={(e) => ctl.setFlag(r.id, e.target.checked)} />
                <span>{tr(r.label)}</span>
              </label>
            );
          })}
        </div>
        <div className="home-chooser-actions">
          <button type="button" className="home-chooser-cancel" onClick={() => Nav.back()}>
            {tr('إلغاء')}
          </button>
          <button
            type="button"
            className="home-chooser-save"
            style={{ background: main }}
            data-testid="home-data-save"
            onClick={save}
          >
            <HomeIcon name="save" size={18} />
            {tr('حفظ الإعدادات')}
          </button>
        </div>
      </div>
    </div>
  );
}
