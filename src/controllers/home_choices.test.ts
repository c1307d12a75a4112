/*
 * Checks that the shortcut choice and the home tile choice survive a trip through the preferences:
 * flags are set on a controller, saved as ShortsModel text and read back. The saving tests decode
 * the stored text themselves, so they see what was written and not what the controller still holds
 * in memory. Preferences are reset before each test because the controllers share them, and a
 * leftover list would change what the next one loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShortsModel } from '../models/shorts_model';
import { getPrefs, resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { HOME_DATA_PREF, HomeDataController, readHomeDataList } from './home_data_controller';
import { SHORTS_PREF, SHORTS_ROWS, ShortsController } from './shorts_controller';

beforeEach(async () => {
  await resetPrefsForTests();
});
afterEach(() => Registry.reset());

/**
 * An absent key decodes as an empty list, so a save that wrote nothing shows up as missing ids.
 */
async function stored(key: string): Promise<ShortsModel[]> {
  return ShortsModel.decode((await getPrefs()).getString(key) ?? '[]');
}

describe('the shortcut choice', () => {
  it('stores all 27 entries in id order; ticked rows 24 and 25 store "24" and "22"', async () => {
    const ctl = new ShortsController();
    ctl.setFlag('24', true);
    ctl.setFlag('22', true);
    await ctl.save();
    const list = await stored(SHORTS_PREF);
    // Ids run from 0 to 25, which makes 26 entries, and '56' closes the list as the 27th.
    expect(list.map((e) => e.id)).toEqual([...Array.from({ length: 26 }, (_, i) => String(i)), '56']);
    // The filter follows the stored order, so '22' comes first although '24' was ticked first.
    expect(list.filter((e) => e.value === true).map((e) => e.id)).toEqual(['22', '24']);
    expect(list.find((e) => e.id === '12')?.title).toBe(' طلبات الصرف');
    expect(ctl.savedList).toHaveLength(27);
  });

  it('the chooser opens with the stored choice, so saving at once keeps it; wallets follows the accounts summary', async () => {
    const first = new ShortsController();
    first.setFlag('8', true);
    first.setFlag('25', true);
    // The discounts row stores no entry.
    first.setFlag('discounts', true);
    await first.save();
    const fresh = new ShortsController();
    await fresh.getSavedList();
    fresh.loadFlagsFromSaved();
    await fresh.save();
    const list = await stored(SHORTS_PREF);
    expect(list).toHaveLength(27);
    // '56' is never ticked here, and the first test stores it as false, so its value is derived
    // from another flag.
    expect(list.filter((e) => e.value === true).map((e) => e.id)).toEqual(['8', '25', '56']);
    expect(SHORTS_ROWS.map((r) => r.label)).toContain('الخصومات');
    expect(SHORTS_ROWS.map((r) => r.label)).not.toContain('المحافظ الالكترونية');
  });

  it('decoding and encoding a stored list gives the same text; unreadable text keeps the list', async () => {
    const text =
      '[{"id":"0","title":"الشاشة الرئيسية","value":true,"function":null},{"id":"1","title":null,"value":false,"function":null}]';
    expect(ShortsModel.encode(ShortsModel.decode(text))).toBe(text);
    const prefs = await getPrefs();
    await prefs.setString(SHORTS_PREF, text);
    const ctl = new ShortsController();
    await ctl.getSavedList();
    // This text is valid JSON, but its id is a number and not a string; the list read before it
    // has to stay.
    await prefs.setString(SHORTS_PREF, '[{"id":5}]');
    await ctl.getSavedList();
    expect(ctl.savedList.map((e) => e.id)).toEqual(['0', '1']);
  });
});

describe('the home tile choice', () => {
  it('stores 19 entries in the saved order; only the ticked one is true and reads back', async () => {
    const ctl = new HomeDataController();
    ctl.setFlag('8', true);
    await ctl.save();
    const list = await stored(HOME_DATA_PREF);
    // This is the order of HOME_DATA_ROWS, not a numeric one: '5' stands before '4', and '11'
    // comes near the end.
    expect(list.map((e) => e.id)).toEqual([
      '1',
      '2',
      '5',
      '4',
      '3',
      '15',
      '7',
      '8',
      '9',
      '30',
      '40',
      '10',
      '14',
      '50',
      '17',
      '16',
      '11',
      '13',
      '102',
    ]);
    expect(list.filter((e) => e.value === true).map((e) => e.id)).toEqual(['8']);
    // The saved title ends in a space that the card's label does not have.
    expect(list.find((e) => e.id === '40')?.title).toBe('الضريبة ');
    const next = new HomeDataController();
    await next.getSavedList();
    expect([...next.flags].filter(([, v]) => v).map(([id]) => id)).toEqual(['8']);
    expect(readHomeDataList()).toHaveLength(19);
  });

  it('an unreadable saved list counts as none', async () => {
    await (await getPrefs()).setString(HOME_DATA_PREF, '{not json');
    expect(readHomeDataList()).toEqual([]);
  });
});
