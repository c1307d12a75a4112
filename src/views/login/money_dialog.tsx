/*
 * Shows the closed shift's totals, offers three print previews and ends the session. Everything
 * drawn is read from the login controller on each render: shiftRawData combines the close reply
 * with logTotal, and buildShiftReportRows turns the result into rows for the table. Because the
 * dialog holds no state of its own, it can be closed for a preview and built anew afterwards
 * without losing anything.
 */
import { argbToCss, settingController, themeMainColor, themeSecondColor } from '../../constants/colors';
import { tr } from '../../locale/locale';
import { LoginController } from '../../controllers/login_controller';
import { buildShiftReportRows, showsOrderKinds } from '../../controllers/shift_report_rows';
import { shiftRawData } from '../../models/log_total_model';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { ShiftReportTable } from './shift_report_table';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import './money_dialog.css';

// The closing dialog: the shift's report on screen, its prints on A4 and the two rolls, and the
// button that ends the session.

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Gives an empty string where there is no real shift number: null, undefined, 0 and the text
 * "null" all come out blank, while " 12 " becomes "12".
 */
function logIdText(v: unknown): string {
  const t = str(v).trim();
  return t === '' || t === '0' || t === 'null' ? '' : t;
}

export function MoneyDialog() {
  const login = useController(LoginController);
  const user = login.activeUser;
  const shift = shiftRawData(login.shiftCloseReply, login.logTotal);
  // The user may be missing, for example once the session has ended; str then gives an empty start
  // and the rows are still built.
  const start = str(user?.updated_at);
  const rows = buildShiftReportRows(
    shift,
    login.logTotal.end ?? '',
    showsOrderKinds(settingController().settings),
    start,
  );
  const second = argbToCss(themeSecondColor());
  // The preview is a page: the dialog steps aside for it and comes back when the preview closes.
  const preview = (kind: string, paper: string) => {
    // The dialog must be closed before the preview is pushed, or it would remain open beneath the
    // page. The 80 and 58 mm buttons share the kind "log" and differ in paper alone, which is why
    // the buttons are keyed by label.
    Nav.back();
    // The promise from Nav.to settles when the preview is left, and a fresh dialog is opened then.
    // It is again not dismissible, so the way out remains the button that logs out.
    void Nav.to(<PdfPreviewPage kind={kind} data={login.logTotal} paper={paper} />, { name: 'PdfPreviewPage' }).then(
      () => void Nav.dialog(<MoneyDialog />, { dismissible: false }),
    );
  };
  return (
    <div className="money-dialog" data-testid="money-dialog">
      <div className="money-dialog-body">
        <div className="money-dialog-line">
          <span>{tr('المستخدم : ')}</span>
          <span data-testid="money-dialog-user">{str(user?.name)}</span>
        </div>
        <div className="money-dialog-line">
          <span>{tr('رقم الوردية : ')}</span>
          <span data-testid="money-dialog-log">{logIdText(user?.log_id)}</span>
        </div>
        <ShiftReportTable rows={rows} accent={argbToCss(themeMainColor())} />
      </div>
      <div className="money-dialog-prints">
        {(
          [
            ['A4', 'log_a4', 'A4'],
            ['80 mm', 'log', '80'],
            ['58 mm', 'log', '58'],
          ] as const
        ).map(([label, kind, paper]) => (
          <button
            key={label}
            type="button"
            style={{ background: second }}
            data-testid={`money-dialog-print-${paper}`}
            onClick={() => preview(kind, paper)}
          >
            <bdi>{label}</bdi>
          </button>
        ))}
      </div>
      <button
        type="button"
        className="money-dialog-logout"
        data-testid="money-dialog-logout"
        onClick={() => {
          Nav.back();
          // Logout is started but not awaited, so update redraws the listeners while any
          // asynchronous part of it may still be running.
          void login.Logout();
          login.update();
        }}
      >
        {tr('تسجيل الدخول ')}
      </button>
    </div>
  );
}
