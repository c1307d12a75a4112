import { type ContactTarget, fillFromContact } from '../../controllers/party_forms';
import { tr } from '../../locale/locale';
import { contactsLayer } from '../../platform/contacts';
import { Nav } from '../../platform/nav';
import { AppLogger } from '../../utils/app_logger';
import { ContactsIcon } from './party_widgets';

// The new-party forms' import from the phone's contacts: the user picks one contact in the
// device's own picker, and its name, phone and e-mail fill the form. Where the device offers no
// picker the action is not shown.

export async function importFromContacts(target: ContactTarget, successPrefix: string): Promise<void> {
  let contact: Awaited<ReturnType<ReturnType<typeof contactsLayer>['pickOne']>>;
  try {
    contact = await contactsLayer().pickOne();
  } catch (e) {
    AppLogger.error(`Error accessing contacts: ${String(e)}`, 'PARTIES');
    Nav.snackbar('خطأ', 'تأكد من منح الأذونات المطلوبة في إعدادات التطبيق', { tone: 'error', ms: 5000 });
    return;
  }
  if (!contact) return;
  try {
    fillFromContact(target, contact);
    Nav.snackbar('تم بنجاح', `${successPrefix}${contact.displayName ?? ''}`, { tone: 'success', ms: 3000 });
  } catch (e) {
    AppLogger.error(`Error filling contact data: ${String(e)}`, 'PARTIES');
    Nav.snackbar('خطأ', 'حدث خطأ أثناء ملء البيانات', { tone: 'error', ms: 3000 });
  }
}

export function ContactsAction(props: { target: ContactTarget; successPrefix: string }) {
  if (!contactsLayer().available) return null;
  return (
    <button
      type="button"
      className="party-bar-button"
      title={tr('استيراد من جهات الاتصال')}
      aria-label={tr('استيراد من جهات الاتصال')}
      data-testid="import-contacts"
      onClick={() => void importFromContacts(props.target, props.successPrefix)}
    >
      <ContactsIcon size={24} />
    </button>
  );
}
