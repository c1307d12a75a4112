/*
 * Checks two stored printer formats that treat damage differently. Network printers fall back to
 * defaults or to an empty list, while the per-category table throws when its text is not a JSON
 * array and drops single entries it cannot read. The save test also goes through the preferences,
 * which it resets before writing and looking up.
 */
import { describe, expect, it } from 'vitest';
import { resetPrefsForTests } from '../platform/prefs';
import { PrinterModel } from './printer_model';
import { WifiPrinterModel } from './wifi_printer_model';

describe('network printer records', () => {
  it('reads stored printers leniently', () => {
    // Each case is the stored text, then the expected name, ip, port and paper. A missing or
    // unreadable port gives 9100 and a missing or null paper gives "80", but an empty paper stays
    // empty. One element that is not a map empties the whole list.
    const cases: Array<[string, Array<[string, string, number, string]>]> = [
      ['', []],
      ['not json', []],
      ['{"name":"K1"}', []],
      ['[{"name":"K1","ip":"10.0.0.5"}]', [['K1', '10.0.0.5', 9100, '80']]],
      ['[{"name":"K1","ip":"10.0.0.5","port":"9101","paper":""}]', [['K1', '10.0.0.5', 9101, '']]],
      ['[{"name":"K1","ip":"1.2.3.4","port":"abc","paper":"58"}]', [['K1', '1.2.3.4', 9100, '58']]],
      ['[{"name":null,"ip":null,"port":null,"paper":null}]', [['', '', 9100, '80']]],
      ['[{"name":"A"},7]', []],
    ];
    for (const [text, want] of cases) {
      const got = WifiPrinterModel.decode(text).map((p) => [p.name, p.ip, p.port, p.paper]);
      // The text is compared along with the result so that a failure shows which case broke.
      expect([text, got]).toEqual([text, want]);
    }
    expect(new WifiPrinterModel('x', 'y', 9100, '').dots).toBe(576);
    expect(new WifiPrinterModel('x', 'y', 9100, '58').dots).toBe(384);
  });

  it('saves compact JSON in key order and finds a printer by its trimmed, case-sensitive name', async () => {
    const prefs = await resetPrefsForTests();
    await WifiPrinterModel.save([
      new WifiPrinterModel('K1', '192.168.1.50', 9100, '58'),
      new WifiPrinterModel('K1 ', '10.0.0.1'),
    ]);
    expect(prefs.getString('wifi_printers')).toBe(
      '[{"name":"K1","ip":"192.168.1.50","port":9100,"paper":"58"},{"name":"K1 ","ip":"10.0.0.1","port":9100,"paper":"80"}]',
    );
    // The search text trims to "K1", and the first saved printer answers, not the one saved as "K1
    // ".
    expect((await WifiPrinterModel.findByName('  K1 '))?.ip).toBe('192.168.1.50');
    expect(await WifiPrinterModel.findByName('k1')).toBeNull();
    expect(await WifiPrinterModel.findByName('   ')).toBeNull();
  });
});

describe('printers-per-category table', () => {
  it('writes nulls and "[]", and keeps the readable entries of a damaged table', () => {
    expect(PrinterModel.encode([])).toBe('[]');
    expect(PrinterModel.encode([new PrinterModel(3, 'مشويات', null, 2)])).toBe(
      '[{"cat_id":3,"cat_name":"مشويات","name":null,"count":2}]',
    );
    // The text "5" is read as 5, the entry with a map as its cat_id throws and is dropped, the
    // bare 3 is skipped, and a null count is kept.
    const t = PrinterModel.decode(
      '[{"cat_id":"5","cat_name":"A","name":"P","count":1},{"cat_id":{},"cat_name":"B"},3,{"cat_id":7,"cat_name":"C","name":"Q","count":null}]',
    );
    expect(t.map((e) => e.toMap())).toEqual([
      { cat_id: 5, cat_name: 'A', name: 'P', count: 1 },
      { cat_id: 7, cat_name: 'C', name: 'Q', count: null },
    ]);
    // "{}" parses but is not a list; the empty text already fails in JSON.parse.
    expect(() => PrinterModel.decode('{}')).toThrow();
    expect(() => PrinterModel.decode('')).toThrow();
  });
});
