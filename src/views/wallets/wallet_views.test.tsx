// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOVE_KINDS, WalletController } from '../../controllers/wallet_controller';
import { Client } from '../../models/clients_model';
import { Wallet } from '../../models/wallets_model';
import { loadEnglish, resetLanguageForTests, setCurrentLanguage, tr } from '../../locale/locale';
import { Nav, NavHost } from '../../platform/nav';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import {
  formatMemberNumber,
  formatPoints,
  formatWalletNumber,
  loyaltyFileName,
  walletFileName,
} from '../loyalty/member_card';
import { walletFace } from './wallet_card';
import { AddWallet, amountFilter, DetailedWalletTransaction, WalletScreen } from './wallet_screen';

describe('card texts', () => {
  it.each([
    [12.5, '12.50'],
    [0.125, '0.13'],
    [7, '7'],
    ['7.0', '7'],
    [null, '0'],
    ['1,5', '1.50'],
    [-3.25, '-3.25'],
    ['nan', '0'],
    [250, '250'],
  ])('points %j show as %s', (v, want) => {
    // Whole numbers lose their decimals and others get two, so 7 and '7.0' both give 7. A comma
    // reads as the decimal point, the half in 0.125 rounds up, and null or an unreadable text
    // gives 0 rather than NaN on the card.
    expect(formatPoints(v)).toBe(want);
  });

  it('member and wallet numbers, and the picture names', () => {
    // The member number is the prefix 8210 and the last twelve digits, filled with zeros from the
    // left. Of thirteen digits the first is dropped, hence 2345 at the start of the third case.
    expect(formatMemberNumber('25')).toBe('8210  0000  0000  0025');
    expect(formatMemberNumber('')).toBe('8210  0000  0000  0000');
    expect(formatMemberNumber('1234567890123')).toBe('8210  2345  6789  0123');
    // Wallet digits are grouped by four from the left once the dashes are gone, so eleven digits
    // end in a group of three.
    expect(formatWalletNumber('010-1234-5678')).toBe('0101  2345  678');
    expect(formatWalletNumber('')).toBe('____  ____  ____');
    expect(loyaltyFileName('سعيد/علي', '7')).toBe('loyalty_سعيدعلي.png');
    // Nothing of this name can stay in a file name, so the second argument, the member's number,
    // takes its place with its leading zeros kept.
    expect(loyaltyFileName(' :*? ', '0042')).toBe('loyalty_0042.png');
    expect(walletFileName('010-12')).toBe('wallet_01012.png');
    expect(walletFileName('')).toBe('wallet_.png');
  });
});

describe('the money fields of a movement', () => {
  it.each([
    ['١٢٫٥', '12.5'],
    ['۲۰۰', '200'],
    ['12,5', '12,5'],
    ['1.2.3', '1.23'],
    ['abc', ''],
  ])('keep %j as %j, as every amount field does', (typed, kept) => {
    // Covers both sets of eastern digits and the Arabic decimal sign. A second point is dropped
    // while the digits after it stay, so 1.2.3 becomes 1.23; a comma is left as typed.
    expect(amountFilter(typed)).toBe(kept);
  });
});

describe('the movement panel', () => {
  beforeEach(async () => {
    await resetPrefsForTests({ storeId: '1' });
    // The views look their controller up in the registry. Emptying it before each test makes them
    // find the one the test puts there and not one left by an earlier test.
    Registry.reset();
    setScreenMetricsForTests({ width: 1280, height: 800 });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    setScreenMetricsForTests(null);
  });

  it('asks once on opening and once for each change announced from elsewhere', async () => {
    const c = Registry.put(new WalletController());
    const asked: string[] = [];
    // One answer serves every address, the wallet list included, so the addresses are recorded to
    // tell the requests apart afterwards.
    vi.spyOn(c, 'postRequest').mockImplementation(async (url) => {
      asked.push(url);
      return { status: 'success', data: [{ id: 1, notes: 'ايداع', money: '5' }] } as never;
    });
    const flush = () =>
      act(async () => {
        // Several turns of the timer queue are needed because one answer leads to a state change,
        // a render, an effect and possibly another request. Running them inside act lets React
        // apply the updates before the assertions.
        for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
      });
    // The controller's own start-up loads are done.
    await flush();
    render(
      <>
        <NavHost />
        <DetailedWalletTransaction wallet={Wallet.fromJson({ id: '9', phone: '0100' })} />
      </>,
    );
    await flush();
    // Counting by address is necessary: the page also asks for the wallet list to refresh its
    // card, and those requests must not count as movement loads.
    const moves = () => asked.filter((u) => u.endsWith('/wallet_transactions/view.php')).length;
    expect(moves()).toBe(1);
    act(() => c.update());
    await flush();
    expect(moves()).toBe(2);
    // Waits once more with nothing announced. If the load itself announced a change, the count
    // would climb past 2 here.
    await flush();
    expect(moves()).toBe(2);
  });

  it.each([
    ['ar', ['ايداع', 'سحب']],
    ['en', ['Deposit', 'Withdraw']],
  ])('in %s the movements name their kind in the language in force', async (lang, kinds) => {
    setCurrentLanguage(lang as 'ar' | 'en');
    const c = Registry.put(new WalletController());
    vi.spyOn(c, 'postRequest').mockResolvedValue({
      status: 'success',
      data: [
        { id: 1, notes: 'ايداع', money: '5' },
        { id: 2, notes: 'سحب', money: '-5' },
      ],
    } as never);
    render(<DetailedWalletTransaction wallet={Wallet.fromJson({ id: '9', phone: '0100' })} />);
    const list = await screen.findByTestId('wallet-moves');
    // The first child of a row is its running number, so the kind of movement is at index 1.
    const firstCells = [...list.querySelectorAll('li')].map((li) => li.children[1]?.textContent);
    // The language is put back before the assertion, so a failing expectation cannot leave English
    // in force for the tests that follow.
    resetLanguageForTests();
    expect(firstCells).toEqual(kinds);
  });

  it('the phone print asks afresh: no list is a snackbar, a list opens the preview', async () => {
    // Must come before the render, as the narrow layout decides that the print button asks afresh
    // instead of using the rows already loaded.
    setScreenMetricsForTests({ width: 390, height: 844 });
    const c = Registry.put(new WalletController());
    // A variable and not a fixed value: the mock reads it at each request, so the test can turn
    // the store's answer from good to failed and back while the page stays open.
    let answer: unknown = { status: 'success', data: [{ id: 1, notes: 'ايداع', money: '5' }] };
    const post = vi.spyOn(c, 'postRequest').mockImplementation(async () => answer as never);
    const flush = () =>
      act(async () => {
        for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
      });
    await flush();
    render(
      <>
        <NavHost />
        <DetailedWalletTransaction wallet={Wallet.fromJson({ id: '9', phone: '0100' })} />
      </>,
    );
    await flush();
    answer = { status: 'fail' };
    const before = post.mock.calls.length;
    fireEvent.click(screen.getByTestId('wallet-moves-print'));
    await flush();
    // Exactly one more request shows that the print asks for the movements and sets off no reload
    // of the page.
    expect(post.mock.calls.length).toBe(before + 1);
    expect(screen.getByText('فشل في تحميل بيانات المعاملات')).toBeTruthy();
    expect(Nav.current?.name).not.toBe('PdfPreviewPage');
    answer = { status: 'success', data: [{ id: 2, notes: 'سحب', money: '3' }] };
    fireEvent.click(screen.getByTestId('wallet-moves-print'));
    await flush();
    expect(Nav.current?.name).toBe('PdfPreviewPage');
  });
});

describe("the wallet card's face", () => {
  it.each([
    ['ar', ['المحفظة الإلكترونية', 'الرصيد الحالي', 'رقم المحفظة', 'حد اليوم']],
    ['en', ['E-wallet', 'Current balance', 'Wallet number', "Today's limit"]],
  ])('in %s its labels are in the language in force', (lang, labels) => {
    setCurrentLanguage(lang as 'ar' | 'en');
    const face = walletFace(Wallet.fromJson({ id: '9', phone: '0100', pull_dayLimit: '50', balance: '5' }), '');
    resetLanguageForTests();
    expect([face.title, face.midCaption, face.bottomCaption, face.endCaption]).toEqual(labels);
    // A caption without a translation would fall back to its Arabic key, so any Arabic letter in
    // the English face betrays a missed text.
    if (lang === 'en') expect(face.caption).not.toMatch(/\p{Script=Arabic}/u);
  });
});

describe('the movement dialog', () => {
  beforeEach(async () => {
    // The percents behind every figure below: 2 for deposits and 1 for withdrawals. Changing them
    // changes the expected commissions and remainders.
    await resetPrefsForTests({ storeId: '1', depositPercent: '2', pullPercent: '1' });
    Registry.reset();
    // These tests open dialogs, and navigation state is shared by the module, so a dialog left
    // from one test would still be open in the next.
    Nav.resetForTests();
    setScreenMetricsForTests({ width: 1280, height: 800 });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    setScreenMetricsForTests(null);
  });

  it('shows the commission of the percent while its field is empty; a typed one is not sent', async () => {
    const c = Registry.put(new WalletController());
    vi.spyOn(c, 'postRequest').mockResolvedValue({ status: 'success', data: [] } as never);
    const flush = () =>
      act(async () => {
        for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
      });
    render(
      <>
        <NavHost />
        <DetailedWalletTransaction wallet={Wallet.fromJson({ id: '9', phone: '0100' })} />
      </>,
    );
    await flush();
    fireEvent.click(screen.getByTestId('wallet-deposit'));
    await flush();
    fireEvent.change(screen.getByTestId('wallet-amount'), { target: { value: '200' } });
    await flush();
    const field = screen.getByTestId('wallet-commission-field') as HTMLInputElement;
    // 2 percent of 200 is 4.0. It stands as the placeholder while the value stays empty, and the
    // field is still open for typing.
    expect([field.value, field.placeholder, field.readOnly]).toEqual(['', '4.0', false]);
    // A typed commission is kept in its field but never sent: the percent decides.
    fireEvent.change(field, { target: { value: '9x' } });
    await flush();
    expect([field.value, c.commissionController.text]).toEqual(['9', '9']);
    // The request body is checked directly, with 9 now in the field: its percentage remains the
    // 4.0 worked out from the amount.
    expect(c.moveBody(MOVE_KINDS.deposit, '9').percentage).toBe('4.0');
  });

  // Deposits at 2 %, withdrawals at 1 %: without a client, a deposit's paid part is what the cash
  // box takes, the amount and its commission, and nothing is left owing.
  it.each<[string, 'wallet-deposit' | 'wallet-withdraw', string | null, string, string]>([
    ['a deposit with no client', 'wallet-deposit', null, '102.0', '0'],
    ['a withdrawal with no client', 'wallet-withdraw', null, '100', '0'],
    ["a client's deposit before the paid part is typed", 'wallet-deposit', '', '', '0'],
    ["a client's deposit paid in part", 'wallet-deposit', '50', '50', '52.0'],
  ])('%s: paid and remaining as the cash box takes them', async (_, button, paid, shownPaid, shownRest) => {
    const c = Registry.put(new WalletController());
    vi.spyOn(c, 'postRequest').mockResolvedValue({ status: 'success', data: [] } as never);
    const flush = () =>
      act(async () => {
        for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
      });
    render(
      <>
        <NavHost />
        <DetailedWalletTransaction wallet={Wallet.fromJson({ id: '9', phone: '0100' })} />
      </>,
    );
    await flush();
    fireEvent.click(screen.getByTestId(button));
    await flush();
    // With an amount of 100 the deposit's commission is 2, so a deposit without a client shows
    // 102.0 as paid. The withdrawal shows the bare 100. A client who pays 50 of a deposit owes 102
    // less 50, that is 52.0.
    fireEvent.change(screen.getByTestId('wallet-amount'), { target: { value: '100' } });
    await flush();
    // null stands for no client at all, while an empty text means a client is chosen but the paid
    // part is left blank; the two give different paid fields.
    if (paid !== null) {
      // The mocked store returns no clients, so the list is filled by hand. It has to be in place
      // before selectClient, which is given nothing but the id.
      c.clients = [Client.fromJson({ id: 4, name_arabic: 'سعيد' })];
      c.selectClient('4');
      await flush();
      fireEvent.change(screen.getByTestId('wallet-paid'), { target: { value: paid } });
      await flush();
    }
    const field = screen.getByTestId('wallet-paid') as HTMLInputElement;
    const rest = screen.getByTestId('wallet-remaining') as HTMLInputElement;
    // The paid part is read from the field's value and the remainder from its placeholder, because
    // the remaining field is disabled and its value is kept empty.
    expect([field.value, rest.placeholder]).toEqual([shownPaid, shownRest]);
  });
});

describe('the narrow register pages', () => {
  beforeEach(async () => {
    await resetPrefsForTests({ storeId: '1' });
    Registry.reset();
    setScreenMetricsForTests({ width: 390, height: 844 });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    setScreenMetricsForTests(null);
  });

  it('the add and edit pages carry their own bar titles and the short number hint', async () => {
    const c = Registry.put(new WalletController());
    vi.spyOn(c, 'postRequest').mockResolvedValue({
      status: 'success',
      data: [
        {
          id: '4',
          phone: '0100',
          deposit_dayLimit: '1',
          deposit_monthLimit: '2',
          pull_dayLimit: '3',
          pull_monthLimit: '4',
        },
      ],
    } as never);
    const flush = () =>
      act(async () => {
        for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
      });
    render(
      <>
        <NavHost />
        <AddWallet />
      </>,
    );
    await flush();
    // Looked up anew at each call, since the form opened for editing need not be the element that
    // was shown for adding.
    const page = () => document.querySelector('[data-screen="wallet-page"]') as HTMLElement;
    const texts = () => [
      page().querySelector('h1')?.textContent,
      page().querySelector('.master-band')?.textContent,
      (page().querySelector('input') as HTMLInputElement).placeholder,
    ];
    fireEvent.click(screen.getByTestId('wallet-new'));
    await flush();
    // The blanks are part of the expectation: the heading carries the bar title with its leading
    // blank, the band carries the page title without one, and the hint is the narrow hint with a
    // blank put before it.
    expect(texts()).toEqual([' اضافة محفظة جديدة', 'اضافة محفظة جديدة', ' ادخل الرقم']);
    // The edit buttons belong to the register beneath, so the add page is left first. The update
    // is wrapped in act because the call comes from the test and not from a fired event.
    act(() => Nav.back());
    await flush();
    fireEvent.click(screen.getAllByTestId('wallet-edit')[0] as HTMLElement);
    await flush();
    expect(texts()).toEqual(['تعديل بيانات المحفظة', '  تعديل بيانات المحفظة', ' ادخل الرقم']);
  });
});

describe('the register in English', () => {
  afterEach(() => resetLanguageForTests());

  it.each([
    ['  تعديل بيانات المحفظة', 'Edit wallet data'],
    ['  الحد اليومى للسحب', 'Daily withdrawal limit'],
    [' الحد الشهري للسحب', 'Monthly withdrawal limit'],
    // The labels without their blanks, and the commission labels, have no English.
    ['الحد اليومى للسحب', 'الحد اليومى للسحب'],
    ['الحد الشهري للسحب', 'الحد الشهري للسحب'],
    ['نسبة العمولة للايداع', 'نسبة العمولة للايداع'],
    ['نسبة العمولة للسحب', 'نسبة العمولة للسحب'],
  ])('%j reads %j', async (key, english) => {
    // The English texts are loaded before the switch, so tr has them at hand when it is called. A
    // key without an entry comes back unchanged, which is what the last four rows rely on.
    await loadEnglish();
    setCurrentLanguage('en');
    expect(tr(key)).toBe(english);
  });
});

describe('the wallets screen', () => {
  beforeEach(async () => {
    await resetPrefsForTests({ storeId: '1' });
    Registry.reset();
    setScreenMetricsForTests({ width: 1280, height: 800 });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    resetLanguageForTests();
    setScreenMetricsForTests(null);
  });

  it('keeps its title, tabs and print label as written in English', async () => {
    setCurrentLanguage('en');
    const c = Registry.put(new WalletController());
    vi.spyOn(c, 'postRequest').mockResolvedValue({ status: 'success', data: [] } as never);
    render(<WalletScreen />);
    // Lets the start-up and list requests settle inside act, so their state changes are applied
    // before the header is read.
    await act(async () => {
      for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    });
    const bar = document.querySelector('.wallet-main-bar') as HTMLElement;
    expect(bar.querySelector('h1')?.textContent).toBe('المحافظ الالكترونية');
    // Trimmed because the wide label is written with a blank between the icon and the text; the
    // tab labels below are trimmed for the same reason.
    expect(screen.getByTestId('wallet-print').textContent?.trim()).toBe('طباعة التقرير');
    expect([0, 1].map((i) => screen.getByTestId(`wallet-tab-${i}`).textContent?.trim())).toEqual([
      'تسجيل المحافظ',
      'تعاملات المحافظ',
    ]);
  });
});
