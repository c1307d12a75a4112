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

/** A phone form page: the back arrow, the title and its actions on the main colour over the form card. */
export function PartyFormPage(props: {
  title: string;
  screen: string;
  /** The title stands in the middle of the bar unless told otherwise. */
  centred?: boolean;
  /** The bar's own background (a gradient), else the main colour. */
  barBackground?: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const main = argbToCss(themeMainColor());
  return (
    <div className="screen party-form-page" data-screen={props.screen} style={{ background: main }}>
      <header className="party-page-bar" style={{ background: props.barBackground ?? main }}>
        <button
          type="button"
          className="party-bar-button back"
          aria-label={tr('رجوع')}
          data-testid="form-back"
          onClick={() => Nav.back()}
        >
          <ChevronBackIcon size={24} />
        </button>
        <h1 style={{ textAlign: props.centred === false ? 'start' : 'center' }}>{props.title}</h1>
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
      title="اضافة عميل جديد"
      centred={false}
      screen={props.screen ?? 'new-client'}
      actions={<ContactsAction target={clientsController()} side="client" />}
    >
      <ClientForm variant="narrow" addOnly={props.addOnly} />
    </PartyFormPage>
  );
}

export function EditClientMobile() {
  return (
    <PartyFormPage title="تعديل بيانات العميل" centred={false} screen="edit-client">
      <ClientForm variant="narrow" />
    </PartyFormPage>
  );
}
