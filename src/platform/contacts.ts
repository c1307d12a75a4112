// The phone's contacts, as far as a page may reach them: the Contact Picker, where the browser has
// one, lets the user choose one contact and hands over only that one (nothing is read in bulk).
// Elsewhere the layer says it is not available, and the screens hide their import action.

export interface PhoneContact {
  displayName: string | null;
  phones: string[];
  emails: string[];
}

export interface ContactsLayer {
  /** Whether the device lets the user pick a contact. */
  readonly available: boolean;
  /** The contact the user picked; null when the user closed the picker without one. */
  pickOne(): Promise<PhoneContact | null>;
}

export const CONTACTS_NOT_AVAILABLE = 'استيراد جهات الاتصال غير متاح على هذا الجهاز';

export class ContactsNotAvailable extends Error {
  constructor() {
    super(CONTACTS_NOT_AVAILABLE);
    this.name = 'ContactsNotAvailable';
  }
}

interface PickerContact {
  name?: unknown;
  tel?: unknown;
  email?: unknown;
}
interface ContactsManagerLike {
  select(properties: string[], options: { multiple: boolean }): Promise<PickerContact[]>;
  getProperties?(): Promise<string[]>;
}

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** One picked entry in the layer's shape. */
export function contactFromPicker(entry: PickerContact): PhoneContact {
  const names = texts(entry.name);
  return { displayName: names[0] ?? null, phones: texts(entry.tel), emails: texts(entry.email) };
}

class BrowserContacts implements ContactsLayer {
  constructor(private readonly manager: ContactsManagerLike | null) {}

  get available(): boolean {
    return !!this.manager && typeof this.manager.select === 'function';
  }

  async pickOne(): Promise<PhoneContact | null> {
    if (!this.manager || !this.available) throw new ContactsNotAvailable();
    let props = ['name', 'tel', 'email'];
    try {
      const offered = await this.manager.getProperties?.();
      if (offered) props = props.filter((p) => offered.includes(p));
    } catch {
      /* ask for the three */
    }
    const picked = await this.manager.select(props, { multiple: false });
    return picked?.[0] ? contactFromPicker(picked[0]) : null;
  }
}

/** A picker that answers from a script: tests, and the gallery. */
export class SimulatedContacts implements ContactsLayer {
  available = true;
  /** Answers of `pickOne`, first one first; an Error is thrown; an empty list means cancelled. */
  answers: Array<PhoneContact | null | Error> = [];
  picks = 0;

  async pickOne(): Promise<PhoneContact | null> {
    this.picks++;
    const a = this.answers.shift() ?? null;
    if (a instanceof Error) throw a;
    return a;
  }
}

let current: ContactsLayer | null = null;

export function contactsLayer(): ContactsLayer {
  if (!current) {
    const nav = typeof navigator === 'undefined' ? null : (navigator as Navigator & { contacts?: ContactsManagerLike });
    current = new BrowserContacts(nav?.contacts ?? null);
  }
  return current;
}

/** Null goes back to the browser's. */
export function setContactsLayer(layer: ContactsLayer | null): void {
  current = layer;
}
