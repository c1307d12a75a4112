import { textForm } from '../constants/num_utils';
import { tr } from '../locale/locale';
import { filePicker, type PickedFile } from '../platform/file_picker';
import { Nav } from '../platform/nav';
import { screenMetrics } from '../platform/screen';
import { AppLogger } from '../utils/app_logger';
import { checkPicture } from './master_crud';
import { isMap } from '../utils/values';
import { type AlertButton, ResultDialogMark, showAlert } from '../widgets/result_dialogs';

// What the client and supplier registers share: the payment methods a party may use, the date
// text of a new party, the picture choice, and the reading of a save's answer.

export const PAYMENT_METHODS = ['نقدى', 'مدى', 'stc pay', 'قسائم الشراء', 'نقاط الولاء'] as const;

export const NO_IMAGE_MESSAGE = 'لم يتم تحميل صورة';

/** The picture types a party may have; anything else is refused before it is uploaded. */
export const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'webp', 'gif'];

export const CLOSE_AFTER_MS = 3000;

/** A picked picture: the pick (for the preview) and the file that travels with the save. */
export interface PickedImage {
  picked: PickedFile;
  upload: { name: string; bytes: Uint8Array };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time as "yyyy-MM-dd HH:mm:ss.SSS" (a browser has no microseconds). */
export function partyDateText(d = new Date()): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

/** A screen less wide than high, at the moment an operation starts. */
export function isNarrowNow(): boolean {
  const m = screenMetrics();
  return m.width < m.height;
}

/**
 * Lets the user choose one picture. Null when the user picked nothing, or picked a file that is
 * no picture or is too large; the caller then shows that no picture was loaded.
 */
export async function pickPartyImage(): Promise<PickedImage | null> {
  const picked = await filePicker().pickFile(IMAGE_EXTENSIONS);
  if (!picked) return null;
  const checked = await checkPicture(picked);
  if ('refusal' in checked) return null;
  AppLogger.info(`image picked: ${picked.name} (${picked.size} bytes)`, 'PARTIES');
  return { picked, upload: { name: picked.name, bytes: checked.bytes } };
}

/** The "لم يتم تحميل صورة" alert of a pick that gave no picture. */
export function showNoImage(): void {
  showAlert({ kind: 'error', message: NO_IMAGE_MESSAGE, asWritten: true, buttons: [{ label: tr('Ok') }] });
}

/** The outcome of a save's answer: its status, or the reason it could not be read. */
export type SaveOutcome =
  | { kind: 'name' | 'success' | 'other'; answer: Record<string, unknown>; text: string }
  | { kind: 'error'; error: string };

export function readOutcome(answer: unknown, nameCounts = true): SaveOutcome {
  if (!isMap(answer)) {
    return { kind: 'error', error: `the answer is no map: ${textForm(answer)}` };
  }
  const status = answer.status;
  const text = textForm(answer);
  if (nameCounts && status === 'name') return { kind: 'name', answer, text };
  if (status === 'success') return { kind: 'success', answer, text };
  return { kind: 'other', answer, text };
}

/** The client list screen and the form pages, by their route names. */
export const PARTY_ROUTES = {
  clients: 'Clients',
  suppliers: 'Suppliers',
  newClient: 'NewClientMobile',
  editClient: 'EditClientMobile',
  newSupplier: 'NewSuppliersMobile',
  editSupplier: 'EditSuppliersMobile',
} as const;

/** Leaves the current page when it is one of `routes`; never another screen in its place. */
export function leavePageIf(routes: readonly string[]): boolean {
  const name = Nav.current?.name;
  if (!name || !routes.includes(name) || Nav.isDialogOpen) return false;
  Nav.back();
  return true;
}

/** Ok and, where wanted, Cancel; Ok sets the mark and announces a change, then does `then`. */
export function okButtons(announce: () => void, then?: () => void, withCancel = false): AlertButton[] {
  const ok: AlertButton = {
    label: tr('Ok'),
    action: () => {
      ResultDialogMark.set();
      announce();
      then?.();
    },
  };
  return withCancel ? [ok, { label: tr('Cancel'), tone: 'plain' }] : [ok];
}

/** The form fields a picked contact fills. */
export interface ContactTarget {
  nameArabic: { text: string };
  nameEnglish: { text: string };
  phone: { text: string };
  email: { text: string };
  update(): void;
}

/**
 * Copies a contact into a party form: its name into both names, its first phone number with
 * only the digits and "+" kept, its first e-mail address; every other field stays as it was.
 */
export function fillFromContact(
  target: ContactTarget,
  contact: { displayName: string | null; phones: string[]; emails: string[] },
): void {
  const name = contact.displayName ?? '';
  if (name !== '') {
    target.nameArabic.text = name;
    target.nameEnglish.text = name;
  }
  if (contact.phones.length > 0) target.phone.text = contact.phones[0].replace(/[^0-9+]/g, '');
  if (contact.emails.length > 0) target.email.text = contact.emails[0];
  target.update();
}
