/*
 * Checks which day a document is dated when its screen was opened before midnight and saved after.
 * The first test drives the date field helpers directly with explicit clock values. The second
 * walks a whole shift through the offline router: open the shift, add a return, cross midnight,
 * save, close. The table at the end repeats the midnight crossing for the other document screens
 * through one shared test body. The order matters throughout: the field must get its preset under
 * the old clock before the clock is moved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineMode } from '../offline/offline_mode';
import { OfflineRouter } from '../offline/offline_router';
import { HiveSetup } from '../offline/hive_setup';
import { dayOfSave, presetDate } from '../widgets/preset_date';
import { TextEditingController } from '../widgets/text_editing_controller';
import { BuyBackController } from './buy_back_controller';
import { buyBackForm } from './buy_back_save';
import { BuyController } from './buy_controller';
import { ExchangeController } from './exchange_controller';
import { KestController } from './kest_controller';
import { buyForm, heldBuyForm } from './buy_save';
import { loginController } from './login_controller';
import { MaintenanceController } from './maintenance_controller';
import { salesFixture, settle } from './sales_test_support';
import { lookedUpLine, SalesBackController } from './sell_back_controller';
import { addInvoice, sellBackForm } from './sell_back_save';

// A till left open over midnight: what it saves after midnight belongs to the new day.

const fx = salesFixture();
// Without this a test's frozen Date would stay in force for the tests that follow it.
afterEach(() => vi.useRealTimers());

/**
 * Takes the month as people write it and subtracts one, because Date counts months from zero:
 * at(2027, 1, 1, 0, 0, 1) is one second into 1 January 2027, local time.
 */
const at = (y: number, m: number, d: number, h: number, min: number, s: number) => new Date(y, m - 1, d, h, min, s);

describe('the day a preset date field books', () => {
  it('is the day of the save while the field holds its preset; a typed date is kept as typed', () => {
    const field = new TextEditingController();
    presetDate(field, '2026-12-31');
    // The save moment is passed in as the second argument, so this test needs no fake clock.
    expect(dayOfSave(field, at(2027, 1, 1, 0, 0, 1))).toBe('2027-01-01');
    // The field now shows the day that was booked, so the printed document agrees.
    expect(field.text).toBe('2027-01-01');
    field.text = '2026-12-25';
    expect(dayOfSave(field, at(2027, 1, 1, 0, 0, 2))).toBe('2026-12-25');
    // A field the code never preset is the user's own text.
    const plain = new TextEditingController(' 2026-11-30 ');
    // The spaces around the date are part of the expectation: text that was never preset comes
    // back untouched, not even trimmed.
    expect(dayOfSave(plain, at(2027, 1, 1, 0, 0, 3))).toBe(' 2026-11-30 ');
  });
});

describe('a return saved just after midnight', () => {
  it('is stored on the new day and counts in the close of the shift opened at 23:51', async () => {
    // Only Date is faked. Real timers keep running, so awaited work that depends on them can still
    // finish while the clock stands still.
    vi.useFakeTimers({ now: at(2026, 12, 31, 23, 51, 0), toFake: ['Date'] });
    await OfflineMode.set(true);
    const opened = (await OfflineRouter.handle('/auth/logs.php', {
      money: '0',
      user: '7',
      store_id: '3',
      date: '2026-12-31',
      time: '11:51:00 PM',
    })) as Record<string, unknown>;
    const user = loginController().activeUser!;
    // The shift was opened by calling the route directly, so its id is put on the active user by
    // hand.
    user.log_id = String(opened.id);

    const c = new SalesBackController();
    await settle();
    // The return screen opens at 23:51 and presets its date.
    presetDate(c.dateController, c.getDate());
    expect(c.dateController.text).toBe('2026-12-31');
    c.selectedSales.push(
      lookedUpLine(
        { pro_id: 3, name: 'برجر', quantity: 1, sell_price: 34.5, buy_price: 20, unit_name: 'حبة' },
        '2026-12-31',
      ),
    );
    c.recomputeAfterEdit();

    vi.setSystemTime(at(2027, 1, 1, 0, 0, 1));
    // The new Date() here reads the fake clock, now 00:00:01. The expected text joins the day and
    // a twelve-hour time with a hyphen, and midnight is written as 12 AM, not 00.
    expect(sellBackForm(c, new Date(), '0').date).toBe('2027-01-01-12:00:01 AM');
    await addInvoice(c, () => {});
    const stored = HiveSetup.box<unknown>('sync_meta').get('cache_sell_back') as Array<Record<string, unknown>>;
    // Comparing the whole list also proves that exactly one return was stored.
    expect(stored.map((r) => r.date)).toEqual(['2027-01-01-12:00:01 AM']);

    const closed = (await OfflineRouter.handle('/auth/logout.php', {
      id: '7',
      log_id: String(opened.id),
      end: '2027-01-01 12:05:00 AM',
      store_id: '3',
    })) as Record<string, unknown>;
    // The shift runs from 23:51 on 31 December to 00:05 on 1 January, and the return at 00:00:01
    // lies between them. Its one line, 1 × 34.5, gives the 34.50.
    expect(closed).toMatchObject({ status: 'success', returns_count: '1', sellBack: '34.50' });
  });
});

describe('every document whose screen presets its date', () => {
  // Each row holds a function that builds its controller, not a finished controller, so that
  // nothing is built before the test has set the clock to 23:59. It returns the date field and a
  // way to read the day the document would carry.
  it.each([
    [
      'a sale',
      async () => {
        const c = await fx.controller();
        return { field: c.dateController, date: () => c.printDate() };
      },
    ],
    [
      'a purchase',
      async () => {
        const c = new BuyController();
        await settle();
        // The first ten characters are the yyyy-mm-dd part; the time behind it is cut off.
        return { field: c.dateController, date: () => buyForm(c).date.slice(0, 10) };
      },
    ],
    [
      'a held purchase',
      async () => {
        const c = new BuyController();
        await settle();
        return { field: c.dateController, date: () => heldBuyForm(c).date.slice(0, 10) };
      },
    ],
    [
      'a purchase return',
      async () => {
        const c = new BuyBackController();
        await settle();
        return { field: c.dateController, date: () => buyBackForm(c).date.slice(0, 10) };
      },
    ],
    [
      'an installment payment',
      async () => {
        const c = new KestController();
        return { field: c.collectDateField, date: () => c.payBody(1).collect_date };
      },
    ],
    [
      'a transfer order',
      async () => {
        const c = new ExchangeController();
        await settle();
        const sent: Array<Record<string, string>> = [];
        // This document's date is read from the request it sends, so the stub records each body
        // and answers with a failure instead of sending anything.
        vi.spyOn(c, 'postRequest').mockImplementation(async (_url, body) => {
          sent.push(body as Record<string, string>);
          return { status: 'fail' };
        });
        return {
          field: c.dateController,
          date: async () => {
            c.savedNumber = null;
            await c.addExchange('12:00:01 AM');
            // The shared test asks for the date twice, so the latest body is the one to read.
            return sent.at(-1)?.date.slice(0, 10);
          },
        };
      },
    ],
    [
      'a repair job received',
      async () => {
        const c = new MaintenanceController();
        return { field: c.receiveDate, date: () => c.body(1).receive_date };
      },
    ],
  ])('%s opened at 23:59 and saved at 00:00:01 is dated the new day', async (_kind, open) => {
    vi.useFakeTimers({ now: at(2026, 12, 31, 23, 59, 0), toFake: ['Date'] });
    const { field, date } = await open();
    presetDate(field);
    vi.setSystemTime(at(2027, 1, 1, 0, 0, 1));
    // The field was marked as preset just before the clock moved, so its old day must give way to
    // the day of the save.
    expect(await date()).toBe('2027-01-01');
    // A typed day that is neither the opening day nor the day of the save, so the check cannot
    // pass by falling back to one of them.
    field.text = '2026-12-30';
    expect(await date()).toBe('2026-12-30');
  });
});
