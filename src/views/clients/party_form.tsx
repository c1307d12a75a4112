import { type RefObject, useRef, useState } from 'react';
import { settingController } from '../../constants/colors';
import type { PartyController } from '../../controllers/party_controller';
import type { PartyRecord } from '../../models/party_record';
import { tr } from '../../locale/locale';
import { defaultButton } from '../../widgets/permission_button';
import type { FieldElement } from '../../widgets/text_form_decoration';
import {
  amountFilter,
  focusLater,
  PartyField,
  PartyPicture,
  PaymentMethodChoice,
  revealField,
  TwoSwitch,
} from './party_widgets';

// The pieces of the party form both kinds lay out: the checks and the save of a tap, the picture
// and contact fields, the tax fields, the supplier switch and the buttons. Each kind's form
// places them with the fields only it has.

type AnyParty = PartyController<PartyRecord>;

export type FieldRef = RefObject<FieldElement | null>;

export function useFieldRef(): FieldRef {
  return useRef<FieldElement | null>(null);
}

/** A currency whose wide form leaves out the e-mail (and the client's address parts). */
const NO_EMAIL_CURRENCY = 'جنية';

/** Whether the form shows the e-mail: always on a phone, else unless the currency leaves it out. */
export function formShowsEmail(wide: boolean): boolean {
  return !wide || (settingController().selectedCurrency ?? '') !== NO_EMAIL_CURRENCY;
}

export interface FormErrors {
  name: string | null;
  phone: string | null;
}

const NO_ERRORS: FormErrors = { name: null, phone: null };

/**
 * A save tap: the messages show for a refused tap only (the form a save empties is no error); a
 * refused tap brings the first wrong field into view.
 */
export function useFormSave(check: () => FormErrors, save: () => void) {
  const [tried, setTried] = useState(false);
  return {
    errors: tried ? check() : NO_ERRORS,
    submit: () => {
      setTried(true);
      const e = check();
      if (e.name || e.phone) {
        revealField(e.name ? 'field-name-arabic' : 'field-phone');
        return;
      }
      setTried(false);
      save();
    },
    reset: () => setTried(false),
  };
}

/** The picture, the names, the phone, the address, the e-mail and the payment method. */
export function PartyContactFields(props: {
  ctl: AnyParty;
  wide: boolean;
  labels: { nameArabic: string; nameEnglish: string; phone: string };
  errors: FormErrors;
  /** The field the address and the e-mail hand on to. */
  afterAddress: FieldRef;
}) {
  const { ctl, wide } = props;
  const en = useFieldRef();
  const phone = useFieldRef();
  const address = useFieldRef();
  return (
    <>
      <PartyPicture
        image={ctl.image}
        size={wide ? 75 : 100}
        pickedSize={wide ? undefined : { width: 150, height: 120 }}
        onPick={() => void ctl.upload_image()}
      />
      <PartyField
        label={props.labels.nameArabic}
        hint="Enter_Name"
        controller={ctl.nameArabic}
        testId="field-name-arabic"
        error={props.errors.name}
        next={focusLater(en)}
      />
      <PartyField
        label={props.labels.nameEnglish}
        hint="Enter_Name"
        controller={ctl.nameEnglish}
        testId="field-name-english"
        focus={en}
        next={focusLater(phone)}
      />
      <PartyField
        label={props.labels.phone}
        hint="Enter_phone_number"
        controller={ctl.phone}
        testId="field-phone"
        inputtype="phone"
        error={props.errors.phone}
        focus={phone}
        next={focusLater(address)}
      />
      <PartyField
        label="Address"
        hint="Enter_Address"
        controller={ctl.address}
        testId="field-address"
        focus={address}
        next={focusLater(props.afterAddress)}
      />
      {formShowsEmail(wide) ? (
        <PartyField
          label="Email"
          hint="EnterEmail"
          controller={ctl.email}
          testId="field-email"
          inputtype="email"
          next={focusLater(props.afterAddress)}
        />
      ) : null}
      <PaymentMethodChoice
        methods={ctl.paymentMethods}
        value={ctl.paymentMethod}
        onChange={(m) => {
          ctl.paymentMethod = m;
          ctl.update();
        }}
      />
    </>
  );
}

/** The tax number and the commercial register, side by side on a wide screen. */
export function PartyTaxFields(props: {
  ctl: AnyParty;
  wide: boolean;
  registerHint: string;
  /** Where the register hands on to; none stays. */
  afterRegister?: FieldRef;
}) {
  const { ctl } = props;
  const register = useFieldRef();
  return (
    <div className={formRowClass(props.wide)}>
      <PartyField
        label="TAXNUMBER"
        hint="EnterNumber"
        controller={ctl.taxNumber}
        testId="field-tax"
        inputtype="number"
        next={focusLater(register)}
      />
      <PartyField
        label="commercialRegister"
        hint={props.registerHint}
        controller={ctl.segelTogarey}
        testId="field-register"
        inputtype="number"
        focus={register}
        next={props.afterRegister ? focusLater(props.afterRegister) : undefined}
      />
    </div>
  );
}

/** The debt limit: an amount, handing on to the opening balance. */
export function DebtLimitField(props: { ctl: AnyParty; opening: FieldRef; focus?: FieldRef }) {
  return (
    <PartyField
      label="Limit_of_debt"
      hint="Enter_amount"
      controller={props.ctl.maxnotpaid}
      testId="field-limit"
      inputtype="decimal"
      filter={amountFilter}
      focus={props.focus}
      next={focusLater(props.opening)}
    />
  );
}

export function formRowClass(wide: boolean): string {
  return wide ? 'party-form-row' : 'party-form-col';
}

/** The "client and supplier" switch. */
export function SupplierSwitch(props: { ctl: AnyParty; onSwitch?: (v: number) => void }) {
  return (
    <TwoSwitch
      label="clientAndSupplier"
      value={props.ctl.supplierSwitch}
      testId="switch-supplier"
      onChange={(v) => {
        props.ctl.supplierSwitch = v;
        props.onSwitch?.(v);
        props.ctl.update();
      }}
    />
  );
}

/** Save, and the wipe that empties the form and its messages. */
export function PartyFormButtons(props: {
  ctl: AnyParty;
  wide: boolean;
  saveFlex: number;
  onSave: () => void;
  onWipe: () => void;
  testId?: string;
}) {
  return (
    <div className="party-form-buttons" data-testid={props.testId}>
      {defaultButton('#2e7d32', props.saveFlex, props.onSave, tr('Save_data'))}
      {defaultButton(
        '#c62828',
        1,
        () => {
          props.onWipe();
          props.ctl.clear();
        },
        tr(props.wide ? 'DeleteData' : 'محو البيانات'),
      )}
    </div>
  );
}
