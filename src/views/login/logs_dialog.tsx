/*
 * Asks for the opening cash of a shift and starts the shift's log. The typed amount lives in the
 * controller's openingMoneyField, not in the dialog, which is why createLog takes no argument and
 * still works once the dialog has closed. Every edit passes through amountInput before it reaches
 * the field. Submitting from the keyboard and pressing confirm do the same two steps, while cancel
 * closes the dialog without creating a log.
 */
import { argbToCss, themeMainColor } from '../../constants/colors';
import { amountInput } from '../../constants/amount_input';
import { tr } from '../../locale/locale';
import { LoginController } from '../../controllers/login_controller';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { MoneyIcon, WalletIcon } from '../../widgets/login_icons';
import { customTextFormfield } from '../../widgets/text_form_decoration';
import './logs_dialog.css';

/** The shift-opening dialog: the cash received at the start of the shift, then confirm. */
export function LogsDialog() {
  const ctl = useController(LoginController);
  const colour = argbToCss(themeMainColor());
  return (
    <div className="logs-dialog" data-testid="logs-dialog">
      <span className="logs-dialog-icon" style={{ color: colour }}>
        <WalletIcon size={34} />
      </span>
      <h2>{tr('فتح وردية جديدة')}</h2>
      <p>{tr('يرجى إدخال المبلغ المستلم بالضبط')}</p>
      <div className="logs-dialog-amount" data-testid="opening-money">
        {customTextFormfield('0.00 ', {
          controller: ctl.openingMoneyField,
          inputtype: 'decimal',
          outofocus: true,
          formater: [{ formatEditUpdate: (_o, n) => ({ ...n, text: amountInput(n.text) }) }],
          perfix: (
            <span style={{ color: colour, display: 'flex' }}>
              <MoneyIcon size={20} />
            </span>
          ),
          // Keep this handler in step with the confirm button below, since both are full routes to
          // opening the shift.
          supmitted: () => {
            Nav.back();
            void ctl.createLog();
          },
        })}
      </div>
      <div className="logs-dialog-buttons">
        <button type="button" className="logs-cancel" data-testid="logs-cancel" onClick={() => Nav.back()}>
          {tr('إلغاء')}
        </button>
        <button
          type="button"
          className="logs-confirm"
          data-testid="logs-confirm"
          style={{ background: colour }}
          onClick={() => {
            // The dialog is closed before createLog starts. In the other order, the back step
            // could close a screen or dialog that createLog had put on top.
            Nav.back();
            void ctl.createLog();
          }}
        >
          {tr('تأكيد')}
        </button>
      </div>
    </div>
  );
}
