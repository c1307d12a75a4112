/*
 * Drives one `ScreenObserver` with hand-made routes and compares the lines that reach the log. The
 * logger is shared state, so its sink is swapped for a collector before each test and its own
 * settings return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger, type LogSink } from './app_logger';
import { ScreenObserver } from './screen_observer';

const lines: string[] = [];
/**
 * Taken while the module loads, before `beforeEach` overwrites both settings.
 */
const saved = { verbose: AppLogger.verbose, sink: AppLogger.sink };

beforeEach(() => {
  // Emptied in place, since the sink and the assertions hold this same array.
  lines.length = 0;
  AppLogger.verbose = true;
  // Cuts the leading word and its blank, so the expected lines begin at the 📱 mark.
  AppLogger.sink = ((message) => lines.push(message.replace(/^\S+ /, ''))) as LogSink;
});
afterEach(() => {
  AppLogger.verbose = saved.verbose;
  AppLogger.sink = saved.sink;
});

const obs = new ScreenObserver();

describe('ScreenObserver', () => {
  it.each<[string, () => void, string[]]>([
    ['push by name', () => obs.didPush({ name: 'Home', kind: 'page' }, null), ['📱 SCRN  [SCREEN] Home OPENED']],
    ['unnamed page', () => obs.didPush({ kind: 'page' }, null), ['📱 SCRN  [SCREEN] PageRoute OPENED']],
    ['other kind', () => obs.didPush({ kind: 'DialogRoute' }, null), ['📱 SCRN  [SCREEN] DialogRoute OPENED']],
    ['pop', () => obs.didPop({ name: 'Sales' }, { name: 'Home' }), ['📱 SCRN  [SCREEN] Sales CLOSED']],
    ['remove', () => obs.didRemove({ name: 'Login' }, null), ['📱 SCRN  [SCREEN] Login REMOVED']],
    [
      'replace',
      () => obs.didReplace({ name: 'Home' }, { name: 'Login' }),
      ['📱 SCRN  [SCREEN] Login REPLACED', '📱 SCRN  [SCREEN] Home OPENED'],
    ],
    ['replace without old route', () => obs.didReplace({ name: 'Home' }, null), ['📱 SCRN  [SCREEN] Home OPENED']],
  ])('%s', (_label, act, want) => {
    act();
    expect(lines).toEqual(want);
  });

  it.each<[unknown, string]>([
    [{ user: 'ali', password: 'hunter2' }, '{user, password}'],
    [['card-4111', 'x'], 'List(2)'],
    ['secret-token', 'string'],
    [42, 'number'],
    [new Map([['private_key', 'k']]), '{private_key}'],
  ])('logs the argument keys of %j, never their values', (args, want) => {
    obs.didPush({ name: 'Pay', arguments: args }, null);
    expect(lines).toEqual([`📱 SCRN  [SCREEN] Pay OPENED\n            data: {"args":"${want}"}`]);
    // Key names such as `password` may appear in the line; these are fragments of the values, plus
    // the route argument 42.
    expect(lines[0]).not.toMatch(/hunter2|4111|secret-token|ali|42|"k"/);
  });

  it('writes nothing while verbose is off', () => {
    AppLogger.verbose = false;
    obs.didPush({ name: 'Home', arguments: { a: 1 } }, null);
    // With verbose on, this replacement alone would write two lines, one REPLACED and one OPENED.
    obs.didReplace({ name: 'A' }, { name: 'B' });
    expect(lines).toEqual([]);
  });
});
