import { SuppliersController, suppliersController } from '../../controllers/suppliers_controller';
import { useController } from '../../platform/react';
import {
  DebtLimitField,
  formRowClass,
  PartyContactFields,
  PartyFormButtons,
  PartyTaxFields,
  SupplierSwitch,
  useFieldRef,
  useFormSave,
} from '../clients/party_form';
import { nameError, PartyField } from '../clients/party_widgets';

// The supplier form over the controller's fields: beside the list on wide screens, on a page of
// its own on phones.

const LABELS = { nameArabic: 'NameArabic', nameEnglish: 'NameEnglish', phone: 'PhoneNumber' };

/** `add` saves a new supplier whatever is selected (the phone's new-supplier page). */
export function saveSupplier(ctl: SuppliersController, mode: 'add' | 'auto'): void {
  if (mode === 'auto' && ctl.selectedSupplier) void ctl.editSuppliers(ctl.selectedSupplier.id);
  else void ctl.addSuppliers();
}

export function SupplierForm(props: { variant: 'wide' | 'narrow'; mode?: 'add' | 'auto' }) {
  const ctl = useController(SuppliersController, () => suppliersController());
  const wide = props.variant === 'wide';
  const f = { limit: useFieldRef(), opening: useFieldRef() };
  const form = useFormSave(
    () => ({ name: nameError(ctl.nameArabic.text, 30), phone: null }),
    () => saveSupplier(ctl, props.mode ?? 'auto'),
  );
  // the phone's new-supplier page takes the opening balance on a number keyboard
  const opening = (
    <PartyField
      label="InitialBalance"
      hint="Amount"
      controller={ctl.notpaid}
      testId="field-opening"
      inputtype={!wide && props.mode === 'add' ? 'decimal' : undefined}
      focus={f.opening}
    />
  );
  return (
    <div className={`party-form ${props.variant}`} data-testid="supplier-form">
      <PartyContactFields ctl={ctl} wide={wide} labels={LABELS} errors={form.errors} afterAddress={f.limit} />
      <PartyTaxFields ctl={ctl} wide={wide} registerHint="EnterRegister" afterRegister={f.opening} />
      <div className={formRowClass(wide)}>
        {wide ? opening : null}
        <DebtLimitField ctl={ctl} opening={f.opening} focus={f.limit} />
        {wide ? null : opening}
      </div>
      <SupplierSwitch ctl={ctl} onSwitch={(v) => console.log(`switched to: ${v}`)} />
      <PartyFormButtons ctl={ctl} wide={wide} saveFlex={wide ? 2 : 1} onSave={form.submit} onWipe={form.reset} />
    </div>
  );
}
