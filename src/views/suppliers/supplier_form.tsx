import { useRef, useState } from 'react';
import { settingController } from '../../constants/colors';
import { SuppliersController, suppliersController } from '../../controllers/suppliers_controller';
import { tr } from '../../locale/locale';
import { useController } from '../../platform/react';
import { defaultButton } from '../../widgets/permission_button';
import type { FieldElement } from '../../widgets/text_form_decoration';
import {
  amountFilter,
  focusLater,
  nameError,
  PartyField,
  PartyPicture,
  PaymentMethodChoice,
  revealField,
  TwoSwitch,
} from '../clients/party_widgets';

// The supplier form over the controller's fields: beside the list on wide screens, on a page of
// its own on phones.

/** `add` saves a new supplier whatever is selected (the phone's new-supplier page). */
export function saveSupplier(ctl: SuppliersController, mode: 'add' | 'auto'): void {
  if (mode === 'auto' && ctl.selectedSupplier) void ctl.editSuppliers(ctl.selectedSupplier.id);
  else void ctl.addSuppliers();
}

export function SupplierForm(props: { variant: 'wide' | 'narrow'; mode?: 'add' | 'auto' }) {
  const ctl = useController(SuppliersController, () => suppliersController());
  const wide = props.variant === 'wide';
  const [tried, setTried] = useState(false);
  const currency = settingController().selectedCurrency ?? '';
  const withEmail = !wide || currency !== 'جنية';
  const f = {
    en: useRef<FieldElement | null>(null),
    phone: useRef<FieldElement | null>(null),
    address: useRef<FieldElement | null>(null),
    limit: useRef<FieldElement | null>(null),
    register: useRef<FieldElement | null>(null),
    opening: useRef<FieldElement | null>(null),
  };
  const error = tried ? nameError(ctl.nameArabic.text, 30) : null;
  const save = () => {
    setTried(true);
    if (nameError(ctl.nameArabic.text, 30)) {
      revealField('field-name-arabic');
      return;
    }
    // The messages show for a refused tap only: the form the save empties is not an error.
    setTried(false);
    saveSupplier(ctl, props.mode ?? 'auto');
  };
  const row = wide ? 'party-form-row' : 'party-form-col';
  return (
    <div className={`party-form ${props.variant}`} data-testid="supplier-form">
      <PartyPicture image={ctl.image} size={wide ? 75 : 100} onPick={() => void ctl.upload_image()} />
      <PartyField
        label="NameArabic"
        hint="Enter_Name"
        controller={ctl.nameArabic}
        testId="field-name-arabic"
        error={error}
        next={focusLater(f.en)}
      />
      <PartyField
        label="NameEnglish"
        hint="Enter_Name"
        controller={ctl.nameEnglish}
        testId="field-name-english"
        focus={f.en}
        next={focusLater(f.phone)}
      />
      <PartyField
        label="PhoneNumber"
        hint="Enter_phone_number"
        controller={ctl.phone}
        testId="field-phone"
        inputtype="phone"
        focus={f.phone}
        next={focusLater(f.address)}
      />
      <PartyField
        label="Address"
        hint="Enter_Address"
        controller={ctl.address}
        testId="field-address"
        focus={f.address}
        next={focusLater(f.limit)}
      />
      {withEmail ? (
        <PartyField
          label="Email"
          hint="EnterEmail"
          controller={ctl.email}
          testId="field-email"
          inputtype="email"
          next={focusLater(f.limit)}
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
      <div className={row}>
        <PartyField
          label="TAXNUMBER"
          hint="EnterNumber"
          controller={ctl.taxNumber}
          testId="field-tax"
          inputtype="number"
          next={focusLater(f.register)}
        />
        <PartyField
          label="commercialRegister"
          hint="EnterRegister"
          controller={ctl.segelTogarey}
          testId="field-register"
          inputtype="number"
          focus={f.register}
          next={focusLater(f.opening)}
        />
      </div>
      <div className={row}>
        <PartyField
          label="InitialBalance"
          hint="Amount"
          controller={ctl.notpaid}
          testId="field-opening"
          focus={f.opening}
        />
        <PartyField
          label="Limit_of_debt"
          hint="Enter_amount"
          controller={ctl.maxnotpaid}
          testId="field-limit"
          inputtype="decimal"
          filter={amountFilter}
          focus={f.limit}
          next={focusLater(f.opening)}
        />
      </div>
      <TwoSwitch
        label="clientAndSupplier"
        value={ctl.supplierSwitch}
        testId="switch-supplier"
        onChange={(v) => {
          ctl.supplierSwitch = v;
          console.log(`switched to: ${v}`);
          ctl.update();
        }}
      />
      <div className="party-form-buttons">
        {defaultButton('#2e7d32', wide ? 2 : 1, save, tr('Save_data'))}
        {defaultButton(
          '#c62828',
          1,
          () => {
            setTried(false);
            ctl.clear();
          },
          tr(wide ? 'DeleteData' : 'محو البيانات'),
        )}
      </div>
    </div>
  );
}
