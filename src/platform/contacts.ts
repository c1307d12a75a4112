// The phone's address book, as far as a page may reach it. The browser's Contact Picker, where
// there is one, asks the user itself and hands over the contacts the user chose (nothing is read
// behind the user's back); the screens then list those for search and pick. Elsewhere the layer
// says it is not available, and the screens hide their import action.

export interface PhoneContact {
  displayName: string | null;
  phones: string[];
  emails: string[];
}

/** The answer to the contacts permission: given, refused for good, or refused this time. */
export type ContactsPermission = 'granted' | 'permanentlyDenied' | 'denied';

export interface ContactsLayer {
  /** Whether the device can hand over contacts at all. */
  readonly available: boolean;
  requestPermission(): Promise<ContactsPermission>;
  /** Every contact the device hands over, in its own order. */
  readAll(): Promise<PhoneContact[]>;
  /** Opens this application's page in the system settings, where the device has one. */
  openAppSettings(): Promise<void>;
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

  // The picker is itself the permission: the user chooses what the page may see.
  async requestPermission(): Promise<ContactsPermission> {
    return this.available ? 'granted' : 'denied';
  }

  async readAll(): Promise<PhoneContact[]> {
    if (!this.manager || !this.available) throw new ContactsNotAvailable();
    let props = ['name', 'tel', 'email'];
    try {
      const offered = await this.manager.getProperties?.();
      if (offered) props = props.filter((p) => offered.includes(p));
    } catch {
      /* ask for the three */
    }
    const picked = await this.manager.select(props, { multiple: true });
    return (picked ?? []).map(contactFromPicker);
  }

  async openAppSettings(): Promise<void> {
    // A page cannot open the system settings; the permission is the browser's own.
  }
}

/** An address book that answers from a script: tests, the gallery and the browser tests. */
export class SimulatedContacts implements ContactsLayer {
  available = true;
  permission: ContactsPermission = 'granted';
  contacts: PhoneContact[] = [];
  /** Thrown by the next read, when set. */
  readError: Error | null = null;
  reads = 0;
  settingsOpened = 0;

  constructor(init: Partial<Pick<SimulatedContacts, 'permission' | 'contacts' | 'readError'>> = {}) {
    Object.assign(this, init);
  }

  async requestPermission(): Promise<ContactsPermission> {
    return this.permission;
  }

  async readAll(): Promise<PhoneContact[]> {
    this.reads++;
    if (this.readError) throw this.readError;
    return this.contacts.map((c) => ({ ...c, phones: [...c.phones], emails: [...c.emails] }));
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

let current: ContactsLayer | null = null;

/** The layer in use: the one set by tests, a simulated one when the page was given contacts, else the browser's. */
export function contactsLayer(): ContactsLayer {
  if (current) return current;
  const given = (globalThis as { __posSimulatedContacts?: unknown }).__posSimulatedContacts;
  if (given && typeof given === 'object') {
    current = new SimulatedContacts(given as Partial<SimulatedContacts>);
    return current;
  }
  const nav = typeof navigator === 'undefined' ? null : (navigator as Navigator & { contacts?: ContactsManagerLike });
  current = new BrowserContacts(nav?.contacts ?? null);
  return current;
}

/** Null goes back to the browser's. */
export function setContactsLayer(layer: ContactsLayer | null): void {
  current = layer;
}
