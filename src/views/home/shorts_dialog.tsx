/*
 * Shows the shortcut destinations as a tick list over the shared shorts controller, coloured by
 * chooserLook. The flags are loaded from the saved ones after the dialog mounts; ticks then go
 * through setFlag and are read back from the controller on the next render. Saving calls the
 * controller and, a second later, raises an alert whose button goes back and opens the home screen
 * again.
 */
import { argbToCss } from '../../constants/colors';
import { iparse } from '../../constants/num_utils';
import { prefsHandle } from '../../platform/prefs';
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

/** The chooser's colours: the saved theme colour fading to 80 %, or its own colours without one. */
export function chooserLook(): { head: string; save: string; tick: string } {
  // Read without awaiting, since render needs the colours at once. A missing prefs handle gives
  // undefined and takes the same default branch as an unset colour.
  const saved = prefsHandle()?.get('main_color');
  if (saved === null || saved === undefined) {
    return {
      head: `linear-gradient(to right, ${argbToCss(0xff6366f1)}, ${argbToCss(0xff8b5cf6)})`,
      save: `linear-gradient(to right, ${argbToCss(0xff10b981)}, ${argbToCss(0xff059669)})`,
      tick: argbToCss(0xff6366f1),
    };
  }
  // The unsigned shift brings the number into the range 0 to 0xffffffff, so a colour saved as a
  // negative 32-bit number gives the same bits: -13608289 becomes 0xff305a9f.
  const main = iparse(String(saved)) >>> 0;
  // Only the alpha byte is scaled. For 0xff305a9f, 255 * 0.8 is 204 (0xcc), which replaces the top
  // byte and gives 0xcc305a9f. Shifting 0xcc left by 24 sets the sign bit, so the last unsigned
  // shift is needed to keep the result positive.
  const faded = ((Math.round((main >>> 24) * 0.8) << 24) | (main & 0xffffff)) >>> 0;
  const run = `linear-gradient(to right, ${argbToCss(main)}, ${argbToCss(faded)})`;
  return { head: run, save: run, tick: argbToCss(main) };
}

export function ShortsDialogMobile() {
  const ctl = useListen(shortsController());
  const narrow = useNarrow();
  // Depends on the controller alone, so the re-render after a tick does not load the saved flags
  // over the user's unsaved choice.
  useEffect(() => {
    ctl.loadFlagsFromSaved();
  }, [ctl]);
  const look = chooserLook();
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
      <header className="home-chooser-head" style={{ background: look.head }}>
        <h2 style={{ fontSize: 16 }}>{tr('اختر اختصارات الصفحة الرئيسية')}</h2>
        <button type="button" className="home-chooser-close" aria-label={tr('Close')} onClick={() => Nav.back()}>
          <HomeIcon name="close" size={20} />
        </button>
      </header>
      <div className="home-chooser-body">
        {SHORTS_ROWS.map((r) => {
          // A key with no entry in the flags counts as unticked.
          const on = ctl.flags.get(r.key) === true;
          return (
            <label key={r.key} className={`home-chooser-row${on ? ' on' : ''}`} data-testid={`shorts-row-${r.key}`}>
              <input
                type="checkbox"
                checked={on}
                style={{ accentColor: look.tick }}
                onChange={(e) => ctl.setFlag(r.key, e.target.checked)}
              />
              <HomeIcon name={r.icon} size={20} />
              <span>{tr(r.label)}</span>
            </label>
          );
        })}
      </div>
      <button
        type="button"
        className="home-chooser-save"
        style={{ background: look.save }}
        data-testid="shorts-save"
        onClick={save}
      >
        <HomeIcon name="save" size={20} />
        {tr('حفظ الاختصارات')}
      </button>
    </div>
  );
}
