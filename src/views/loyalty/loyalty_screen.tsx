/*
 * Shows a form with two fields, money and points, whose text lives in a LoyaltyController and not
 * in React state. Typing passes the text through amountInput, stores it on the controller and
 * calls update; submitting calls addLoyalty. The controller is shared through the Registry, or
 * belongs to this form and is removed when the form closes.
 */
import { amountInput } from '../../constants/amount_input';
import { argbToCss, themeColorOr } from '../../constants/colors';
import { LoyaltyController } from '../../controllers/loyalty_controller';
import { tr } from '../../locale/locale';
import { useEffect, useState } from 'react';
import { Nav } from '../../platform/nav';
import { useController, useNarrow } from '../../platform/react';
import { Registry } from '../../platform/registry';
import './loyalty_screen.css';

// The loyalty programme's rate: the money that earns a number of points. What is saved here is
// what the sale reads when it computes the points a client earns.

export function LoyaltyScreen() {
  // A controller made for this form goes with it; one the sale registered stays.
  const [own] = useState(() => !Registry.isRegistered(LoyaltyController));
  // The ownership check above has to come first: this call can create the controller, and asking
  // afterwards would make the form's own one look like a shared one.
  const c = useController(LoyaltyController, () => new LoyaltyController());
  useEffect(() => {
    if (!own) return;
    // Runs on unmount, and only for the owner, so a shared controller keeps its state.
    return () => {
      Registry.delete(LoyaltyController);
    };
  }, [own]);
  const narrow = useNarrow();
  const main = argbToCss(themeColorOr('main_color', narrow ? 0xff8daafb : 0xfff5f7fa));
  const save = () => void c.addLoyalty();
  // Called as a plain function, not rendered as a component. A component defined here would be a
  // new type on each render, and its input would be mounted again and lose focus at each
  // keystroke.
  const field = (label: string, hint: string, value: string, set: (v: string) => void, id: string, icon: string) => (
    <label className="loyalty-field" data-testid={id}>
      <span className="loyalty-pill">
        {narrow ? null : (
          <span className="loyalty-pill-icon" aria-hidden="true">
            {icon}
          </span>
        )}
        {tr(label)}
      </span>
      <input
        inputMode="decimal"
        placeholder={tr(hint)}
        value={value}
        onChange={(e) => {
          set(e.target.value);
          // The setter writes to the controller, not to React state, so the form is told here to
          // render the new text.
          c.update();
        }}
        onKeyDown={(e) => {
          // Enter in the money field moves on to the points field. In the points field it keeps
          // the browser's default, which submits the form.
          if (e.key === 'Enter' && id === 'loyalty-money') {
            e.preventDefault();
            // Looks the input up by its name attribute, so 'points' has to match the name given
            // below.
            (e.currentTarget.form?.elements.namedItem('points') as HTMLInputElement | null)?.focus();
          }
        }}
        name={id === 'loyalty-money' ? 'money' : 'points'}
      />
    </label>
  );
  return (
    <div className="loyalty-screen" style={{ background: main }} data-testid="loyalty-screen">
      <form
        className={narrow ? 'loyalty-card-form narrow' : 'loyalty-card-form'}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          save();
        }}
      >
        {narrow ? null : (
          <div className="loyalty-head">
            <span className="loyalty-icon" aria-hidden="true">
              ★
            </span>
            <h2>{tr('برنامج الولاء')}</h2>
            <p>{tr('إضافة نقاط الولاء للعملاء')}</p>
          </div>
        )}
        {field(
          'المبلغ',
          narrow ? 'ادخل المبلغ ' : 'ادخل المبلغ',
          c.moneyController.text,
          (v) => {
            // The input shows the stored text, so what amountInput returns is what the user sees,
            // not the raw typing.
            c.moneyController.text = amountInput(v);
          },
          'loyalty-money',
          '¤',
        )}
        {field(
          'عدد النقاط',
          narrow ? 'ادخل العدد ' : 'ادخل العدد',
          c.pointsController.text,
          (v) => {
            c.pointsController.text = amountInput(v);
          },
          'loyalty-points',
          '★',
        )}
        <div className="loyalty-buttons">
          {narrow ? null : (
            <button type="button" className="loyalty-cancel" onClick={() => Nav.back()}>
              {tr('إلغاء')}
            </button>
          )}
          <button type="submit" className="loyalty-save" data-testid="loyalty-save">
            {tr('حفظ البيانات')}
          </button>
        </div>
      </form>
    </div>
  );
}
