// A client add whose reply was lost, looked up in a party search that, like a busy server's,
// answers only its newest rows (matched by a part of the name or phone, newest first, capped).

import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../platform/http';
import { partyArrival } from './replay_parties';

vi.mock('../platform/box_store', async () => ({ Hive: (await import('./testing/fake_box')).fakeHive }));

const URL_ADD = 'http://pos.test/clients/addnoimage.php';
const ADD = { name_arabic: 'منى', phone: '0100', store_id: '1' };
const CAP = 20;

type Row = { id: number; name_arabic: string; phone: string };

function cappedSearch(rows: Row[]) {
  const asked: Record<string, string>[] = [];
  const post = async (url: string, fields: Record<string, string>): Promise<HttpResponse> => {
    asked.push({ url, ...fields });
    const q = fields.q ?? '';
    const data = rows
      .filter((r) => r.name_arabic.includes(q) || r.phone.includes(q))
      .sort((a, b) => b.id - a.id)
      .slice(0, CAP);
    return { status: 200, headers: {}, bodyText: JSON.stringify({ status: 'success', data }), finalUrl: url };
  };
  return { post, asked };
}

/** `count` clients of other tills numbered from `from`, whose phones all hold the add's phone. */
const others = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name_arabic: `عميل ${i}`, phone: `0100${i}` }));
const mine = (id: number): Row => ({ id, name_arabic: ADD.name_arabic, phone: ADD.phone });

describe('a lost client add looked up in a search that lists only its newest rows', () => {
  it.each([
    // The add is listed: found whatever the page's size.
    ['booked and listed', [...others(1, 30), mine(31)], 25, { kind: 'booked', id: 31 }],
    // Booked, then 25 more by other tills: the page of the newest 20 leaves it out.
    ['booked, then pushed off the page', [...others(1, 20), mine(21), ...others(22, 25)], 20, { kind: 'unclear' }],
    ['not booked, the page full of newer rows', others(1, 45), 20, { kind: 'unclear' }],
    ['not booked, the page full and no mark known', others(1, 45), null, { kind: 'unclear' }],
    // A page reaching back to rows the device knew holds every newer one.
    ['not booked, the full page reaches back to the mark', others(1, 30), 25, { kind: 'absent' }],
    ['not booked, a short page', others(1, 5), 2, { kind: 'absent' }],
    ['not booked, a short page and no mark known', others(1, 5), null, { kind: 'absent' }],
  ] as const)('%s', async (_, rows, mark, expected) => {
    const server = cappedSearch([...rows]);
    const entry = { url: URL_ADD, ...(mark === null ? {} : { seen_before: mark }) };
    const found = await partyArrival(entry, { ...ADD }, server.post);
    expect(found).toMatchObject(expected);
    expect(server.asked).toEqual([{ url: 'http://pos.test/clients/search.php', store_id: '1', q: '0100' }]);
  });
});
