/*
 * Runs HiveStore and its boxes against IndexedDB and checks memory, disk and derived indexes with
 * plain maps and counts. A test takes a store from freshStore, writes through its boxes, then
 * often passes it to restart, which closes it and opens a new store over the same path, so what is
 * read next comes from disk. Spies on the item codec, on IndexedDB and on inner box methods show
 * how much work a read caused, not just what it gave. The stores list is shared by the tests:
 * afterEach empties it and resets each store in it, so a store made by hand must be pushed there
 * too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../utils/app_logger';
import { BinaryWriter, Tag } from './binary';
import { BoxImpl } from './box';
import { BoxDisk, buildPage } from './pages';
import { HiveObject } from './hive_object';
import { boxColumn, boxIndex, boxSnapshot, compareKeys, getEach, HiveStore, warmBoxKeys } from './index';
import { MapBox } from '../../models/testing/fake_box';
import type { BinaryReader, BoxKey, Box, BinaryWriter as Writer, TypeAdapter } from './types';
import { rawContents, writeRawRecord } from './test_support';
import { resetUnreadableForTests, unreadableRecords } from './unreadable';

/**
 * The record the tests store. Extending HiveObject gives it the box, key, save and delete that the
 * tests use to see whether an object still belongs to its box. The switch poison is not among the
 * fields the codec writes, so a record read back has it false again.
 */
class Item extends HiveObject {
  /** Test switch: the codec refuses to write an item that has it set. */
  poison = false;
  constructor(
    public uuid: string,
    public qty: number,
    public price = 0,
    public note: string | null = null,
  ) {
    // The constructor's fields and poison are assigned only after this call returns, as the
    // language orders it, so nothing run inside the base constructor can read uuid or qty.
    super();
  }
}

/**
 * Layout of a stored item: one byte with the number of fields, then for each field its number in
 * one byte and its value, written by the writer with its kind. The numbers are 0 uuid, 1 qty, 2
 * price and 3 note. The type number 20 is repeated in the hand-made bytes of the damaged-data test
 * and in the bound-kind test, so the three change together.
 */
const ItemAdapter: TypeAdapter<Item> = {
  typeId: 20,
  write(w: Writer, it: Item) {
    // Thrown before the count byte is written, so a refused item adds none of its own bytes to the
    // writer.
    if (it.poison) throw new Error('codec refused the item');
    // The count must equal the number of field pairs below, since both readers loop exactly this
    // many times and would otherwise stop early or run past the record.
    w.writeByte(4);
    w.writeByte(0);
    w.write(it.uuid, 'string');
    w.writeByte(1);
    w.write(it.qty, 'int');
    w.writeByte(2);
    w.write(it.price, 'double');
    w.writeByte(3);
    w.write(it.note, 'string');
  },
  read(r: BinaryReader) {
    const n = r.readByte();
    const f = new Map<number, unknown>();
    // The field number is read before its value because arguments are evaluated left to right.
    // Collecting by number makes the order of the fields irrelevant, and a number the codec does
    // not know is read and then ignored.
    for (let i = 0; i < n; i++) f.set(r.readByte(), r.read());
    const uuid = f.get(0);
    // The uuid is the one field without a fallback. The bytes holding only field 1 with the value
    // 3 reach this line and give the error the damaged-data test looks for, while a missing qty or
    // price becomes 0 and a missing note becomes null.
    if (typeof uuid !== 'string') throw new TypeError('uuid is required');
    return new Item(uuid, Math.trunc(Number(f.get(1) ?? 0)), Number(f.get(2) ?? 0), (f.get(3) as string) ?? null);
  },
  // Reads only the named fields into a plain object, for indexes that declare what they use. It
  // walks the same layout as read, but the two are separate methods, so a spy on each tells
  // partial reads from whole ones.
  readFields(r: BinaryReader, names: readonly string[]) {
    const n = r.readByte();
    const out: Record<string, unknown> = {};
    for (let i = 0; i < n; i++) {
      // Positions in this list are the field numbers given by write, so the two orders must agree.
      // A number past 3 gives undefined, which matches no requested name, and its value is
      // skipped. Skipping is needed even for unwanted values, because the next field number starts
      // right after them.
      const name = ['uuid', 'qty', 'price', 'note'][r.readByte()];
      if (names.includes(name)) out[name] = r.read();
      else r.skipValue();
    }
    return out;
  },
};

/**
 * Raised before use, so the first folder is /docs/t1 and each store made without a path gets a
 * folder no other test has.
 */
let seq = 0;
const stores: HiveStore[] = [];

/** A store over a fresh folder; `restart` gives a new process's view of the same folder. */
function freshStore(path = `/docs/t${++seq}`): HiveStore {
  // The class is registered along with the codec, so a box opened without a typeId can still write
  // an Item. The test of a bound kind builds its stores by hand because it needs the codec without
  // the class.
  const h = new HiveStore();
  h.registerAdapter(ItemAdapter, Item);
  h.init(path);
  // Listed for the reset in afterEach. The list is also how a test reaches the store that restart
  // made inside a longer expression: it is the last entry.
  stores.push(h);
  return h;
}

/**
 * Closes the given store before another takes its path, and the caller goes on with the returned
 * one. Boxes and objects of the old store do not carry over: they must be opened and read again
 * from the new store.
 */
async function restart(h: HiveStore): Promise<HiveStore> {
  await h.close();
  return freshStore(h.path!);
}

/** A store whose box "items" holds 3,000 records in pages, one rewritten and one deleted since in its log. */
async function storeOf3000(): Promise<HiveStore> {
  // Leaves 2,999 records: k0000 to k2999, where k0001 has qty -1 and k0002 is gone. The keys are
  // padded to four digits so that text order equals number order, while the uuids are not padded:
  // key k0007 holds uuid k7.
  const h = freshStore();
  const first = await h.openBox<Item>('items');
  const bulk = new Map<BoxKey, Item>();
  for (let i = 0; i < 3000; i++) bulk.set(`k${String(i).padStart(4, '0')}`, new Item(`k${i}`, i));
  await first.putAll(bulk);
  await first.put('k0001', new Item('k1', -1)); // logged, not folded
  await first.delete('k0002');
  return h;
}

/**
 * Puts bytes of the test's choosing in a box's storage without passing through the codec or an
 * open box. Both callers close their store first, so the bytes are met by the next store opened on
 * the path.
 */
function writeRaw(path: string, box: string, key: string, bytes: Uint8Array): Promise<void> {
  return writeRawRecord(HiveStore.databaseName(path), box, key, bytes);
}

afterEach(async () => {
  // Spies go first, so the resets below run on the real database methods and the real clock.
  // Taking the entries out with splice leaves the list empty for the next test even if one of the
  // resets throws.
  vi.restoreAllMocks();
  for (const h of stores.splice(0)) await h.resetForTests();
});

describe('keys', () => {
  it('keeps store order: integers ascending, then texts by code unit, through a restart', async () => {
    const h = freshStore();
    const box = await h.openBox<string>('Mixed');
    expect(box.name).toBe('mixed');
    // The puts are not awaited, so the reads that follow check the order in memory before the
    // flush; the reopened box then checks the same order from disk.
    for (const k of ['b', 10, 'a', -3, 'B', 2, 'ab', 'é', '']) void box.put(k, `v${k}`);
    // Integers come first by value, then texts by code unit: the empty text, B (66) before a (97),
    // a before its extension ab, and é (233) last. A locale-aware sort would place B and é
    // elsewhere.
    const expected = [-3, 2, 10, '', 'B', 'a', 'ab', 'b', 'é'];
    expect(box.keys).toEqual(expected);
    expect(box.values).toEqual(expected.map((k) => `v${k}`));
    expect(box.keyAt(3)).toBe('');
    expect(box.getAt(2)).toBe('v10');
    await box.flush();
    const again = await (await restart(h)).openBox<string>('mixed');
    expect(again.keys).toEqual(expected);
    expect(again.toMap()).toEqual(new Map(expected.map((k) => [k, `v${k}`])));
  });

  it('stays sorted through many out-of-order inserts and deletes', async () => {
    const box = await freshStore().openBox<number>('many');
    const keys: Array<string | number> = [];
    // Two positions in three give a text key and the third an integer: position 1 gives k919,
    // position 3 gives 93. The integers repeat from position 291 on, which gives 0 like position
    // 0, so the puts include rewrites of keys already there.
    for (let i = 0; i < 500; i++) keys.push(i % 3 ? `k${(i * 7919) % 1000}` : (i * 31) % 97);
    for (const k of keys) void box.put(k, 1);
    for (const k of keys.filter((_, i) => i % 5 === 0)) void box.delete(k);
    // A read in the middle, so that the hundred inserts after it, given in falling order from z100
    // to z1, arrive when the order of keys has already been asked for once.
    box.keyAt(0);
    for (let i = 0; i < 100; i++) void box.put(`z${100 - i}`, 2);
    // The expected keys drop each value found at a position divisible by five, wherever else it
    // occurs, because one delete removes the key however many times it was put.
    const model = [...new Set(keys)].filter((k) => !keys.filter((_, i) => i % 5 === 0).includes(k));
    model.push(...Array.from({ length: 100 }, (_, i) => `z${100 - i}`));
    const sorted = [...model].sort((a, b) =>
      typeof a === 'number' ? (typeof b === 'number' ? a - b : -1) : typeof b === 'number' ? 1 : a < b ? -1 : 1,
    );
    expect(box.keys).toEqual(sorted);
    expect(box.values).toHaveLength(sorted.length);
    await box.flush();
  });

  it('keeps keys and values in step through keys added out of order between reads, rewrites and deletes', async () => {
    const box = await freshStore().openBox<number>('many');
    const model = new Map<BoxKey, number>();
    let state = 11;
    // A fixed generator: the seed 11 gives the state 1401261800 on the first call, so a first draw
    // below 12 is 8. The same calls in the same order give the same run each time, so adding or
    // moving one call changes everything drawn after it.
    const rand = (n: number) => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state % n;
    };
    for (let i = 0; i < 300; i++) {
      model.set(`k${i * 10}`, i);
      void box.put(`k${i * 10}`, i);
    }
    expect(box.values).toHaveLength(300);
    for (let turn = 0; turn < 40; turn++) {
      // A few new keys anywhere, as a sale's fresh ids land, then a read of some kind.
      for (let j = 0; j < 1 + rand(12); j++) {
        // At least one key is put each turn. The loop's bound is drawn anew at each check, but 0
        // is below 1 plus whatever is drawn. Keys come from 0 to 3999, while the starting ones are
        // the multiples of ten below 3000, so a draw may rewrite a key or add one between two
        // others.
        const k = `k${rand(4000)}`;
        model.set(k, turn);
        void box.put(k, turn);
      }
      // Picked from the model after this turn's puts, so the key deleted or rewritten may be one
      // added a moment ago. One turn in four deletes, one in four rewrites, and the other two only
      // add.
      const old = [...model.keys()][rand(model.size)];
      if (turn % 4 === 1) {
        model.delete(old);
        void box.delete(old);
      } else if (turn % 4 === 2) {
        model.set(old, -turn);
        void box.put(old, -turn);
      }
      const keys = [...model.keys()].sort(compareKeys);
      const at = rand(keys.length);
      // Only one kind of read is made per turn, so what another kind relies on may be several
      // writes behind when its turn comes. Three kinds of read against a cycle of four kinds of
      // write meet in every pairing within twelve turns, and forty are run.
      const read = turn % 3;
      if (read === 0) expect(box.values).toEqual(keys.map((k) => model.get(k)));
      if (read === 1) expect([box.keyAt(at), box.getAt(at)]).toEqual([keys[at], model.get(keys[at])]);
      if (read === 2) expect(box.keys).toEqual(keys);
    }
    await box.flush();
  });

  it('keeps texts with lone surrogates as they are, from the log and from the pages, through restarts', async () => {
    // Keys alike but for a lone surrogate; one past the length written through the text encoder.
    const keys = [
      'a\ud800',
      'a\udc00',
      'a\ufffd',
      `${'x'.repeat(90)}\udbff`,
      `${'x'.repeat(90)}\udfff`,
      'b\ud83d\ude00',
    ];
    const h = freshStore();
    const box = await h.openBox<string>('odd');
    for (const [i, k] of keys.entries()) void box.put(k, `v${i}`);
    await box.flush();
    // Six separate entries. Text encoding to UTF-8 turns a lone surrogate into U+FFFD, so keys
    // written that way would make the first three one and the same, and likewise the two long
    // ones. The last key holds a proper surrogate pair for comparison.
    const expected = new Map(keys.map((k, i) => [k, `v${i}`]));
    // Logged, not folded yet.
    const fromLog = await restart(h);
    const logged = await fromLog.openBox<string>('odd');
    expect(logged.toMap()).toEqual(expected);
    await logged.delete('a\udc00');
    await fromLog.flush();
    expected.delete('a\udc00');
    // This third store finds the six puts and the later delete in storage and folds them. The
    // store opened after it shows what the fold made of the odd keys.
    const folded = await restart(fromLog);
    await (await folded.openBox<string>('odd')).flush();
    await folded.fold();
    const paged = await (await restart(folded)).openBox<string>('odd');
    expect(paged.toMap()).toEqual(expected);
    expect(paged.get('a\ud800')).toBe('v0');
    expect(paged.containsKey('a\udc00')).toBe(false);
  });

  it('refuses keys that are neither texts nor integers', async () => {
    const box = await freshStore().openBox<number>('bad');
    // The refusal comes as a rejected promise, not as a throw at the call, and the box stays
    // empty: neither key may be rounded or turned into text.
    await expect(box.put(1.5, 1)).rejects.toThrow(TypeError);
    await expect(box.put(null as unknown as string, 1)).rejects.toThrow(TypeError);
    expect(box.length).toBe(0);
  });

  it('add uses one more than the highest integer key, from 0, also after a restart', async () => {
    const h = freshStore();
    const box = await h.openBox<string>('sync_queue');
    await box.put('text', 'ignored by add');
    expect(await box.add('a')).toBe(0);
    expect(await box.addAll(['b', 'c'])).toEqual([1, 2]);
    await box.put(10, 'x');
    expect(await box.add('d')).toBe(11);
    // Deleting the highest key does not free its number while the store is running: after 11 is
    // removed, the next add gives 12. After the restart the highest integer stored is 12, so add
    // gives 13.
    await box.delete(11);
    expect(await box.add('e')).toBe(12);
    const again = await (await restart(h)).openBox<string>('sync_queue');
    expect(again.keys).toEqual([0, 1, 2, 10, 12, 'text']);
    expect(await again.add('f')).toBe(13);
  });

  it.each<[string, (box: Box<string>) => Promise<unknown>, unknown]>([
    ['add', (box) => box.add('new'), 3],
    ['addAll', (box) => box.addAll(['new', 'newer']), [3, 4]],
  ])('%s as the first thing after a restart keeps every stored entry', async (_name, write, keys) => {
    const h = freshStore();
    await (await h.openBox<string>('sync_queue')).addAll(['a', 'b', 'c']);
    const again = await (await restart(h)).openBox<string>('sync_queue');
    // Nothing has been read from the reopened box before this write. Had add started from 0 for
    // lack of a known highest key, it would have written over the stored entry a; the right answer
    // is 3, after 0, 1 and 2.
    expect(await write(again)).toEqual(keys);
    expect(again.values.slice(0, 4)).toEqual(['a', 'b', 'c', 'new']);
  });
});

describe('records and restarts', () => {
  it('reads every record back after a restart, and stored objects save and delete themselves', async () => {
    const h = freshStore();
    const items = await h.openBox<Item>('items');
    const meta = await h.openBox<unknown>('meta');
    const a = new Item('a', 3, 2.5, 'ملاحظة');
    await items.put('a', a);
    expect(a.box).toBe(items);
    expect(a.key).toBe('a');
    // Changing a field only changes the object in memory. The save that follows writes it under
    // the key the box gave it, which is why the restarted store reads 4 and not 3.
    a.qty = 4;
    await a.save();
    const b = new Item('b', 1);
    await items.put('b', b);
    await b.delete();
    expect(b.box).toBeNull();
    expect(b.key).toBeNull();
    await meta.put('cursor', { since: '2025-01-01', list: [1, 2.5, null], at: new Date(0) });

    const h2 = await restart(h);
    const items2 = await h2.openBox<Item>('items');
    expect(items2.keys).toEqual(['a']);
    const a2 = items2.get('a')!;
    expect(a2).toBeInstanceOf(Item);
    expect([a2.uuid, a2.qty, a2.price, a2.note]).toEqual(['a', 4, 2.5, 'ملاحظة']);
    expect(a2.box).toBe(items2);
    expect(a2.isInBox).toBe(true);
    expect((await h2.openBox('meta')).get('cursor')).toEqual({
      since: '2025-01-01',
      list: [1, 2.5, null],
      at: new Date(0),
    });
  });

  it('gives the same box to a second open, and box() throws for a box that is not open', async () => {
    const h = freshStore();
    // Both opens start before either has finished, under names that differ only in case, so the
    // second must join the opening in progress and not make a second box over the same records.
    const [x, y] = await Promise.all([h.openBox('one'), h.openBox('ONE')]);
    expect(x).toBe(y);
    expect(h.box('one')).toBe(x);
    expect(() => h.box('two')).toThrow(/not open/);
    await x.close();
    expect(h.isBoxOpen('one')).toBe(false);
    await expect(x.put('k', 1)).rejects.toThrow(/closed/);
  });

  it('writes a bound kind through its codec when the class was not registered', async () => {
    const h = new HiveStore();
    stores.push(h);
    h.init(`/docs/t${++seq}`);
    // Registered without its class, so a write cannot find the codec from the object and relies on
    // the typeId given when the box is opened. The second store opens the box without a typeId,
    // since reading needs only the type number held in the bytes.
    h.registerAdapter(ItemAdapter);
    const box = await h.openBox<Item>('items', { typeId: 20 });
    await box.put('x', new Item('x', 9));
    const h2 = new HiveStore();
    stores.push(h2);
    await h.close();
    h2.init(h.path!);
    h2.registerAdapter(ItemAdapter);
    expect((await h2.openBox<Item>('items')).get('x')).toEqual(expect.objectContaining({ uuid: 'x', qty: 9 }));
  });

  it('refuses to store one object under two keys', async () => {
    const box = await freshStore().openBox<Item>('items');
    const a = new Item('a', 1);
    await box.put('a', a);
    // The object already belongs to key a. Both refusals must leave that as it is, so the box
    // still holds the single key.
    await expect(box.put('b', a)).rejects.toThrow(/two different keys/);
    await expect(box.add(a)).rejects.toThrow(/two different keys/);
    expect(box.keys).toEqual(['a']);
  });

  it('clear and deleteBoxFromDisk remove what is stored', async () => {
    const h = freshStore();
    const box = await h.openBox<number>('nums');
    await box.putAll({ a: 1, b: 2 });
    // The result is the number of entries removed, here a and b.
    expect(await box.clear()).toBe(2);
    await box.put('c', 3);
    const h2 = await restart(h);
    const again = await h2.openBox<number>('nums');
    expect(again.toMap()).toEqual(new Map([['c', 3]]));
    await h2.deleteBoxFromDisk('nums');
    expect(h2.isBoxOpen('nums')).toBe(false);
    expect((await h2.openBox('nums')).length).toBe(0);
  });

  it('a box opened while it is being removed from disk opens after, empty, as the disk holds it', async () => {
    for (const early of [false, true]) {
      const h = freshStore();
      await (await h.openBox<number>('nums')).putAll({ a: 1, b: 2 });
      const removing = h.deleteBoxFromDisk('nums');
      // Asked for before the removal has finished. The box must not show a and b, and the removal
      // must not take away what is put in it later: c is in memory and still there after the
      // restart, with early opening or without.
      const reopened = h.openBox<number>('nums', { early });
      await removing;
      const box = await reopened;
      await box.put('c', 3);
      const again = await (await restart(h)).openBox<number>('nums');
      expect([early, box.keys, again.keys]).toEqual([early, ['c'], ['c']]);
    }
  });

  it('tells watchers of every change', async () => {
    const box = await freshStore().openBox<number>('w');
    const seen: Array<[unknown, unknown]> = [];
    const stop = box.watch((k, v) => seen.push([k, v]));
    // A watcher gets the key and the new value, and undefined for a delete. The later add reports
    // key 0, as the box has held no integer key, and the put made after stop is not reported.
    await box.put('a', 1);
    await box.delete('a');
    await box.add(5);
    stop();
    await box.put('b', 2);
    expect(seen).toEqual([
      ['a', 1],
      ['a', undefined],
      [0, 5],
    ]);
  });
});

describe('persistence of a turn', () => {
  it('puts every write of one turn, across boxes, in one transaction', async () => {
    const h = freshStore();
    const a = await h.openBox<number>('a');
    const b = await h.openBox<number>('b');
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // The four calls are made with no await between them, which is what makes them one turn. The
    // delete of a key that was never stored takes part too, and its promise must still resolve.
    const writes = [a.put('x', 1), b.put('y', 2), a.put('z', 3), b.delete('nothing')];
    await Promise.all(writes);
    // The second argument of a transaction call is its mode; filtering on it keeps reads out of
    // the count.
    const readwrite = spy.mock.calls.filter((c) => c[1] === 'readwrite');
    expect(readwrite).toHaveLength(1);
    const again = await restart(h);
    expect([(await again.openBox('a')).toMap(), (await again.openBox('b')).toMap()]).toEqual([
      new Map([
        ['x', 1],
        ['z', 3],
      ]),
      new Map([['y', 2]]),
    ]);
  });

  it('abandoning a turn fails its writes together and keeps the earlier state', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const h = freshStore();
    const a = await h.openBox<number>('a');
    await a.put('kept', 1);
    // With the put already awaited no write is pending, so there is nothing to abandon and the
    // answer is false. The second call finds three pending writes, answers true and rejects each
    // with the error it was given.
    expect(h.abortTurn()).toBe(false);
    const writes = [a.put('kept', 2), a.put('new', 3), a.delete('kept')];
    expect(h.abortTurn(new Error('stop'))).toBe(true);
    for (const p of writes) await expect(p).rejects.toThrow('stop');
    expect([a.keys, a.get('kept')]).toEqual([['kept'], 1]);
    const a2 = await (await restart(h)).openBox<number>('a');
    expect([a2.keys, a2.get('kept')]).toEqual([['kept'], 1]);
  });

  it('a codec that fails part-way through a sale leaves nothing half-written and rolls memory back', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const h = freshStore();
    const invoices = await h.openBox<Item>('invoices');
    const lines = await h.openBox<Item>('lines');
    const stock = new Item('p1', 10);
    await lines.put('p1', stock);

    // Edited in place before save is called, so the object itself no longer holds the old 10.
    // Rolling memory back must therefore read the stored record again; putting the same object
    // back would leave 7.
    stock.qty = 7;
    const bad = new Item('line-2', 1);
    bad.poison = true;
    const sale = [invoices.put('inv', new Item('inv', 1)), lines.put('line-1', new Item('line-1', 3)), stock.save()];
    sale.push(lines.put('line-2', bad));
    // The put of the poisoned line was accepted, and the box counts p1, line-1 and line-2. The
    // codec refuses only later, when the turn is written, so the failure reaches all four
    // promises, including the one of the other box.
    expect(lines.length).toBe(3);

    for (const p of sale) await expect(p).rejects.toThrow('codec refused the item');
    expect(invoices.length).toBe(0);
    expect(lines.keys).toEqual(['p1']);
    // The stock record edited in place reads back as the disk holds it.
    expect(lines.get('p1')!.qty).toBe(10);

    // A write after the failure shows that the store still accepts turns and that nothing of the
    // failed one is carried into the next.
    await lines.put('after', new Item('after', 1));
    const h2 = await restart(h);
    expect((await h2.openBox('invoices')).length).toBe(0);
    const lines2 = await h2.openBox<Item>('lines');
    expect(lines2.keys).toEqual(['after', 'p1']);
    expect(lines2.get('p1')!.qty).toBe(10);
  });

  it('a transaction that fails in the database rolls back its keys and rejects its writes', async () => {
    const logged = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const h = freshStore();
    const box = await h.openBox<Item>('items');
    await box.put('keep', new Item('keep', 1));
    await box.put('gone', new Item('gone', 2));

    // A turn's log entry is added (never put over another).
    const realAdd = IDBObjectStore.prototype.add;
    let calls = 0;
    // Only the first add throws; later ones go to the real method, so one transaction fails and
    // the store can go on. The spy is put in place after the two good puts, which would otherwise
    // have used up the failure.
    vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (this: IDBObjectStore, ...args) {
      if (++calls === 1) throw new DOMException('disk full', 'QuotaExceededError');
      return realAdd.apply(this, args as [unknown, IDBValidKey?]);
    });
    const watched: unknown[] = [];
    box.watch((k) => watched.push(k));
    const writes = [box.put('new', new Item('new', 5)), box.put('keep', new Item('keep', 99)), box.delete('gone')];
    // Before the transaction has failed, memory already shows the whole turn: new is there and
    // gone is not. The same list read after the rejections must be back to gone and keep.
    expect(box.keys).toEqual(['keep', 'new']);
    // The match is on a part of the message, so it also holds for a StorageFull, which puts the
    // refused write's own message in brackets after its text.
    for (const p of writes) await expect(p).rejects.toThrow('disk full');
    expect(logged).toHaveBeenCalled();
    vi.mocked(IDBObjectStore.prototype.add).mockRestore();

    expect(box.keys).toEqual(['gone', 'keep']);
    expect(box.get('keep')!.qty).toBe(1);
    // The rollback must restore more than the entry: the deleted object, or one read again in its
    // place, has to belong to the box once more, or its save and delete would have no box to act
    // on.
    expect(box.get('gone')!.box).toBe(box);
    expect(watched).toEqual(expect.arrayContaining(['new', 'keep', 'gone']));
    const again = await (await restart(h)).openBox<Item>('items');
    expect(again.keys).toEqual(['gone', 'keep']);
    expect(again.get('keep')!.qty).toBe(1);
  });

  it('a failed turn that cleared a box brings its entries back', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const h = freshStore();
    const box = await h.openBox<Item>('items');
    await box.putAll({ a: new Item('a', 1), b: new Item('b', 2) });
    const bad = new Item('c', 3);
    bad.poison = true;
    // The clear and the bad put are one turn, so the codec's refusal of c also fails the clear,
    // and both a and b must come back.
    const cleared = box.clear();
    const put = box.put('c', bad);
    expect(box.keys).toEqual(['c']);
    await expect(cleared).rejects.toThrow('codec refused the item');
    await expect(put).rejects.toThrow();
    expect(box.keys).toEqual(['a', 'b']);
    expect(box.get('b')!.qty).toBe(2);
  });

  it('a later write to the same key survives the failure of an earlier one', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const h = freshStore();
    const box = await h.openBox<Item>('items');
    const bad = new Item('k', 1);
    bad.poison = true;
    const first = box.put('k', bad);
    // Waits past the current turn, so the second put falls in a turn of its own. Without it the
    // two puts would share one turn and fail together. The rollback of the first must then leave
    // the key alone, because a newer write holds it.
    await new Promise((r) => setImmediate(r));
    const second = box.put('k', new Item('k', 2));
    await expect(first).rejects.toThrow();
    await second;
    expect(box.get('k')!.qty).toBe(2);
    expect((await (await restart(h)).openBox<Item>('items')).get('k')!.qty).toBe(2);
  });
});

describe('opening damaged data', () => {
  it.each<[string, number[], RegExp | string]>([
    ['a record cut short', [Tag.custom, 20, 4, 0], 'Not enough bytes available.'],
    ['a record whose codec read fails', [Tag.custom, 20, 1, 1, Tag.int8, 3], 'uuid is required'],
    ['a record of an unknown kind', [Tag.custom, 77, 0], /unknown typeId: 77/],
  ])('%s is set aside and reported; its box opens with the rest', async (_name, bytes, message) => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    resetUnreadableForTests();
    const h = freshStore();
    await (await h.openBox<Item>('items')).putAll({ ok: new Item('ok', 1), next: new Item('next', 2) });
    await h.close();
    // The first row promises four fields and ends after a field number, the second has a qty but
    // no uuid, and the third names type 77, for which no codec is registered. Each goes in beside
    // two good records, which must not be affected.
    await writeRaw(h.path!, 'items', 'broken', new Uint8Array(bytes));
    const h2 = freshStore(h.path!);
    const items = await h2.openBox<Item>('items');
    expect(items.values.map((i) => i.uuid).sort()).toEqual(['next', 'ok']);
    expect(items.get('broken')).toBeUndefined();
    expect(items.keys).toEqual(['next', 'ok']);
    const aside = h2.unreadableRecords();
    expect(aside.map((r) => [r.box, r.key])).toEqual([['items', 'broken']]);
    expect(aside[0].error).toMatch(message);
    // Its bytes stay on disk through writes to the box and a fold, until the key is written again.
    await items.put('more', new Item('more', 3));
    await h2.fold();
    // Clears the reports of the earlier start, so the single one counted below comes from the read
    // in the store opened next.
    resetUnreadableForTests();
    const items3 = await (await restart(h2)).openBox<Item>('items');
    // Counts ok, next, more and the broken record: until a record is read, nothing has found out
    // that it cannot be decoded. The get after this line is what sets it aside and reports it.
    expect(items3.length).toBe(4);
    items3.get('broken');
    expect(unreadableRecords()).toHaveLength(1);
    await items3.put('broken', new Item('broken', 4));
    expect(items3.get('broken')!.qty).toBe(4);
  });
});

describe('boxes added to an existing folder', () => {
  it('opens a box name that the database did not have yet', async () => {
    const h = freshStore();
    await (await h.openBox<number>('first')).put('a', 1);
    const h2 = await restart(h);
    // One box exists in the database and the other does not, and both are asked for together, so
    // adding the second must not disturb the opening of the first.
    const boxes: Box<number>[] = await Promise.all([h2.openBox<number>('first'), h2.openBox<number>('second')]);
    await boxes[1].put('b', 2);
    const h3 = await restart(h2);
    expect((await h3.openBox('first')).get('a')).toBe(1);
    expect((await h3.openBox('second')).get('b')).toBe(2);
  });
});

describe('pages and the log', () => {
  /** Stored values of one box: pages and log entries. */
  async function stored(h: HiveStore, box: string) {
    const raw = await rawContents(HiveStore.databaseName(h.path!));
    // Each stored key is a list whose first item is the box's name, so this counts the entries of
    // one box among those of the others. A store name that is absent counts as 0.
    const of = (s: string) => (raw.get(s) ?? []).filter(([k]) => (k as unknown[])[0] === box).length;
    return { pages: of('#pages'), log: of('#log') };
  }

  it('opening reads a few pages, not a value per record, and decodes a record only when it is read', async () => {
    const h = freshStore();
    const box = await h.openBox<Item>('items');
    const many = new Map<string, Item>();
    for (let i = 0; i < 5000; i++) many.set(`k${String(i).padStart(5, '0')}`, new Item(`k${i}`, i));
    await box.putAll(many);
    expect(await stored(h, 'items')).toEqual({ pages: 3, log: 0 });
    // A later turn that changes one record rewrites that record's page only.
    await box.put('k02500', new Item('k2500', -1));
    // Put in place just before the fold, so it counts page writes only: the changed record lies in
    // one of three pages and one put is expected. The logged turn itself had been written before
    // the spy.
    const puts = vi.spyOn(IDBObjectStore.prototype, 'put');
    await h.fold();
    expect(puts).toHaveBeenCalledTimes(1);
    puts.mockRestore();
    // Sets the record back to its first qty, so that the sum checked at the end is that of 0 to
    // 4999, which is 12,497,500. This turn stays in the log at the restart, so the reopened box
    // must lay it over its page.
    await box.put('k02500', new Item('k2500', 2500));
    const h2 = await restart(h);
    const read = vi.spyOn(ItemAdapter, 'read');
    const again = await h2.openBox<Item>('items');
    expect([again.length, again.keyAt(4999), read.mock.calls.length]).toEqual([5000, 'k04999', 0]);
    expect(again.get('k00007')!.qty).toBe(7);
    expect(again.get('k00007')).toBe(again.get('k00007'));
    expect(read).toHaveBeenCalledTimes(1);
    expect(again.values.reduce((s, it) => s + it.qty, 0)).toBe((4999 * 5000) / 2);
    // The read of k00007 counts among the 5,000: it was decoded once, kept, and not decoded again
    // by the walk over the values.
    expect(read).toHaveBeenCalledTimes(5000);
  });

  it('a snapshot keeps the records of its moment through later writes and decodes without keeping', async () => {
    const h = freshStore();
    const box = await h.openBox<Item>('items');
    await box.putAll(new Map([1, 2, 3].map((i) => [`k${i}`, new Item(`k${i}`, i)] as [string, Item])));
    const again = await (await restart(h)).openBox<Item>('items');
    // Taken right after the reopening, before a record has been decoded. The rewrite, delete and
    // insert that follow must not reach it: it still gives qty 2 for k2 and still has k3.
    const snap = boxSnapshot(again);
    await again.put('k2', new Item('k2', 20));
    await again.delete('k3');
    await again.put('k4', new Item('k4', 4));
    expect([snap.keys, [0, 1, 2].map((i) => snap.read(i)?.qty)]).toEqual([
      ['k1', 'k2', 'k3'],
      [1, 2, 3],
    ]);
    // Read for the walk, not kept: the box decodes the record again on its own first read.
    const read = vi.spyOn(ItemAdapter, 'read');
    expect(again.get('k1')?.qty).toBe(1);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('puts before the first read of a reopened box are laid over its pages and log, and roll back', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const h2 = await restart(await storeOf3000());
    const box = await h2.openBox<Item>('items');
    const seen: Array<[BoxKey, number | undefined]> = [];
    box.watch((k, v) => seen.push([k, v?.qty]));
    const replaced = new Item('n1', 1);
    const writes = [
      box.put('n1', replaced),
      box.put('k0003', new Item('k3', 33)),
      box.put('n1', new Item('n1', 2)),
      box.put(7, new Item('seven', 7)),
    ];
    await Promise.all(writes);
    // The index of keys is not made by the puts; made a part now, the rest when first read.
    expect(warmBoxKeys(box, () => false)).toBe(false);
    // This put is not awaited, so the abort on the next line finds it pending. Watchers are told
    // twice, first of the new value and then of undefined, because n2 did not exist before the
    // turn.
    const failed = box.put('n2', new Item('n2', 1));
    h2.abortTurn(new Error('stop'));
    await expect(failed).rejects.toThrow('stop');
    expect(seen).toEqual([
      ['n1', 1],
      ['k0003', 33],
      ['n1', 2],
      [7, 7],
      ['n2', 1],
      ['n2', undefined],
    ]);
    // The first object put under n1 was replaced within the same turn, so it no longer belongs to
    // the box, and its key is cleared with it.
    expect([replaced.box, replaced.key]).toEqual([null, null]);
    const state = (b: Box<Item>) => [
      b.length,
      b.keys.slice(0, 2),
      b.keys.slice(-1),
      ['k0001', 'k0002', 'k0003', 'k0004', 'n1', 'n2', 7].map((k) => b.get(k)?.qty),
    ];
    // The 2,999 records of the helper plus n1 and 7 make 3,001; k0003 was only rewritten. The
    // values show each source: -1 and the absent k0002 from the log, 33 and 2 from the new puts, 4
    // from the pages, and nothing for the abandoned n2.
    const want = [3001, [7, 'k0000'], ['n1'], [-1, undefined, 33, 4, 2, undefined, 7]];
    expect(state(box)).toEqual(want);
    expect(await box.add(new Item('eight', 8))).toBe(8);
    const again = await (await restart(h2)).openBox<Item>('items');
    expect(state(again)).toEqual([3002, [7, 8], ['n1'], want[3]]);
  });

  it('records read together just after start are what reads one by one give, without the index of keys', async () => {
    const box = await (await restart(await storeOf3000())).openBox<Item>('items');
    await box.put('k0003', new Item('k3', 33)); // written since the start
    // The list mixes a key given twice, one rewritten in the log, one deleted there, one written
    // since the start and one never stored. The answers must keep the order and length of the
    // list, with undefined for the deleted and the absent key.
    const keys: BoxKey[] = ['k2999', 'k0001', 'k0002', 'k0003', 'none', 'k0000', 'k2999', 'k0040'];
    const together = getEach(box, keys);
    expect(together.map((it) => it?.qty)).toEqual([2999, -1, undefined, 33, undefined, 0, 2999, 40]);
    expect(warmBoxKeys(box, () => false)).toBe(false);
    // Each is the box's own record, as a read by key gives it later.
    const later = keys.map((k) => box.get(k));
    // Compares by identity, not by content: a record read in a group must be the very object a
    // later get returns, or an edit of one would not be seen through the other.
    expect(together.every((it, i) => it === later[i])).toBe(true);
    expect(getEach(box, keys)).toEqual(together);
  });

  it.each<[string, boolean]>([
    ['made at once', false],
    ['made ahead a part at a time, pages changing between', true],
  ])('the location index %s finds each record where it lies', (_how, ahead) => {
    const w = new BinaryWriter();
    // Two bytes per record, a tag and a number. In the pages the number is the record's position,
    // so page 0 holds a as 0, b as 1 and c as 2, which lets the test tell which copy of a record
    // was found.
    const bytes = (n: number) => new Uint8Array([Tag.int8, n]);
    const page = (id: number, keys: string[]) =>
      buildPage(
        id,
        keys.map((key, i) => ({ key, buf: bytes(i), start: 0, end: 2 })),
        w,
      );
    const d = new BoxDisk('items');
    d.adoptPage(page(0, ['a', 'b', 'c']));
    // Here b is also in page 0. The log entry applied later replaces it with 8, so neither of the
    // two page copies may be found in the end.
    d.adoptPage(page(1, ['d', 'b']));
    if (ahead) expect(d.warmLoc(() => false)).toBe(false);
    d.adoptPage(page(2, ['e']));
    if (ahead) expect(d.warmLoc(() => false)).toBe(false);
    // A fold (which finishes the index itself) rewrites page 1 and fills page 2.
    d.applyLog(
      1,
      false,
      new Map<BoxKey, Uint8Array | null>([
        ['d', null],
        ['f', bytes(9)],
        ['b', bytes(8)],
      ]),
    );
    // After the null for d and the new bytes for f and b, the plan is made and adopted in place of
    // the earlier pages. Only d then gives nothing, while a, c and e keep the numbers their first
    // pages gave them.
    d.adoptPlan(d.plan(w));
    expect(d.warmLoc(() => false)).toBe(true);
    const found = ['a', 'b', 'c', 'd', 'e', 'f'].map((k) => {
      const s = d.stored(k);
      return s ? s.buf[s.end - 1] : null;
    });
    expect([found, d.committedKeys().sort()]).toEqual([
      [0, 8, 2, null, 0, 9],
      ['a', 'b', 'c', 'e', 'f'],
    ]);
  });

  it('a logged turn is folded into pages in the background, over pages read at opening', async () => {
    let h = freshStore();
    const bulk = new Map<BoxKey, Item>();
    for (let i = 0; i < 5000; i++) bulk.set(`k${String(i).padStart(4, '0')}`, new Item(`k${i}`, i));
    await (await h.openBox<Item>('items')).putAll(bulk);
    h = await restart(h);
    const box = await h.openBox<Item>('items');
    await box.put('k0001', new Item('k1', -1));
    await box.put('new', new Item('new', 1));
    expect(await stored(h, 'items')).toEqual({ pages: 3, log: 2 });
    // No fold is asked for in this test; it polls until the log is empty. The restart that follows
    // then reads the two changed records from pages, and the count is 5,000 plus the new one.
    await vi.waitFor(async () => expect((await stored(h, 'items')).log).toBe(0), { timeout: 10_000, interval: 50 });
    const again = await (await restart(h)).openBox<Item>('items');
    expect([again.length, again.get('k0001')!.qty, again.get('new')!.qty, again.get('k4999')!.qty]).toEqual([
      5001, -1, 1, 4999,
    ]);
  });

  it('small turns are logged in their transaction and folded into pages later', async () => {
    const h = freshStore();
    const box = await h.openBox<Item>('items');
    await box.putAll({ a: new Item('a', 1), b: new Item('b', 2) });
    await box.put('c', new Item('c', 3));
    await box.delete('a');
    // The small putAll, the put and the delete each made a turn and so a log entry. No page exists
    // yet, unlike after the bulk writes of thousands of records, which go straight to pages.
    expect(await stored(h, 'items')).toEqual({ pages: 0, log: 3 });
    await h.fold();
    expect(await stored(h, 'items')).toEqual({ pages: 1, log: 0 });
    await box.put('b', new Item('b', 20));
    expect(await stored(h, 'items')).toEqual({ pages: 1, log: 1 });
    const again = await (await restart(h)).openBox<Item>('items');
    expect([again.keys, again.values.map((i) => i.qty)]).toEqual([
      ['b', 'c'],
      [20, 3],
    ]);
  });

  it('a box whose last turns were not folded before the restart opens with them over its pages', async () => {
    const h = freshStore();
    const box = await h.openBox<Item>('items');
    const bulk = new Map<BoxKey, Item>();
    for (let i = 0; i < 1500; i++) bulk.set(`k${String(i).padStart(4, '0')}`, new Item(`k${i}`, i));
    await box.putAll(bulk);
    // This and the next three writes are one turn, since only the last is awaited, so the log
    // holds one entry for all four.
    void box.put('k0001', new Item('k1', -1));
    void box.delete('k0002');
    void box.put('new', new Item('new', 5));
    await box.put(7, new Item('seven', 7));
    expect(await stored(h, 'items')).toEqual({ pages: 1, log: 1 });
    const read = vi.spyOn(ItemAdapter, 'read');
    const again = await (await restart(h)).openBox<Item>('items');
    expect(read).not.toHaveBeenCalled();
    // Length and position are answered without decoding an item. The 1,500 records lose k0002 and
    // gain new and 7, which makes 1,501, with the integer key first and new after the k keys.
    expect([again.length, again.keyAt(0), again.keyAt(1500), again.containsKey('k0002')]).toEqual([
      1501,
      7,
      'new',
      false,
    ]);
    expect([again.get('k0001')?.qty, again.get('k0003')?.qty, again.get('new')?.qty]).toEqual([-1, 3, 5]);
  });

  it.each([
    ['small turns', false],
    ['small turns and a bulk write that rewrites the pages', true],
  ])('a fold made a page per turn keeps every record written between its turns: %s', async (_, bulkMidway) => {
    const h = freshStore();
    const box = await h.openBox<Item>('items');
    const model = new Map<BoxKey, number>();
    // Records the qty in the model before the write is made, so the model always holds the latest
    // value asked for, whichever part of the fold is under way.
    const put = (k: string, qty: number) => {
      model.set(k, qty);
      return box.put(k, new Item(k, qty));
    };
    const bulk = new Map<BoxKey, Item>();
    for (let i = 0; i < 5000; i++) bulk.set(`k${String(i).padStart(4, '0')}`, new Item(`k${i}`, i));
    for (const [k, v] of bulk) model.set(k, v.qty);
    await box.putAll(bulk);
    // One record of each of the three pages: the fold has three pages to build.
    await Promise.all([put('k0001', -1), put('k2500', -2), put('k4999', -3)]);
    // Every page built ends its slice: writes come between the fold's turns.
    let clock = 0;
    // Each look at the clock moves it 10 ms on, so the time a fold allows itself is soon used up
    // and it gives way to other work. On the real clock a fast machine might build the pages in
    // one go and leave no gap to write in.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    let folded = false;
    const folding = h.fold().then(() => {
      folded = true;
    });
    let between = 0;
    // Goes on until the fold reports its end, with thirty rounds as a limit. Rounds 1, 4, 7 and so
    // on rewrite k0001, to -11, then -14; the others add a new key, except that round 2 writes
    // 1,200 records at once in the bulk case.
    for (let n = 0; !folded && n < 30; n++) {
      if (bulkMidway && n === 2) {
        const more = new Map<BoxKey, Item>();
        for (let i = 0; i < 1200; i++) more.set(`m${i}`, new Item(`m${i}`, i));
        for (const [k, v] of more) model.set(k, v.qty);
        await box.putAll(more);
      } else if (n % 3 === 1) {
        // A record the fold is folding, written over meanwhile.
        await put('k0001', -10 - n);
      } else {
        await put(`w${n}`, n);
      }
      between++;
    }
    await folding;
    vi.restoreAllMocks();
    // Proves that the case was really met: with fewer than two writes made before the fold ended,
    // the comparisons below would say nothing about writes between its turns.
    expect(between).toBeGreaterThan(1);
    const check = (b: Box<Item>) => expect(new Map(b.keys.map((k) => [k, b.get(k)!.qty]))).toEqual(model);
    check(box);
    const again = await (await restart(h)).openBox<Item>('items');
    check(again);
    // A fold of the turns left, then a reopen: pages alone hold the same.
    const h2 = stores[stores.length - 1];
    await h2.fold();
    expect((await stored(h2, 'items')).log).toBe(0);
    check(await (await restart(h2)).openBox<Item>('items'));
  });

  it('a store closed while a fold builds its pages opens with every record', async () => {
    const h = freshStore();
    const box = await h.openBox<Item>('items');
    const bulk = new Map<BoxKey, Item>();
    for (let i = 0; i < 5000; i++) bulk.set(`k${String(i).padStart(4, '0')}`, new Item(`k${i}`, i));
    await box.putAll(bulk);
    await Promise.all([box.put('k0001', new Item('k1', -1)), box.put('k4999', new Item('k4999', -3))]);
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    const folding = h.fold();
    // One timer turn lets the fold begin before the store is closed over it.
    await new Promise((r) => setTimeout(r, 0));
    const again = await (await restart(h)).openBox<Item>('items');
    // The fold of the closed store must come to an end without an error, though the new store has
    // already opened the same path.
    await folding;
    vi.restoreAllMocks();
    expect([again.length, again.get('k0001')!.qty, again.get('k2500')!.qty, again.get('k4999')!.qty]).toEqual([
      5000, -1, 2500, -3,
    ]);
  });

  it('reads back as written through many turns, folds and restarts', async () => {
    // A fixed pseudo-random run: small turns, bulk turns, deletes and clears, against a plain map.
    let state = 7;
    const rand = (n: number) => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state % n;
    };
    // Mixes the two kinds of key: 3 stays the integer 3, while 4 becomes the text k4.
    const keyOf = (i: number): BoxKey => (i % 3 === 0 ? i : `k${i}`);
    let h = freshStore();
    let items = await h.openBox<Item>('items');
    let nums = await h.openBox<unknown>('nums');
    const model = { items: new Map<BoxKey, number>(), nums: new Map<BoxKey, unknown>() };
    for (let turn = 0; turn < 60; turn++) {
      const writes: Promise<unknown>[] = [];
      const kind = rand(20);
      // The clear and the writes after it are in the same turn, so the model has to be changed in
      // the order the calls are made. A clear applied after the puts would lose what this turn
      // added.
      if (kind === 0) {
        writes.push(nums.clear());
        model.nums.clear();
      }
      // Turn 5 is always a bulk write, so at least one takes place whatever is drawn. Keys are
      // drawn from 9,000 and may repeat, which leaves fewer than 5,000 distinct ones.
      if (kind === 1 || turn === 5) {
        const bulk = new Map<BoxKey, unknown>();
        for (let i = 0; i < 5000; i++) bulk.set(keyOf(rand(9000)), { n: turn, list: [i, 'ع'] });
        writes.push(nums.putAll(bulk));
        for (const [k, v] of bulk) model.nums.set(k, v);
      }
      for (let op = 0; op < 1 + rand(6); op++) {
        const k = keyOf(rand(400));
        if (rand(4) === 0) {
          writes.push(items.delete(k));
          model.items.delete(k);
        } else {
          const qty = rand(1000);
          writes.push(items.put(k, new Item(String(k), qty)));
          model.items.set(k, qty);
        }
        const nk = keyOf(rand(9000));
        if (rand(3) === 0) {
          writes.push(nums.delete(nk));
          model.nums.delete(nk);
        } else {
          writes.push(nums.put(nk, turn));
          model.nums.set(nk, turn);
        }
      }
      await Promise.all(writes);
      // Folds come at turns 6, 13, 20 and on, restarts at 10, 21, 32, 43 and 54. The two never
      // fall on the same turn within the sixty, so a restart here always follows turns not folded
      // by hand.
      if (turn % 7 === 6) await h.fold();
      if (turn % 11 === 10) {
        h = await restart(h);
        items = await h.openBox<Item>('items');
        nums = await h.openBox<unknown>('nums');
      }
    }
    // Reads the current items and nums each time it is called, so the boxes must be assigned again
    // after each restart. It is run on the live store, after a restart, and after a fold and a
    // restart.
    const check = () => {
      expect(new Map([...items.toMap()].map(([k, v]) => [k, v.qty]))).toEqual(model.items);
      expect(items.keys).toEqual([...model.items.keys()].sort(compareKeys));
      expect(nums.toMap()).toEqual(model.nums);
    };
    check();
    h = await restart(h);
    items = await h.openBox<Item>('items');
    nums = await h.openBox<unknown>('nums');
    check();
    await h.fold();
    h = await restart(h);
    items = await h.openBox<Item>('items');
    nums = await h.openBox<unknown>('nums');
    check();
  });
});

describe('settled', () => {
  it('waits for the writes of earlier turns and the rollback of a failed one', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const h = freshStore();
    const box = await h.openBox<Item>('items');
    await box.put('p', new Item('p', 10));
    const bad = new Item('p', 7);
    bad.poison = true;
    const failed = box.put('p', bad);
    expect(box.get('p')!.qty).toBe(7);
    // The failed write's promise has not been awaited yet: 7 is still in memory before this line
    // and the stored 10 after it, so the rollback is part of what is waited for.
    await h.settled();
    expect(box.get('p')!.qty).toBe(10);
    await expect(failed).rejects.toThrow('codec refused the item');
  });
});

describe.each<[string, Array<keyof Item & string> | undefined]>([
  ['from whole records', undefined],
  ['from the fields they read', ['qty']],
])('derived indexes made %s', (_how, fields) => {
  // Called anew for each lookup. The tests rely on the work being kept for the box under the name,
  // so that what one call has made ahead is there for the next.
  const byQty = (box: Box<Item>) => boxIndex(box, 'qty', (it) => it.qty, fields);
  const found = (box: Box<Item>, qty: number) =>
    byQty(box)
      .find(qty)
      .map((it) => it.uuid);

  it('find records by a derived value through puts, deletes, in-place changes and clears, in store order', async () => {
    let h = freshStore();
    const first = await h.openBox<Item>('items');
    await first.putAll(
      new Map<BoxKey, Item>([
        ['b', new Item('b', 1)],
        ['a', new Item('a', 1)],
        ['c', new Item('c', 2)],
        [7, new Item('n', 1)],
      ]),
    );
    // From disk: records not read yet are found too.
    h = await restart(h);
    const box = await h.openBox<Item>('items');
    // The steps run in order on one box, each starting from the state the last one left. The two
    // that do nothing check a second value after the step before them.
    const steps: Array<[string, () => unknown, number, string[]]> = [
      ['as stored, integer keys first', () => {}, 1, ['n', 'a', 'b']],
      ['a put moves a record to its new value', () => box.put('c', new Item('c', 1)), 1, ['n', 'a', 'b', 'c']],
      ['and leaves its old value', () => {}, 2, []],
      ['a delete', () => box.delete('a'), 1, ['n', 'b', 'c']],
      [
        'a change in place not put is not taken for the old value',
        () => {
          // The index filed b under 1 and was told of no write, so the lookup must check the
          // record's present value before giving it. That is why b is absent though it was never
          // put again.
          box.get('b')!.qty = 5;
        },
        1,
        ['n', 'c'],
      ],
      ['a clear', () => box.clear(), 1, []],
      ['a put after the clear', () => box.put('d', new Item('d', 1)), 1, ['d']],
    ];
    const seen = [];
    for (const [name, step, qty] of steps) {
      await step();
      seen.push([name, found(box, qty)]);
    }
    expect(seen).toEqual(steps.map(([name, , , want]) => [name, want]));
    // Only d has qty 1 and the condition refuses it, so there is no first match.
    expect(byQty(box).first(1, (it) => it.uuid !== 'd')).toBeUndefined();
  });

  it('count at least the records a lookup finds, without reading them', async () => {
    let h = freshStore();
    const first = await h.openBox<Item>('items');
    await first.putAll(new Map<BoxKey, Item>(['a', 'b', 'c', 'd'].map((k, i) => [k, new Item(k, i % 2)])));
    h = await restart(h);
    const box = await h.openBox<Item>('items');
    // The count is taken before the lookup in each pair, so it is not helped by what the lookup
    // finds out about stale entries.
    const counts = () => [0, 1, 2].map((q) => [byQty(box).count(q), found(box, q).length]);
    expect(counts()).toEqual([
      [2, 2],
      [2, 2],
      [0, 0],
    ]);
    await box.put('a', new Item('a', 2));
    await box.delete('b');
    const after = counts();
    expect(after.map(([, n]) => n)).toEqual([1, 1, 1]);
    // After a moved to 2 and b was deleted, each value has one record. A count may still include
    // entries left from before those writes, so it is a ceiling for the caller and must not be
    // taken as exact.
    for (const [counted, n] of after) expect(counted).toBeGreaterThanOrEqual(n);
  });

  it('find the records of several values at once just after start, through writes, as the index does', async () => {
    let h = freshStore();
    const first = await h.openBox<Item>('items');
    await first.putAll(
      new Map<BoxKey, Item>([
        ['b', new Item('b', 1)],
        ['a', new Item('a', 1)],
        ['c', new Item('c', 2)],
        [7, new Item('n', 1)],
      ]),
    );
    // A first start walks the values; the fold after it keeps them in the pages for the next start.
    h = await restart(h);
    byQty(await h.openBox<Item>('items')).find(1);
    await h.fold();
    h = await restart(h);
    const box = await h.openBox<Item>('items');
    // The value 1 is asked for twice and appears once in the answer, and 9 gets an empty list
    // instead of being left out.
    const each = () => [...byQty(box).findEach([1, 2, 9, 1])].map(([qty, items]) => [qty, items.map((it) => it.uuid)]);
    const steps: Array<[string, () => unknown, Array<[number, string[]]>]> = [
      [
        'as stored',
        () => {},
        [
          [1, ['n', 'a', 'b']],
          [2, ['c']],
          [9, []],
        ],
      ],
      [
        'a put moves a record to its new value',
        () => box.put('c', new Item('c', 1)),
        [
          [1, ['n', 'a', 'b', 'c']],
          [2, []],
          [9, []],
        ],
      ],
      [
        'a delete and a new record',
        async () => {
          await box.delete('a');
          await box.put('e', new Item('e', 9));
        },
        [
          [1, ['n', 'b', 'c']],
          [2, []],
          [9, ['e']],
        ],
      ],
    ];
    const seen = [];
    for (const [name, step] of steps) {
      await step();
      // Asked again and again: past the first few the index is made, and answers the same.
      for (let i = 0; i < 3; i++) seen.push([name, each()]);
    }
    expect(seen).toEqual(steps.flatMap(([name, , want]) => [0, 1, 2].map(() => [name, want])));
  });

  it('a failed turn leaves the index as the disk holds the records', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const h = freshStore();
    const box = await h.openBox<Item>('items');
    await box.put('x', new Item('x', 1));
    const writes = [box.put('x', new Item('x', 2)), box.put('y', new Item('y', 1))];
    // Made while the turn's writes are in memory.
    expect(found(box, 2)).toEqual(['x']);
    // The index was first made on the line above, from the unsaved state with x at 2 and y at 1.
    // The abort has to move x back to 1 and remove y, or the index would go on giving records the
    // disk does not hold.
    h.abortTurn(new Error('stop'));
    for (const p of writes) await expect(p).rejects.toThrow('stop');
    expect([found(box, 1), found(box, 2)]).toEqual([['x'], []]);
  });

  it('made a part at a time, with writes between the parts, finds what one made at once finds', async () => {
    let h = freshStore();
    const first = await h.openBox<Item>('items');
    const all = new Map<BoxKey, Item>();
    for (let i = 0; i < 5000; i++) all.set(`k${String(i).padStart(4, '0')}`, new Item(`u${i}`, i % 7));
    await first.putAll(all);
    h = await restart(h);
    const box = await h.openBox<Item>('items');
    const stop = () => false;
    // The key index and the derived one both stop after a part.
    expect([warmBoxKeys(box, stop), byQty(box).warm(stop)]).toEqual([false, false]);
    // Covers the places a write can fall when an index is half made: a record already passed, one
    // still ahead, a deletion and a key not there at the start. One removed and one added leaves
    // the length at 5,000.
    await box.put('k0000', new Item('moved', 3)); // read already
    await box.put('k4999', new Item('late', 3)); // not read yet
    await box.delete('k4998');
    await box.put('new', new Item('new', 3));
    expect(byQty(box).warm(stop)).toBe(false);
    // A second index under another name, made in full by its first lookup, gives the answers the
    // one made in parts is compared with.
    const whole = boxIndex(box, 'qty at once', (it) => it.qty);
    for (const qty of [0, 3, 6]) expect([qty, found(box, qty)]).toEqual([qty, whole.find(qty).map((it) => it.uuid)]);
    expect(found(box, 3)).toEqual(expect.arrayContaining(['moved', 'late', 'new']));
    expect(found(box, 0)).not.toContain('u0');
    // The callback still refuses to go on, yet both calls now answer true: the lookups finished
    // the work, so there is nothing left to do.
    expect([box.length, warmBoxKeys(box, stop), byQty(box).warm(stop)]).toEqual([5000, true, true]);
  });

  it('over a box of another kind, is made from its records as they are', async () => {
    const box = new MapBox<Item>('items');
    await box.put('b', new Item('b', 1));
    expect(found(box, 1)).toEqual(['b']);
    // Put after the index has answered once, so the new record must reach it, and before b in key
    // order.
    await box.put('a', new Item('a', 1));
    expect(found(box, 1)).toEqual(['a', 'b']);
  });
});

describe('derived indexes of the same fields', () => {
  it('indexes reading the same fields are made from one reading of those fields, each as made alone', async () => {
    let h = freshStore();
    const all = new Map<BoxKey, Item>();
    for (let i = 0; i < 3000; i++) all.set(`k${String(i).padStart(4, '0')}`, new Item(`u${i}`, i % 5, i % 3));
    await (await h.openBox<Item>('items')).putAll(all);
    h = await restart(h);
    const box = await h.openBox<Item>('items');
    const fields = ['qty', 'price'] as const;
    const qty = boxIndex(box, 'qty of fields', (it) => it.qty, [...fields]);
    const price = boxIndex(box, 'price of fields', (it) => it.price, [...fields]);
    const partial = vi.spyOn(ItemAdapter, 'readFields');
    const whole = vi.spyOn(ItemAdapter, 'read');
    // One part is made for qty alone, then three writes come in between. The price index is
    // finished first afterwards, and it must share the reading already begun for qty.
    expect(qty.warm(() => false)).toBe(false);
    await box.put('k0000', new Item('moved', 4, 2)); // read already
    await box.put('k2999', new Item('late', 4, 2)); // not read yet
    await box.put('new', new Item('new', 4, 2));
    // The columns of both are made in one reading of each stored record, for its fields only.
    expect([price.warm(() => true), qty.warm(() => true)]).toEqual([true, true]);
    // Two indexes over 3,000 stored records cost 3,000 partial reads, not 6,000, and no whole
    // record is decoded. Both were given their own list of fields, so lists are matched by content
    // and not by identity.
    expect([partial.mock.calls.length, whole.mock.calls.length]).toEqual([3000, 0]);
    partial.mockRestore();
    const uuids = (found: Item[]) => found.map((it) => it.uuid);
    const alone = (name: string, derive: (it: Item) => number) => boxIndex(box, name, derive);
    for (const [ix, aloneIx, k] of [
      [qty, alone('qty', (it) => it.qty), 4],
      [price, alone('price', (it) => it.price), 2],
      [qty, alone('qty', (it) => it.qty), 0],
    ] as const) {
      expect(uuids(ix.find(k))).toEqual(uuids(aloneIx.find(k)));
    }
    expect(uuids(qty.find(4))).toEqual(expect.arrayContaining(['moved', 'late', 'new']));
    expect(uuids(qty.find(0))).not.toContain('u0');
  });
});

describe('columns kept with the pages', () => {
  // The derivation and the version can be changed while the name stays qty, which is how a test
  // checks that values stored for an earlier derivation are not used for another.
  const byQty = (box: Box<Item>, derive: (it: Item) => number = (it) => it.qty, version = 1) =>
    boxIndex(box, 'qty', derive, ['qty'], { version });
  const uuids = (found: Item[]) => found.map((it) => it.uuid).sort();

  /** A folded box of 3000 items (two pages) whose qty index was made and kept, and one turn in the log. */
  async function keptStore(): Promise<HiveStore> {
    const h = freshStore();
    const box = await h.openBox<Item>('items');
    const all = new Map<BoxKey, Item>();
    for (let i = 0; i < 3000; i++) all.set(`k${String(i).padStart(4, '0')}`, new Item(`u${i}`, i % 7));
    await box.putAll(all);
    // Made before the fold, so that the fold can write the values with the pages. As 3,000 is 428
    // times 7 plus 4, the remainders 0 to 3 occur 429 times and 4 to 6 occur 428 times.
    expect(byQty(box).find(3)).toHaveLength(429);
    await h.fold();
    await box.put('logged', new Item('logged', 3));
    // Removes u3, whose qty is 3, after a record with the same qty was added, so the number found
    // for 3 stays 429 and only the names show whether the log was applied.
    await box.delete('k0003');
    return h;
  }

  it('after a restart an index is read from the pages: only records of the log are read', async () => {
    const h = await restart(await keptStore());
    const box = await h.openBox<Item>('items');
    const partial = vi.spyOn(ItemAdapter, 'readFields');
    const whole = vi.spyOn(ItemAdapter, 'read');
    expect(byQty(box).warm(() => true)).toBe(true);
    const reads = [partial.mock.calls.length, whole.mock.calls.length];
    partial.mockRestore();
    whole.mockRestore();
    // The one partial read is the logged record; the delete has nothing to read, and the page
    // records are not decoded at all.
    expect(reads).toEqual([1, 0]);
    const found = uuids(byQty(box).find(3));
    expect([found.length, found.includes('logged'), found.includes('u3'), found.includes('u10')]).toEqual([
      429,
      true,
      false,
      true,
    ]);
  });

  it('just after a restart a made index reads the many records it finds together, without the index of keys', async () => {
    const h = await restart(await keptStore());
    const box = await h.openBox<Item>('items');
    expect(byQty(box).warm(() => true)).toBe(true);
    const each = byQty(box).findEach([3, 5, 3]);
    const three = byQty(box).find(3);
    expect(warmBoxKeys(box, () => false)).toBe(false);
    expect([each.get(3)!.length, each.get(5)!.length, three.length]).toEqual([429, 428, 429]);
    expect([uuids(three).includes('logged'), uuids(three).includes('u3'), each.get(3)]).toEqual([true, false, three]);
    // The same as read once the keys are made, in store order.
    warmBoxKeys(box, () => true);
    expect(byQty(box).find(3)).toEqual(three);
    expect(three.map((it) => it.box === box)).not.toContain(false);
  });

  it.each([
    ['before the index is made', false, 1],
    ['while it is made ahead, which goes on by itself', true, 1],
    ['lookup after lookup while it is made ahead', true, 8],
  ])(
    'just after a restart a few values are found in the stored values as the made index finds them: %s',
    async (_, ahead, lookups) => {
      const h = await restart(await keptStore());
      const box = await h.openBox<Item>('items');
      // Adds one record to 5, and the next line moves u5 from 5 to 3. The sizes expected below
      // follow: 430 for 3, 428 for 5 and 428 for 6.
      await box.put('late', new Item('late', 5));
      await box.put('k0005', new Item('u5b', 3));
      if (ahead) expect(byQty(box).warm(() => false)).toBe(false);
      // More values than a look at the stored values each is given for.
      const asked = [3, 5, 6, ...Array.from({ length: 40 }, (_, i) => 100 + i)];
      for (let i = 1; i < lookups; i++) byQty(box).findEach(asked);
      // The answer comes in the order asked, so its first three entries are 3, 5 and 6; the forty
      // values from 100 on match no record.
      const got = [...byQty(box).findEach(asked)].slice(0, 3).map(([qty, items]) => [qty, uuids(items)] as const);
      // A lookup of a few does not make the rest of an index being made ahead.
      expect(byQty(box).warm(() => false)).toBe(false);
      expect(byQty(box).warm(() => true)).toBe(true);
      expect(got).toEqual([3, 5, 6].map((qty) => [qty, uuids(byQty(box).find(qty))]));
      expect(got.map(([, found]) => found.length)).toEqual([430, 428, 428]);
    },
  );

  it('just after a restart a lookup reads only the records it finds, each one object of the box, until the keys are made', async () => {
    const h = await restart(await keptStore());
    const box = await h.openBox<Item>('items');
    const partial = vi.spyOn(ItemAdapter, 'readFields');
    const whole = vi.spyOn(ItemAdapter, 'read');
    const found = byQty(box).find(3);
    const reads = partial.mock.calls.length + whole.mock.calls.length;
    partial.mockRestore();
    whole.mockRestore();
    expect([found.length, uuids(found).includes('logged'), uuids(found).includes('u3')]).toEqual([429, true, false]);
    // The hits and the one logged record, no other; the index of keys is not made for them.
    expect(reads).toBeLessThanOrEqual(431);
    expect(warmBoxKeys(box, () => false)).toBe(false);
    // Kept to check identity: the lookup, a get by key and a second lookup must give this same
    // object, even though no index of keys links them yet.
    const u10 = found.find((it) => it.uuid === 'u10')!;
    expect([
      box.get('k0010'),
      byQty(box)
        .find(3)
        .find((it) => it.uuid === 'u10'),
    ]).toEqual([u10, u10]);
    expect(box.get('k0010')).toBe(u10);
    // The key was deleted in the log, so get returns the fallback. Finding the old record in its
    // page and returning it would be wrong.
    expect(box.get('k0003', new Item('gone', 0))?.uuid).toBe('gone');
    // A write before the keys are made replaces the found record; another found by key stays.
    const u17 = box.get('k0017')!;
    await box.put('k0010', new Item('u10b', 5));
    expect([u10.box, uuids(byQty(box).find(5)).includes('u10b'), uuids(byQty(box).find(3)).includes('u10')]).toEqual([
      null,
      true,
      false,
    ]);
    expect(box.values.find((it) => it.uuid === 'u17')).toBe(u17);
    expect(byQty(box).find(3)).toContain(u17);
    expect([box.length, box.get('k0010')!.uuid]).toEqual([3000, 'u10b']);
  });

  it('a walk given a page at a time gives the records one by one would, through writes since', async () => {
    let h = await keptStore();
    const walks = async (write: boolean) => {
      h = await restart(h);
      const box = await h.openBox<Item>('items');
      if (write) await box.put('k0005', new Item('u5b', 6));
      // Derives null for qty 2. The walk by record leaves such records out, while a page hands
      // over its values with the nulls in place, so the page callback below skips them itself.
      const col = () => boxColumn(box, 'qty', (it: Item) => (it.qty === 2 ? null : it.qty), ['qty']);
      const oneByOne: Array<[BoxKey | undefined, unknown]> = [];
      col()
        .scan()
        .step(
          () => true,
          (k, v) => oneByOne.push([k, v]),
        );
      const byPage: Array<[BoxKey | undefined, unknown]> = [];
      let pages = 0;
      col()
        .scan()
        .step(
          () => true,
          (k, v) => byPage.push([k, v]),
          (keys, values) => {
            pages++;
            for (let i = 0; i < keys.length; i++) if (values[i] !== null) byPage.push([keys[i], values[i]]);
          },
        );
      expect(byPage).toEqual(oneByOne);
      return [oneByOne.length, pages];
    };
    // With the log and a record written since, pages still come whole, the record written over left
    // out of its page and given after; once folded, the same.
    expect(await walks(true)).toEqual([3000 - 429, 2]);
    await h.fold();
    expect(await walks(false)).toEqual([3000 - 429, 2]);
  });

  it('a changed derivation, a damaged column or a page rewritten without columns is made again from the records', async () => {
    const h0 = await keptStore();
    const path = h0.path!;
    await h0.close();
    const db = HiveStore.databaseName(path);
    const pages = (await rawContents(db)).get('#pages')!;
    expect(pages).toHaveLength(2);
    // Page 0: its columns cut short; page 1 replaced by one record in the layout before columns.
    const [key0, buf0] = pages[0] as [IDBValidKey, Uint8Array];
    expect(Buffer.from(buf0).includes('index:qty')).toBe(true);
    await writeRawBytes(db, key0, buf0.subarray(0, buf0.length - 9));
    await writeRaw(
      path,
      'items',
      'k9999',
      (() => {
        const w = new BinaryWriter();
        w.writeObject(new Item('old-layout', 3), ItemAdapter);
        return w.toBytes();
      })(),
    );
    let h = freshStore(path);
    let box = await h.openBox<Item>('items');
    const expected = new Set<string>();
    // The records with remainder 3 apart from u3, which the log deleted: 428 of them, to which the
    // logged one and the hand-written one are added.
    for (let i = 0; i < 3000; i++) if (i % 7 === 3 && i !== 3) expected.add(`u${i}`);
    expected.add('logged');
    expected.add('old-layout');
    expect(uuids(byQty(box).find(3))).toEqual([...expected].sort());
    // Another derivation under the same name and a raised version does not take the stored values.
    h = await restart(h);
    box = await h.openBox<Item>('items');
    // Looking up 30 must find the same records as 3 did before, and 3 must find none. Had the
    // values stored for the first derivation been taken, it would be the other way round.
    expect(uuids(byQty(box, (it) => it.qty * 10, 2).find(30))).toEqual([...expected].sort());
    expect(byQty(box, (it) => it.qty * 10, 2).find(3)).toEqual([]);
  });

  /** How a case's store differs from the kept one: written before or after the restart, or its pages. */
  interface KeptCase {
    /**
     * Only an explicit false changes the store; leaving it out means the column is there.
     */
    kept?: boolean;
    damage?: boolean;
    before?: (box: Box<Item>, h: HiveStore) => Promise<unknown>;
    /**
     * Run at the first start only, so the second start has to find these writes in storage.
     */
    after?: (box: Box<Item>) => Promise<unknown>;
    /** Walks that make the whole index at the first start (none while the pages answer). */
    walks?: number;
  }

  it.each<[string, KeptCase]>([
    ['as kept', {}],
    ['its column never kept', { kept: false }],
    ['its column damaged', { damage: true }],
    [
      'a sale, a delete and an edit logged since',
      {
        before: async (box) => {
          await box.put('sale', new Item('sale', 9));
          await box.delete('k0010');
          await box.put('k0011', new Item('u11b', 9));
        },
      },
    ],
    ['a fold since', { before: async (box, h) => box.put('k0012', new Item('u12b', 9)).then(() => h.fold()) }],
    [
      'a clear and a sale since',
      { before: async (box) => box.clear().then(() => box.put('sale', new Item('sale', 3))) },
    ],
    [
      'a sale and an edit after the restart',
      {
        after: async (box) => {
          await box.put('sale', new Item('sale', 9));
          await box.put('k0011', new Item('u11b', 9));
        },
      },
    ],
    // A delete makes the box's index of keys: its records are no longer looked at in the pages.
    ['a delete after the restart', { after: async (box) => box.delete('k0010'), walks: 1 }],
  ])(
    'after a restart the values kept with the pages find what an index made from the records finds: %s',
    async (_, c) => {
      let h = await keptStore();
      if (c.kept === false) {
        // The same records, their pages written without the index's column.
        h = freshStore();
        const all = new Map<BoxKey, Item>();
        for (let i = 0; i < 3000; i++) all.set(`k${String(i).padStart(4, '0')}`, new Item(`u${i}`, i % 7));
        await (await h.openBox<Item>('items')).putAll(all);
      }
      await c.before?.(await h.openBox<Item>('items'), h);
      // Closed before the bytes are changed, so the damage is met by the next start and cannot be
      // covered by pages still in memory.
      await h.close();
      const db = HiveStore.databaseName(h.path!);
      if (c.damage) {
        // Each place of the last page points past its distinct values.
        const [key, buf] = (await rawContents(db)).get('#pages')!.at(-1) as [IDBValidKey, Uint8Array];
        const bad = buf.slice();
        bad.fill(0xff, bad.length - 16);
        await writeRawBytes(db, key, bad);
      }
      // The case is checked on two starts in a row. The first may have to make up for the column,
      // and the second must do without a walk in every case, whatever the first had to do.
      for (const start of ['first', 'next']) {
        h = freshStore(h.path!);
        const box = await h.openBox<Item>('items');
        if (start === 'first') await c.after?.(box);
        // Made ahead for lookups of several values: the values the pages keep answer, no walk makes the index.
        const walks = vi.spyOn(BoxImpl.prototype as unknown as { scanColumn(): unknown }, 'scanColumn');
        expect(byQty(box).warmLookups(() => true)).toBe(true);
        const looked = [...byQty(box).findEach([0, 3, 9])].map(([q, items]) => [q, items.map((it) => it.uuid)]);
        // The start is part of the compared value so that a failure names it. Of the cases, only
        // the delete after the restart expects a walk, and only at the first start.
        expect([start, walks.mock.calls.length]).toEqual([start, start === 'first' ? (c.walks ?? 0) : 0]);
        walks.mockRestore();
        expect(byQty(box).warm(() => true)).toBe(true);
        // Counted before any lookup drops an entry it finds stale: as many as a fresh index files.
        const made = [0, 3, 9].map((q) => {
          const counted = byQty(box).count(q);
          return [
            q,
            byQty(box)
              .find(q)
              .map((it) => it.uuid),
            counted,
          ];
        });
        // The reference: the box's own records filtered by qty, in store order, without the index.
        const fresh = [0, 3, 9].map((q) => {
          const found = box.values.filter((it) => it.qty === q).map((it) => it.uuid);
          return [q, found, found.length];
        });
        expect([start, looked, made]).toEqual([start, fresh.map(([q, found]) => [q, found]), fresh]);
        await h.close();
      }
    },
  );

  it('the first lookup of a few values on pages without the column makes it and reads the hits from the pages', async () => {
    let h = freshStore();
    const all = new Map<BoxKey, Item>();
    for (let i = 0; i < 3000; i++) all.set(`k${String(i).padStart(4, '0')}`, new Item(`u${i}`, i % 7));
    await (await h.openBox<Item>('items')).putAll(all);
    // No index has been asked for up to here, so the pages are written without the column. The two
    // writes after it stay in the log, and the one after the restart lies on top of both.
    await h.fold();
    const logged = await h.openBox<Item>('items');
    await logged.put('k0011', new Item('u11b', 9));
    await logged.put('sale', new Item('sale', 3));
    h = await restart(h);
    const box = await h.openBox<Item>('items');
    await box.put('late', new Item('late', 9));
    const looked = [...byQty(box).findEach([3, 9])].map(([q, items]) => [q, uuids(items)]);
    // The hits were read where the pages hold them: the box's index of keys is not made for them.
    expect(warmBoxKeys(box, () => false)).toBe(false);
    const fresh = [3, 9].map((q) => [q, uuids(box.values.filter((it) => it.qty === q))]);
    expect(looked).toEqual(fresh);
    // Of the records with qty 9, only the one put after the restart has a name not starting with
    // u; the other is u11b, from the log.
    expect((fresh[1][1] as string[]).filter((u) => !u.startsWith('u'))).toEqual(['late']);
    expect(fresh[1][1]).toContain('u11b');
  });

  it('a lookup of a screen of values reads their records together, not making the index of keys', async () => {
    const h = await restart(await keptStore());
    const box = await h.openBox<Item>('items');
    // Two records a value: a lookup of 30 values reads 60 records, past the reads by key that
    // are answered one at a time from the pages.
    const byPair = (b: Box<Item>) => boxIndex(b, 'pair', (it) => Number(it.uuid.slice(1)) % 1500, ['uuid']);
    expect(byPair(box).warm(() => true)).toBe(true);
    const keyIndex = vi.spyOn(BoxImpl.prototype as unknown as { buildIndex(): void }, 'buildIndex');
    // Multiples of 7 from 0 to 203, each shared by two records: 7 by u7 and u1507. The deleted u3
    // belongs to 3, which is not asked for.
    const asked = Array.from({ length: 30 }, (_, i) => i * 7);
    const found = [...byPair(box).findEach(asked)].map(([v, items]) => [v, uuids(items)]);
    expect(keyIndex).not.toHaveBeenCalled();
    keyIndex.mockRestore();
    // Worked out after the spy is gone, because reading the values may make the index of keys. The
    // record named logged gives NaN here, which equals no value asked for.
    const expected = asked.map((v) => [v, uuids(box.values.filter((it) => Number(it.uuid.slice(1)) % 1500 === v))]);
    expect(found).toEqual(expected);
  });

  it('past a few lookups of several values from the pages, the index is made in the background', async () => {
    const h = await restart(await keptStore());
    const box = await h.openBox<Item>('items');
    expect(byQty(box).warmLookups(() => true)).toBe(true);
    const walks = vi.spyOn(BoxImpl.prototype as unknown as { scanColumn(): unknown }, 'scanColumn');
    const turns = () => new Promise((r) => setTimeout(r, 0));
    const walked = [];
    // Sixteen lookups must not start a walk and the seventeenth must. The count is not reset
    // between the two rounds, so 0 and then 1 is one walk in total. The timer turns give
    // background work a chance to show itself in both rounds.
    for (const lookups of [16, 1]) {
      for (let i = 0; i < lookups; i++) byQty(box).findEach([3, 5]);
      for (let i = 0; i < 5; i++) await turns();
      walked.push(walks.mock.calls.length);
    }
    expect(walked).toEqual([0, 1]);
    expect(uuids(byQty(box).findEach([3]).get(3)!)).toEqual(uuids(byQty(box).find(3)));
  });

  it('past a few lookups of one value from the pages, the index is made in the background while they go on', async () => {
    const h = await restart(await keptStore());
    const box = await h.openBox<Item>('items');
    const walks = vi.spyOn(BoxImpl.prototype as unknown as { scanColumn(): unknown }, 'scanColumn');
    const turns = () => new Promise((r) => setTimeout(r, 0));
    const expected = (q: number) => uuids(box.values.filter((it) => it.qty === q));
    // A screen's worth of lookups in one turn: none of them makes the index there.
    const found = Array.from({ length: 80 }, (_, i) => uuids(byQty(box).find(i % 7)));
    expect(walks.mock.calls.length).toBe(0);
    // The walk may begin only once the lookups have given way, so timer turns are let pass until
    // it does, fifty at most.
    for (let i = 0; i < 50 && walks.mock.calls.length === 0; i++) await turns();
    expect(walks.mock.calls.length).toBe(1);
    walks.mockRestore();
    expect(found).toEqual(Array.from({ length: 80 }, (_, i) => expected(i % 7)));
    expect([3, 5].map((q) => uuids(byQty(box).find(q)))).toEqual([expected(3), expected(5)]);
  });

  it('pages that lacked a column are rewritten with it once, their records unchanged', async () => {
    let h = freshStore();
    let box = await h.openBox<Item>('items');
    const all = new Map<BoxKey, Item>();
    // Price and note are filled as well, so that the comparison at the end would show a field lost
    // or changed when the pages are rewritten with the column.
    for (let i = 0; i < 3000; i++) all.set(`k${String(i).padStart(4, '0')}`, new Item(`u${i}`, i % 7, i / 4, `n${i}`));
    await box.putAll(all);
    h = await restart(h);
    box = await h.openBox<Item>('items');
    // This first lookup has to derive the values from the records. The fold after it writes them
    // with the pages, so the same lookup in the next store reads no fields.
    expect(byQty(box).find(6)).toHaveLength(428);
    await h.fold();
    h = await restart(h);
    box = await h.openBox<Item>('items');
    const partial = vi.spyOn(ItemAdapter, 'readFields');
    expect(byQty(box).find(6)).toHaveLength(428);
    const reads = partial.mock.calls.length;
    partial.mockRestore();
    expect(reads).toBe(0);
    expect(box.values.map((it) => [it.uuid, it.qty, it.price, it.note])).toEqual(
      [...all.values()].map((it) => [it.uuid, it.qty, it.price, it.note]),
    );
  });

  it('pages found without a column a start walks take it by themselves soon, so the next start reads none', async () => {
    let h = freshStore();
    let box = await h.openBox<Item>('items');
    const all = new Map<BoxKey, Item>();
    for (let i = 0; i < 3000; i++) all.set(`k${String(i).padStart(4, '0')}`, new Item(`u${i}`, i % 7));
    // Written in bulk before any reader asked for the column: its pages lack it.
    await box.putAll(all);
    h = await restart(h);
    box = await h.openBox<Item>('items');
    expect(byQty(box).find(6)).toHaveLength(428);
    const db = HiveStore.databaseName(h.path!);
    // Turns each byte into one character and never fails on binary data, so a plain ASCII name can
    // be searched for in a page.
    const latin1 = new TextDecoder('latin1');
    const lacking = async () =>
      ((await rawContents(db)).get('#pages') ?? []).filter(
        ([k, v]) => Array.isArray(k) && k[0] === 'items' && !latin1.decode(v as Uint8Array).includes('index:qty#'),
      ).length;
    // Nothing else is written or asked for, and no idle wait comes first: a till closed a few
    // seconds after its start still leaves the column behind.
    for (let i = 0; i < 40 && (await lacking()) > 0; i++) await new Promise((r) => setTimeout(r, 100));
    expect(await lacking()).toBe(0);
    h = await restart(h);
    box = await h.openBox<Item>('items');
    const partial = vi.spyOn(ItemAdapter, 'readFields');
    expect(byQty(box).find(6)).toHaveLength(428);
    const reads = partial.mock.calls.length;
    partial.mockRestore();
    expect(reads).toBe(0);
  });
});

/**
 * Replaces one stored page by the given bytes, under the key it was read with. The database is
 * opened without a version, so it keeps the one it has and no upgrade runs; the page store must
 * already be there.
 */
function writeRawBytes(dbName: string, key: IDBValidKey, bytes: Uint8Array): Promise<void> {
  return new Promise((res, rej) => {
    const req = indexedDB.open(dbName);
    req.onerror = () => rej(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const tx = db.transaction('#pages', 'readwrite');
      tx.objectStore('#pages').put(bytes, key);
      // Resolves when the transaction completes, not when the put succeeds, so the bytes are
      // stored and the connection is closed before the caller opens a store on the same database.
      tx.oncomplete = () => {
        db.close();
        res();
      };
      tx.onabort = () => rej(tx.error);
    };
  });
}
