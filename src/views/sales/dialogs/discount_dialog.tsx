import { type CSSProperties, useState } from 'react';
import { argbToCss, themeMainColor } from '../../../constants/colors';
import { SalesController } from '../../../controllers/sales_controller';
import { tr } from '../../../locale/locale';
import { Nav } from '../../../platform/nav';
import { inkOn } from '../../../platform/theme';
import { useController, useListen } from '../../../platform/react';
import { Keypad } from '../card_widget';
import { applyTextKey } from '../keypad_logic';
import { applyTypedDiscount, chooseDiscountKind } from './checkout_logic';
import './dialogs.css';

// The checkout panel's discount dialog: amount or percentage, the discount field and its keypad.
// The discount applies as it is typed; its close button, a tap outside or the back key closes it
// (a phone has no key to close it with, and a tap outside is easily missed).

function DiscountKey(props: { label: string }) {
  const ctl = useController(SalesController, () => new SalesController());
  return (
    <button
      type="button"
      className="keypad-key checkout-key"
      data-keypad="discount"
      // The keys leave the focus in the field.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => applyTypedDiscount(ctl, applyTextKey(ctl.discountController.text, props.label))}
    >
      {props.label}
    </button>
  );
}

/** Closes the discount dialog it stands in: the discount typed stays. */
export function DiscountClose() {
  return (
    <button type="button" className="discount-close" data-testid="discount-close" onClick={() => Nav.back()}>
      {tr('اغلاق')}
    </button>
  );
}

export function DiscountDialog() {
  const ctl = useController(SalesController, () => new SalesController());
  useListen(ctl.discountController);
  const [[colour, ink]] = useState(() => [argbToCss(themeMainColor()), inkOn(themeMainColor())]);
  const kinds: Array<['1' | '2', string]> = [
    ['1', 'Discount_Money'],
    ['2', 'Discount%'],
  ];
  return (
    <div
      className="checkout-dialog discount-dialog"
      data-testid="discount-dialog"
      style={{ '--dialog-colour': colour, '--dialog-ink': ink } as CSSProperties}
    >
      <h2 className="checkout-title on-colour">{tr('discount')}</h2>
      <div className="discount-body">
        <div className="discount-kinds" role="radiogroup">
          {kinds.map(([value, key]) => (
            <label key={value} className="discount-kind">
              <span>{tr(key)}</span>
              <input
                type="radio"
                name="discount-kind"
                data-testid={`discount-kind-${value}`}
                checked={ctl.discountKind === value}
                onChange={() => chooseDiscountKind(ctl, value)}
              />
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
        <Keypad keyWidget={DiscountKey} className="checkout-keypad" />
        <DiscountClose />
      </div>
    </div>
  );
}

/** Opens the discount dialog; a tap outside closes it. */
export function openDiscountDialog(): Promise<unknown> {
  return Nav.dialog(<DiscountDialog />);
}
