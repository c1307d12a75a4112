// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ContactTarget } from '../../controllers/party_forms';
import { type PhoneContact, SimulatedContacts, setContactsLayer } from '../../platform/contacts';
import { partyTestBed } from '../../controllers/party_test_support';
import { loadEnglish, resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { _importFromContacts, matchContacts } from './party_contacts';

partyTestBed();
// The layer a test sets outlives it, so it is removed here; otherwise the next test could start
// with the previous fake.
afterEach(() => setContactsLayer(null));

/**
 * Tests pick cards by position, so the order matters: a formatted number with an e-mail, two
 * numbers without an e-mail, and a contact with neither name nor number, for the null and
 * empty-list paths.
 */
const book: PhoneContact[] = [
  { displayName: 'Sara Ahmed', phones: ['+966 55-123-4567'], emails: ['sara@example.com'] },
  { displayName: 'محمد', phones: ['0501112233', '0559990000'], emails: [] },
  { displayName: null, phones: [], emails: [] },
];

/**
 * The fields start with old values, so a test can tell an overwritten field from one left alone.
 * The returned object is the one update() counts on, so updates read later is the live count.
 */
function form(): ContactTarget & { updates: number } {
  const f = {
    nameArabic: { text: 'قديم' },
    nameEnglish: { text: 'old' },
    phone: { text: '111' },
    email: { text: 'a@b.c' },
    updates: 0,
    update() {
      f.updates++;
    },
  };
  return f;
}

const snacks = () => [...document.querySelectorAll('.nav-snack')].map((s) => s.textContent);

/**
 * The layer is set first because the import takes it on entry. The import does not wait for the
 * list dialog, so this returns with the list open and the target still to be filled by a pick.
 */
async function importWith(layer: SimulatedContacts, side: 'client' | 'supplier' = 'client') {
  setContactsLayer(layer);
  const target = form();
  await act(() => _importFromContacts(target, side));
  return target;
}

describe('import from the phone contacts', () => {
  // Number searches compare digits only: 55-1 becomes 551, found in 966551234567, while 055 is
  // found only in the second number of the second contact. With abc there is no digit, so the
  // numbers are not tried.
  it.each<[string, string[]]>([
    ['', ['Sara Ahmed', 'محمد', '']],
    ['SARA', ['Sara Ahmed']],
    ['123', ['Sara Ahmed']],
    ['055', ['محمد']],
    ['55-1', ['Sara Ahmed']],
    ['abc', []],
  ])('a search of %j shows %j', (search, names) => {
    expect(matchContacts(book, search).map((c) => c.displayName ?? '')).toEqual(names);
  });

  it('lists the book, searches it, and fills the form from the contact picked', async () => {
    const target = await importWith(new SimulatedContacts({ contacts: book }));
    expect(screen.getByTestId('contacts-title').textContent).toBe('اختر جهة اتصال (3)');
    const cards = screen.getAllByTestId('contact-card');
    expect(cards[2].textContent).toContain('بدون اسم');
    expect(cards[2].textContent).toContain('بدون رقم');
    fireEvent.change(screen.getByTestId('contacts-search'), { target: { value: 'zz' } });
    expect(screen.getByTestId('contacts-empty').textContent).toBe('لا توجد نتائج للبحث');
    fireEvent.click(screen.getByTestId('contacts-search-clear'));
    expect(screen.getByTestId('contacts-title').textContent).toBe('اختر جهة اتصال (3)');
    fireEvent.click(screen.getAllByTestId('contact-card')[0]);
    expect(screen.queryByTestId('contacts-list')).toBeNull();
    // One display name goes to both name fields, and the number loses its space and dashes but
    // keeps the plus sign.
    expect([target.nameArabic.text, target.nameEnglish.text, target.phone.text, target.email.text]).toEqual([
      'Sara Ahmed',
      'Sara Ahmed',
      '+966551234567',
      'sara@example.com',
    ]);
    expect(snacks()).toEqual(['تم بنجاح تم استيراد بيانات Sara Ahmed']);
  });

  it('a nameless contact leaves the names as they were; the supplier list says so in its own words', async () => {
    const target = await importWith(new SimulatedContacts({ contacts: book }), 'supplier');
    expect(screen.getByTestId('contacts-title').textContent).toBe('اختر مورد (3)');
    // The third card has no name, number or e-mail, so the old values must survive. The success
    // text ends in its own trailing space because a null name is added as an empty string.
    fireEvent.click(screen.getAllByTestId('contact-card')[2]);
    expect([target.nameArabic.text, target.phone.text, target.email.text]).toEqual(['قديم', '111', 'a@b.c']);
    expect(snacks()).toEqual(['تم بنجاح تم استيراد بيانات المورد ']);
  });

  it.each<[string, Partial<SimulatedContacts>, string | null]>([
    ['refused this time', { permission: 'denied' }, 'إذن مطلوب يجب منح إذن الوصول لجهات الاتصال لاستخدام هذه الميزة'],
    ['an empty book', { contacts: [] }, 'تنبيه لا توجد جهات اتصال في الهاتف'],
    ['a read that fails', { readError: new Error('boom') }, 'خطأ تأكد من منح الأذونات المطلوبة في إعدادات التطبيق'],
  ])('%s: a notice, no list, the form untouched', async (_, init, notice) => {
    const layer = new SimulatedContacts(init);
    const target = await importWith(layer);
    expect(snacks()).toEqual([notice]);
    expect(screen.queryByTestId('contacts-list')).toBeNull();
    expect(screen.queryByTestId('contacts-loading')).toBeNull();
    expect(target.updates).toBe(0);
    // A refusal returns before the address book is touched, so no read is counted; the empty book
    // and the failing read both get that far and count one.
    expect(layer.reads).toBe(init.permission === 'denied' ? 0 : 1);
  });

  it('a permission refused for good leads to the system settings and reads nothing', async () => {
    const layer = new SimulatedContacts({ permission: 'permanentlyDenied', contacts: book });
    await importWith(layer);
    expect(screen.getByTestId('contacts-permission').textContent).toContain('أذونات مطلوبة');
    fireEvent.click(screen.getByTestId('contacts-open-settings'));
    expect(screen.queryByTestId('contacts-permission')).toBeNull();
    expect([layer.settingsOpened, layer.reads]).toEqual([1, 0]);
  });

  it('in English the list and its notice keep their own words', async () => {
    await loadEnglish();
    setCurrentLanguage('en');
    try {
      await importWith(new SimulatedContacts({ contacts: book }));
      expect(screen.getByTestId('contacts-title').textContent).toBe('اختر جهة اتصال (3)');
      expect(screen.getByTestId('contacts-search').getAttribute('placeholder')).toBe('ابحث بالاسم أو رقم الهاتف...');
      fireEvent.click(screen.getAllByTestId('contact-card')[1]);
      expect(snacks()).toEqual(['تم بنجاح تم استيراد بيانات محمد']);
    } finally {
      // The language is shared between tests, so it is put back even when an expectation throws.
      resetLanguageForTests();
    }
  });
});
