/*
 * Renders the client form for both layouts and decides what its save button does. Submitting goes
 * through useFormSave, which is given the checks first and the saving second, and whose errors
 * flow back into the contact fields. The selected client in the controller turns the same form
 * from adding into editing, unless the caller asks for adding only. The variant chooses labels,
 * limits, field order and whether the address block can appear.
 */
import { ClientsController, clientsController } from '../../controllers/clients_controller';
import { validInput } from '../../constants/valid';
import { useController } from '../../platform/react';
import {
  DebtLimitField,
  type FormErrors,
  formRowClass,
  formShowsEmail,
  PartyContactFields,
  PartyFormButtons,
  PartyTaxFields,
  SupplierSwitch,
  useFieldRef,
  useFormSave,
} from './party_form';
import { focusLater, nameError, PartyField, TwoSwitch } from './party_widgets';

// The client form over the controller's fields: beside the list on wide screens, on a page of its
// own on phones. Its values live in the controller, so the list and the pages share them.

/** The form's checks: the messages by field, none when it may be saved. */
export function clientFormErrors(ctl: ClientsController, variant: 'wide' | 'narrow'): FormErrors {
  // The name's limit is 150 on the wide form and 30 on the narrow one, so one name can be judged
  // differently by the two. The phone is checked on the narrow form alone; on the wide one its
  // entry is null, which means no message, so a missing phone raises none there.
  return {
    name: nameError(ctl.nameArabic.text, variant === 'wide' ? 150 : 30),
    phone: variant === 'narrow' ? validInput(ctl.phone.text, 1, 30) : null,
  };
}

/** Saves: adds when no client is being edited (or the form only adds), else changes that client. */
export function saveClient(ctl: ClientsController, addOnly = false): void {
  // With client 8 selected, addOnly false calls editClients(8), while addOnly true calls
  // addClients() and leaves the selection out of it. Neither promise is awaited, so the caller
  // gets control back before the request has finished.
  if (ctl.selectedClient && !addOnly) void ctl.editClients(ctl.selectedClient.id);
  else void ctl.addClients();
}

/**
 * Leaving out addOnly gives undefined, which saveClient's default turns into false, so a plain
 * form edits whenever a client is selected.
 */
export function ClientForm(props: { variant: 'wide' | 'narrow'; addOnly?: boolean }) {
  const ctl = useController(ClientsController, () => clientsController());
  const wide = props.variant === 'wide';
  // The refs let one field hand the focus to the next: street, district, city, then postal. The
  // opening balance is reached from the address, and on the wide form from the register field too.
  const f = {
    opening: useFieldRef(),
    street: useFieldRef(),
    district: useFieldRef(),
    city: useFieldRef(),
    postal: useFieldRef(),
  };
  // Handed over as functions so that the checks and the save read the controller's text when they
  // are called, not the text of the moment the form was drawn.
  const form = useFormSave(
    () => clientFormErrors(ctl, props.variant),
    () => saveClient(ctl, props.addOnly),
  );
  // Built once and placed by layout: before the debt limit on the wide form, after it on the
  // narrow one. The narrow input is decimal for a new client and plain text for a selected one,
  // and openingBalanceEditable decides whether it can be changed at all.
  const opening = (
    <PartyField
      label="InitialBalance"
      hint="Amount"
      controller={ctl.notpaid}
      testId="field-opening"
      inputtype={wide ? undefined : ctl.selectedClient ? 'text' : 'decimal'}
      maxlines={wide ? 2 : undefined}
      enable={ctl.openingBalanceEditable}
      focus={f.opening}
    />
  );
  // The address block needs both the wide variant and formShowsEmail(wide). When it is left out
  // its values stay in the controller untouched, since the form holds no copy of them.
  return (
    <div className={`party-form ${props.variant}`} data-testid="client-form">
      <PartyContactFields
        ctl={ctl}
        wide={wide}
        labels={
          wide
            ? { nameArabic: 'NameArabic', nameEnglish: 'NameEnglish', phone: 'PhoneNumber' }
            : { nameArabic: 'الاسم عربي', nameEnglish: 'الاسم انجليزى', phone: 'Phone' }
        }
        errors={form.errors}
        afterAddress={f.opening}
      />
      <PartyTaxFields
        ctl={ctl}
        wide={wide}
        registerHint={wide ? 'Enter_the_register' : 'ادخل السجل '}
        afterRegister={wide ? f.opening : undefined}
      />
      <div className={formRowClass(wide)}>
        {wide ? opening : null}
        <DebtLimitField ctl={ctl} opening={f.opening} />
        {wide ? null : opening}
      </div>
      {wide && formShowsEmail(wide) ? (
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
      <div className={formRowClass(wide)}>
        <SupplierSwitch ctl={ctl} />
        <TwoSwitch
          label="LoyaltyPoints"
          value={ctl.loyaltySwitch}
          testId="switch-loyalty"
          onChange={(v) => {
            // The switch shows the controller's field, so the assignment comes first and update()
            // then announces it.
            ctl.loyaltySwitch = v;
            ctl.update();
          }}
        />
      </div>
      <PartyFormButtons
        ctl={ctl}
        wide={wide}
        saveFlex={2}
        onSave={form.submit}
        onWipe={form.reset}
        testId="client-form-buttons"
      />
    </div>
  );
}
