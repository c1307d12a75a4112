import { describe, expect, it } from 'vitest';
import { settingTabsFor } from './setting_tabs';
import { zatcaSaveBody, zatcaValuesOf } from './zatca_settings_tab';

describe('the settings tabs', () => {
  it.each<[boolean, string | null, string[]]>([
    [true, 'ريال', ['system', 'loyalty', 'zatca', 'database']],
    [true, 'جنية', ['system', 'loyalty', 'database']],
    [false, 'ريال', ['system', 'loyalty', 'sync']],
  ])('offline %s, currency %s', (offline, currency, tabs) => {
    expect(settingTabsFor(offline, currency)).toEqual(tabs);
  });
});

describe('the e-invoice form', () => {
  it.each<[string, unknown, boolean]>([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['"true"', 'true', false],
    ['2', 2, false],
    ['null', null, false],
  ])('send_auto %s turns the switch %s', (_n, sendAuto, on) => {
    expect(zatcaValuesOf({ status: 'success', data: [{ send_auto: sendAuto }] })?.autoSend).toBe(on);
  });

  it('fills null as empty, leaves an empty list alone, and sends every field trimmed in order', () => {
    expect(zatcaValuesOf({ status: 'success', data: [] })).toBeNull();
    expect(zatcaValuesOf({ status: 'fail' })).toBeNull();
    const got = zatcaValuesOf({ data: [{ tax_number: ' 300 ', company_name: null, secret: 's3' }] });
    expect(got?.values.company_name).toBe('');
    const body = zatcaSaveBody({ ...(got?.values ?? {}), private_key: '  k  ' }, true);
    expect(Object.keys(body)).toEqual([
      'tax_number',
      'company_name',
      'street_name',
      'building_number',
      'city_subdivision_name',
      'city_name',
      'postal_zone',
      'private_key',
      'public_key',
      'binary_security_tocken',
      'request_id',
      'secret',
      'send_auto',
    ]);
    expect(body).toMatchObject({ tax_number: '300', private_key: 'k', secret: 's3', send_auto: '1' });
  });
});
