// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientsController } from '../../controllers/clients_controller';
import { loadEnglish, resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { Client } from '../../models/clients_model';
import { partyTestBed, stubPosts } from '../../controllers/party_test_support';
import { SuppliersController } from '../../controllers/suppliers_controller';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import { EditSuppliersMobile, NewSuppliersMobile } from '../suppliers/supplier_form_mobile';
import { EditClientMobile, NewClientMobile } from './client_form_mobile';
import { openSuppliers } from '../suppliers/suppliers';
import { CLIENT_ROWS, SalesClientsMobileItem, SalesClientsWindowsItem } from './clients_items';
import { openClients, printClients } from './clients';
import { PartyMobileItem, PartyWindowsItem } from './party_rows';

/**
 * One bed serves the whole file: a test sets bed.answer to choose what the stubbed posts reply.
 */
const bed = partyTestBed();
let ctl: ClientsController;

// Registered before each test, so code that looks the controller up finds this stubbed instance
// and sends no real request.
beforeEach(() => {
  ctl = Registry.put(stubPosts(new ClientsController(), bed));
});

/**
 * The first act starts the opening without waiting for its promise; the second, empty one lets the
 * work that follows settle, so that the rows or the empty message are on screen before a test
 * looks.
 */
async function open() {
  await act(async () => void openClients());
  await act(async () => {});
}

describe('the client register', () => {
  // The two widths sit on either side of the switch: 800 is still wide, 799 is already narrow.
  it.each([
    [800, 800, 'clients-wide'],
    [799, 800, 'clients-narrow'],
  ])('a %dx%d screen shows the %s screen', async (width, height, kind) => {
    setScreenMetricsForTests({ width, height });
    await open();
    const narrow = !!document.querySelector('[data-screen="clients"].narrow');
    expect(narrow ? 'clients-narrow' : 'clients-wide').toBe(kind);
  });

  // Null stands for an element that is not there. A failed reply shows the message and no list, an
  // empty success shows a list counting 0 without the message, and an entry that is not a record
  // is dropped, so two entries count 1.
  it.each([
    [{ status: 'fail' }, 'لا يوجد عملاء', null],
    [{ status: 'success', data: [] }, null, '0'],
    [{ status: 'success', data: [{ id: 1, name_arabic: 'أ' }, 'junk'] }, null, '1'],
  ])('a search answered %j shows %j with %j rows', async (reply, message, rows) => {
    bed.answer = reply;
    await open();
    expect(screen.queryByTestId('party-empty')?.textContent ?? null).toBe(message);
    expect(screen.queryByTestId('client-rows')?.getAttribute('data-count') ?? null).toBe(rows);
  });

  it('prints the rows listed last, and nothing before a list was shown', async () => {
    const to = vi.spyOn(Nav, 'to');
    printClients(ctl);
    expect(to).not.toHaveBeenCalled();
    bed.answer = { status: 'success', data: [{ id: 5, name_arabic: 'ب', notpaid: 3 }] };
    await open();
    // Forgets any navigation made while opening the register, so that calls[0] below can only be
    // the print page.
    to.mockClear();
    printClients(ctl);
    const element = to.mock.calls[0][0] as { props: { kind: string; data: Array<{ id: unknown }> } };
    expect([element.props.kind, element.props.data.map((c) => c.id)]).toEqual(['clients', [5]]);
  });

  it('on a phone, the new-client page adds even after a client was opened for editing and left', async () => {
    setScreenMetricsForTests({ width: 390, height: 844 });
    await open();
    // Leaves an old client in the controller, as an abandoned edit would; the add button has to
    // clear both the selection and the text.
    ctl.fillFrom(Client.fromJson({ id: 8, name_arabic: 'قديم' }));
    await act(async () => screen.getByTestId('add-client').click());
    expect([Nav.current?.name, ctl.selectedClient, ctl.nameArabic.text]).toEqual(['NewClientMobile', null, '']);
  });

  it("on a phone, the list's five heads share the width equally; the rows keep their own cells", async () => {
    setScreenMetricsForTests({ width: 390, height: 844 });
    await open();
    // Reads the inline flex of the direct children, which is where the heads and the cells carry
    // their share of the width.
    const shares = (e: Element) => [...e.children].map((c) => (c as HTMLElement).style.flex);
    const head = screen.getByTestId('party-head');
    expect([...head.children].map((c) => c.textContent)).toEqual([
      '#',
      'بيانات العميل',
      'رقم الهاتف',
      'المبلغ المتبقي',
      '',
    ]);
    expect(shares(head)).toEqual(Array(5).fill('1 1 0px'));
    const c = Client.fromJson({ id: 1, name_arabic: 'أ', phone: '055', notpaid: 3 });
    render(<PartyMobileItem kind={CLIENT_ROWS} party={c} index={0} onDelete={() => {}} onOpen={() => {}} />);
    const cells = [...screen.getByTestId('client-row').children] as HTMLElement[];
    // The number and action cells have a fixed inline size and no share to compare, so that size
    // is read first and flex only where it is empty.
    expect(cells.map((e) => e.style.inlineSize || e.style.flex)).toEqual([
      '30px',
      '3 1 0%',
      '2 1 0%',
      '2 1 0%',
      '80px',
    ]);
  });

  // The controller from beforeEach is removed first, so the register has to make its own. Since no
  // instance exists yet to be stubbed, the request method is replaced on the prototype.
  it('a controller the register registered goes when the register is left', async () => {
    Registry.delete(ClientsController);
    vi.spyOn(ClientsController.prototype, 'postRequest').mockResolvedValue({ status: 'fail' });
    await open();
    expect(Registry.isRegistered(ClientsController)).toBe(true);
    await act(async () => Nav.back());
    expect(Registry.isRegistered(ClientsController)).toBe(false);
  });
});

describe('the wide supplier screen', () => {
  // Supplier 1 is selected before opening and must be gone afterwards. Supplier 2 is selected
  // while the screen stands and must survive a new width and an update(); clearing on every
  // rebuild would lose the edit in progress.
  it('starts as a new supplier once, and a later rebuild keeps the supplier being edited', async () => {
    const s = Registry.put(stubPosts(new SuppliersController(), bed));
    s.selectedSupplier = { id: 1 } as never;
    await act(async () => void openSuppliers());
    expect(s.selectedSupplier).toBeNull();
    s.selectedSupplier = { id: 2 } as never;
    await act(async () => {
      setScreenMetricsForTests({ width: 1200, height: 700 });
      s.update();
    });
    expect(s.selectedSupplier).toEqual({ id: 2 });
  });
});

it('the phone supplier page lists the debt limit before the opening balance, as the client page does', async () => {
  Registry.put(stubPosts(new SuppliersController(), bed));
  await act(async () => void Nav.to(<NewSuppliersMobile />, { name: 'NewSuppliersMobile' }));
  // Matches are returned in document order, so the array gives the order in which the fields stand
  // on the page.
  const order = [...document.querySelectorAll('[data-testid^="field-"]')].map((e) => e.getAttribute('data-testid'));
  expect(order.filter((t) => t === 'field-limit' || t === 'field-opening')).toEqual(['field-limit', 'field-opening']);
  expect(order.slice(0, 5)).toEqual([
    'field-name-arabic',
    'field-name-english',
    'field-phone',
    'field-address',
    'field-email',
  ]);
});

// The client has both names, so a row that followed the language would show "Client A". One name
// is expected from each of the four row kinds.
it('in English, the register and picker rows show the Arabic name as entered', () => {
  setCurrentLanguage('en');
  try {
    const c = Client.fromJson({ id: 1, name_arabic: 'عميل أ', name_english: 'Client A' });
    const noop = () => {};
    const rows = [
      <PartyWindowsItem key="w" kind={CLIENT_ROWS} party={c} index={0} onDelete={noop} onOpen={noop} />,
      <PartyMobileItem key="m" kind={CLIENT_ROWS} party={c} index={0} onDelete={noop} onOpen={noop} />,
      <SalesClientsMobileItem key="p" client={c} index={0} />,
      <SalesClientsWindowsItem key="q" client={c} index={0} />,
    ];
    const { container } = render(<div>{rows}</div>);
    const names = [...container.querySelectorAll('.party-name-cell b')].map((b) => b.textContent);
    expect(names).toEqual(['عميل أ', 'عميل أ', 'عميل أ', 'عميل أ']);
  } finally {
    // In finally, so that a failed expectation does not leave English switched on for the tests
    // after it.
    resetLanguageForTests();
  }
});

// The English texts are loaded before the language is switched, so a title that went through
// translation would have them at hand and could come out changed.
it('in English the phone form pages keep their titles as written', async () => {
  Registry.put(stubPosts(new SuppliersController(), bed));
  await loadEnglish();
  setCurrentLanguage('en');
  try {
    const titles = [];
    for (const page of [
      <NewClientMobile key="1" />,
      <EditClientMobile key="2" />,
      <NewSuppliersMobile key="3" />,
      <EditSuppliersMobile key="4" />,
    ]) {
      const { container, unmount } = render(page);
      titles.push(container.querySelector('h1')?.textContent);
      // Removes the page before the next is drawn, so that no two form pages over the shared
      // controllers are mounted together.
      unmount();
    }
    expect(titles).toEqual(['اضافة عميل جديد', 'تعديل بيانات العميل', 'اضافة مورد جديد', 'تعديل بيانات المورد']);
  } finally {
    resetLanguageForTests();
  }
});

// Checks the value and the visible text together: an empty value alone would not show that the
// selected option is drawn blank.
it('the phone form shows no payment method until one is chosen', () => {
  const { container } = render(<NewClientMobile />);
  const select = container.querySelector('[data-testid="party-payment-method"] select') as HTMLSelectElement;
  expect([select.value, select.selectedOptions[0]?.textContent]).toEqual(['', '']);
});
