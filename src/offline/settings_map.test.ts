/*
 * Checks the values and keys a sparse settings record gets in the three uses of the map: the
 * answer, the map saved after a settings write and the map seeded at start. Two records feed the
 * cases: one leaves its optional texts null, the other copies it and stores six of them as ''. The
 * cases only read these records, so they do not depend on order.
 */
import { describe, expect, it } from 'vitest';
import { builtInSettings, type SettingsMapUse, type SettingsValues, settingsMap } from './settings_map';

// A record that holds nothing in its optional texts and a main colour that is no number (the answer
// hands the stored text on; the cached maps need a number).
const bare: SettingsValues = { ...builtInSettings(2), serverId: 7, name: 'Shop', mainColor: 'blue', taxRemoved: 0 };
// The same record with every optional text stored empty.
const empty: SettingsValues = {
  ...bare,
  activeTax: '',
  salesScreen: '',
  tax: '',
  barcodeStart: '',
  buyPricePolicy: '',
  showBuyPriceInSell: '',
};

describe('settings map defaults', () => {
  // Store 2 stays a number in the answer and becomes '2' in the cached maps. The colour 'blue'
  // passes through the answer, while the cached maps fall back to MAIN_COLOR.
  it.each<[string, SettingsMapUse, Record<string, unknown>]>([
    [
      'the answer row',
      'answer',
      {
        id: 7,
        sales_screen: 'شاشة البيع 1',
        active_tax: null,
        tax: '0',
        main_color: 'blue',
        second_color: '4281359007',
        store_id: 2,
        barcode_start: '-',
        buy_price_policy: 'keep',
        show_buy_price_in_sell: '0',
        twitter: '-',
      },
    ],
    [
      'the map cached by a settings write',
      'saved',
      {
        sales_screen: 'شاشة البيع 1',
        active_tax: null,
        tax: '0',
        main_color: 4287474427,
        store_id: '2',
        nameEnglish: '',
        name_english: '',
      },
    ],
    [
      'the map cached at start',
      'seeded',
      {
        id: '7',
        sales_screen: 'شاشة البيع 2',
        active_tax: '0',
        tax: '0',
        main_color: 4287474427,
        second_color: 4281359007,
        store_id: '2',
        barcode_numbers: '6',
        barcode_start: '-',
        buy_price_policy: 'keep',
        show_buy_price_in_sell: '0',
        ip_address: '',
      },
    ],
  ])('%s', (_name, use, expected) => {
    // toMatchObject ignores keys that are not listed, so surplus keys pass here; the key test
    // below covers some of them.
    expect(settingsMap(bare, use)).toMatchObject(expected);
  });

  it('only the answer treats an empty text as missing', () => {
    expect(settingsMap(empty, 'answer')).toMatchObject({ active_tax: null, sales_screen: 'شاشة البيع 1', tax: '0' });
    expect(settingsMap(empty, 'saved')).toMatchObject({ active_tax: '', sales_screen: '', tax: '' });
    // The seeded rule for barcode_start returns '-' without reading the record, so the stored ''
    // does not show.
    expect(settingsMap(empty, 'seeded')).toMatchObject({
      active_tax: '',
      sales_screen: '',
      tax: '',
      barcode_start: '-',
    });
  });

  it('keys each use needs and no other', () => {
    expect(Object.keys(settingsMap(bare, 'answer'))).not.toContain('nameEnglish');
    expect(Object.keys(settingsMap(bare, 'saved'))).not.toContain('id');
    expect(Object.keys(settingsMap(bare, 'seeded'))).not.toContain('name_english');
    // Object.keys gives these keys in insertion order, so this pins the start of the seeded key
    // list.
    expect(Object.keys(settingsMap(bare, 'seeded'))[0]).toBe('id');
  });
});
