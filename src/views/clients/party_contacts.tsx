/*
 * Takes one contact from the phone's address book into a party form. A tap on the action runs the
 * import, which asks the contacts layer for permission, reads the book behind a loading dialog and
 * then opens the list; a pick there closes the list and writes into the same target object the
 * action was given. The import does not wait for the dialogs it opens, so it has ended before a
 * contact is picked, and the fill handles its own errors. The side changes wording and looks, not
 * the steps.
 */
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import forwardSvg from '@material-symbols/svg-400/outlined/arrow_forward_ios.svg?raw';
import searchOffSvg from '@material-symbols/svg-400/outlined/search_off.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import { useState } from 'react';
import { type ContactTarget, fillFromContact } from '../../controllers/party_forms';
import { tr } from '../../locale/locale';
import { contactsLayer, type PhoneContact } from '../../platform/contacts';
import { Nav } from '../../platform/nav';
import { AppLogger } from '../../utils/app_logger';
import { SymbolSvg } from '../../widgets/icons';
import { SkeletonList, SkeletonType } from '../../widgets/skeleton_card';
import { ContactsIcon, SearchIcon } from './party_widgets';

// The new-party forms' import from the phone's contacts: the permission, the address book read
// at once, a searchable list to pick one contact from, and the fill of its name, phone and
// e-mail into the form. Where the device hands over no contacts the action is not shown. Its
// texts are shown as written, in every language.

export type ContactsSide = 'client' | 'supplier';

/**
 * Both texts are halves: the list adds the count and the closing bracket to the title, and the
 * fill adds the contact's name after the trailing space of the success text.
 */
interface SideLook {
  title: string;
  success: string;
}

const SIDES: Record<ContactsSide, SideLook> = {
  client: { title: 'اختر جهة اتصال (', success: 'تم استيراد بيانات ' },
  supplier: { title: 'اختر مورد (', success: 'تم استيراد بيانات المورد ' },
};

/**
 * A dialog is closed by the key it was opened with, so the opening and closing calls must share
 * one constant.
 */
const LOADING_KEY = 'contacts-loading';
const LIST_KEY = 'contacts-list';
const PERMISSION_KEY = 'contacts-permission';

/**
 * Keeps ASCII digits only: +966 55-123-4567 becomes 966551234567, and Arabic-Indic digits are
 * dropped.
 */
const digitsOnly = (t: string) => t.replace(/[^0-9]/g, '');

/**
 * The contacts a search shows, in the reader's order: by name, case aside; and, when the query
 * holds a digit, by the digits of any of the contact's numbers.
 */
export function matchContacts(all: readonly PhoneContact[], search: string): PhoneContact[] {
  if (search === '') return [...all];
  const query = search.toLowerCase();
  // Stays empty for a query without digits, and the filter then skips the numbers; without that
  // check an empty string would be found in every number and each contact with a phone would
  // match. A mixed query such as ab12 still searches the numbers for 12.
  const digits = /[0-9]/.test(query) ? digitsOnly(query) : '';
  return all.filter(
    (c) =>
      (c.displayName ?? '').toLowerCase().includes(query) ||
      (digits !== '' && c.phones.some((p) => digitsOnly(p).includes(digits))),
  );
}

/** The name a card shows: the contact's, or "بدون اسم". */
export function shownContactName(c: PhoneContact): string {
  // An empty name gets the placeholder text as well as a null one.
  return c.displayName ? c.displayName : 'بدون اسم';
}

/** Copies one contact into the form and says so. */
export function _fillContactData(target: ContactTarget, contact: PhoneContact, side: ContactsSide): void {
  // A pick runs this from a click, after the import and its catch have ended, so errors are caught
  // here. The success notice comes after the fill and is skipped when the fill throws.
  try {
    fillFromContact(target, contact);
    Nav.snackbar('تم بنجاح', `${SIDES[side].success}${contact.displayName ?? ''}`, {
      tone: 'success',
      ms: 3000,
      icon: <SymbolSvg svg={checkCircleSvg} size={20} />,
    });
  } catch (e) {
    AppLogger.error(`Error filling contact data: ${String(e)}`, 'PARTIES');
    Nav.snackbar('خطأ', 'حدث خطأ أثناء ملء البيانات', { tone: 'error', ms: 3000 });
  }
}

/** The dialog for a permission refused for good: it leads the user to the system settings. */
export function _showPermissionDialog(): Promise<unknown> {
  const close = () => Nav.closeDialog(PERMISSION_KEY);
  return Nav.dialog(
    <div className="contacts-dialog" data-testid="contacts-permission" role="alertdialog">
      <h2 className="contacts-permission-title">
        <span className="contacts-warning">
          <SymbolSvg svg={warningSvg} size={22} />
        </span>
        {'أذونات مطلوبة'}
      </h2>
      <p className="contacts-permission-text">
        {`${'تم رفض إذن الوصول لجهات الاتصال نهائياً.'}\n${'يرجى الذهاب لإعدادات التطبيق وتفعيل إذن جهات الاتصال يدوياً.'}`}
      </p>
      <div className="contacts-actions">
        <button type="button" data-testid="contacts-permission-cancel" onClick={() => close()}>
          {'إلغاء'}
        </button>
        <button
          type="button"
          className="primary"
          data-testid="contacts-open-settings"
          onClick={() => {
            // Closes before leaving for the settings, so the dialog is not waiting on return.
            // Nothing here resumes the import; the user taps the action again once the permission
            // is on.
            close();
            void contactsLayer().openAppSettings();
          }}
        >
          {'الإعدادات'}
        </button>
      </div>
    </div>,
    { dismissible: false, key: PERMISSION_KEY },
  );
}

function ContactsList(props: { all: PhoneContact[]; side: ContactsSide; onPick: (c: PhoneContact) => void }) {
  const [search, setSearch] = useState('');
  // Filtered from the full list on each render, so a shortened query brings contacts back. The
  // title counts these and not the whole book: three contacts searched for a name only one holds
  // show 1.
  const shown = matchContacts(props.all, search);
  const supplier = props.side === 'supplier';
  return (
    <div className={`contacts-dialog contacts-list ${props.side}`} data-testid="contacts-list">
      <h2 className="contacts-list-title" data-testid="contacts-title">
        {supplier ? (
          <span className="contacts-title-sign">
            <ContactsIcon size={22} />
          </span>
        ) : null}
        {`${SIDES[props.side].title}${shown.length})`}
      </h2>
      <label className="contacts-search">
        <SearchIcon size={20} />
        <input
          type="search"
          value={search}
          placeholder={'ابحث بالاسم أو رقم الهاتف...'}
          data-testid="contacts-search"
          onChange={(e) => setSearch(e.target.value)}
        />
        {search !== '' ? (
          <button
            type="button"
            className="contacts-search-clear"
            aria-label={tr('مسح')}
            data-testid="contacts-search-clear"
            onClick={() => setSearch('')}
          >
            <SymbolSvg svg={closeSvg} size={18} />
          </button>
        ) : null}
      </label>
      <div className="contacts-body">
        {shown.length === 0 ? (
          <div className="contacts-empty" data-testid="contacts-empty">
            <SymbolSvg svg={searchOffSvg} size={64} />
            <span>{search !== '' ? 'لا توجد نتائج للبحث' : 'لا توجد جهات اتصال'}</span>
          </div>
        ) : (
          shown.map((c, i) => {
            const name = shownContactName(c);
            return (
              <button
                type="button"
                // biome-ignore lint/suspicious/noArrayIndexKey: contacts carry no identity of their own
                key={i}
                className="contacts-card"
                data-testid="contact-card"
                onClick={() => props.onPick(c)}
              >
                <span className="contacts-badge">{name.charAt(0).toUpperCase()}</span>
                <span className="contacts-card-text">
                  <span className="contacts-card-name">{name}</span>
                  <span className="contacts-card-phone" dir="ltr">
                    {c.phones[0] ?? 'بدون رقم'}
                  </span>
                  {c.emails.length > 0 ? <span className="contacts-card-email">{c.emails[0]}</span> : null}
                </span>
                {supplier ? (
                  <span className="contacts-card-end">
                    <SymbolSvg svg={forwardSvg} size={14} />
                  </span>
                ) : null}
              </button>
            );
          })
        )}
      </div>
      <div className="contacts-actions">
        <button type="button" data-testid="contacts-close" onClick={() => Nav.closeDialog(LIST_KEY)}>
          {'إغلاق'}
        </button>
      </div>
    </div>
  );
}

/** Opens the list over the contacts read; a pick closes it and fills the form. */
export function _showContactsList(
  target: ContactTarget,
  contacts: PhoneContact[],
  side: ContactsSide,
): Promise<unknown> {
  return Nav.dialog(
    <ContactsList
      all={contacts}
      side={side}
      onPick={(c) => {
        // The list goes first, so it is closed whether the fill succeeds or fails.
        Nav.closeDialog(LIST_KEY);
        _fillContactData(target, c, side);
      }}
    />,
    { key: LIST_KEY },
  );
}

/** The app-bar action: asks for the permission, reads the address book, lists it. */
export async function _importFromContacts(target: ContactTarget, side: ContactsSide): Promise<void> {
  // Taken once, so the permission and the read concern the same layer even if another is set
  // meanwhile.
  const layer = contactsLayer();
  try {
    const permission = await layer.requestPermission();
    if (permission === 'permanentlyDenied') {
      void _showPermissionDialog();
      return;
    }
    // Any other answer short of granted ends here with a notice, before the loading dialog opens.
    if (permission !== 'granted') {
      Nav.snackbar('إذن مطلوب', 'يجب منح إذن الوصول لجهات الاتصال لاستخدام هذه الميزة', {
        tone: 'warning',
        ms: 4000,
      });
      return;
    }
    // Not awaited, so the read starts while the skeleton is on show. It is opened as not
    // dismissible and has no button, so both the path after the read and the catch must close it.
    void Nav.dialog(
      <div className="contacts-dialog contacts-loading" data-testid="contacts-loading">
        <SkeletonList count={8} type={SkeletonType.listRow} />
      </div>,
      { dismissible: false, key: LOADING_KEY },
    );
    const contacts = await layer.readAll();
    // Closed before the result is looked at, so neither the empty notice nor the list shares the
    // screen with it.
    Nav.closeDialog(LOADING_KEY);
    if (contacts.length === 0) {
      Nav.snackbar('تنبيه', 'لا توجد جهات اتصال في الهاتف', { tone: 'warning', ms: 3000 });
      return;
    }
    void _showContactsList(target, contacts, side);
  } catch (e) {
    // A failed permission request lands here too, before the loading dialog was opened, so this
    // close can run with nothing to close.
    Nav.closeDialog(LOADING_KEY);
    AppLogger.error(`Error accessing contacts: ${String(e)}`, 'PARTIES');
    Nav.snackbar('خطأ', 'تأكد من منح الأذونات المطلوبة في إعدادات التطبيق', { tone: 'error', ms: 5000 });
  }
}

export function ContactsAction(props: { target: ContactTarget; side: ContactsSide }) {
  // Asked of the current layer on each render, so the layer in place at that moment decides
  // whether the button exists.
  if (!contactsLayer().available) return null;
  return (
    <button
      type="button"
      className="party-bar-button"
      title="استيراد من جهات الاتصال"
      aria-label="استيراد من جهات الاتصال"
      data-testid="import-contacts"
      onClick={() => void _importFromContacts(props.target, props.side)}
    >
      <ContactsIcon size={24} />
    </button>
  );
}
