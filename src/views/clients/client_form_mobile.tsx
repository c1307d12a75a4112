import { tr } from '../../locale/locale';
import type { ReactNode } from 'react';
import { argbToCss, themeMainColor } from '../../constants/colors';
import { clientsController } from '../../controllers/clients_controller';
import { Nav } from '../../platform/nav';
import { ChevronBackIcon } from '../../widgets/login_icons';
import { ClientForm } from './client_form';
import { ContactsAction } from './party_contacts';

// The phone pages of the client form: a new client (with the import from the phone's contacts)
// and a changed one.

export function PartyFormPage(props: { title: string; screen: string; actions?: ReactNode; children: ReactNode }) {
  const main = argbToCss(themeMainColor());
  return (
    <div className="screen party-form-page" data-screen={props.screen} style={{ background: main }}>
      <header className="party-page-bar" style={{ background: main }}>
        <button
          type="button"
          className="party-bar-button back"
          aria-label={tr('رجوع')}
          data-testid="form-back"
          onClick={() => Nav.back()}
        >
          <ChevronBackIcon size={24} />
        </button>
        <h1>{props.title}</h1>
        <span className="party-bar-actions">{props.actions}</span>
      </header>
      <main className="party-form-scroll">
        <div className="party-card">{props.children}</div>
      </main>
    </div>
  );
}

/** The new-client page; `addOnly` pages save a new client even while another one is selected. */
export function NewClientMobile(props: { addOnly?: boolean; screen?: string }) {
  return (
    <PartyFormPage
      title={tr('اضافة عميل جديد')}
      screen={props.screen ?? 'new-client'}
      actions={<ContactsAction target={clientsController()} side="client" />}
    >
      <ClientForm variant="narrow" addOnly={props.addOnly} />
    </PartyFormPage>
  );
}

export function EditClientMobile() {
  return (
    <PartyFormPage title={tr('تعديل بيانات العميل')} screen="edit-client">
      <ClientForm variant="narrow" />
    </PartyFormPage>
  );
}
