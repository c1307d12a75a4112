/*
 * Draws the form with no state of its own: the checked radio and the field's text are read from
 * the SalesController at each render. Edits go back to that same controller, the radios through
 * chooseDiscountKind and the field through applyTypedDiscount, so the form shows what the
 * controller holds.
 */
import { SalesController } from '../../controllers/sales_controller';
import { tr } from '../../locale/locale';
import { useController } from '../../platform/react';
import { DiscountKeyBoardWidget, Keypad } from './card_widget';
import { applyTypedDiscount, chooseDiscountKind } from './action_logic';
import { DiscountClose } from './dialogs/discount_dialog';

// The discount of the sale typed by hand: an amount or a percentage, with its own keypad.

export function DiscountDialog() {
  const ctl = useController(SalesController, () => new SalesController());
  // Each pair is the value compared with the controller's discountKind and the translation key of
  // its label: '1' is a money amount, '2' a percentage.
  const kinds: Array<['1' | '2', string]> = [
    ['1', 'Discount_Money'],
    ['2', 'Discount%'],
  ];
  return (
    <div className="discount-dialog" data-testid="discount-dialog">
      <h2>{tr('الخصم')}</h2>
      <div className="discount-kinds" role="radiogroup">
        {kinds.map(([value, key]) => (
          <label key={value}>
            <input
              type="radio"
              name="discount-kind"
              data-testid={`discount-kind-${value}`}
              checked={ctl.discountKind === value}
              onChange={() => chooseDiscountKind(ctl, value)}
            />
            {tr(key)}
          </label>
        ))}
      </div>
      <input
        className="discount-field"
        data-testid="discount-field"
        inputMode="decimal"
        value={ctl.discountController.text}
        onChange={(e) => applyTypedDiscount(ctl, e.target.value)}
      />
      <Keypad keyWidget={DiscountKeyBoardWidget} className="discount-keypad" />
      <DiscountClose />
    </div>
  );
}
