/*
 * Pins how a row read back from the server is matched with a document the device sent.
 * `documentLikeness` answers "same", "other" or "unknown": a field that contradicts gives "other",
 * one that is missing or unreadable gives "unknown". `sameDate` and `datedBeforeSend` cover the
 * date question alone, across date forms and time zones. Most cases start from a matching pair and
 * change one thing, so the expected answer shows what that field decides.
 */
import { describe, expect, it } from 'vitest';
import { BUY_FORM, datedBeforeSend, documentLikeness, sameDate } from './replay_arrival';

/**
 * The sent form holds numbers as texts and its lines as JSON text under `data`. The key
 * total_afterDiscound is spelled differently from the row's total_afterDiscount, and the two must
 * still be compared.
 */
const sent = {
  date: '2025-03-07-10:00:00 AM',
  added_by: '3',
  client_id: '0',
  total: '20.0',
  total_afterDiscound: '20.0',
  total_afterTax: '23.0',
  products: JSON.stringify({
    data: [
      { product_id: '900', quantity: '2', sell_price: '10.0' },
      { product_id: '901', quantity: '1', sell_price: '0.0' },
    ],
  }),
};
/**
 * The key is matched with a row's idempotency_key and the uuid with its uuid. The base row carries
 * neither, so its other fields decide.
 */
const entry = { key: 'k-1', local_invoice_uuid: 'u-1' };
/**
 * The same sale in server form: client_id null stands against the sent "0", 20 against "20.0",
 * pro_id against product_id, and the lines are in reverse order.
 */
const row = {
  id: 5001,
  date: '2025-03-07-10:00:00 AM',
  added_by: '3',
  client_id: null,
  total: 20,
  total_afterDiscount: '20.00',
  total_afterTax: 23,
  products: [
    { id: 1, pro_id: 901, quantity: '1.00', sell_price: 0 },
    { id: 2, pro_id: '900', quantity: '2.00', sell_price: '10.00' },
  ],
};

describe('whether a server row is the sale the device sent', () => {
  // The third column is the verdict. An echoed key outranks the fields: with k-1 the row is "same"
  // even though its total after tax is 1, and with k-2 it is "other" although the rest agrees.
  it.each<[string, Record<string, unknown>, 'same' | 'other' | 'unknown']>([
    ['every field agrees, lines in another order, numbers in the server form', {}, 'same'],
    ['the date in the server form, to the second', { date: '2025-03-07 10:00:00' }, 'same'],
    ['another second', { date: '2025-03-07 10:00:01' }, 'other'],
    ['another user', { added_by: '4' }, 'other'],
    ['another client', { client_id: 12 }, 'other'],
    ['another total after tax', { total_afterTax: 23.5 }, 'other'],
    ['another discount total', { total_afterDiscount: 19 }, 'other'],
    [
      'a line of another quantity',
      {
        products: [
          { pro_id: 901, quantity: 1, sell_price: 0 },
          { pro_id: 900, quantity: 3, sell_price: 10 },
        ],
      },
      'other',
    ],
    [
      'a line of another product',
      {
        products: [
          { pro_id: 901, quantity: 1, sell_price: 0 },
          { pro_id: 7, quantity: 2, sell_price: 10 },
        ],
      },
      'other',
    ],
    [
      // The last invoice's lines name no product: a sale of another product cannot be told from them.
      'lines that name no product',
      {
        products: [
          { quantity: 1, sell_price: 0 },
          { quantity: 2, sell_price: 10 },
        ],
      },
      'unknown',
    ],
    ['a line less', { products: [{ pro_id: 900, quantity: 2, sell_price: 10 }] }, 'other'],
    ['the key of another write echoed', { idempotency_key: 'k-2' }, 'other'],
    ['its own key echoed', { idempotency_key: 'k-1', total_afterTax: 1 }, 'same'],
    ['another document uuid', { uuid: 'u-2' }, 'other'],
    // The day agrees; the other fields decide.
    ['only the day, every other field agreeing', { date: '2025-03-07' }, 'same'],
    [
      'only the day, a line of another product',
      {
        date: '2025-03-07',
        products: [
          { pro_id: 901, quantity: 1, sell_price: 0 },
          { pro_id: 902, quantity: 2, sell_price: 10 },
        ],
      },
      'other',
    ],
    ['no date', { date: undefined }, 'unknown'],
    ['no user', { added_by: undefined }, 'unknown'],
    ['an unreadable total', { total_afterTax: 'n/a' }, 'unknown'],
    ['no lines given', { products: undefined }, 'unknown'],
  ])('%s: %s', (_n, change, want) => {
    const r: Record<string, unknown> = { ...row, ...change };
    // The spread leaves a key set to undefined in place; deleting it makes the row truly lack the
    // field, as an answer without it would.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete r[k];
    expect(documentLikeness(r, sent, entry)).toBe(want);
  });

  // With the last argument true, a differing date no longer proves another sale. It lowers a full
  // match to "unknown", while a date that agrees still allows "same" and a differing total still
  // gives "other".
  it.each<[string, Record<string, unknown>, 'same' | 'other' | 'unknown']>([
    ['another date, every other field agreeing', { date: '2025-03-05 09:58:11' }, 'unknown'],
    ['the date as sent', {}, 'same'],
    ['another date and another total', { date: '2025-03-05 09:58:11', total_afterTax: 30 }, 'other'],
  ])('where the clocks differ, %s: %s', (_n, change, want) => {
    // The undefined fourth argument leaves the form at its default, the one the sale cases above
    // use.
    expect(documentLikeness({ ...row, ...change }, sent, entry, undefined, true)).toBe(want);
  });
});

describe('whether a server row is the purchase the device sent', () => {
  // A purchase names a supplier instead of a client, and its line price is sent as buyprice.
  const bought = {
    date: '2025-03-07-10:00:00 AM',
    added_by: '3',
    supplier_id: '14',
    total: '50.0',
    total_afterDiscound: '50.0',
    total_afterTax: '50.0',
    products: JSON.stringify({ data: [{ product_id: '900', quantity: '5', buyprice: '10.0' }] }),
  };
  // The sell price of 12 differs from the sent 10 on purpose of the case: comparing the wrong
  // price would break the "same" verdict.
  const purchase = {
    id: 71,
    date: '2025-03-07-10:00:00 AM',
    added_by: 3,
    supplier_id: '14',
    supplier_name: 'مورد',
    total: '50.0',
    total_afterDiscount: '50.0',
    total_afterTax: '50.0',
    products: [{ pro_id: 900, quantity: 5, buy_price: 10, sell_price: 12 }],
  };

  // In the buy price case the sell price equals the sent 10, yet the verdict is "other", so the
  // sell price must not stand in for the buy price. With no buy price on the line the answer is
  // "unknown".
  it.each<[string, Record<string, unknown>, 'same' | 'other' | 'unknown']>([
    ['every field agrees, the price read as the buy price', {}, 'same'],
    ['the supplier under the reader key', { supplier_id: undefined, supplierId: 14 }, 'same'],
    ['another supplier', { supplier_id: '15' }, 'other'],
    ['another buy price', { products: [{ pro_id: 900, quantity: 5, buy_price: 11, sell_price: 10 }] }, 'other'],
    ['no buy price on the line', { products: [{ pro_id: 900, quantity: 5 }] }, 'unknown'],
  ])('%s: %s', (_n, change, want) => {
    const r: Record<string, unknown> = { ...purchase, ...change };
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete r[k];
    // The empty entry gives no key or uuid to compare, so the fields alone decide; `BUY_FORM`
    // selects the purchase's names for them.
    expect(documentLikeness(r, bought, {}, BUY_FORM)).toBe(want);
  });
});

describe('the date a server gives back, against the date sent', () => {
  // The seconds are not zero, so a form that drops them can be told from one that gives them.
  const at = '2025-03-07-10:00:37 AM';
  // The device three hours east of UTC, and one five and a half hours east.
  const EAST3 = 3 * 3600;
  // Offsets are in seconds east of UTC. Here 10:00:37 local is 04:30:37 in UTC, which the cases
  // for this device expect to match.
  const EAST5_30 = 5.5 * 3600;
  // True means the dates agree as far as the row's precision goes, false that they differ, and
  // null that the row does not settle it. A row may show the device's clock or the same moment in
  // UTC: for three hours east, 10:00:37 and 07:00:37 both match, but 09:30:37 matches neither. A
  // clock marked Z is accepted under either reading, and another day without a time gives null,
  // not false.
  it.each<[string, string, number, boolean | null]>([
    ['full seconds', '2025-03-07 10:00:37', EAST3, true],
    ['full seconds, another second', '2025-03-07 10:00:38', EAST3, false],
    ['the form sent, twelve-hour clock', '2025-03-07 10:00:37 AM', EAST3, true],
    ['minutes only', '2025-03-07 10:00', EAST3, true],
    ['minutes only, another minute', '2025-03-07 10:01', EAST3, false],
    ['the same time in UTC', '2025-03-07 07:00:37', EAST3, true],
    ['the same time in UTC, minutes only', '2025-03-07 07:00', EAST3, true],
    ['in UTC, another second', '2025-03-07 07:00:36', EAST3, false],
    ['ISO with T and Z', '2025-03-07T07:00:37Z', EAST3, true],
    ['ISO with T, Z and milliseconds', '2025-03-07T07:00:37.000Z', EAST3, true],
    ['ISO with its offset', '2025-03-07T10:00:37+03:00', EAST3, true],
    ['ISO with its offset, another second', '2025-03-07T10:00:38+03:00', EAST3, false],
    ['ISO naming UTC for the clock of another zone', '2025-03-07T10:00:37Z', EAST3, true],
    ['in UTC for a device half an hour off the hour', '2025-03-07 04:30:37', EAST5_30, true],
    ['ISO with Z for that device', '2025-03-07T04:30:37Z', EAST5_30, true],
    ['half an hour off for a device on the hour', '2025-03-07 09:30:37', EAST3, false],
    ['the same clock the next day', '2025-03-08 10:00:37', EAST3, false],
    ['day only', '2025-03-07', EAST3, true],
    ['another day only', '2025-03-06', EAST3, null],
    ['no date of a known form', 'yesterday', EAST3, null],
  ])('%s: %s', (_n, row, offset, want) => {
    expect(sameDate(row, at, offset)).toBe(want);
  });
});

describe('whether a row was booked before the write left, by its date', () => {
  // At three hours east this is 07:00:00 in UTC, the moment the rows that name a zone are measured
  // against.
  const at = '2025-03-07-10:00:00 AM';
  const EAST3 = 3 * 3600;
  // True needs proof that the row is older. 06:00Z is an hour early and counts, while 06:59Z is
  // one minute early and does not. Without a zone, 09:00 is not enough but 18:00 the evening
  // before, sixteen hours earlier, is. A bare day counts from its end: March 6 ends ten hours
  // before the write, March 5 thirty-four.
  it.each<[string, string, boolean]>([
    // A row naming no zone may be another zone's clock: only more than any zone apart tells.
    ['the evening before', '2025-03-06 18:00:00', true],
    ['an hour before, no zone named', '2025-03-07 09:00:00', false],
    ['the same minute, no seconds', '2025-03-07 10:00', false],
    ['an hour before, in UTC', '2025-03-07T06:00:00Z', true],
    ['a minute before, in UTC: within the slack', '2025-03-07T06:59:00Z', false],
    ['an hour later, naming its offset', '2025-03-07T11:00:00+03:00', false],
    ['the day before, day only: it may end within a zone of the write', '2025-03-06', false],
    ['two days before, day only', '2025-03-05', true],
    ['no date of a known form', 'yesterday', false],
  ])('%s: %s', (_n, row, want) => {
    // An unreadable date gives false, so false means "not shown to be earlier" rather than
    // "later".
    expect(datedBeforeSend(row, at, EAST3)).toBe(want);
  });
});
