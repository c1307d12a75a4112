import { argbToCss, themeMainColor } from '../../constants/colors';
import { SHORTS_ROWS, shortsController } from '../../controllers/shorts_controller';
import { sessionScreens } from '../../controllers/login_controller';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useListen, useNarrow } from '../../platform/react';
import { HomeIcon } from '../../widgets/home_widgets/home_icons';
import { showAlert } from '../../widgets/result_dialogs';
import { useEffect } from 'react';
import '../../widgets/home_widgets/home_widgets.css';

// The shortcut chooser: the user ticks the destinations the home's strip shows.

export const MSG_SHORTS_SAVED = 'تم اضافة الاختصارات بنجاح';

export function ShortsDialogMobile() {
  const ctl = useListen(shortsController());
  const narrow = useNarrow();
  useEffect(() => {
    ctl.loadFlagsFromSaved();
  }, [ctl]);
  const main = argbToCss(themeMainColor());
  const save = () => {
    void ctl.save();
    setTimeout(() => {
      showAlert({
        kind: 'success',
        message: MSG_SHORTS_SAVED,
        dismissible: false,
        buttons: [
          {
            label: 'ok',
            action: () => {
              Nav.back();
              void Nav.to(sessionScreens.home(), { name: 'Home' });
            },
          },
        ],
      });
    }, 1000);
  };
  return (
    <div
      className="home-chooser"
      style={{ inlineSize: narrow ? 'calc(100vw - 40px)' : '60vw' }}
      data-testid="shorts-dialog"
    >
      <header className="home-chooser-head" style={{ background: main }}>
        <h2>{tr('اختر اختصارات الصفحة الرئيسية')}</h2>
        <button type="button" className="home-chooser-close" aria-label={tr('Close')} onClick={() => Nav.back()}>
          <HomeIcon name="close" size={20} />
        </button>
      </header>
      <div className="home-chooser-body">
        {SHORTS_ROWS.map((r) => {
          const on = ctl.flags.get(r.key) === true;
          return (
            <label key={r.key} className={`home-chooser-row${on ? ' on' : ''}`} data-testid={`shorts-row-${r.key}`}>
              <input type="checkbox" checked={on} onChange={(e) => ctl.setFlag(r.key, e.target.checked)} />
              <HomeIcon name={r.icon} size={20} />
              <span>{tr(r.label)}</span>
            </label>
          );
        })}
      </div>
      <button
        type="button"
        className="home-chooser-save"
        style={{ background: main }}
        data-testid="shorts-save"
        onClick={save}
      >
        <HomeIcon name="save" size={20} />
        {tr('حفظ الاختصارات')}
      </button>
    </div>
  );
}
