/*
 * Edits and checks a user's commission percentage, both on the shared users controller. The field
 * does not run the check itself: the form calls commissionCheck when saving and passes the message
 * back as `error`, where null means the value is accepted or the switch is off.
 */
import { latinDigits } from '../../constants/amount_input';
import type { UsersController } from '../../controllers/users_controller';
import { useListen } from '../../platform/react';
import { customTextFormfield } from '../../widgets/text_form_decoration';

// The commission switch of the user forms with its percent field while it is on.

export function commissionCheck(ctl: UsersController): string | null {
  if (!ctl.hasCommission) return null;
  const t = latinDigits(ctl.commissionText.text).trim();
  if (t === '') return 'رجاء ادخال نسبة العمولة';
  // A comma counts as a decimal point, so "12,5" becomes 12.5.
  const n = Number(t.replaceAll(',', '.'));
  // Both tests are needed: "1e1" is a finite number but fails the pattern, while "." fits the
  // pattern but is not a number.
  if (!/^[0-9]*[.,]?[0-9]*$/.test(t) || !Number.isFinite(n)) return 'النسبة غير صحيحة';
  if (n < 0 || n > 100) return 'النسبة لازم تكون بين 0 و 100';
  return null;
}

export function CommissionFormField(props: { ctl: UsersController; error: string | null }) {
  const ctl = useListen(props.ctl);
  return (
    <div className="commission-field">
      <label className="commission-switch">
        <span lang="ar">له نسبة على المبيعات</span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={ctl.hasCommission}
          data-testid="commission-switch"
          checked={ctl.hasCommission}
          onChange={(e) => ctl.toggleCommission(e.target.checked)}
        />
      </label>
      {ctl.hasCommission ? (
        <div>
          <div className="form-label" lang="ar">
            نسبة العمولة %
          </div>
          {customTextFormfield('من 0 الى 100', { controller: ctl.commissionText, inputtype: 'decimal' })}
          {props.error ? (
            <div className="form-field-error" role="alert">
              {props.error}
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
