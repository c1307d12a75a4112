import { useRef, useState } from 'react';
import { ClientsController, clientsController } from '../../controllers/clients_controller';
import { settingController } from '../../constants/colors';
import { validInput } from '../../constants/valid';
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
} from './party_widgets';

// The client form over the controller's fields: beside the list on wide screens, on a page of its
// own on phones. Its values live in the controller, so the list and the pages share them.

const NO_EMAIL_CURRENCY = 'جنية';

function useFocus() {
  return useRef<FieldElement | null>(null);
}

/** The form's checks: the messages by field, none when it may be saved. */
export function clientFormErrors(
  ctl: ClientsController,
  variant: 'wide' | 'narrow',
): { name: string | null; phone: string | null } {
  return {
    name: nameError(ctl.nameArabic.text, variant === 'wide' ? 150 : 30),
    phone: variant === 'narrow' ? validInput(ctl.phone.text, 1, 30) : null,
  };
}

/** Saves: adds when no client is being edited, else changes that client. */
export function saveClient(ctl: ClientsController): void {
  if (ctl.selectedClient) void ctl.editClients(ctl.selectedClient.id);
  else void ctl.addClients();
}

export function ClientForm(props: { variant: 'wide' | 'narrow' }) {
  const ctl = useController(ClientsController, () => clientsController());
  const wide = props.variant === 'wide';
  const [tried, setTried] = useState(false);
  const currency = settingController().selectedCurrency ?? '';
  const extended = !wide || currency !== NO_EMAIL_CURRENCY;
  const f = {
    en: useFocus(),
    phone: useFocus(),
    address: useFocus(),
    opening: useFocus(),
    register: useFocus(),
    street: useFocus(),
    district: useFocus(),
    city: useFocus(),
    postal: useFocus(),
  };
  const errors = tried ? clientFormErrors(ctl, props.variant) : { name: null, phone: null };
  const save = () => {
    setTried(true);
    const e = clientFormErrors(ctl, props.variant);
    if (e.name || e.phone) {
      revealField(e.name ? 'field-name-arabic' : 'field-phone');
      return;
    }
    // The messages show for a refused tap only: the form the save empties is not an error.
    setTried(false);
    saveClient(ctl);
  };
  const rowClass = wide ? 'party-form-row' : 'party-form-col';
  return (
    <div className={`party-form ${props.variant}`} data-testid="client-form">
      <PartyPicture image={ctl.image} size={wide ? 75 : 100} onPick={() => void ctl.upload_image()} />
      <PartyField
        label={wide ? 'NameArabic' : 'الاسم عربي'}
        hint="Enter_Name"
        controller={ctl.nameArabic}
        testId="field-name-arabic"
        error={errors.name}
        next={focusLater(f.en)}
      />
      <PartyField
        label={wide ? 'NameEnglish' : 'الاسم انجليزى'}
        hint="Enter_Name"
        controller={ctl.nameEnglish}
        testId="field-name-english"
        focus={f.en}
        next={focusLater(f.phone)}
      />
      <PartyField
        label={wide ? 'PhoneNumber' : 'Phone'}
        hint="Enter_phone_number"
        controller={ctl.phone}
        testId="field-phone"
        inputtype="phone"
        error={errors.phone}
        focus={f.phone}
        next={focusLater(f.address)}
      />
      <PartyField
        label="Address"
        hint="Enter_Address"
        controller={ctl.address}
        testId="field-address"
        focus={f.address}
        next={focusLater(f.opening)}
      />
      {extended ? (
        <PartyField
          label="Email"
          hint="EnterEmail"
          controller={ctl.email}
          testId="field-email"
          inputtype="email"
          next={focusLater(f.opening)}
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
      <div className={rowClass}>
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
          hint={wide ? 'Enter_the_register' : 'ادخل السجل '}
          controller={ctl.segelTogarey}
          testId="field-register"
          inputtype="number"
          focus={f.register}
          next={wide ? focusLater(f.opening) : undefined}
        />
      </div>
      <div className={rowClass}>
        {wide ? (
          <PartyField
            label="InitialBalance"
            hint="Amount"
            controller={ctl.notpaid}
            testId="field-opening"
            maxlines={wide ? 2 : 1}
            enable={ctl.openingBalanceEditable}
            focus={f.opening}
          />
        ) : null}
        <PartyField
          label="Limit_of_debt"
          hint="Enter_amount"
          controller={ctl.maxnotpaid}
          testId="field-limit"
          inputtype="decimal"
          filter={amountFilter}
          next={focusLater(f.opening)}
        />
        {wide ? null : (
          <PartyField
            label="InitialBalance"
            hint="Amount"
            controller={ctl.notpaid}
            testId="field-opening"
            inputtype={ctl.selectedClient ? 'text' : 'decimal'}
            enable={ctl.openingBalanceEditable}
            focus={f.opening}
          />
        )}
      </div>
      {wide && extended ? (
        <div className="party-address-block">
          <PartyField
            label="CustomerBuildingNumber"
            hint="EnterNumber"
            controller={ctl.buildingNumber}
            testId="field-building"
            inputtype="number"
            next={focusLater(f.street)}
          />
          <PartyField
            label="CustomerStreetName"
            hint="EnterName"
            controller={ctl.streetName}
            testId="field-street"
            focus={f.street}
            next={focusLater(f.district)}
          />
          <PartyField
            label="CustomerCitySubdivisionName"
            hint="EnterName"
            controller={ctl.citySubdivisionName}
            testId="field-district"
            focus={f.district}
            next={focusLater(f.city)}
          />
          <PartyField
            label="CustomerCityName"
            hint="EnterName"
            controller={ctl.cityName}
            testId="field-city"
            focus={f.city}
            next={focusLater(f.postal)}
          />
          <PartyField
            label="CustomerPostalZone"
            hint="EnterName"
            controller={ctl.postalZone}
            testId="field-postal"
            focus={f.postal}
            maxlines={2}
          />
        </div>
      ) : null}
      <div className={wide ? 'party-form-row' : 'party-form-col'}>
        <TwoSwitch
          label="clientAndSupplier"
          value={ctl.supplierSwitch}
          testId="switch-supplier"
          onChange={(v) => {
            ctl.supplierSwitch = v;
            ctl.update();
          }}
        />
        <TwoSwitch
          label="LoyaltyPoints"
          value={ctl.loyaltySwitch}
          testId="switch-loyalty"
          onChange={(v) => {
            ctl.loyaltySwitch = v;
            ctl.update();
          }}
        />
      </div>
      <div className="party-form-buttons" data-testid="client-form-buttons">
        {defaultButton('#2e7d32', 2, save, tr('Save_data'))}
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
