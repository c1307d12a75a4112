import { type ReactElement, useState } from 'react';
import { ClientsController, clientsController } from '../../controllers/clients_controller';
import { PARTY_ROUTES } from '../../controllers/party_forms';
import { amountInput } from '../../constants/amount_input';
import { validInput } from '../../constants/valid';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { defaultButton } from '../../widgets/permission_button';
import { TextEditingController } from '../../widgets/text_editing_controller';
import type { TextInputType } from '../../widgets/text_form_decoration';
import { PartyFormPage } from '../clients/client_form_mobile';
import { PartyField, PartyPicture } from '../clients/party_widgets';

// The new-client forms of the installment system and of the repairs: a short client form over the
// clients controller's fields, with its photo. What was typed stays in the controller and shows
// again the next time. Both always add a new client, so a client left selected by a plan or a job
// list is never overwritten.

interface FormField {
  label: string;
  hint: string;
  controller: TextEditingController;
  testId: string;
  inputtype?: TextInputType;
  /** Least and greatest length; no check without. */
  bounds?: [number, number];
  amount?: boolean;
  enable?: boolean;
}

function ClientFields(props: { fields: FormField[]; testId: string }) {
  const ctl = useController(ClientsController, clientsController);
  const [tried, setTried] = useState(false);
  const errorOf = (f: FormField) => (f.bounds ? validInput(f.controller.text, f.bounds[0], f.bounds[1]) : null);
  return (
    <div className="party-form narrow" data-testid={props.testId}>
      <PartyPicture image={ctl.image} size={100} onPick={() => void ctl.upload_image()} />
      {props.fields.map((f) => (
        <PartyField
          key={f.testId}
          label={f.label}
          hint={f.hint}
          controller={f.controller}
          testId={f.testId}
          inputtype={f.inputtype}
          enable={f.enable}
          filter={f.amount ? amountInput : undefined}
          error={tried ? errorOf(f) : null}
        />
      ))}
      <div className="party-form-buttons">
        {defaultButton(
          '#2e7d32',
          2,
          () => {
            setTried(true);
            if (props.fields.some((f) => errorOf(f))) return;
            setTried(false);
            void ctl.addClients();
          },
          tr('حفظ البيانات'),
        )}
        {defaultButton(
          '#c62828',
          1,
          () => {
            setTried(false);
            ctl.clear();
          },
          tr('محو البيانات'),
        )}
      </div>
    </div>
  );
}

/** Notes typed here are neither kept nor sent: the client record has no field for them. */
function useLooseNotes(): TextEditingController {
  const [notes] = useState(() => new TextEditingController());
  return notes;
}

/** The installment system's client form: name, phone, address, opening debt and its limit, numbers. */
export function InstallmentClientForm() {
  const ctl = useController(ClientsController, clientsController);
  const notes = useLooseNotes();
  return (
    <ClientFields
      testId="kest-client-form"
      fields={[
        {
          label: 'الاسم عربي',
          hint: 'Enter_Name',
          controller: ctl.nameArabic,
          testId: 'field-name-arabic',
          bounds: [2, 30],
        },
        { label: 'Phone', hint: 'Enter_phone_number', controller: ctl.phone, testId: 'field-phone', bounds: [1, 30] },
        { label: 'Address', hint: 'Enter_Address', controller: ctl.address, testId: 'field-address' },
        {
          label: 'The_amount_owed',
          hint: 'Enter_amount',
          controller: ctl.notpaid,
          testId: 'field-opening',
          inputtype: 'decimal',
          amount: true,
          enable: ctl.openingBalanceEditable,
          bounds: [1, 30],
        },
        {
          label: 'maximum_debt_limit',
          hint: 'Enter_amount',
          controller: ctl.maxnotpaid,
          testId: 'field-debt-limit',
          inputtype: 'decimal',
          amount: true,
          bounds: [1, 30],
        },
        {
          label: 'الرقم الضريبي',
          hint: 'ادخل الرقم ',
          controller: ctl.taxNumber,
          testId: 'field-tax',
          inputtype: 'number',
        },
        {
          label: 'الرقم القومى',
          hint: 'ادخل الرقم ',
          controller: ctl.segelTogarey,
          testId: 'field-national',
          inputtype: 'number',
          bounds: [1, 30],
        },
        { label: 'Notes', hint: ' ', controller: notes, testId: 'field-notes' },
      ]}
    />
  );
}

/** The repairs' client form: name, phone and address. */
export function MaintenanceClientForm() {
  const ctl = useController(ClientsController, clientsController);
  const notes = useLooseNotes();
  return (
    <ClientFields
      testId="job-client-form"
      fields={[
        {
          label: 'Full_Name',
          hint: 'Enter_Name',
          controller: ctl.nameArabic,
          testId: 'field-name-arabic',
          bounds: [2, 30],
        },
        { label: 'Phone', hint: 'Enter_phone_number', controller: ctl.phone, testId: 'field-phone', bounds: [1, 30] },
        { label: 'Address', hint: 'Enter_Address', controller: ctl.address, testId: 'field-address' },
        { label: 'Notes', hint: ' ', controller: notes, testId: 'field-notes' },
      ]}
    />
  );
}

export function NewInstallementSystemWindows() {
  return (
    <PartyFormPage title={tr('اضافة عميل جديد')} screen="new-kest-client">
      <InstallmentClientForm />
    </PartyFormPage>
  );
}

export function NewMaintennceMobile() {
  return (
    <PartyFormPage title={tr('اضافة عميل جديد')} screen="new-maintenance-client">
      <MaintenanceClientForm />
    </PartyFormPage>
  );
}

/**
 * Opens a new-client page on what the clients controller holds; a saved client leaves it on phones.
 * The opening debt is open to typing, since the page adds and that field must be filled.
 */
function openNew(page: ReactElement): void {
  clientsController().openingBalanceEditable = true;
  void Nav.to(page, { name: PARTY_ROUTES.newClient });
}

export function openNewKestClient(): void {
  openNew(<NewInstallementSystemWindows />);
}

export function openNewMaintenanceClient(): void {
  openNew(<NewMaintennceMobile />);
}
