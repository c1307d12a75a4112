// A seeded model of the record store against a plain map: random turns of puts, deletes, clears
// and bulk writes, folds, closes and crashes (the process ends: its connections are cut, nothing
// more of it reaches the disk), also mid-fold and while a box opened early gets its pages, with
// writes every turn as they finish. Every answer read (records by key, the keys in order, lines
// by invoice through the index, early from the pages read ahead) is the map's, after each step and
// after each reopen.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../utils/app_logger';
import { boxColumn, boxIndex, BoxStillReading, getEach, HiveStore } from './index';
import type { Box, BoxKey } from './types';

/** A line of an invoice, with its own key so that a line found is known by it. */
type Line = { k: BoxKey; inv: string; q: number; name: string };

/** Seeded pseudo-random numbers (mulberry32). */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (n: number) => Math.floor(next() * n), chance: (p: number) => next() < p };
}

const KEYS = 3000;
const INVOICES = 300;
const keyOf = (i: number) => `k${String(i).padStart(4, '0')}`;
const invOf = (i: number) => `i${String(i).padStart(3, '0')}`;
const byInvoice = (box: Box<Line>) => boxIndex(box, 'inv', (r) => r.inv, ['inv'], { early: true });
/** A column kept with the pages that leaves some records out. */
const quantities = (box: Box<Line>) => boxColumn(box, 'q', (r) => (r.q % 5 === 0 ? null : r.q), ['q'], { head: true });
const CUT = '😀'.slice(0, 1);
const tick = () => new Promise<void>((r) => setImmediate(r));

/**
 * IndexedDB connections of one process, all cut at once when it ends: transactions under way
 * finish or fail as the database decides, and no later one starts.
 */
function processFactory() {
  const connections: IDBDatabase[] = [];
  let ended = false;
  const factory = (): IDBFactory =>
    ({
      open(name: string, version?: number) {
        if (ended) throw new DOMException('The process has ended.', 'InvalidStateError');
        const req = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
        req.addEventListener('success', () => {
          if (ended) req.result.close();
          else connections.push(req.result);
        });
        return req;
      },
      deleteDatabase: (name: string) => indexedDB.deleteDatabase(name),
      cmp: (a: unknown, b: unknown) => indexedDB.cmp(a, b),
      databases: () => indexedDB.databases(),
    }) as IDBFactory;
  return {
    factory,
    end() {
      ended = true;
      for (const c of connections) c.close();
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

interface Run {
  steps: number;
  crashes: number;
  crashesMidFold: number;
  crashesWhileReading: number;
  closes: number;
  earlyOpens: number;
  readsAhead: number;
  writesAsPagesFinish: number;
  checks: number;
}

async function runSeed(seed: number, steps: number): Promise<Run> {
  const rnd = random(seed);
  const path = `/docs/model-${seed}`;
  const run: Run = {
    steps: 0,
    crashes: 0,
    crashesMidFold: 0,
    crashesWhileReading: 0,
    closes: 0,
    earlyOpens: 0,
    readsAhead: 0,
    writesAsPagesFinish: 0,
    checks: 0,
  };
  /** What the box holds now, and what the disk holds (turns whose writes were acknowledged). */
  let live = new Map<BoxKey, Line>();
  const durable = new Map<BoxKey, Line>();
  /** Writes of the current process not settled yet. */
  let inFlight: Promise<unknown>[] = [];
  let applied: Promise<unknown> = Promise.resolve();

  let proc = processFactory();
  let h!: HiveStore;
  let box!: Box<Line>;
  let reading = false;
  let opening: Promise<Box<Line>> | null = null;
  let release: (() => void) | null = null;

  // Writes made every turn until an opening ends draw from their own numbers: how many turns that
  // takes does not change what the run does next.
  const racing = random(seed * 7919);
  const line = (k: BoxKey, r = rnd): Line => {
    const inv = invOf(r.int(INVOICES));
    const q = r.int(1000);
    // Some names cut in the middle of an emoji (a lone surrogate), short and long.
    return { k, inv, q, name: q % 7 === 0 ? `${'ـ'.repeat(q % 90)}${CUT}` : `name ${q}` };
  };
  const someKey = () => keyOf(rnd.int(KEYS));
  const liveKey = () => {
    const keys = [...live.keys()];
    return keys.length > 0 ? keys[rnd.int(keys.length)] : someKey();
  };

  /** One turn of writes: `ops` applied to the box and the map now, and to the disk's map once stored. */
  const trace: string[] = [];
  /** On a mismatch: the turns that wrote these keys, and what became of every turn. */
  const explain = (keys: BoxKey[]) => {
    if (keys.length === 0) return;
    const ks = keys.slice(0, 3).map(String);
    console.log(
      ks,
      `\n${trace.filter((t) => !t.startsWith('turn') || ks.some((k) => t.includes(k)) || t.includes('clear')).join('\n')}`,
    );
  };
  const turn = (ops: Array<['put', BoxKey, Line] | ['delete', BoxKey] | ['clear']>) => {
    const id = trace.length;
    trace.push(
      `turn ${id} ${reading ? 'reading' : 'open'}: ${ops.length > 20 ? `${ops.length} ops` : ops.map((o) => `${o[0]} ${o[1] ?? ''}`).join(', ')}`,
    );
    let last: Promise<unknown> = Promise.resolve();
    for (const op of ops) {
      if (op[0] === 'put') {
        last = box.put(op[1], op[2]);
        live.set(op[1], op[2]);
      } else if (op[0] === 'delete') {
        last = box.delete(op[1]);
        live.delete(op[1]);
      } else {
        last = box.clear();
        live.clear();
      }
    }
    void last.then(
      () => trace.push(`stored ${id}`),
      (e) => trace.push(`failed ${id} ${e}`),
    );
    // Applied in the order of the turns (a clear's answer comes a moment after the rest of its turn's).
    const stored = (applied = applied.then(() => last)).then(() => {
      if (process.env.MODEL_DEBUG) console.log('stored', ops.length, ops[0][0]);
      for (const op of ops) {
        if (op[0] === 'put') durable.set(op[1], op[2]);
        else if (op[0] === 'delete') durable.delete(op[1]);
        else durable.clear();
      }
    });
    applied = stored.catch(() => {});
    inFlight.push(applied);
  };

  const put = (k: BoxKey): ['put', BoxKey, Line] => ['put', k, line(k)];
  const puts = (n: number) => turn(Array.from({ length: n }, () => put(someKey())));

  const newStore = () => {
    const s = new HiveStore(undefined, proc.factory);
    s.init(path);
    return s;
  };

  const expected = (inv: string) =>
    [...live]
      .filter(([, l]) => l.inv === inv)
      .map(([k]) => k)
      .sort();

  /** Lines of a few invoices through the index: early (reading ahead) or from the open box. */
  const checkLookups = async (where: string) => {
    const invs = [invOf(rnd.int(INVOICES)), invOf(rnd.int(INVOICES)), invOf(rnd.int(INVOICES))];
    const ix = byInvoice(box);
    const look = () => {
      const each = ix.findEach(invs);
      const one = ix.entries(invs[0]).map(([k]) => k);
      return { each: invs.map((i) => (each.get(i) ?? []).map((l) => l.k)), one };
    };
    for (let reads = 0; reads < 4; reads++) {
      try {
        const got = look();
        const all = new Set([...got.each.flat(), ...got.one]);
        const want = new Set(invs.flatMap(expected));
        explain([...[...all].filter((k) => !want.has(k)), ...[...want].filter((k) => !all.has(k))]);
        expect({ where, invs, each: got.each.map((k) => [...k].sort()), one: got.one.sort() }, where).toEqual({
          where,
          invs,
          each: invs.map(expected),
          one: expected(invs[0]),
        });
        run.checks++;
        return;
      } catch (e) {
        if (!(e instanceof BoxStillReading) || !reading) throw e;
        if (e.pages.length === 0) return;
        await h.readAhead('lines', e.pages);
      }
    }
  };

  const checkRecords = (where: string, whole: boolean) => {
    if (reading) return;
    const keys = [someKey(), someKey(), liveKey(), liveKey()];
    const want = keys.map((k) => live.get(k));
    // Read together first: just after an opening, by one look over the pages' keys.
    expect({ where, together: getEach(box, keys) }).toEqual({ where, together: want });
    expect({ where, got: keys.map((k) => box.get(k)) }).toEqual({ where, got: want });
    if (whole) {
      const sorted = [...live.keys()].sort();
      const got = box.keys;
      const missing = sorted.filter((k) => !box.containsKey(k));
      const extra = got.filter((k) => !live.has(k));
      explain([...missing, ...extra]);
      expect({ where, missing, extra }).toEqual({ where, missing: [], extra: [] });
      expect({ where, keys: got }).toEqual({ where, keys: sorted });
      expect({ where, values: box.values }).toEqual({ where, values: sorted.map((k) => live.get(k)) });
      expect(box.length).toBe(live.size);
    }
    run.checks++;
  };

  /** What a walk of the column gives of the map now, as key=value in order. */
  const walked = () =>
    [...live]
      .filter(([, l]) => l.q % 5 !== 0)
      .map(([k, l]) => `${k}=${l.q}`)
      .sort();

  /** A walk of the column, record by record and a page at a time: each record once, its value now. */
  const checkWalk = (where: string) => {
    if (reading) return;
    const want = walked();
    const walk = (byPage: boolean) => {
      const got: string[] = [];
      const give = (keys: readonly BoxKey[], values: readonly (string | number | null)[]) => {
        for (let i = 0; i < keys.length; i++) if (values[i] !== null) got.push(`${keys[i]}=${values[i]}`);
      };
      quantities(box)
        .scan()
        .step(
          () => true,
          (k, v) => got.push(`${k}=${v}`),
          byPage ? give : undefined,
        );
      return got.sort();
    };
    const oneByOne = walk(false);
    const byPage = walk(true);
    expect({ where, oneByOne, byPage }).toEqual({
      where,
      oneByOne: want,
      byPage: want,
    });
  };

  /** A walk a part at a time, with writes and turns between its parts: it gives what the box held at its start. */
  const checkWalkAcrossTurns = async (where: string) => {
    if (reading) return;
    const want = walked();
    const got: string[] = [];
    const scan = quantities(box).scan();
    const give = (keys: readonly BoxKey[], values: readonly (string | number | null)[]) => {
      for (let i = 0; i < keys.length; i++) if (values[i] !== null) got.push(`${keys[i]}=${values[i]}`);
    };
    for (let part = 0; ; part++) {
      let once = true;
      const more = () => {
        const go = once;
        once = false;
        return go;
      };
      if (scan.step(more, (k, v) => got.push(`${k}=${v}`), give)) break;
      // Between the parts: writes, a read that makes the index of keys, a turn.
      if (part % 2 === 0) puts(1 + rnd.int(3));
      else getEach(box, [someKey()]);
      await tick();
    }
    expect({ where, acrossTurns: got.sort() }).toEqual({ where, acrossTurns: want });
  };

  const check = async (where: string, whole = rnd.chance(0.2)) => {
    // Lookups first: just after an opening they are answered from the pages' kept values.
    await checkLookups(where);
    if (rnd.chance(0.3)) checkWalk(where);
    else if (rnd.chance(0.1)) await checkWalkAcrossTurns(where);
    checkRecords(where, whole);
  };

  /** Opens the box: whole, or early with its pages held (`held`), released now or at a later step. */
  const open = async (mode: 'whole' | 'held' | 'racing') => {
    h = newStore();
    if (mode === 'whole') {
      box = await h.openBox<Line>('lines');
      reading = false;
      return;
    }
    run.earlyOpens++;
    h.pagesGate = () =>
      new Promise<void>((r) => {
        release = r;
      });
    // Now and then its heads and log are read ahead of the opening, a turn or none before it.
    if (rnd.chance(0.4)) {
      run.readsAhead++;
      h.readEarlyAhead(['lines']);
      if (rnd.chance(0.5)) await tick();
    }
    opening = h.openBox<Line>('lines', { early: true });
    opening.catch(() => {});
    await h.whenWritable('lines');
    box = h.writableBox<Line>('lines')!;
    reading = true;
    if (mode === 'racing') await finishReading();
  };

  /** Lets the pages in, writing a few keys every turn until the box is open. */
  const finishReading = async (crashAfter = -1) => {
    let open = false;
    void opening!.then(
      () => (open = true),
      () => {},
    );
    while (!release) await tick();
    release();
    release = null;
    for (let t = 0; !open; t++) {
      if (t === crashAfter) return false;
      turn(
        Array.from({ length: 1 + racing.int(3) }, () => {
          const k = keyOf(racing.int(KEYS));
          return ['put', k, line(k, racing)] as ['put', BoxKey, Line];
        }),
      );
      run.writesAsPagesFinish++;
      await tick();
    }
    await opening;
    reading = false;
    opening = null;
    return true;
  };

  /** The process ends: what its writes got to the disk is what the next one finds. */
  const crash = async () => {
    if (process.env.MODEL_DEBUG) console.log('crash', durable.size, live.size);
    run.crashes++;
    trace.push('crashes');
    proc.end();
    // Nothing more of it reaches the disk; its queue and timers stop with it.
    for (const s of (h as unknown as { stores: Map<string, { closed: boolean }> }).stores.values()) s.closed = true;
    await Promise.all(inFlight);
    inFlight = [];
    live = new Map(durable);
    proc = processFactory();
    release = null;
    opening = null;
  };

  const reopen = async (where: string) => {
    const r = rnd.next();
    const mode = r < 0.4 ? 'whole' : r < 0.7 ? 'held' : 'racing';
    trace.push(`reopen ${mode}`);
    await open(mode);
    await check(`${where}, reopened ${mode}`, rnd.chance(0.5));
  };

  // A history over a few pages, folded, with its heads.
  await open('whole');
  turn(Array.from({ length: 2500 }, (_, i) => put(keyOf(i))));
  await box.flush();
  byInvoice(box).warm(() => true);
  await h.fold();
  await check('seeded', true);

  for (let step = 0; step < steps; step++) {
    run.steps++;
    const r = rnd.next();
    const where = `seed ${seed} step ${step}`;
    if (reading && r < 0.15) {
      // The held pages come in, written into every turn as they do; sometimes the process ends first.
      if (rnd.chance(0.4)) {
        run.crashesWhileReading++;
        trace.push('pages come in, then');
        await finishReading(rnd.int(6));
        await crash();
        await reopen(where);
      } else await finishReading();
    } else if (r < 0.45) {
      puts(1 + rnd.int(4));
    } else if (r < 0.55 && !reading) {
      turn(Array.from({ length: 1 + rnd.int(3) }, () => ['delete', liveKey()] as ['delete', BoxKey]));
    } else if (r < 0.57 && !reading) {
      turn([['clear'], ...Array.from({ length: rnd.int(3) }, () => put(someKey()))]);
    } else if (r < 0.6) {
      // A turn large enough to be folded into pages in its own transaction.
      puts(1000 + rnd.int(400));
    } else if (r < 0.7) {
      trace.push('fold');
      if (rnd.chance(0.5)) await h.fold();
      else void h.fold().catch(() => {});
    } else if (r < 0.8) {
      run.closes++;
      trace.push('closes');
      if (reading) await finishReading();
      await h.close();
      await reopen(where);
    } else if (r < 0.9) {
      if (rnd.chance(0.5)) {
        // Mid-fold: each page the fold builds is a step of its own, and the process ends a few turns in.
        run.crashesMidFold++;
        trace.push('fold, then');
        let clock = 0;
        const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
        void h.fold().catch(() => {});
        for (let t = rnd.int(8); t > 0; t--) await tick();
        now.mockRestore();
      } else {
        for (let t = rnd.int(3); t > 0; t--) await tick();
      }
      await crash();
      await reopen(where);
      continue;
    } else {
      await tick();
    }
    // Some steps are read at once, others after their writes are stored.
    if (rnd.chance(0.5)) await box.flush();
    await check(where);
  }
  if (reading) await finishReading();
  await h.close();
  await open('whole');
  await check(`seed ${seed} end`, true);
  await h.close();
  await new Promise((r) => {
    indexedDB.deleteDatabase(HiveStore.databaseName(path)).onsuccess = r;
  });
  return run;
}

describe('the record store against a plain map', () => {
  it('answers as the map does through random turns, folds, closes and crashes', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    const totals: Record<string, number> = {};
    for (let seed = 1; seed <= 14; seed++) {
      const run = await runSeed(seed, 70);
      for (const [k, v] of Object.entries(run)) totals[k] = (totals[k] ?? 0) + v;
    }
    // The run went through every kind of ending it is meant to.
    for (const kind of [
      'crashes',
      'crashesMidFold',
      'crashesWhileReading',
      'closes',
      'readsAhead',
      'writesAsPagesFinish',
    ])
      expect([kind, totals[kind] > 0]).toEqual([kind, true]);
    if (process.env.MODEL_TOTALS) console.info('model run', JSON.stringify(totals));
  }, 120_000);
});
