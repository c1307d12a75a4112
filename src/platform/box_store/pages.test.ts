// A page's stored columns read back as they were derived; those whose bytes do not check, or kept
// before their digests were, are made again from the records.
import { describe, expect, it } from 'vitest';
import { BinaryReader, BinaryWriter } from './binary';
import {
  BoxDisk,
  buildPage,
  type ColumnDef,
  type ColumnValue,
  columnBody,
  columnDigest,
  type FoldPlan,
  Page,
  type PageEntry,
} from './pages';

const entries = (n: number): PageEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    key: `k${String(i).padStart(4, '0')}`,
    buf: Uint8Array.of(i & 0xff),
    start: 0,
    end: 1,
  }));

const reread = (buf: Uint8Array) => Page.parse(0, buf, new BinaryReader(new Uint8Array(0)));

/** A page as the layout before kept each column: magic, count, ids and lengths, then JSON lists. */
function pageOfPlainLists(n: number, columns: Map<string, ColumnValue[]>): Uint8Array {
  const records = buildPage(0, entries(n), new BinaryWriter()).buf;
  const w = new BinaryWriter();
  w.writeRaw(records);
  w.writeRaw(Uint8Array.of(0xc0, 0x1c, 0x01));
  w.writeVarUint(columns.size);
  const bodies: Uint8Array[] = [];
  for (const [id, values] of columns) {
    const idBytes = new TextEncoder().encode(id);
    w.writeVarUint(idBytes.length);
    w.writeRaw(idBytes);
    const body = new TextEncoder().encode(JSON.stringify(values));
    w.writeVarUint(body.length);
    bodies.push(body);
  }
  for (const body of bodies) w.writeRaw(body);
  return w.toBytes();
}

describe('columns stored with a page', () => {
  const n = 2048;
  const sale = (i: number) => `i-${String(Math.floor(i / 4)).padStart(8, '0')}-0000-4000-8000-000000000000`;
  // Repeating texts and numbers, a few mixed values, more than 256 distinct values, all distinct.
  const columns = new Map<string, ColumnValue[]>([
    ['sale', Array.from({ length: n }, (_, i) => sale(i))],
    ['quantity', Array.from({ length: n }, (_, i) => (i % 5) + 1)],
    ['mixed', Array.from({ length: n }, (_, i) => [null, 0, '0', '', 12.5, 'منتج'][i % 6])],
    ['name', Array.from({ length: n }, (_, i) => `منتج رقم ${i}`)],
    ['price', Array.from({ length: n }, (_, i) => (i % 700) / 4)],
    // Numbers each of their own (a product's id, a price), -0 and the largest among them.
    ['id', Array.from({ length: n }, (_, i) => (i === 0 ? -0 : i === 1 ? Number.MAX_VALUE : i * 7.25 - 3000))],
  ]);

  it('read back the values derived, whichever form each was kept in', () => {
    const page = reread(buildPage(0, entries(n), new BinaryWriter(), columns).buf);
    for (const [id, values] of columns) expect(page.column(id)).toEqual(values);
    // Slots of one value share one text.
    const sales = page.column('sale')!;
    expect(Object.is(sales[0], sales[3])).toBe(true);
  });

  it('repeating values are kept once; a column of distinct values stays one list', () => {
    const plain = (values: ColumnValue[]) => new TextEncoder().encode(JSON.stringify(values)).length;
    expect(columnBody(columns.get('sale')!).length).toBeLessThan(plain(columns.get('sale')!) / 3);
    for (const id of ['sale', 'quantity', 'mixed', 'price'])
      expect([id, columnBody(columns.get(id)!).length < plain(columns.get(id)!)]).toEqual([id, true]);
    // Distinct numbers: eight bytes each, no text.
    expect(columnBody(columns.get('id')!).length).toBe(1 + n * 8);
    expect(new TextDecoder().decode(columnBody(columns.get('name')!))).toBe(JSON.stringify(columns.get('name')));
  });

  it('pages stored before digests keep their records; their columns are made again from the records', () => {
    const page = reread(pageOfPlainLists(n, columns));
    expect([page.keys.length, page.keys[n - 1]]).toEqual([n, entries(n)[n - 1].key]);
    for (const id of columns.keys()) expect([id, page.column(id), page.storesColumn(id)]).toEqual([id, null, false]);
  });

  /** A page of `n` records with one column "quantity" of bytes `body`, kept with digest `sum`. */
  function pageWithQuantity(body: Uint8Array, sum: number): Uint8Array {
    const w = new BinaryWriter();
    w.writeRaw(buildPage(0, entries(n), new BinaryWriter()).buf);
    w.writeRaw(Uint8Array.of(0xc0, 0x1c, 0x02, 1, 8));
    w.writeRaw(new TextEncoder().encode('quantity'));
    w.writeVarUint(body.length);
    w.writeRaw(Uint8Array.of(sum & 0xff, (sum >>> 8) & 0xff, (sum >>> 16) & 0xff, sum >>> 24));
    w.writeRaw(body);
    return w.toBytes();
  }

  it('a kept column whose places or digest do not check is left out, to be made again from the records', () => {
    const body = columnBody(columns.get('quantity')!);
    const digestOf = (b: Uint8Array) => columnDigest('quantity', n, b, 0, b.length);
    expect(reread(pageWithQuantity(body, digestOf(body))).column('quantity')).toEqual(columns.get('quantity'));
    const cases: Array<[string, (b: Uint8Array) => Uint8Array]> = [
      ['cut short', (b) => b.subarray(0, b.length - 1)],
      ['a place past the values', (b) => Uint8Array.of(...b.subarray(0, b.length - 1), 200)],
      ['a width that is not one', (b) => Uint8Array.of(...b.map((x, i) => (i === b.indexOf(0x5d) + 1 ? 3 : x)))],
    ];
    // Damage the digest was made over, so that the layout's own checks are what refuses it.
    for (const [name, damage] of cases) {
      const damaged = damage(body);
      expect([name, reread(pageWithQuantity(damaged, digestOf(damaged))).column('quantity')]).toEqual([name, null]);
    }
    // Numbers each of their own: cut short, or a value that is no finite number.
    const numbers = (b: Uint8Array) => {
      const page = reread(pageWithQuantity(b, digestOf(b)));
      return page.column('quantity');
    };
    const ids = columns.get('id')!;
    const idBody = columnBody(ids);
    const infinite = Uint8Array.from(idBody);
    new DataView(infinite.buffer).setFloat64(1 + 8 * 5, Number.POSITIVE_INFINITY, true);
    expect([numbers(idBody), numbers(idBody.subarray(0, idBody.length - 8)), numbers(infinite)]).toEqual([
      ids,
      null,
      null,
    ]);
    // A place within the values but not the record's: only the digest tells.
    const moved = Uint8Array.from(body);
    moved[moved.length - 1] = (moved[moved.length - 1] + 1) % 5;
    const page = reread(pageWithQuantity(moved, digestOf(body)));
    expect([page.column('quantity'), page.distinctColumn('quantity'), page.storesColumn('quantity')]).toEqual([
      null,
      null,
      false,
    ]);
  });
});

describe('a fold over pages stored without their columns or heads', () => {
  it('gives each its head from the columns made in memory first, rewriting no page, then the columns', () => {
    const w = new BinaryWriter();
    const disk = new BoxDisk('lines');
    for (let id = 0; id < 3; id++) {
      const own = entries(300).map((e) => ({ ...e, key: `${id}-${e.key}` }));
      disk.adoptPage(Page.parse(id, buildPage(id, own, w).buf, new BinaryReader(new Uint8Array(0))));
    }
    // Opened with its heads read: none stored.
    disk.headsOnDisk = new Map();
    const def: ColumnDef = { id: 'sale#1', head: 'hash', compute: (key) => String(key).slice(0, 1) };
    disk.columnDefs.set(def.id, def);
    disk.wantColumn(def.id);
    // The start's lookups made the column of every page from its records.
    for (const page of disk.pages.values())
      page.setColumn(
        def.id,
        page.keys.map((k) => String(k).slice(0, 1)),
      );
    const fold = (): FoldPlan => {
      const job = disk.beginFold(w);
      for (;;) {
        const r = job.steps.next();
        if (r.done) {
          disk.adoptFold(job, r.value);
          return r.value;
        }
      }
    };
    const first = fold();
    expect(first.puts).toEqual([]);
    expect(first.heads.map(({ id, head }) => [id, head?.n, head?.cols[def.id] instanceof Int32Array])).toEqual([
      [0, 300, true],
      [1, 300, true],
      [2, 300, true],
    ]);
    expect(disk.needsHeads).toBe(false);
    // The pages then take the column, their records unchanged.
    const second = fold();
    expect(second.puts.map((p) => [p.id, p.storesColumn(def.id), p.keys.length])).toEqual([
      [0, true, 300],
      [1, true, 300],
      [2, true, 300],
    ]);
    expect(disk.needsColumns).toBe(false);
  });
});
